import { toASCII } from 'punycode/';

export const ORIGIN_REFUSED = 'Sunucu için yalnızca HTTPS kök adresi kullanın.';
export const ORIGIN_UNREADABLE = 'Sunucu adresi okunamadı.';

// Scheme, "//", the authority (up to "/", "?", "#" or "\") and the rest.
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):(?:[/\\]{2}([^/?#\\]*))?([\s\S]*)$/;
// What may follow the host of a root address: a slash, an empty query, an empty fragment.
const ROOT_REST = /^[/\\]?\??#?$/;
const HOST_NAME = /^[a-z0-9_.-]+$/;
const HOST_IPV6 = /^\[[0-9a-f:.]+\]$/;

/** Lower case and "xn--" labels, the form Node and browsers give a host. */
function asciiHost(host: string): string {
  // The case mapping and composition that IDNA applies before encoding.
  const mapped = host.toLowerCase().normalize('NFC');
  return /^[\x00-\x7f]*$/.test(mapped) ? mapped : toASCII(mapped);
}

/**
 * The server root in origin form: "https://", the host in lower-case ASCII
 * and a port other than 443. Anything that could send requests elsewhere
 * than the root of an HTTPS host (a path, credentials, a query) is refused.
 *
 * Read here rather than by the platform's URL: React Native's URL keeps the
 * host and scheme as typed, never turns a Turkish host into its "xn--" form
 * and never refuses an address, so the same address would give another
 * origin on the phone than in a browser.
 */
export function validatedOrigin(address: string): string {
  const match = ADDRESS.exec(address.trim());
  if (!match) throw new Error(ORIGIN_UNREADABLE);
  const [, scheme, authority, rest] = match;
  if (scheme.toLowerCase() !== 'https') throw new Error(ORIGIN_REFUSED);
  if (authority === undefined) throw new Error(ORIGIN_UNREADABLE);
  if (authority.includes('@') || !ROOT_REST.test(rest)) throw new Error(ORIGIN_REFUSED);

  const portAt = authority.lastIndexOf(':');
  const hasPort = portAt >= 0 && !authority.slice(portAt).includes(']');
  const hostText = hasPort ? authority.slice(0, portAt) : authority;
  const portText = hasPort ? authority.slice(portAt + 1) : '';
  if (!/^\d*$/.test(portText) || (portText !== '' && Number(portText) > 65535)) throw new Error(ORIGIN_UNREADABLE);

  let host: string;
  try {
    host = asciiHost(hostText);
  } catch {
    throw new Error(ORIGIN_UNREADABLE);
  }
  if (!(HOST_NAME.test(host) && /[a-z0-9]/.test(host)) && !HOST_IPV6.test(host)) throw new Error(ORIGIN_UNREADABLE);
  const port = portText === '' || Number(portText) === 443 ? '' : `:${Number(portText)}`;
  return `https://${host}${port}`;
}
