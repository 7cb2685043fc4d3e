/*
 * Runs the client made by createServerClient against in-memory fakes, checking pairing, the device
 * check, request building, reply handling and the time limit. Tests usually pair through
 * storeToken, queue a reply or failure on the fake http port, make the call, then compare its
 * outcome with the store's entries and the recorded calls. The call list also holds what pairing
 * did, so tests about later steps empty it first. Some tests pass a hand-written request function
 * in place of the fake port. Tests that fake timers restore the real ones in a finally block.
 */
import { createFakeServices } from '../platform/testing/fakes';
import type { HttpPort, MultipartBody } from '../platform/ports.shared';
import {
  API_TIMEOUT_MS,
  createServerClient,
  MESSAGES,
  ORIGIN_KEY,
  ServerStatusError,
  ServerUnreachableError,
  TOKEN_KEY,
  UNCHECKED_KEY,
} from '../serverClient';

/**
 * Already in normal form, lower case with no port or trailing slash, so it can be compared
 * directly with the stored origin.
 */
const SERVER = 'https://api.quelvo.example';

/**
 * `store` is the map behind the fake secure store, which lets a test see what was written without
 * asking the client.
 */
function setup() {
  const fakes = createFakeServices();
  const client = createServerClient(fakes);
  return { fakes, client, store: fakes.secureStore.entries };
}

