/**
 * What arrives before a route can answer: requests that break HTTP itself,
 * slow and vanishing clients, and the TLS the server speaks. Each refusal is
 * the server's Turkish JSON error with its security headers, and the server
 * goes on serving.
 */
import { Agent } from 'node:https';
import { connect as tlsConnect, type ConnectionOptions, type TLSSocket } from 'node:tls';

import { MESSAGES } from '../messages';
import { SECURITY_HEADERS } from '../server';
import { captureBody, rawExchange, rawRequest, startTestServer, type RawExchange, type TestServer } from './support';

/**
 * One server, one agent and one key serve every test here, so damage done by one case would carry
 * over into the next. That is why most cases end with expectGoodRequest().
 */
let t: TestServer;
let agent: Agent;
let key: string;

// Short enough for a test to wait them out.
const LIMITS = { headersMs: 800, requestMs: 1600, idleMs: 1200 };

beforeAll(async () => {
  t = await startTestServer({ timeLimits: LIMITS });
  // The server's own certificate is passed as the CA, so its chain verifies without a public
  // authority. With keepAlive and maxSockets 1 the good requests go one at a time over a pooled
  // connection, and a new one is opened once the server has closed the old one.
  agent = new Agent({ ca: t.server.cert, keepAlive: true, maxSockets: 1 });
  key = await t.newKey();
});

afterAll(async () => {
  agent.destroy();
  await t.close();
});

/**
 * Replies are looked up by lower-case header names, while SECURITY_HEADERS is spelled like
 * 'Strict-Transport-Security'; without this conversion toMatchObject would find none of them.
 */
const SECURITY = Object.fromEntries(
  Object.entries(SECURITY_HEADERS).map(([name, value]) => [name.toLowerCase(), value]),
);

/**
 * The two empty strings at the end make join() finish with the blank line that closes the headers,
 * so a body can be appended directly. It reads key when called, so it must not run before
 * beforeAll has finished.
 */
function head(path: string, headers: string[]): string {
  return [`POST ${path} HTTP/1.1`, 'Host: localhost', `Authorization: Bearer ${key}`, ...headers, '', ''].join('\r\n');
}

const NOTE_BODY = () => JSON.stringify(captureBody());

/**
 * A 200 alone would show only that something answered. Parsing the reply and finding a draft shows
 * that authentication, body reading and storage still work after the bad connection.
 */
async function expectGoodRequest(): Promise<void> {
  const good = await rawRequest(t.server, agent, {
    path: '/api/captures',
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: NOTE_BODY(),
  });
  expect(good.status).toBe(200);
  expect(JSON.parse(good.text).capture.status).toBe('draft');
}

/**
 * Headers are matched loosely, so others may be present, but the body must equal the error object
 * exactly: an extra field in it fails the test. The reply must also announce that the connection
 * closes.
 */
function expectRefusal(reply: RawExchange, status: number, message: string): void {
  expect(reply.status).toBe(status);
  expect(reply.headers).toMatchObject({
    ...SECURITY,
    'content-type': 'application/json; charset=utf-8',
    connection: 'close',
  });
  expect(JSON.parse(reply.body)).toEqual({ error: { message } });
}

describe('requests that break HTTP', () => {
  // This text is 27 bytes in UTF-8, as each ı takes two. Declared as 4 bytes, the body ends after
  // {"te and the remaining 23 bytes stand where the next request line should begin, which is not
  // HTTP.
  const body = '{"text":"Yarın toplantı"}';
  // The chunks are functions because Jest builds this table before beforeAll has made the key. In
  // the row with both length headers, the appended empty chunk is itself 5 bytes long, so both
  // headers describe the same bytes and the refusal must come from their being sent together.
  it.each([
    [
      'a 60 KB header',
      () => [head('/api/captures', [`X-Dolgu: ${'a'.repeat(60_000)}`, 'Content-Length: 0'])],
      431,
      MESSAGES.headersTooLarge,
    ],
    ['a NUL in a header', () => [head('/api/captures', ['X-Bozuk: a\0b', 'Content-Length: 0'])], 400, MESSAGES.badHttp],
    [
      'Content-Length and Transfer-Encoding together',
      () => [
        head('/api/captures', ['Content-Type: application/json', 'Content-Length: 5', 'Transfer-Encoding: chunked']) +
          '0\r\n\r\n',
      ],
      400,
      MESSAGES.badHttp,
    ],
    [
      'a Content-Length shorter than the body',
      () => [head('/api/captures', ['Content-Type: application/json', 'Content-Length: 4']) + body],
      400,
      MESSAGES.badHttp,
    ],
    ['a request line that is no HTTP', () => ['MERHABA DÜNYA\r\n\r\n'], 400, MESSAGES.badHttp],
  ])('%s: refused, the connection closed, then a good request is served', async (_name, chunks, status, message) => {
    // The log array is shared by the whole file, so only entries added after this point count.
    // They are checked before the good request, whose own logging could otherwise be mistaken for
    // that of the refused one.
    const logged = t.logs.length;
    const reply = await rawExchange(t.server, chunks());
    expectRefusal(reply, status, message);
    expect(t.logs.slice(logged)).toEqual([]);
    await expectGoodRequest();
  });
});

