import { decode as punycodeDecode, encode as punycodeEncode } from 'punycode/';

export const ORIGIN_REFUSED = 'Sunucu için yalnızca HTTPS kök adresi kullanın.';
export const ORIGIN_UNREADABLE = 'Sunucu adresi okunamadı.';
export const ORIGIN_HOST_UNSUPPORTED =
  'Bu sunucu adı okunamadı: uygulama yalnızca Latin harfli sunucu adlarını okur. Sunucunun IP adresini ya da Latin harfli bir adını yazın.';

/**
 * The server root in origin form: "https://", the host as the WHATWG URL
 * Standard serialises it (lower-case ASCII, "xn--" labels, IPv4 in dotted
 * decimal, IPv6 compressed) and a port other than 443. An address whose path
 * is not the root after its dot segments, or that carries credentials, a
 * query or a fragment, is refused: it could send requests elsewhere.
 *
 * Read here rather than by the platform's URL: React Native's URL keeps the
 * host and scheme as typed, never turns a Turkish host into its "xn--" form
 * and never refuses an address, so the same address would give another
 * origin on the phone than in a browser. Every address accepted here gives
 * the origin a browser's URL gives; the one narrowing is in international
 * host names, where only Latin letters are read (the full IDNA mapping table
 * would weigh more than the rest of this module's layer).
 */
export function validatedOrigin(address: string): string {
  // The standard drops C0 controls and spaces at both ends and tabs and line breaks anywhere.
  const input = address
    .trim()
    .replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(input);
  if (!scheme) throw new Error(ORIGIN_UNREADABLE);
  if (scheme[1].toLowerCase() !== 'https') throw new Error(ORIGIN_REFUSED);

  // A special scheme skips any run of slashes and backslashes before the authority.
  const afterScheme = input.slice(scheme[0].length).replace(/^[/\\]*/, '');
  const authorityEnd = afterScheme.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? afterScheme : afterScheme.slice(0, authorityEnd);
  const rest = authorityEnd < 0 ? '' : afterScheme.slice(authorityEnd);

  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? '' : authority.slice(0, at);
  const hostAndPort = at < 0 ? authority : authority.slice(at + 1);
  if (at >= 0 && hostAndPort === '') throw new Error(ORIGIN_UNREADABLE);

  const { hostText, portText } = splitPort(hostAndPort);
  if (hostText === '') throw new Error(ORIGIN_UNREADABLE);
  const host = parseHost(hostText);
  const port = parsePort(portText);
  if (!isRoot(rest)) throw new Error(ORIGIN_REFUSED);
  // Only an empty user name and password pass ("@" or ":@" before the host).
  if (userInfo !== '' && userInfo !== ':') throw new Error(ORIGIN_REFUSED);
  return `https://${host}${port === null ? '' : `:${port}`}`;
}

function splitPort(text: string): { hostText: string; portText: string | null } {
  let inBrackets = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '[') inBrackets = true;
    else if (c === ']') inBrackets = false;
    else if (c === ':' && !inBrackets) return { hostText: text.slice(0, i), portText: text.slice(i + 1) };
  }
  return { hostText: text, portText: null };
}

/** The port to write, or null for none or the default one. */
function parsePort(text: string | null): number | null {
  if (text === null || text === '') return null;
  if (!/^[0-9]+$/.test(text)) throw new Error(ORIGIN_UNREADABLE);
  const port = Number(text);
  if (port > 65535) throw new Error(ORIGIN_UNREADABLE);
  return port === 443 ? null : port;
}

const SINGLE_DOT = /^(\.|%2e)$/i;
const DOUBLE_DOT = /^(\.|%2e)(\.|%2e)$/i;

/**
 * Whether what follows the authority leaves the path "/" with no query and
 * no fragment, reading dot segments as the standard's path state does.
 */
function isRoot(rest: string): boolean {
  const queryAt = rest.search(/[?#]/);
  const pathText = queryAt < 0 ? rest : rest.slice(0, queryAt);
  const tail = queryAt < 0 ? '' : rest.slice(queryAt);
  if (tail !== '' && tail !== '?' && tail !== '#' && tail !== '?#') return false;
  // The first slash opens the path; each further slash ends a segment.
  const segments = pathText.replace(/^[/\\]/, '').split(/[/\\]/);
  const path: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (DOUBLE_DOT.test(segment)) {
      path.pop();
      if (last) path.push('');
    } else if (SINGLE_DOT.test(segment)) {
      if (last) path.push('');
    } else {
      path.push(segment);
    }
  });
  return path.length === 1 && path[0] === '';
}

