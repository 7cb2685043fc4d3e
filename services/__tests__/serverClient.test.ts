import { createFakeServices } from '../platform/fakes';
import { createServerClient, MESSAGES, ORIGIN_KEY, TOKEN_KEY } from '../serverClient';

const SERVER = 'https://api.quelvo.example';

function setup() {
  const fakes = createFakeServices();
  const client = createServerClient(fakes);
  return { fakes, client, store: fakes.secureStore.entries };
}

describe('storeToken', () => {
  const keyCases: [string, string, string | null][] = [
    ['11 characters', 'k'.repeat(11), null],
    ['12 characters', 'k'.repeat(12), 'k'.repeat(12)],
    ['2048 characters', 'k'.repeat(2048), 'k'.repeat(2048)],
    ['2049 characters', 'k'.repeat(2049), null],
    ['12 only with its blanks', '  qlv_abcdef  ', 'qlv_abcdef'],
    ['2049 only with its blanks', ` ${'k'.repeat(2047)} `, null],
  ];

  it.each(keyCases)('a key of %s', async (_, key, stored) => {
    const { client, store } = setup();
    if (stored === null) {
      await expect(client.storeToken(SERVER, key)).rejects.toThrow(MESSAGES.badKey);
      expect(store.size).toBe(0);
    } else {
      await client.storeToken(SERVER, key);
      expect(store.get(TOKEN_KEY)).toBe(stored);
      expect(store.get(ORIGIN_KEY)).toBe(SERVER);
    }
  });

  it('binds the key to the origin of the address', async () => {
    const { client, store } = setup();
    await client.storeToken('  HTTPS://API.Quelvo.Example:443/ ', 'qlv_0123456789');
    expect(store.get(ORIGIN_KEY)).toBe(SERVER);
  });

  it('refuses an address that is not an HTTPS root before touching the store', async () => {
    const { client, fakes } = setup();
    await expect(client.storeToken('http://api.quelvo.example', 'qlv_0123456789')).rejects.toThrow(
      'Sunucu için yalnızca HTTPS kök adresi kullanın.',
    );
    expect(fakes.calls.filter((call) => call.name.startsWith('secureStore.'))).toEqual([]);
  });

  it('leaves no pairing behind when the origin cannot be written', async () => {
    const { client, fakes, store } = setup();
    await client.storeToken('https://old.example', 'qlv_old-key-0001');
    fakes.fail('secureStore.set', new Error('Keystore dolu'), { skip: 1 });
    await expect(client.storeToken(SERVER, 'qlv_new-key-0002')).rejects.toThrow('Keystore dolu');
    // The new key must not stay paired with the old origin.
    expect(store.get(ORIGIN_KEY)).toBeUndefined();
    await expect(client.hasToken('https://old.example')).resolves.toBe(false);
  });

  it('passes a failing token write through', async () => {
    const { client, fakes } = setup();
    fakes.fail('secureStore.set', new Error('Keystore kilitli'));
    await expect(client.storeToken(SERVER, 'qlv_0123456789')).rejects.toThrow('Keystore kilitli');
  });
});

describe('removeToken and hasToken', () => {
  it('removes both entries and reports a failure of either after both ended', async () => {
    const { client, fakes, store } = setup();
    await client.storeToken(SERVER, 'qlv_0123456789');
    fakes.calls.length = 0;
    fakes.fail('secureStore.remove', new Error('silinemedi'));
    await expect(client.removeToken()).rejects.toThrow('silinemedi');
    // The deletion that did not fail still happened.
    expect(store.has(ORIGIN_KEY)).toBe(false);
    expect(fakes.callsOf('secureStore.remove')).toEqual([[TOKEN_KEY], [ORIGIN_KEY]]);
    await client.removeToken();
    expect(store.size).toBe(0);
  });

  it('tells whether a key is stored for the origin of the address', async () => {
    const { client } = setup();
    await expect(client.hasToken(SERVER)).resolves.toBe(false);
    await client.storeToken(SERVER, 'qlv_0123456789');
    await expect(client.hasToken(`${SERVER}/`)).resolves.toBe(true);
    await expect(client.hasToken('https://other.example')).resolves.toBe(false);
    await expect(client.hasToken('ftp://x')).rejects.toThrow('Sunucu için yalnızca HTTPS kök adresi kullanın.');
    await client.removeToken();
    await expect(client.hasToken(SERVER)).resolves.toBe(false);
  });
});

describe('api path check', () => {
  const paths: [string, boolean][] = [
    ['/api/transcribe', true],
    [`/api/captures/${encodeURIComponent('a/b')}/commit`, true],
    ['/health', false],
    ['api/captures', false],
    ['/apix/captures', false],
    ['/api/captures?next=https://evil.example', false],
    ['//evil.example/api/x', false],
  ];

  it.each(paths)('%s passes: %s', async (path, passes) => {
    const { client, fakes } = setup();
    await client.storeToken(SERVER, 'qlv_0123456789');
    fakes.calls.length = 0;
    fakes.http.reply(200, { ok: true });
    const call = client.api(SERVER, path, { method: 'POST', body: '{}' });
    if (passes) {
      await expect(call).resolves.toEqual({ ok: true });
      expect(fakes.http.requests[0].url).toBe(SERVER + path);
    } else {
      await expect(call).rejects.toThrow(MESSAGES.badPath);
      // Refused before anything is read or sent.
      expect(fakes.calls).toEqual([]);
    }
  });

  it('keeps the key out of every error message', async () => {
    const key = 'qlv_secret-value-123';
    const { client, fakes } = setup();
    await client.storeToken(SERVER, key);
    fakes.http.reply(401, { error: { message: 'Yetkisiz.' } });
    fakes.http.reply(500, '<html/>', { 'content-type': 'text/html' });
    fakes.http.hang();
    jest.useFakeTimers();
    try {
      const failures = [
        client.api(SERVER, '/api/a', { method: 'POST', body: '{}' }),
        client.api(SERVER, '/api/b', { method: 'POST', body: '{}' }),
        client.api(SERVER, '/api/c', { method: 'POST', body: '{}' }),
      ].map((call) => call.then(() => 'resolved', (error: Error) => error.message));
      await jest.advanceTimersByTimeAsync(45000);
      const messages = await Promise.all(failures);
      expect(messages).toEqual(['Yetkisiz.', MESSAGES.notJson, MESSAGES.timeout]);
      messages.forEach((message) => expect(message).not.toContain(key));
    } finally {
      jest.useRealTimers();
    }
  });
});
