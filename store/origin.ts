export const ORIGIN_REFUSED = 'Sunucu için yalnızca HTTPS kök adresi kullanın.';
export const ORIGIN_UNREADABLE = 'Sunucu adresi okunamadı.';

/**
 * The server root in origin form: "https://", the normalised host and a
 * port other than 443. Anything that could send requests elsewhere than
 * the root of an HTTPS host (a path, credentials, a query) is refused.
 */
export function validatedOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new Error(ORIGIN_UNREADABLE);
  }
  if (
    url.protocol !== 'https:' ||
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error(ORIGIN_REFUSED);
  }
  // `host` already leaves out the default port.
  return `https://${url.host}`;
}