// The host code points the standard forbids, with C0 controls, "%" and DEL.
const FORBIDDEN_DOMAIN = /[\x00-\x20#%/:<>?@[\\\]^|\x7f]/;
// What this reader keeps of the rest of ASCII in a host: letters, digits, "-", "_" and ".".
const PLAIN_DOMAIN = /^[a-z0-9_.-]+$/;

function parseHost(text: string): string {
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) throw new Error(ORIGIN_UNREADABLE);
    return `[${serialiseIpv6(parseIpv6(text.slice(1, -1)))}]`;
  }
  const domain = domainToAscii(percentDecode(text));
  if (FORBIDDEN_DOMAIN.test(domain)) throw new Error(ORIGIN_UNREADABLE);
  if (endsInNumber(domain)) return parseIpv4(domain);
  if (!PLAIN_DOMAIN.test(domain)) throw new Error(ORIGIN_HOST_UNSUPPORTED);
  return domain;
}

/** Percent-decoding, then UTF-8 with the replacement character for broken sequences. */
function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  const bytes: number[] = [];
  const encoder = /%[0-9A-Fa-f]{2}/y;
  for (let i = 0; i < text.length;) {
    encoder.lastIndex = i;
    if (encoder.test(text)) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 3;
      continue;
    }
    const code = text.codePointAt(i)!;
    const char = String.fromCodePoint(code);
    for (const byte of utf8(char)) bytes.push(byte);
    i += char.length;
  }
  return decodeUtf8(bytes);
}

function utf8(char: string): number[] {
  const code = char.codePointAt(0)!;
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 0x3f)];
  if (code < 0x10000) return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
  return [0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
}

/** Strict UTF-8: any broken sequence becomes U+FFFD, which no host may hold. */
function decodeUtf8(bytes: number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i];
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead < 0xe0
          ? 2
          : lead >= 0xe0 && lead < 0xf0
            ? 3
            : lead >= 0xf0 && lead < 0xf5
              ? 4
              : 0;
    const tail = bytes.slice(i + 1, i + length);
    if (length === 0 || tail.length !== length - 1 || tail.some((byte) => (byte & 0xc0) !== 0x80)) {
      out += '\ufffd';
      i += 1;
      continue;
    }
    let code = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (const byte of tail) code = (code << 6) | (byte & 0x3f);
    const least = [0, 0, 0x80, 0x800, 0x10000][length];
    if (code < least || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      out += '\ufffd';
      i += 1;
      continue;
    }
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}

// A label of ASCII and of letters of Latin script whose IDNA form is the
// letter itself in lower case: the Latin-1 and Latin Extended-A lower-case
// letters, without the few that IDNA maps to other letters (ĳ, ŀ, ŉ, ſ),
// and U+0307 after a letter, which "İ" becomes.
const LABEL_LETTERS =
  /^(?:[a-z0-9_-]|[\u00df-\u00f6\u00f8-\u00ff\u0101-\u0132\u0134-\u013e\u0141-\u0148\u014a-\u017e]\u0307?|i\u0307)*$/;
// The full stops IDNA reads as label separators.
const IDEOGRAPHIC_STOPS = /[\u3002\uff0e\uff61]/g;

/**
 * IDNA's domain-to-ASCII for the names this reader knows: ASCII, and labels
 * of Latin letters, mapped to lower case, composed and written in Punycode.
 * Full-width ASCII is read as ASCII, as IDNA maps it.
 */
function domainToAscii(text: string): string {
  const mapped = text
    .replace(/[\uff01-\uff5e]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))
    .replace(IDEOGRAPHIC_STOPS, '.')
    .toLowerCase()
    .normalize('NFC');
  if (/^[\x00-\x7f]*$/.test(mapped)) return mapped.split('.').map(checkedAsciiLabel).join('.');
  return mapped
    .split('.')
    .map((label) => {
      if (/^[\x00-\x7f]*$/.test(label)) return checkedAsciiLabel(label);
      if (!LABEL_LETTERS.test(label) || label.startsWith('xn--')) {
        throw new Error(ORIGIN_HOST_UNSUPPORTED);
      }
      return `xn--${punycodeEncode(label)}`;
    })
    .join('.');
}

/**
 * An ASCII label as IDNA leaves it; a "xn--" label must decode to a label
 * this reader would have written itself.
 */
function checkedAsciiLabel(label: string): string {
  if (!label.startsWith('xn--')) return label;
  let decoded: string;
  try {
    decoded = punycodeDecode(label.slice(4));
  } catch {
    throw new Error(ORIGIN_UNREADABLE);
  }
  if (
    decoded === '' ||
    !LABEL_LETTERS.test(decoded) ||
    /^[\x00-\x7f]*$/.test(decoded) ||
    decoded.startsWith('xn--') ||
    decoded.toLowerCase() !== decoded ||
    decoded.normalize('NFC') !== decoded ||
    `xn--${punycodeEncode(decoded)}` !== label
  ) {
    throw new Error(ORIGIN_HOST_UNSUPPORTED);
  }
  return label;
}