describe('storeToken', () => {
  // Builds a key of exactly `length` characters: four for the prefix, the rest cut from a repeated
  // pattern. key(11) is `qlv_0a_0a_0`.
  const key = (length: number) => `qlv_${'0a_'.repeat(length).slice(0, length - 4)}`;
  // Columns are name, input, stored value or null for a refusal, and the message if it is not
  // badKey. Length counts the blanks around the key: `  qlv_abcdef  ` has 14 characters and passes
  // though the key has 10, while key(2047) with a blank on each side makes 2049 and is refused.
  // What gets stored is the trimmed text.
  const keyCases: [string, string, string | null, string?][] = [
    ['11 characters', key(11), null],
    ['12 characters', key(12), key(12)],
    ['2048 characters', key(2048), key(2048)],
    ['2049 characters', key(2049), null],
    ['12 only with its blanks', '  qlv_abcdef  ', 'qlv_abcdef'],
    ['2049 only with its blanks', ` ${key(2047)} `, null],
    ['the server’s own form', `qlv_${'0'.repeat(12)}_${'f'.repeat(64)}`, `qlv_${'0'.repeat(12)}_${'f'.repeat(64)}`],
    ['a zero-width space pasted after it', `${key(40)}\u200b`, null, MESSAGES.badKeyCharacters],
    ['a soft hyphen inside it', `qlv_0123\u00ad456789ab`, null, MESSAGES.badKeyCharacters],
    ['a blank inside it', 'qlv_0123 456789ab', null, MESSAGES.badKeyCharacters],
    ['a letter outside a–f', 'qlv_0123456789xyz', null, MESSAGES.badKeyCharacters],
    ['upper-case digits', 'qlv_0123456789ABCDEF', null, MESSAGES.badKeyCharacters],
    ['another prefix', 'sk-0123456789abcdef', null, MESSAGES.badKeyCharacters],
    ['a Turkish dotless ı', 'qlv_0123456789ıabc', null, MESSAGES.badKeyCharacters],
  ];

  it.each(keyCases)('a key: %s', async (_, key, stored, refusal = MESSAGES.badKey) => {
    const { client, store } = setup();
    if (stored === null) {
      await expect(client.storeToken(SERVER, key)).rejects.toThrow(refusal);
      // A refused key must leave nothing behind, neither an origin nor the mark of an unchecked
      // key.
      expect(store.size).toBe(0);
    } else {
      await client.storeToken(SERVER, key);
      expect(store.get(TOKEN_KEY)).toBe(stored);
      expect(store.get(ORIGIN_KEY)).toBe(SERVER);
    }
  });

  // Blanks, capitals, the default HTTPS port and the final slash all drop out, so different
  // spellings of one address share one pairing.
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
    // Only store calls are filtered, and none may appear: the address is judged before any entry
    // is read, written or removed.
    expect(fakes.calls.filter((call) => call.name.startsWith('secureStore.'))).toEqual([]);
  });

  it('writes the trimmed key, then the origin, after clearing or setting the mark of a key not yet checked', async () => {
    const { client, fakes } = setup();
    await client.storeToken(`${SERVER}/`, '  qlv_0123456789 ');
    // The full list fixes the order. The mark is handled first, and the origin comes last, so the
    // new key is not usable for this origin until both writes have succeeded.
    expect(fakes.calls).toEqual([
      { name: 'secureStore.remove', args: [UNCHECKED_KEY] },
      { name: 'secureStore.set', args: [TOKEN_KEY, 'qlv_0123456789'] },
      { name: 'secureStore.set', args: [ORIGIN_KEY, SERVER] },
    ]);
    await expect(client.pairingChecked(SERVER)).resolves.toBe(true);

    // Emptied so that the next list holds the second pairing alone.
    fakes.calls.length = 0;
    await client.storeToken(SERVER, 'qlv_0123456789', false);
    // With false as third argument the mark is set instead of removed. Because it precedes the
    // key, an unchecked key does not sit in the store without its mark, even when a later write
    // fails.
    expect(fakes.calls.map((call) => call.args[0])).toEqual([UNCHECKED_KEY, TOKEN_KEY, ORIGIN_KEY]);
    await expect(client.pairingChecked(SERVER)).resolves.toBe(false);
    // Confirming changes only the answer about the check; the test does not store the key again.
    await client.confirmPairing();
    await expect(client.pairingChecked(SERVER)).resolves.toBe(true);
  });

  it('leaves the new key bound to no origin when the origin cannot be written', async () => {
    const { client, fakes, store } = setup();
    await client.storeToken('https://old.example', 'qlv_01d_0000_0001');
    // `skip: 1` lets the first write pass, which is the new key, and fails the second, which is
    // the origin. Clearing the mark is a removal and does not count here.
    fakes.fail('secureStore.set', new Error('Keystore dolu'), { skip: 1 });
    await expect(client.storeToken(SERVER, 'qlv_0e3_0000_0002')).rejects.toThrow('Keystore dolu');
    // The new key must not go out to the origin stored before it.
    expect(store.has(TOKEN_KEY)).toBe(false);
    // Without its key, the older pairing must count as gone too, so the user has to pair again.
    await expect(client.hasToken('https://old.example')).resolves.toBe(false);
    // Dropping the earlier calls makes the check below speak only about this one api call.
    fakes.calls.length = 0;
    await expect(client.api('https://old.example', '/api/captures', { method: 'POST', body: '{}' })).rejects.toThrow(
      MESSAGES.notPaired,
    );
    expect(fakes.callsOf('http.request')).toEqual([]);
  });

  it('passes a failing token write through', async () => {
    const { client, fakes } = setup();
    // With no skip the first write fails, and that is the key itself.
    fakes.fail('secureStore.set', new Error('Keystore kilitli'));
    await expect(client.storeToken(SERVER, 'qlv_0123456789')).rejects.toThrow('Keystore kilitli');
  });
});

