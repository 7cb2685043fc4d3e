/**
 * Requests the server must refuse: each gets its 4xx JSON error in Turkish,
 * and the server answers the next good request as before.
 */
import { Agent, request } from 'node:https';

import { MESSAGES } from '../messages';
import { MAX_AUDIO_BYTES } from '../../domain';
import { SECURITY_HEADERS } from '../server';
import { revokeDeviceKey } from '../deviceKeys';
import { captureBody, rawRequest, startStandIn, startTestServer, type StandIn, type TestServer } from './support';

/**
 * These are filled in by beforeAll, while the case table further down is built as the module
 * loads. Anything that reads them has to sit inside a function that runs during a test, or it
 * would see undefined.
 */
let t: TestServer;
let speech: StandIn;
let agent: Agent;
let key: string;
let revokedKey: string;
/** A capture of `key`'s device, for commits. */
let capture: { id: string; items: Record<string, unknown>[] };

beforeAll(async () => {
  speech = await startStandIn(() => ({ json: { text: 'metin' } }));
  t = await startTestServer({ speech: { url: speech.url, model: 'test-speech-model' } });
  // One keep-alive agent for every case: a connection left in a bad state would show in the next request.
  agent = new Agent({ ca: t.server.cert, keepAlive: true, maxSockets: 1 });
  // The key must exist before the first jsonHeaders() call below, whose default argument reads it
  // at that moment.
  key = await t.newKey();
  revokedKey = await t.newKey();
  // The second key is issued like the first and then revoked in the database, so the "revoked key"
  // case sends a key that once was valid, not one that is merely malformed.
  await revokeDeviceKey(t.db, revokedKey);
  // A real capture is made here because the commit cases need an id the server knows and an item
  // of the right shape. They then change one field of that item, so the refusal can be pinned on
  // that field.
  const made = await rawRequest(t.server, agent, {
    path: '/api/captures',
    headers: jsonHeaders(),
    body: json(captureBody()),
  });
  capture = JSON.parse(made.text).capture;
});

afterAll(async () => {
  agent.destroy();
  await t.close();
  await speech.close();
});

const json = (body: unknown) => JSON.stringify(body);
/**
 * Node gives the header names of a reply in lower case, so the expected names are lowered too.
 * Without this, toMatchObject would find none of those written with capitals.
 */
const SECURITY = Object.fromEntries(
  Object.entries(SECURITY_HEADERS).map(([name, value]) => [name.toLowerCase(), value]),
);
/**
 * The default is read at each call, not when the function is defined, so it picks up the key that
 * beforeAll sets later.
 */
const auth = (value = key) => ({ Authorization: `Bearer ${value}` });
const jsonHeaders = (value = key) => ({ ...auth(value), 'Content-Type': 'application/json' });

/**
 * The boundary must not occur inside a part. The audio parts hold nothing but bytes of value 7, so
 * it cannot turn up there. The streaming test below spells the same text out by hand, so both
 * places must change together.
 */
const BOUNDARY = 'testboundary7f3a9c';

/**
 * Builds a form body by hand, so that cases can break its rules. Each part is a boundary line, its
 * headers, an empty line, the content and a line break. An empty list gives the closing boundary
 * alone; callers that bring their own body use multipart([]) just for its headers.
 */
function multipart(parts: ({ name: string; value: string } | { name: string; fileName: string; bytes: Buffer })[]) {
  const boundary = BOUNDARY;
  // The pieces are kept as buffers and joined at the end, since audio bytes put through a string
  // could be changed by the text encoding.
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = 'bytes' in part;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
          (file ? `; filename="${part.fileName}"\r\nContent-Type: audio/m4a` : '') +
          '\r\n\r\n',
      ),
      file ? part.bytes : Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  // The two extra hyphens after the boundary are what mark the end of the form; unclosedForm cuts
  // off exactly this line.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    headers: { ...auth(), 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.concat(chunks),
  };
}

/** A whole form with its parts, without the closing boundary. */
const unclosedForm = () => multipart([consent(), audio(100)]).body.subarray(0, -`--${BOUNDARY}--\r\n`.length);
/**
 * A function, not a constant, because the capture has no id until beforeAll has run.
 */