/** The last label (a trailing empty one aside) is a number: all digits, or "0x" and hex digits. */
function endsInNumber(domain: string): boolean {
  const labels = domain.split('.');
  if (labels[labels.length - 1] === '') {
    if (labels.length === 1) return false;
    labels.pop();
  }
  const last = labels[labels.length - 1];
  return /^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/i.test(last);
}

function ipv4Number(part: string): number {
  if (part === '') throw new Error(ORIGIN_UNREADABLE);
  let digits = part;
  let radix = 10;
  if (/^0x/i.test(part)) {
    digits = part.slice(2);
    radix = 16;
  } else if (part.length > 1 && part.startsWith('0')) {
    digits = part.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  if (!valid.test(digits)) throw new Error(ORIGIN_UNREADABLE);
  // Exact beyond 2^53 is not needed: anything that large is out of range anyway.
  return parseInt(digits, radix);
}

/** IPv4 in any form the standard reads (hex, octal, one to four parts), written dotted decimal. */
function parseIpv4(domain: string): string {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) throw new Error(ORIGIN_UNREADABLE);
  const numbers = parts.map(ipv4Number);
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255)) throw new Error(ORIGIN_UNREADABLE);
  if (last >= 256 ** (4 - numbers.length)) throw new Error(ORIGIN_UNREADABLE);
  let address = last;
  numbers.forEach((n, index) => {
    address += n * 256 ** (3 - index);
  });
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

/** The standard's IPv6 parser: eight 16-bit pieces, "::" compression and a trailing IPv4 form. */
function parseIpv6(text: string): number[] {
  const fail = (): never => {
    throw new Error(ORIGIN_UNREADABLE);
  };
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  let compress: number | null = null;
  let i = 0;
  const at = (k: number) => text[k];
  if (at(i) === ':') {
    if (at(i + 1) !== ':') fail();
    i += 2;
    pieceIndex += 1;
    compress = pieceIndex;
  }
  while (i < text.length) {
    if (pieceIndex === 8) fail();
    if (at(i) === ':') {
      if (compress !== null) fail();
      i += 1;
      pieceIndex += 1;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && i < text.length && /[0-9a-f]/i.test(at(i))) {
      value = value * 16 + parseInt(at(i), 16);
      i += 1;
      length += 1;
    }
    if (at(i) === '.') {
      if (length === 0) fail();
      i -= length;
      if (pieceIndex > 6) fail();
      let numbersSeen = 0;
      while (i < text.length) {
        let ipv4Piece: number | null = null;
        if (numbersSeen > 0) {
          if (at(i) === '.' && numbersSeen < 4) i += 1;
          else fail();
        }
        if (i >= text.length || !/[0-9]/.test(at(i))) fail();
        while (i < text.length && /[0-9]/.test(at(i))) {
          const n = Number(at(i));
          if (ipv4Piece === null) ipv4Piece = n;
          else if (ipv4Piece === 0) fail();
          else ipv4Piece = ipv4Piece * 10 + n;
          if (ipv4Piece! > 255) fail();
          i += 1;
        }
        address[pieceIndex] = address[pieceIndex] * 0x100 + ipv4Piece!;
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex += 1;
      }
      if (numbersSeen !== 4) fail();
      break;
    } else if (at(i) === ':') {
      i += 1;
      if (i >= text.length) fail();
    } else if (i < text.length) {
      fail();
    }
    address[pieceIndex] = value;
    pieceIndex += 1;
  }
  if (compress !== null) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const from = compress + swaps - 1;
      [address[pieceIndex], address[from]] = [address[from], address[pieceIndex]];
      pieceIndex -= 1;
      swaps -= 1;
    }
  } else if (pieceIndex !== 8) {
    fail();
  }
  return address;
}

/** Lower-case hex pieces, the first longest run of two or more zero pieces written "::". */
function serialiseIpv6(address: number[]): string {
  let bestStart = -1;
  let bestLength = 1;
  for (let start = 0; start < 8;) {
    let end = start;
    while (end < 8 && address[end] === 0) end += 1;
    if (end - start > bestLength) {
      bestStart = start;
      bestLength = end - start;
    }
    start = end === start ? start + 1 : end;
  }
  let out = '';
  let ignore0 = false;
  for (let index = 0; index < 8; index += 1) {
    if (ignore0 && address[index] === 0) continue;
    ignore0 = false;
    if (index === bestStart) {
      out += index === 0 ? '::' : ':';
      ignore0 = true;
      continue;
    }
    out += address[index].toString(16);
    if (index !== 7) out += ':';
  }
  return out;
}