describe('slow clients', () => {
  // Spreading a string sends it character by character. At 150 ms each, 60 characters of headers
  // would take about 9 seconds and still not reach the blank line; the 54 characters of body would
  // take about 8 seconds and still fall short of the declared 200 bytes. The last row sends 8 of
  // 100 bytes and then falls silent.
  it.each([
    [
      'headers sent a byte at a time',
      () => [...head('/api/captures', ['Content-Type: application/json', 'Content-Length: 2'])].slice(0, 60),
      150,
    ],
    [
      'a body sent a byte at a time',
      () => [
        head('/api/captures', ['Content-Type: application/json', 'Content-Length: 200']),
        ...'{"text":"Yarın saat 14:00 toplantı", "source": "text"}',
      ],
      150,
    ],
    [
      'a body that never comes',
      () => [head('/api/captures', ['Content-Type: application/json', 'Content-Length: 100']) + '{"text":'],
      0,
    ],
  ])('%s: 408 within the time limit, then a good request is served', async (_name, chunks, gapMs) => {
    const started = Date.now();
    // The client waits up to 10 seconds, far beyond the 3100 ms allowed below (1600 + 1500), so
    // the server's limit has to end the exchange before the client's does.
    const reply = await rawExchange(t.server, chunks(), { gapMs, waitMs: 10_000 });
    expectRefusal(reply, 408, MESSAGES.requestTimeout);
    // The limit, plus the interval at which it is checked.
    expect(Date.now() - started).toBeLessThan(LIMITS.requestMs + 1500);
    await expectGoodRequest();
  });

  // With no byte sent, no request ever begins, so the bound comes from the shorter headers limit:
  // 800 + 1500 = 2300 ms.
  it('answers 408 on a connection that says nothing', async () => {
    const started = Date.now();
    const reply = await rawExchange(t.server, [], { waitMs: 10_000 });
    expectRefusal(reply, 408, MESSAGES.requestTimeout);
    expect(Date.now() - started).toBeLessThan(LIMITS.headersMs + 1500);
    await expectGoodRequest();
  });

  it('closes an idle kept-alive connection after its reply', async () => {
    // The length is measured on one call of NOTE_BODY() and the body sent comes from another, so
    // captureBody() must give the same number of bytes each time.
    const request = head('/api/captures', [
      'Content-Type: application/json',
      `Content-Length: ${Buffer.byteLength(NOTE_BODY())}`,
    ]);
    const reply = await rawExchange(t.server, [request + NOTE_BODY()], { waitMs: 10_000 });
    expect(reply.status).toBe(200);
    expect(reply.headers['strict-transport-security']).toBe(SECURITY_HEADERS['Strict-Transport-Security']);
    // rawExchange stops at the end of the reply; this one waits for the server to hang up.
    const socket = tlsConnect({ host: '127.0.0.1', port: t.server.port, ca: t.server.cert, servername: 'localhost' });
    // The clock starts before the handshake, so the 2700 ms (1200 + 1500) must cover the
    // handshake, the request and its reply as well as the idle time.
    const started = Date.now();
    await new Promise<void>((resolve) => {
      socket.once('secureConnect', () => socket.write(request + NOTE_BODY()));
      // The reply has to be read, even if it is thrown away: a socket with unread data does not
      // reach its end, and 'close' would not arrive when the server hangs up.
      socket.on('data', () => undefined);
      socket.once('close', () => resolve());
    });
    expect(Date.now() - started).toBeLessThan(LIMITS.idleMs + 1500);
  });

  it('logs nothing for a client that hangs up in the middle of an upload', async () => {
    const logged = t.logs.length;
    const boundary = 'kesik';
    const start = `--${boundary}\r\nContent-Disposition: form-data; name="consent"\r\n\r\ntrue\r\n--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="a.m4a"\r\nContent-Type: audio/m4a\r\n\r\n`;
    const socket = tlsConnect({ host: '127.0.0.1', port: t.server.port, ca: t.server.cert, servername: 'localhost' });
    await new Promise<void>((resolve) => socket.once('secureConnect', () => resolve()));
    // The head declares 100,000 bytes, but only the opening parts and 20,000 bytes of audio
    // follow, so the server is still waiting for the rest when the socket is destroyed.
    socket.write(
      head('/api/transcribe', [`Content-Type: multipart/form-data; boundary=${boundary}`, 'Content-Length: 100000']) +
        start,
    );
    socket.write(Buffer.alloc(20_000, 1));
    // The first pause lets the server get into the upload, the second lets it notice the hang-up
    // before the log is read. Together they take about 500 ms, below the 1600 ms request limit, so
    // a timeout does not end the upload instead.
    await new Promise((wait) => setTimeout(wait, 200));
    socket.destroy();
    await new Promise((wait) => setTimeout(wait, 300));
    expect(t.logs.slice(logged)).toEqual([]);
    await expectGoodRequest();
  });
});