const commitPath = () => `/api/captures/${capture.id}/commit`;
const LONE_SURROGATE = 'yar\ud800\u0131n';

/**
 * A size of 0 still gives a part with a file name but no content, which is how an empty recording
 * differs from a missing one.
 */
const audio = (size: number) => ({ name: 'audio', fileName: 'quelvo-kayit.m4a', bytes: Buffer.alloc(size, 7) });
const consent = (value = 'true') => ({ name: 'consent', value });

/**
 * The request is a function so that keys, capture id and large bodies are made when the case runs,
 * not when the table is loaded.
 */
type Case = [
  name: string,
  request: () => { path: string; method?: string; headers?: Record<string, string | number>; body?: string | Buffer },
  status: number,
  message: string,
];

/**
 * Several cases also fix the order of the server's checks. 20,001 letters "a" get a 400 for the
 * text, but 100,000 letters "ş", two bytes each and so 200,000 bytes, get a 413 for the size. The
 * 5 MB commit names a capture that was not made here and still gets 413, not 404. The "__proto__"
 * body is written as a string because an object literal would set the prototype instead, and
 * JSON.stringify would leave the key out.
 */
const cases: Case[] = [
  [
    'no key',
    () => ({ path: '/api/captures', headers: { 'Content-Type': 'application/json' }, body: json(captureBody()) }),
    401,
    MESSAGES.unauthorized,
  ],
  [
    'a wrong key of the right shape',
    () => ({ path: '/api/captures', headers: jsonHeaders(key.slice(0, -4) + '0000'), body: json(captureBody()) }),
    401,
    MESSAGES.unauthorized,
  ],
  [
    'a key that is no key',
    () => ({ path: '/api/captures', headers: jsonHeaders('qlv_kisa'), body: json(captureBody()) }),
    401,
    MESSAGES.unauthorized,
  ],
  [
    'a revoked key',
    () => ({ path: '/api/captures', headers: jsonHeaders(revokedKey), body: json(captureBody()) }),
    401,
    MESSAGES.unauthorized,
  ],
  [
    'another scheme than Bearer',
    () => ({
      path: '/api/captures',
      headers: { Authorization: `Basic ${key}`, 'Content-Type': 'application/json' },
      body: json(captureBody()),
    }),
    401,
    MESSAGES.unauthorized,
  ],
  [
    'no key on the upload either',
    () => ({
      path: '/api/transcribe',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body: multipart([consent(), audio(10)]).body,
    }),
    401,
    MESSAGES.unauthorized,
  ],
  [
    'malformed JSON',
    () => ({ path: '/api/captures', headers: jsonHeaders(), body: '{"text": "Yarın toplantı",' }),
    400,
    MESSAGES.badJson,
  ],
  ['an empty JSON body', () => ({ path: '/api/captures', headers: jsonHeaders(), body: '' }), 400, MESSAGES.emptyBody],
  [
    'a poisoned prototype',
    () => ({ path: '/api/captures', headers: jsonHeaders(), body: '{"__proto__": {"admin": true}, "text": "ab"}' }),
    400,
    MESSAGES.badJson,
  ],
  [
    'a list for a body',
    () => ({ path: '/api/captures', headers: jsonHeaders(), body: json([captureBody()]) }),
    400,
    'Kayıt verisi geçersiz.',
  ],
  [
    'a number for the text',
    () => ({ path: '/api/captures', headers: jsonHeaders(), body: json(captureBody({ text: 42 })) }),
    400,
    'Metin geçersiz.',
  ],
  [
    'an unknown source',
    () => ({ path: '/api/captures', headers: jsonHeaders(), body: json(captureBody({ source: 'audio' })) }),
    400,
    'Kaynak türü geçersiz.',
  ],
  [
    'an empty engine',
    () => ({ path: '/api/captures', headers: jsonHeaders(), body: json(captureBody({ engine: '' })) }),
    400,
    'İşleme yöntemi geçersiz.',
  ],
  [
    'a request key with a space',
    () => ({ path: '/api/captures', headers: jsonHeaders(), body: json(captureBody({ idempotencyKey: 'abc defgh' })) }),
    400,
    'İstek kimliği geçersiz.',
  ],
  [
    'an unknown time zone',
    () => ({ path: '/api/captures', headers: jsonHeaders(), body: json(captureBody({ timeZone: 'Mars/Olympus' })) }),
    400,
    'Saat dilimi tanınmadı.',
  ],
  [
    'a note longer than 20000 characters',
    () => ({ path: '/api/captures', headers: jsonHeaders(), body: json(captureBody({ text: 'a'.repeat(20001) })) }),
    400,
    'Metin geçersiz.',
  ],
  [
    'a body over the limit',
    () => ({ path: '/api/captures', headers: jsonHeaders(), body: json(captureBody({ text: 'ş'.repeat(100_000) })) }),
    413,
    MESSAGES.bodyTooLarge,
  ],
  [
    'a commit body over the limit',
    () => ({
      path: '/api/captures/c_x/commit',
      headers: jsonHeaders(),
      body: json({ items: ['x'.repeat(5 * 1024 * 1024)] }),
    }),
    413,
    MESSAGES.bodyTooLarge,
  ],
  [
    'a text content type',
    () => ({ path: '/api/captures', headers: { ...auth(), 'Content-Type': 'text/plain' }, body: json(captureBody()) }),
    415,
    MESSAGES.needsJson,
  ],
  [
    'no content type',
    () => ({ path: '/api/captures', headers: auth(), body: json(captureBody()) }),
    415,
    MESSAGES.needsJson,
  ],
  ['a form sent for a capture', () => ({ path: '/api/captures', ...multipart([consent()]) }), 415, MESSAGES.needsJson],
  [
    'JSON sent for an upload',
    () => ({ path: '/api/transcribe', headers: jsonHeaders(), body: json({ consent: 'true' }) }),
    415,
    MESSAGES.needsMultipart,
  ],
  [
    'a commit of an unknown capture',
    () => ({ path: '/api/captures/c_unknown/commit', headers: jsonHeaders(), body: json({ items: [] }) }),
    404,
    MESSAGES.captureNotFound,
  ],
  [
    'an unknown API path',
    () => ({ path: '/api/notes', headers: jsonHeaders(), body: json({}) }),
    404,
    MESSAGES.notFound,
  ],
  ['a GET of an API path', () => ({ method: 'GET', path: '/api/captures', headers: auth() }), 404, MESSAGES.notFound],
  [
    'a multipart without consent',
    () => ({ path: '/api/transcribe', ...multipart([audio(1000)]) }),
    400,
    MESSAGES.consentRequired,
  ],
  [
    'a multipart with consent "false"',
    () => ({ path: '/api/transcribe', ...multipart([consent('false'), audio(1000)]) }),
    400,
    MESSAGES.consentRequired,
  ],
  [
    'a multipart without audio',
    () => ({ path: '/api/transcribe', ...multipart([consent()]) }),
    400,
    MESSAGES.audioMissing,
  ],
  [
    'an empty recording',
    () => ({ path: '/api/transcribe', ...multipart([consent(), audio(0)]) }),
    400,
    MESSAGES.audioEmpty,
  ],
  [
    'a form with a stray field',
    () => ({ path: '/api/transcribe', ...multipart([consent(), { name: 'user', value: 'x' }, audio(10)]) }),
    400,
    MESSAGES.badForm,
  ],
  [
    'an audio file one byte over 20 MB',
    () => ({ path: '/api/transcribe', ...multipart([consent(), audio(MAX_AUDIO_BYTES + 1)]) }),
    413,
    MESSAGES.audioTooLarge,
  ],
  [
    'an upload declared far over 20 MB',
    () => ({ path: '/api/transcribe', ...multipart([consent(), audio(MAX_AUDIO_BYTES + 512 * 1024)]) }),
    413,
    MESSAGES.audioTooLarge,
  ],
  [
    'a form without its closing boundary',
    () => ({ path: '/api/transcribe', headers: multipart([]).headers, body: unclosedForm() }),
    400,
    MESSAGES.brokenForm,
  ],
  [
    'a form type without boundary=',
    () => ({
      path: '/api/transcribe',
      headers: { ...auth(), 'Content-Type': 'multipart/form-data' },
      body: multipart([consent(), audio(10)]).body,
    }),
    400,
    MESSAGES.brokenForm,
  ],
  [
    'a form under another boundary',
    () => ({
      path: '/api/transcribe',
      headers: { ...auth(), 'Content-Type': 'multipart/form-data; boundary=baska' },
      body: multipart([consent(), audio(10)]).body,
    }),
    400,
    MESSAGES.brokenForm,
  ],
  [
    'a body that is no form at all',
    () => ({ path: '/api/transcribe', headers: multipart([]).headers, body: 'Merhaba, ben bir form değilim.' }),
    400,
    MESSAGES.brokenForm,
  ],
  [
    'a note with half a surrogate pair',
    () => ({ path: '/api/captures', headers: jsonHeaders(), body: json(captureBody({ text: LONE_SURROGATE })) }),
    400,
    MESSAGES.brokenText,
  ],
  [
    'a request key with half a surrogate pair',
    () => ({
      path: '/api/captures',
      headers: jsonHeaders(),
      body: json(captureBody({ idempotencyKey: `m_anahtar_${LONE_SURROGATE}` })),
    }),
    400,
    MESSAGES.brokenText,
  ],
  [
    'a committed title with half a surrogate pair',
    () => ({
      path: commitPath(),
      headers: jsonHeaders(),
      body: json({ items: [{ ...capture.items[0], title: LONE_SURROGATE }] }),
    }),
    400,
    MESSAGES.brokenText,
  ],
  [
    'a committed item id with a slash',
    () => ({ path: commitPath(), headers: jsonHeaders(), body: json({ items: [{ ...capture.items[0], id: 'a/b' }] }) }),
    400,
    'Öneri kimliği yalnızca harf (A–Z, a–z), rakam, alt çizgi ve tire içerebilir.',
  ],
  [
    'a bad percent escape in the path',
    () => ({ path: '/api/captures/%zz/commit', headers: jsonHeaders(), body: json({ items: [] }) }),
    400,
    MESSAGES.badUrl,
  ],
  [
    'a capture id of 101 characters',
    () => ({ path: `/api/captures/${'c'.repeat(101)}/commit`, headers: jsonHeaders(), body: json({ items: [] }) }),
    414,
    MESSAGES.urlTooLong,
  ],
];

