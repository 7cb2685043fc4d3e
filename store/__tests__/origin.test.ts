/**
 * `validatedOrigin` against Node's URL, which follows the WHATWG URL Standard:
 * every address it accepts gives the origin Node's URL gives, and every
 * address Node's URL does not read as an HTTPS root is refused.
 */
import * as fc from 'fast-check';
import { URL as NodeUrl } from 'node:url';

import { validatedOrigin } from '..';
import { ORIGIN_HOST_UNSUPPORTED } from '../origin';

/** What the standard makes of an address: the origin of an HTTPS root, or why not. */
function standardOrigin(address: string): string {
  // Node's own URL: the test environment's global one may be a polyfill.
  let url: NodeUrl;
  try {
    url = new NodeUrl(address.trim());
  } catch {
    return 'unreadable';
  }
  const root =
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  return root ? `https://${url.host}` : 'refused';
}

function ours(address: string): string {
  try {
    return validatedOrigin(address);
  } catch (error) {
    return (error as Error).message === ORIGIN_HOST_UNSUPPORTED ? 'unsupported' : 'refused';
  }
}

const HOSTS = [
  'api.example.com',
  'API.Example.COM',
  'localhost',
  'a..b',
  'example.com.',
  'a_b.example',
  // IPv4 in the standard's other forms
  '127.0.0.1',
  '0x7F000001',
  '0x7f.1',
  '0177.0.0.1',
  '0177.1',
  '127.1',
  '127.0.1',
  '127.0.0.1.',
  '4294967295',
  '4294967296',
  '1.2.3.256',
  '1.2.65536',
  '0x100.0.0.1',
  '1..2',
  '1.2.3.4.5',
  'a.1',
  'a.0x',
  '0x',
  '08.1',
  '09',
  '0xg.1',
  '1.2.3.4..',
  // IPv6
  '[::1]',
  '[0:0:0:0:0:0:0:1]',
  '[::ffff:127.0.0.1]',
  '[1:2:3:4:5:6:7:8]',
  '[1:0:0:2:0:0:0:3]',
  '[1::2::3]',
  '[::1',
  '[1:2:3:4:5:6:7:8:9]',
  '[::1.2.3]',
  '[::01.2.3.4]',
  '[FFFF::]',
  // international names and their encoded forms
  'müşteri.com.tr',
  'MÜŞTERİ.com.tr',
  'ıspanak.example',
  'i̇zmir.example',
  'münchen.de',
  'mu\u0308nchen.de',
  'xn--mnchen-3ya.de',
  'XN--MNCHEN-3YA.de',
  'xn--mnchen-3yb.de',
  'xn--.de',
  'straße.de',
  'çağrı-merkezi.example',
  'ｅｘａｍｐｌｅ．ｃｏｍ',
  'example。com',
  '日本.jp',
  'пример.рф',
  'soft\u00adhyphen.example',
  // percent-encoded and forbidden
  '%61pi.example.com',
  'a%2Eb',
  'm%C3%BCnchen.de',
  '%C3%28.example',
  'exa mple.com',
  'a<b',
  'a!b.com',
  '%25',
  '',
];

const USER_INFOS = ['', '@', ':@', 'user@', ':secret@', 'user:secret@', '@@'];
const PORTS = ['', ':', ':443', ':0443', ':8443', ':65535', ':65536', ':8a', ':-1'];
const RESTS = [
  '',
  '/',
  '/.',
  '/./',
  '/..',
  '/../',
  '/a/..',
  '/a/../',
  '/%2e/',
  '/.%2E',
  '/a/./..',
  '//',
  '/a',
  '\\',
  '/\\',
  '?',
  '#',
  '/?#',
  '?#',
  '#?',
  '?x',
  '#x',
];
const OPENINGS = [
  'https://',
  'HTTPS://',
  'https:',
  'https:/',
  'https:\\\\',
  'https:///',
  ' https://',
  '\thttps://',
  'http://',
  'ftp://',
  'wss://',
];

function agree(address: string): void {
  const expected = standardOrigin(address);
  const got = ours(address);
  // The one narrowing of this reader: a name it does not read is refused though the standard reads it.
  if (got === 'unsupported' && expected.startsWith('https://')) return;
  expect({ address, origin: got === 'unsupported' ? 'refused' : got }).toEqual({
    address,
    origin: expected === 'unreadable' ? 'refused' : expected,
  });
}

describe('validatedOrigin reads addresses as Node’s URL does', () => {
  test.each(HOSTS)('host %j', (host) => {
    for (const rest of ['', '/']) agree(`https://${host}${rest}`);
  });

  test.each(USER_INFOS)('credentials %j', (userInfo) => agree(`https://${userInfo}quelvo.app`));

  test.each(PORTS)('port %j', (port) => {
    agree(`https://quelvo.app${port}`);
    agree(`https://[::1]${port}/`);
  });

  test.each(RESTS)('after the host %j', (rest) => agree(`https://quelvo.app${rest}`));

  test.each(OPENINGS)('opening %j', (opening) => agree(`${opening}quelvo.app`));

  test('every combination of the parts above', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...OPENINGS),
        fc.constantFrom(...USER_INFOS),
        fc.constantFrom(...HOSTS),
        fc.constantFrom(...PORTS),
        fc.constantFrom(...RESTS),
        (opening, userInfo, host, port, rest) => agree(`${opening}${userInfo}${host}${port}${rest}`),
      ),
      { numRuns: 3000, seed: 20261109 },
    );
  });

  test.each([
    ['hex IPv4', 'https://0x7F000001', 'https://127.0.0.1'],
    ['octal IPv4', 'https://0177.0.0.1/', 'https://127.0.0.1'],
    ['short IPv4', 'https://127.1:8443', 'https://127.0.0.1:8443'],
    ['a dot segment', 'https://api.example.com/./', 'https://api.example.com'],
    ['a segment and its "..', 'https://api.example.com/v1/..', 'https://api.example.com'],
    ['a Turkish name', 'https://Müşteri.com.tr', 'https://xn--mteri-kva70e.com.tr'],
    ['an upper-case İ', 'https://İzmir.example', 'https://xn--izmir-7fd.example'],
    ['full-width letters', 'https://ｅｘａｍｐｌｅ．ｃｏｍ', 'https://example.com'],
    ['an empty user name', 'https://@quelvo.app', 'https://quelvo.app'],
    ['no slashes', 'https:quelvo.app', 'https://quelvo.app'],
    ['IPv6 written out', 'https://[0:0:0:0:0:0:0:1]:3443', 'https://[::1]:3443'],
  ])('accepts %s', (_, address, origin) => {
    expect(validatedOrigin(address)).toBe(origin);
    expect(standardOrigin(address)).toBe(origin);
  });

  test.each(['https://日本.jp', 'https://xn--wgv71a.jp', 'https://пример.рф'])(
    'a name outside Latin script is refused with its own message: %s',
    (address) => {
      expect(standardOrigin(address)).toMatch(/^https:\/\//);
      expect(() => validatedOrigin(address)).toThrow(ORIGIN_HOST_UNSUPPORTED);
    },
  );
});