describe('TLS', () => {
  // The options are spread last, so a case can override any default. A failed handshake rejects
  // through 'error', which the refusal cases rely on.
  function handshake(options: ConnectionOptions): Promise<TLSSocket> {
    return new Promise((resolve, reject) => {
      const socket = tlsConnect({
        host: '127.0.0.1',
        port: t.server.port,
        ca: t.server.cert,
        servername: 'localhost',
        ...options,
      });
      socket.once('secureConnect', () => resolve(socket));
      socket.once('error', reject);
    });
  }

  // The version must be capped at 1.2 for the cipher rows, or both sides would settle on TLS 1.3,
  // whose suites these names do not select. ECDSA in the names means the server's certificate
  // needs an elliptic curve key.
  it.each([
    ['TLS 1.3', { minVersion: 'TLSv1.3' }, 'TLSv1.3'],
    ['TLS 1.2 with ECDHE and AES-GCM', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-GCM-SHA256' }, 'TLSv1.2'],
    [
      'TLS 1.2 with ECDHE and ChaCha20-Poly1305',
      { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-CHACHA20-POLY1305' },
      'TLSv1.2',
    ],
  ] as const)('speaks %s', async (_name, options, version) => {
    const socket = await handshake(options);
    expect(socket.getProtocol()).toBe(version);
    socket.destroy();
  });

  // SECLEVEL=0 lets the client's own OpenSSL offer TLS 1.1. Without it the client could give up by
  // itself, and the case would say nothing about the server.
  it.each([
    ['TLS 1.1', { minVersion: 'TLSv1', maxVersion: 'TLSv1.1', ciphers: 'DEFAULT@SECLEVEL=0' }],
    [
      'TLS 1.2 with a CBC cipher',
      { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-SHA256:ECDHE-ECDSA-AES128-SHA' },
    ],
    ['TLS 1.2 without forward secrecy', { maxVersion: 'TLSv1.2', ciphers: 'AES128-GCM-SHA256:AES256-GCM-SHA384' }],
  ] as const)('refuses %s', async (_name, options) => {
    await expect(handshake(options)).rejects.toThrow();
    await expectGoodRequest();
  });

  it('refuses a renegotiation the client starts', async () => {
    // TLS 1.3 has no renegotiation, so the connection is held to 1.2.
    const socket = await handshake({ maxVersion: 'TLSv1.2' });
    // A refusal may show as an error, a closed connection or an error in the callback; whichever
    // comes first settles the promise. Only a renegotiation that succeeds gives null.
    const outcome = await new Promise<Error | null>((resolve) => {
      socket.once('error', resolve);
      socket.once('close', () => resolve(new Error('closed')));
      socket.renegotiate({ rejectUnauthorized: true }, (error) => resolve(error ?? null));
    });
    expect(outcome).not.toBeNull();
    socket.destroy();
    await expectGoodRequest();
  });
});