describe('bad requests', () => {
  // Jest fills in $name and $status in a test title from the properties of an object, so each
  // tuple is turned into one.
  const table = cases.map(([name, request, status, message]) => ({ name, request, status, message }));
  it.each(table)(
    '$name: $status with its Turkish message, then a good request is served',
    async ({ request, status, message }) => {
      // The log is shared by all tests on this server, so its length is noted first and only the
      // entries added by this request are looked at.
      const logged = t.logs.length;
      // The case's request is built here, after beforeAll, and goes out on the agent's single
      // connection.
      const reply = await rawRequest(t.server, agent, request());
      expect(reply.status).toBe(status);
      // The pattern is tied to the start only, so a charset after the type is accepted.
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      // The whole body is compared, so an extra field, such as an error code or internal detail,
      // would fail the case.
      expect(JSON.parse(reply.text)).toEqual({ error: { message } });
      expect(reply.headers).toMatchObject(SECURITY);
      // HTTP requires a 401 to name the scheme the client should use. The value has to be exactly
      // the scheme, with no further parameters.
      if (status === 401) expect(reply.headers['www-authenticate']).toBe('Bearer');
      // A refusal is the client's fault: nothing for the operator's log.
      expect(t.logs.slice(logged)).toEqual([]);

      // This goes through the same one-socket agent. If the server had answered early and left
      // part of the refused body unread on an open connection, those bytes would be taken for the
      // start of this request.
      const good = await rawRequest(t.server, agent, {
        path: '/api/captures',
        headers: jsonHeaders(),
        body: json(captureBody()),
      });
      expect(good.status).toBe(200);
      expect(JSON.parse(good.text).capture.status).toBe('draft');
      // The connection stays in use unless the server had to close it for a body it left unread.
      if (reply.headers.connection !== 'close') expect(good.localPort).toBe(reply.localPort);
    },
    30_000,
  );

  // One body object serves all three requests, so they share its request key. The key must stay
  // usable after the refusals, or the client could not send the corrected note again.
  it('stores nothing for a note with half a surrogate pair, and takes the repaired note under the same request key', async () => {
    // Other tests store captures in the same database, so the count is compared with its value at
    // the start, not with zero.
    const before = await t.countCaptures();
    const body = captureBody({ text: LONE_SURROGATE });
    // The second attempt shows that the first left no trace: a repeat under the same key is
    // refused again, not answered as a request already known.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const refused = await rawRequest(t.server, agent, {
        path: '/api/captures',
        headers: jsonHeaders(),
        body: json(body),
      });
      expect(refused.status).toBe(400);
    }
    expect(await t.countCaptures()).toBe(before);
    // Only the text is replaced; the spread keeps the request key.
    const repaired = await rawRequest(t.server, agent, {
      path: '/api/captures',
      headers: jsonHeaders(),
      body: json({ ...body, text: 'yarın toplantı' }),
    });
    expect(repaired.status).toBe(200);
  });

  it('passes nothing of a refused upload to the speech service, and takes a recording of exactly 20 MB', async () => {
    const before = speech.requests.length;
    await rawRequest(t.server, agent, { path: '/api/transcribe', ...multipart([audio(1000), consent()]) });
    await rawRequest(t.server, agent, {
      path: '/api/transcribe',
      ...multipart([consent(), audio(MAX_AUDIO_BYTES + 1)]),
    });
    expect(speech.requests.length).toBe(before);
    // A good upload still goes through.
    const good = await rawRequest(t.server, agent, {
      path: '/api/transcribe',
      ...multipart([consent(), audio(MAX_AUDIO_BYTES)]),
    });
    expect(JSON.parse(good.text)).toEqual({ text: 'metin' });
    // Exactly one more request than before: the good upload reached the speech service once, and
    // neither of the first two did so late.
    expect(speech.requests.length).toBe(before + 1);
  }, 30_000);
});

