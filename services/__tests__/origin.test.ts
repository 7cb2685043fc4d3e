// The pairing's origin must be the same text on the phone as in a browser:
// a key stored for one form of an address is looked up under the other.
// The phone's global URL is React Native's own, selected here the way the
// app gets it (the global `URL`), beside Node's WHATWG URL.
import { URL as WhatwgURL } from 'url';

import { createFakeServices } from '../platform/testing/fakes';
import { createServerClient } from '../serverClient';
import { validatedOrigin } from '../../store';

/**
 * Loaded by its path because the global `URL` under Jest need not be the class the app gets on a
 * phone.
 */
const PhoneURL = jest.requireActual<{ URL: typeof globalThis.URL }>('react-native/Libraries/Blob/URL').URL;
const NodeURL = WhatwgURL as unknown as typeof globalThis.URL;
const globalUrl = globalThis.URL;

const platforms: [string, typeof globalThis.URL][] = [
  ['Node and browsers', NodeURL],
  ['the phone', PhoneURL],
];

/**
 * For synchronous work only: the global is put back as soon as `run` returns, so a promise it
 * returned would continue under the original `URL`.
 */
function withGlobalUrl<T>(Url: typeof globalThis.URL, run: () => T): T {
  globalThis.URL = Url;
  try {
    return run();
  } finally {
    globalThis.URL = globalUrl;
  }
}

/**
 * Turns a refusal into a value marked with ✗, so that accepted and refused addresses can be
 * compared in the same way.
 */
function outcome(address: string): string {
  try {
    return validatedOrigin(address);
  } catch (error) {
    return `✗ ${(error as Error).message}`;
  }
}

const addresses = [
  'https://şirket.com.tr',
  'https://ŞİRKET.com.tr/',
  'https://Çağrı.örnek.com:8443',
  'https://ığdır.gov.tr:443/',
  'HTTPS://Quelvo.APP',
  'https://quelvo.app:443/',
  'https://quelvo.app:08443',
  'https://quelvo.app/?',
  'https://quelvo.app#',
  'https://[::1]:3443/',
  'https://127.0.0.1:3443',
  'https://quelvo.app:99999',
  'https://',
  'quelvo.app',
  'https://user@şirket.com.tr',
  'https://şirket.com.tr/api',
  'https://şirket.com.tr?x=1',
  'http://şirket.com.tr',
];

describe('validatedOrigin on every platform', () => {
  test('a host with Turkish letters becomes its ASCII form, whatever the letters’ case', () => {
    expect(validatedOrigin('https://şirket.com.tr')).toBe('https://xn--irket-idb.com.tr');
    // Unicode lowercases İ to i plus a combining dot, so the result is not assumed to equal the
    // one above; Node's parser supplies it.
    expect(validatedOrigin('https://ŞİRKET.com.tr')).toBe(new NodeURL('https://ŞİRKET.com.tr').origin);
    expect(validatedOrigin('https://Çağrı.örnek.com:8443')).toBe(new NodeURL('https://Çağrı.örnek.com:8443').origin);
  });

  test.each(platforms)('with the global URL of %s, each address gives what the WHATWG parser gives', (_, Url) => {
    for (const address of addresses) {
      const expected = (() => {
        try {
          const url = new NodeURL(address);
          const root = url.protocol === 'https:' && url.pathname === '/' && !url.search && !url.hash && !url.username;
          return root ? url.origin : 'refused';
        } catch {
          return 'unreadable';
        }
      })();
      const got = withGlobalUrl(Url, () => outcome(address));
      // The longer prefix is tested first, because each error text starts with ✗ and would
      // otherwise count as refused.
      const kind = got.startsWith('✗ Sunucu adresi') ? 'unreadable' : got.startsWith('✗') ? 'refused' : got;
      // The address is part of both sides so that a failure inside the loop names it.
      expect([address, kind]).toEqual([address, expected]);
    }
  });

  test('a key stored under the Turkish form of an address is found under its ASCII form', async () => {
    const fakes = createFakeServices();
    const client = createServerClient(fakes);
    // Swapped by hand, as the phone's class must stay in place until the awaited `storeToken` has
    // finished.
    globalThis.URL = PhoneURL;
    try {
      await client.storeToken('https://Şirket.com.tr', 'qlv_0123456789ab_0123456789');
    } finally {
      globalThis.URL = globalUrl;
    }
    expect(fakes.secureStore.entries.get('quelvo-device-origin')).toBe('https://xn--irket-idb.com.tr');
    // Looked up with the original global back in place and a trailing slash added, so the match
    // rests on both forms reducing to one origin.
    await expect(client.hasToken('https://xn--irket-idb.com.tr/')).resolves.toBe(true);
  });
});