describe('checkDevice', () => {
  const KEY = 'qlv_0123456789abcdef';

  // The blanks around the key must not reach the header, and the empty store at the end shows that
  // checking a key is separate from pairing with it.
  it('asks GET /api/device with the key given, storing nothing, and reads the label and day', async () => {
    const { client, fakes, store } = setup();
    fakes.http.reply(200, { device: { label: 'Telefon', createdDay: '2026-11-01' } });
    await expect(client.checkDevice(`${SERVER}/`, ` ${KEY} `)).resolves.toEqual({
      label: 'Telefon',
      createdDay: '2026-11-01',
    });
    expect(fakes.http.requests[0]).toMatchObject({
      url: `${SERVER}/api/device`,
      method: 'GET',
      headers: { Authorization: `Bearer ${KEY}` },
      body: undefined,
    });
    // toMatchObject ignores additional headers, so the absence of a JSON type on a request without
    // a body needs its own check.
    expect(fakes.http.requests[0].headers['Content-Type']).toBeUndefined();
    expect(store.size).toBe(0);
  });

  type Fakes = ReturnType<typeof setup>['fakes'];
  // Columns are name, preparation of the fakes, expected error class and message. For 401 and 403
  // the server's own text gives way to keyRefused, while a 500 keeps it. A failed connection has a
  // class of its own, so a caller can tell a refused key from a server it could not reach.
  it.each<[string, (fakes: Fakes) => void, new (...args: never[]) => Error, string]>([
    ['a 401', (f) => f.http.reply(401, { error: { message: 'Yetkisiz.' } }), ServerStatusError, MESSAGES.keyRefused],
    ['a 403', (f) => f.http.reply(403, { error: { message: 'Yasak.' } }), ServerStatusError, MESSAGES.keyRefused],
    [
      'a 500',
      (f) => f.http.reply(500, { error: { message: 'Veritabanı kapalı.' } }),
      ServerStatusError,
      'Veritabanı kapalı.',
    ],
    [
      'no connection',
      (f) => f.fail('http.request', new TypeError('Failed to fetch')),
      ServerUnreachableError,
      MESSAGES.unreachable,
    ],
  ])('fails on %s with the kind of failure the caller tells apart', async (_, arrange, kind, message) => {
    const { client, fakes } = setup();
    arrange(fakes);
    // Turning the rejection into a value allows checks of both class and message. Had the call
    // succeeded, the device data would fail the class check.
    const failure = await client.checkDevice(SERVER, KEY).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
  });

  it('times out as an unreachable server', async () => {
    jest.useFakeTimers();
    try {
      const { client, fakes } = setup();
      fakes.http.hang();
      // The catch is attached before the clock moves, since the rejection happens while time is
      // being advanced and would otherwise count as unhandled.
      const asked = client.checkDevice(SERVER, KEY).catch((error: unknown) => error);
      // The async form lets promise callbacks run between timers, which the client needs to get
      // from its first step to the waiting request.
      await jest.advanceTimersByTimeAsync(API_TIMEOUT_MS);
      expect(await asked).toBeInstanceOf(ServerUnreachableError);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses a malformed key, and a missing stored one, before sending anything', async () => {
    const { client, fakes } = setup();
    // `qlv_short` has nine characters and also letters outside the allowed set. Expecting badKey
    // shows that length is judged before characters.
    await expect(client.checkDevice(SERVER, 'qlv_short')).rejects.toThrow(MESSAGES.badKey);
    // Without a key argument the stored one is looked up, and with an empty store that ends as not
    // paired.
    await expect(client.checkDevice(SERVER)).rejects.toThrow(MESSAGES.notPaired);
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('removeToken and hasToken', () => {
  it('removes both entries and reports a failure of either after both ended', async () => {
    const { client, fakes, store } = setup();
    await client.storeToken(SERVER, 'qlv_0123456789');
    fakes.calls.length = 0;
    // Hits the first removal, that of the key. The failure must be reported, because the key is
    // then still in the store.
    fakes.fail('secureStore.remove', new Error('silinemedi'));
    await expect(client.removeToken()).rejects.toThrow('silinemedi');
    // The deletion that did not fail still happened.
    expect(store.has(ORIGIN_KEY)).toBe(false);
    // The two removals after the failing one are still attempted, in this order.
    expect(fakes.callsOf('secureStore.remove')).toEqual([[TOKEN_KEY], [ORIGIN_KEY], [UNCHECKED_KEY]]);
    // The failure set above is used up, so a second attempt clears what was left.
    await client.removeToken();
    expect(store.size).toBe(0);
  });

  it('tells whether a key is stored for the origin of the address', async () => {
    const { client } = setup();
    await expect(client.hasToken(SERVER)).resolves.toBe(false);
    await client.storeToken(SERVER, 'qlv_0123456789');
    await expect(client.hasToken(`${SERVER}/`)).resolves.toBe(true);
    await expect(client.hasToken('https://other.example')).resolves.toBe(false);
    // An unusable address is an error and not a plain false, so it cannot be mistaken for a server
    // without a key.
    await expect(client.hasToken('ftp://x')).rejects.toThrow('Sunucu için yalnızca HTTPS kök adresi kullanın.');
    await client.removeToken();
    await expect(client.hasToken(SERVER)).resolves.toBe(false);
  });
});

describe('api path check', () => {
  // The path must begin with `/api/` including the second slash, which rules out `/apix`, and may
  // carry no query. An encoded slash is fine: `a/b` becomes `a%2Fb` and stays within one segment.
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
    // Emptied after pairing, so an empty list later also rules out a read of the stored key.
    fakes.calls.length = 0;
    fakes.http.reply(200, { ok: true });
    const call = client.api(SERVER, path, { method: 'POST', body: '{}' });
    if (passes) {
      await expect(call).resolves.toEqual({ ok: true });
      // The URL is the origin plus the path unchanged; decoding on the way would turn `%2F` back
      // into a separator.
      expect(fakes.http.requests[0].url).toBe(SERVER + path);
    } else {
      await expect(call).rejects.toThrow(MESSAGES.badPath);
      // Refused before anything is read or sent.
      expect(fakes.calls).toEqual([]);
    }
  });

  it('keeps the key out of every error message', async () => {
    const key = 'qlv_5ec7e7_da7a_123';
    const { client, fakes } = setup();
    await client.storeToken(SERVER, key);
    // Three outcomes are queued in the order of the calls below: a JSON error, an HTML page and a
    // request that gets no answer.
    fakes.http.reply(401, { error: { message: 'Yetkisiz.' } });
    fakes.http.reply(500, '<html/>', { 'content-type': 'text/html' });
    fakes.http.hang();
    jest.useFakeTimers();
    try {
      // Both handlers give a string, so Promise.all does not stop at the first failure, and a call
      // that succeeded shows up as `resolved` in the comparison.
      const failures = [
        client.api(SERVER, '/api/a', { method: 'POST', body: '{}' }),
        client.api(SERVER, '/api/b', { method: 'POST', body: '{}' }),
        client.api(SERVER, '/api/c', { method: 'POST', body: '{}' }),
      ].map((call) =>
        call.then(
          () => 'resolved',
          (error: Error) => error.message,
        ),
      );
      // The literal pins the limit itself: with a larger API_TIMEOUT_MS the third call would still
      // be pending here.
      await jest.advanceTimersByTimeAsync(45000);
      const messages = await Promise.all(failures);
      expect(messages).toEqual(['Yetkisiz.', MESSAGES.notJson, MESSAGES.timeout]);
      messages.forEach((message) => expect(message).not.toContain(key));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('api replies', () => {
  // Columns are name, status, body, headers and outcome, where a string is the expected error and
  // an object wraps the expected value. The content type is judged first, then the status, then
  // the message: a 401 sent as text/plain gives notJson even though its body holds a message. Only
  // a non-empty string counts as a message, and blanks do count.
  const replies: [string, number, unknown, Record<string, string> | undefined, string | { value: unknown }][] = [
    ['2xx gives the parsed value', 201, { capture: { id: 'c1' } }, undefined, { value: { capture: { id: 'c1' } } }],
    [
      'the server message of an error reply',
      422,
      { error: { message: 'Metin çok uzun.' } },
      undefined,
      'Metin çok uzun.',
    ],
    ['a message of blanks is still the message', 400, { error: { message: '  ' } }, undefined, '  '],
    ['an empty message gives the status', 503, { error: { message: '' } }, undefined, 'Sunucu yanıtı: 503'],
    ['a message that is no text gives the status', 500, { error: { message: 42 } }, undefined, 'Sunucu yanıtı: 500'],
    ['an error member that is no object gives the status', 500, { error: 'x' }, undefined, 'Sunucu yanıtı: 500'],
    ['a JSON reply that is no object gives the status', 404, [1], undefined, 'Sunucu yanıtı: 404'],
    ['a type in capitals is not JSON', 200, { ok: true }, { 'content-type': 'Application/JSON' }, MESSAGES.notJson],
    [
      'the type test comes before the status',
      401,
      '{"error":{"message":"x"}}',
      { 'content-type': 'text/plain' },
      MESSAGES.notJson,
    ],
  ];

  it.each(replies)('%s', async (_, status, body, headers, outcome) => {
    const { client, fakes } = setup();
    await client.storeToken(SERVER, 'qlv_0123456789');
    fakes.http.reply(status, body, headers);
    const call = client.api(SERVER, '/api/captures', { method: 'POST', body: '{}' });
    // An Error object compares the whole message. A bare string would match any part of it, so the
    // row with two blanks would accept far too much.
    if (typeof outcome === 'string') await expect(call).rejects.toThrow(new Error(outcome));
    else await expect(call).resolves.toEqual(outcome.value);
  });

  it("sets the JSON type only for a body that is not a form, over the caller's headers", async () => {
    const { client, fakes } = setup();
    await client.storeToken(SERVER, 'qlv_0123456789');
    const form = { kind: 'multipart' as const, parts: [{ name: 'consent', value: 'true' }] };
    // Columns are name, options and the complete headers expected. The caller's type and
    // authorisation are dropped in any spelling of their names, while `X-Trace` stays. A form gets
    // no type from the client at all, because the boundary is known only to whoever encodes the
    // form.
    const sent: [string, Parameters<typeof client.api>[2], Record<string, string>][] = [
      [
        'JSON text',
        { method: 'POST', body: '{}', headers: { 'content-type': 'text/plain', AUTHORIZATION: 'x', 'X-Trace': '1' } },
        { 'X-Trace': '1', Authorization: 'Bearer qlv_0123456789', 'Content-Type': 'application/json' },
      ],
      [
        'multipart form',
        { method: 'POST', body: form, headers: { 'Content-Type': 'application/json' } },
        { Authorization: 'Bearer qlv_0123456789' },
      ],
      ['no body', { method: 'POST' }, { Authorization: 'Bearer qlv_0123456789' }],
    ];
    for (const [, options] of sent) {
      // One reply is queued for each call, and the calls run one after another, so request numbers
      // follow the rows.
      fakes.http.reply(200, {});
      await client.api(SERVER, '/api/captures', options);
    }
    expect(fakes.http.requests.map((request) => request.headers)).toEqual(sent.map(([, , headers]) => headers));
    // Index 1 is the form row. The port must receive the very same object, neither copied nor
    // turned into text.
    expect(fakes.http.requests[1].body).toBe(form);
  });
});

describe('api time limit', () => {
  const never = () => new Promise<never>(() => undefined);
  // Clients that ignore the abort signal: the limit must hold all the same.
  const stalls: [string, HttpPort['request']][] = [
    ['the request', never],
    ['the reply body', async () => ({ status: 200, header: () => 'application/json', text: never })],
  ];

  it.each(stalls)('fails after 45000 ms when %s never ends, leaving no timer', async (_, request) => {
    const fakes = createFakeServices();
    const client = createServerClient({ secureStore: fakes.secureStore, http: { request } });
    await client.storeToken(SERVER, 'qlv_0123456789');
    // Switched on after pairing and before the call, so the client's time limit is created on the
    // faked clock.
    jest.useFakeTimers();
    try {
      // Holds `pending` until the call fails, which shows that it is still open at 44999 ms and
      // ends with the one millisecond more.
      let outcome = 'pending';
      const call = client.api(SERVER, '/api/captures', { method: 'POST', body: '{}' }).catch((error: Error) => {
        outcome = error.message;
      });
      await jest.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await call;
      expect(outcome).toBe(MESSAGES.timeout);
      // The timer must be gone after the limit has fired as well, whichever phase was stalled.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('api transport failures', () => {
  // Each row turns its error into a request function, so the same object is thrown and judged. A
  // TypeError and a plain Error beginning `fetch failed` both become unreachable, also when only
  // reading the body fails. Any other text, such as the missing recording, has to reach the user
  // as it is, because the server is not at fault there.
  const failures: [string, (fail: Error) => HttpPort['request'], Error, string][] = [
    [
      'a browser that cannot connect',
      (fail) => () => Promise.reject(fail),
      new TypeError('Failed to fetch'),
      MESSAGES.unreachable,
    ],
    [
      'the phone client that cannot connect',
      (fail) => () => Promise.reject(fail),
      new Error('fetch failed: Network is unreachable'),
      MESSAGES.unreachable,
    ],
    [
      'a connection lost while the body is read',
      (fail) => async () => ({ status: 200, header: () => 'application/json', text: () => Promise.reject(fail) }),
      new TypeError('network error'),
      MESSAGES.unreachable,
    ],
    [
      'a recording that cannot be read for the form',
      (fail) => () => Promise.reject(fail),
      new Error('Ses dosyası bulunamadı.'),
      'Ses dosyası bulunamadı.',
    ],
  ];

  it.each(failures)('%s', async (_, make, failure, message) => {
    const fakes = createFakeServices();
    const request = make(failure);
    const client = createServerClient({ secureStore: fakes.secureStore, http: { request } });
    await client.storeToken(SERVER, 'qlv_0123456789');
    // Compares the full message, so a raw network text appended to the friendly one would fail.
    await expect(client.api(SERVER, '/api/captures', { method: 'POST', body: '{}' })).rejects.toThrow(
      new Error(message),
    );
  });
});

describe('the named calls', () => {
  // Sent as the note and repeated as evidence in the suggestion, which must quote the note to be
  // accepted.
  const NOTE_TEXT = 'Süt al';
  const suggestion = {
    id: 's1',
    kind: 'task',
    title: 'Süt al',
    detail: '',
    evidence: NOTE_TEXT,
    dueAt: null,
    endAt: null,
    allDay: false,
    priority: 'normal',
    reminderMinutes: null,
    needsReview: false,
    status: 'open',
  } as const;
  // Builds a complete, acceptable reply. The overrides are spread last, so a test can spoil a
  // single field and know that this field caused the refusal.
  const draftReply = (capture: Record<string, unknown> = {}) => ({
    capture: {
      id: 'c1',
      title: 'Süt',
      summary: 'Süt al',
      text: NOTE_TEXT,
      source: 'text',
      timeZone: 'Europe/Istanbul',
      createdAt: '2026-11-10T06:00:00.000Z',
      status: 'draft',
      engine: 'openai',
      items: [suggestion],
      ...capture,
    },
  });
  // Written in another order and with a member of its own: the body keeps the wire's order and nothing else.
  const input = {
    engine: 'openai',
    idempotencyKey: 'm_mhs1a2b3_0123456789',
    timeZone: 'Europe/Istanbul',
    source: 'text',
    text: NOTE_TEXT,
    audioUri: 'file:///kayit.m4a',
  } as const;
  const recording = { uri: 'file:///kayit.m4a', name: 'quelvo-kayit.m4a', type: 'audio/m4a' };
  type Client = ReturnType<typeof setup>['client'];

  // Without a stored key each named call would end as not paired before its body or reply came
  // into play.
  async function paired() {
    const started = setup();
    await started.client.storeToken(SERVER, 'qlv_0123456789');
    return started;
  }

  // Columns are name, call, reply, path, expected body and returned value. JSON bodies are
  // compared as text, so the order of members counts too. The id goes into the path encoded,
  // `bulut/1 a` as `bulut%2F1%20a`, but comes back as it was. createCapture gives the whole
  // capture, registering and committing give its id, and transcribing gives the text.
  it.each<[string, (client: Client) => Promise<unknown>, unknown, string, string | MultipartBody, unknown]>([
    [
      'createCapture',
      (client) => client.createCapture(SERVER, input),
      draftReply(),
      '/api/captures',
      '{"text":"Süt al","source":"text","timeZone":"Europe/Istanbul","idempotencyKey":"m_mhs1a2b3_0123456789","engine":"openai"}',
      draftReply().capture,
    ],
    [
      'registerCapture',
      (client) => client.registerCapture(SERVER, { ...input, engine: 'rules' }),
      { capture: { id: 'bulut-1' } },
      '/api/captures',
      '{"text":"Süt al","source":"text","timeZone":"Europe/Istanbul","idempotencyKey":"m_mhs1a2b3_0123456789","engine":"rules"}',
      'bulut-1',
    ],
    [
      'commitCapture',
      (client) => client.commitCapture(SERVER, 'bulut/1 a', [suggestion]),
      { capture: { id: 'bulut/1 a' } },
      '/api/captures/bulut%2F1%20a/commit',
      `{"items":[${JSON.stringify(suggestion)}]}`,
      'bulut/1 a',
    ],
    [
      'transcribe',
      (client) => client.transcribe(SERVER, recording),
      { text: 'Süt al' },
      '/api/transcribe',
      {
        kind: 'multipart',
        parts: [
          { name: 'consent', value: 'true' },
          { name: 'audio', file: recording },
        ],
      },
      'Süt al',
    ],
  ])('%s posts its body to its path and gives what the reply holds', async (_, call, reply, path, body, given) => {
    const { client, fakes } = await paired();
    fakes.http.reply(200, reply);
    await expect(call(client)).resolves.toEqual(given);
    const [request] = fakes.http.requests;
    expect(request).toMatchObject({ method: 'POST', url: SERVER + path });
    expect(request.body).toEqual(body);
  });

  // Written out instead of taken from MESSAGES, so a change of wording makes these tests fail.
  const UNREADABLE = 'Sunucu yanıtı okunamadı.';
  // The replies here come with status 200, so a refusal rests on their content alone. The draft is
  // measured against the note that was sent: the evidence `Ekmek al` does occur in the text of its
  // own reply, yet is refused because it is not part of `Süt al`.
  it.each<[string, (client: Client) => Promise<unknown>, unknown, string]>([
    ['a draft reply without a capture', (client) => client.createCapture(SERVER, input), { ok: true }, UNREADABLE],
    ['a draft that is a list', (client) => client.createCapture(SERVER, input), { capture: [] }, UNREADABLE],
    [
      'a draft of another text',
      (client) => client.createCapture(SERVER, input),
      draftReply({ text: `${NOTE_TEXT} ve ekmek al` }),
      UNREADABLE,
    ],
    [
      'a draft without a title',
      (client) => client.createCapture(SERVER, input),
      draftReply({ title: null }),
      UNREADABLE,
    ],
    [
      'a draft of an unknown source',
      (client) => client.createCapture(SERVER, input),
      draftReply({ source: 'audio' }),
      UNREADABLE,
    ],
    ['a saved capture', (client) => client.createCapture(SERVER, input), draftReply({ status: 'saved' }), UNREADABLE],
    [
      'a draft whose id is a number',
      (client) => client.createCapture(SERVER, input),
      draftReply({ id: 7 }),
      UNREADABLE,
    ],
    // The suggestions are checked first, so their own refusal is what is shown.
    [
      'a suggestion whose evidence is not in the note',
      (client) => client.createCapture(SERVER, input),
      draftReply({ text: 'Ekmek al', items: [{ ...suggestion, evidence: 'Ekmek al' }] }),
      'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.',
    ],
    ['an id that is empty', (client) => client.registerCapture(SERVER, input), { capture: { id: '' } }, UNREADABLE],
    ['an id that is no text', (client) => client.registerCapture(SERVER, input), { capture: { id: 7 } }, UNREADABLE],
    ['a commit reply without a capture', (client) => client.commitCapture(SERVER, 'c1', []), [], UNREADABLE],
    [
      'a transcript under another name',
      (client) => client.transcribe(SERVER, recording),
      { transcript: 'x' },
      UNREADABLE,
    ],
    ['a transcript that is no text', (client) => client.transcribe(SERVER, recording), { text: 42 }, UNREADABLE],
  ])('refuses %s', async (_, call, reply, message) => {
    const { client, fakes } = await paired();
    fakes.http.reply(200, reply);
    // The exact comparison matters because two different refusals occur in this table, and a row
    // must not pass with the wrong one.
    await expect(call(client)).rejects.toThrow(new Error(message));
  });
});