describe('an oversized upload', () => {
  /**
   * Streams an upload a megabyte at a time until the server answers; gives
   * the status and how much had been sent by then.
   */
  function streamUpload(declaredLength: number | undefined): Promise<{ status: number; sent: number; text: string }> {
    // The ceiling is 40 chunks of one megabyte. It is reached only if the server keeps reading
    // without answering, and the promise is then rejected.
    const total = 40 * 1024 * 1024;
    // Takes the closing line, 24 bytes, off a form that holds just the consent, so that the form
    // stays open and an audio part can follow.
    const start = multipart([consent()]).body.subarray(0, -'--testboundary7f3a9c--\r\n'.length);
    const head = Buffer.concat([
      start,
      Buffer.from(
        '--testboundary7f3a9c\r\nContent-Disposition: form-data; name="audio"; filename="a.m4a"\r\nContent-Type: audio/m4a\r\n\r\n',
      ),
    ]);
    return new Promise((resolve, reject) => {
      // With agent: false the upload gets a connection of its own. On the shared agent, this
      // unfinished request would hold the single socket and block the good request that follows.
      const req = request(t.server.address + '/api/transcribe', {
        method: 'POST',
        ca: t.server.cert,
        agent: false,
        headers: {
          ...multipart([]).headers,
          ...(declaredLength === undefined ? { 'Transfer-Encoding': 'chunked' } : { 'Content-Length': declaredLength }),
        },
      });
      // Counts the audio chunks handed to the request, not the head. Some may still wait in Node's
      // buffer, so the server may have received less than this.
      let sent = 0;
      let answered = false;
      // Once the answer has begun, the server may close the connection while chunks are still
      // being written, and the resulting error no longer matters. The listener must stay even so,
      // as an error event without one would be thrown.
      req.on('error', (error) => {
        if (!answered) reject(error);
      });
      req.on('response', (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The count is final by now, because pump stops as soon as a response has arrived.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, sent, text: Buffer.concat(chunks).toString() }));
      });
      req.write(head);
      const chunk = Buffer.alloc(1024 * 1024, 3);
      const pump = () => {
        // The request is never ended: the form stays unfinished, so the answer cannot have waited
        // for its end.
        if (answered || req.destroyed) return;
        if (sent >= total) {
          reject(new Error('the whole upload was taken in'));
          return;
        }
        sent += chunk.length;
        // While the buffer has room, the next chunk waits for setImmediate, which lets the event
        // loop deliver a response in between. A plain loop would write all 40 chunks before an
        // answer could be noticed. When the buffer is full, sending goes on at the drain event.
        if (req.write(chunk)) setImmediate(pump);
        else req.once('drain', pump);
      };
      pump();
    });
  }

  // With a declared 30 MB the headers alone show that the upload is too large. Without a length it
  // is sent chunked, and the excess shows only as the bytes are counted.
  it.each([
    ['declared in its length', 30 * 1024 * 1024],
    ['sent without a length', undefined],
  ])(
    '%s is answered 413 before it has all been sent',
    async (_case, declared) => {
      const reply = await streamUpload(declared);
      expect(reply.status).toBe(413);
      expect(JSON.parse(reply.text)).toEqual({ error: { message: MESSAGES.audioTooLarge } });
      // Well short of the 40 MB the client would have sent.
      expect(reply.sent).toBeLessThan(30 * 1024 * 1024);
      // Sent over the shared agent after the broken-off upload, to show that the server itself
      // still works.
      const good = await rawRequest(t.server, agent, {
        path: '/api/captures',
        headers: jsonHeaders(),
        body: json(captureBody()),
      });
      expect(good.status).toBe(200);
    },
    30_000,
  );
});

describe('pages', () => {
  // Each path comes with a piece of text found on that page, so that one page served for both
  // paths would not pass unnoticed.
  it.each([
    ['/', 'npm run server:key'],
    ['/privacy', 'id="veri-silme"'],
  ])('%s is a Turkish page without a key', async (path, content) => {
    // No Authorization header is given, and the pages must still carry the same security headers
    // as the JSON errors.
    const reply = await rawRequest(t.server, agent, { method: 'GET', path });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain('lang="tr"');
    expect(reply.text).toContain(content);
    expect(reply.headers).toMatchObject(SECURITY);
  });
});

describe('CORS for the web build', () => {
  // The question a browser asks before a cross-origin POST with a key and JSON. Browsers send it
  // without the key itself, so the server has to answer it without one.
  const preflight = (origin: string) =>
    rawRequest(t.server, agent, {
      method: 'OPTIONS',
      path: '/api/captures',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  // The shared server is started without webOrigins, so these show the default: loopback by name,
  // by IPv4 and by IPv6 address, on differing ports.
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'lets %s send the key and JSON',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers).toMatchObject(SECURITY);
      // The caller's own origin is returned, not a wildcard.
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      // Header names ignore case, so the list is lowered first; the order and the spacing still
      // have to match.
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toBe('authorization, content-type');
    },
  );

  // The second origin starts with "localhost" but is a host under another domain, so a check of
  // the beginning alone would let it in.
  it.each(['https://evil.example', 'http://localhost.evil.example:8081'])('does not let %s in', async (origin) => {
    const reply = await preflight(origin);
    // The missing header is what makes a browser refuse the request, so the status is not checked.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows only the configured origin when one is set', async () => {
    // The allowed origins are fixed when a server starts, so this case needs a second server, and
    // an agent that accepts its certificate.
    const other = await startTestServer({ webOrigins: ['https://web.quelvo.test'] });
    const otherAgent = new Agent({ ca: other.server.cert });
    try {
      for (const [origin, allowed] of [
        ['https://web.quelvo.test', true],
        ['http://localhost:8081', false],
      ] as const) {
        const reply = await rawRequest(other.server, otherAgent, {
          method: 'OPTIONS',
          path: '/api/captures',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
        expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      }
    } finally {
      // Done in finally, so a failed expectation does not leave the second server and its
      // connection open.
      otherAgent.destroy();
      await other.close();
    }
  });
});
