/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { generate } from 'selfsigned';

import { createFakeServices } from '../platform/testing/fakes';
import { createNodeHttpPort } from '../platform/testing/nodeHttp';
import { API_TIMEOUT_MS, createServerClient, MESSAGES, ORIGIN_KEY, TOKEN_KEY, type ApiOptions } from '../serverClient';

/**
 * Has to pass the format check of storeToken, because pairedClient stores it before a call is
 * made. Tests compare the received header with `Bearer ` plus this value.
 */
const KEY = 'qlv_7e57_de71ce_0001';

/**
 * One request as it reached the server, recorded once its body has ended, so a request broken off
 * midway leaves no entry.
 */
interface Seen {
  path: string;
  authorization?: string;
  contentType?: string;
  body: Buffer;
}

/**
 * server, origin and ca get their values in beforeAll. Code that runs while tests are being
 * collected, such as the rows of a table, must not read them; only hooks and test bodies may.
 */
let server: Server;
let origin: string;
let ca: string;
/**
 * Emptied in place before each test, so the request handler and the tests keep sharing one array.
 */
const seen: Seen[] = [];
/**
 * Open TLS connections, kept so that afterAll can cut those still idle or hanging.
 */
const sockets = new Set<Socket>();
/**
 * The time limit test swaps in a promise's resolve function here to learn when its request has
 * arrived.
 */
let hangReceived: () => void = () => undefined;
let fileDir: string;

function json(res: ServerResponse, status: number, body: unknown, type = 'application/json') {
  res.writeHead(status, { 'content-type': type });
  res.end(JSON.stringify(body));
}

/**
 * Called after the whole body has arrived. The URL is matched as a full string, query included, so
 * anything not listed ends in the 404 reply.
 */
function route(req: IncomingMessage, res: ServerResponse, body: Buffer) {
  switch (req.url) {
    case '/api/ok':
      return json(res, 200, { capture: { id: 'c1' } });
    case '/api/unauthorized':
      return json(res, 401, { error: { message: 'Cihaz anahtarı geçersiz veya iptal edilmiş.' } });
    case '/api/login':
      res.writeHead(502, { 'content-type': 'text/html; charset=utf-8' });
      return res.end('<!doctype html><title>Giriş</title><form action="/login"></form>');
    case '/api/bare500':
      return json(res, 500, { detail: 'no error member' });
    case '/api/empty-message':
      return json(res, 503, { error: { message: '' } });
    case '/api/charset':
      return json(res, 200, { text: 'merhaba' }, 'application/json; charset=utf-8');
    // The body is valid JSON, so only the absent content type can make the client refuse it.
    case '/api/no-type':
      res.writeHead(200);
      return res.end('{"ok":true}');
    case '/api/not-json':
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end('{ not json');
    // The target lies on this same server, so a client that followed the redirect would leave a
    // second entry in `seen`.
    case '/api/redirect':
      res.writeHead(302, { location: `${origin}/api/redirect-target` });
      return res.end();
    case '/api/redirect-target':
      return json(res, 200, { followed: true });
    // latin1 maps each byte to one character, so binary upload bytes survive the trip through the
    // JSON reply; decoding as UTF-8 would replace invalid ones.
    case '/api/echo':
      return json(res, 200, {
        contentType: req.headers['content-type'] ?? null,
        body: body.toString('latin1'),
      });
    case '/api/hang':
      hangReceived();
      return undefined; // never answers
    default:
      return json(res, 404, { error: { message: 'Bulunamadı.' } });
  }
}

// The certificate names `localhost` as an alternative name because the client checks it against
// the host in `origin`. Being self-signed, it also serves as the CA certificate handed to the
// client.
beforeAll(async () => {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
  });
  ca = pems.cert;
  server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the reply goes out, so a test that has awaited its call finds the entry
      // already there.
      seen.push({
        path: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
      });
      route(req, res, body);
    });
  });
  server.on('secureConnection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is why origin can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  origin = `https://localhost:${(server.address() as AddressInfo).port}`;
  fileDir = mkdtempSync(join(tmpdir(), 'quelvo-upload-'));
});

afterAll(async () => {
  // Must come before server.close, whose callback waits for open connections to end; the
  // unanswered `/api/hang` request could otherwise hold up the shutdown.
  sockets.forEach((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(fileDir, { recursive: true, force: true });
});

beforeEach(() => {
  seen.length = 0;
});

// Runs after a failed test too, so faked timers do not leak into the next test, where the real
// waits would stall.
afterEach(() => {
  jest.useRealTimers();
});

// The network runs on Node's own timers; only the client's time limit is faked.
const fakeClientTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });

/**
 * Gives a client that accepts the local certificate and holds KEY for origin. Tests that fake
 * timers call this first, so pairing still runs on real ones.
 */
async function pairedClient() {
  const fakes = createFakeServices();
  const client = createServerClient({ secureStore: fakes.secureStore, http: createNodeHttpPort({ ca }) });
  await client.storeToken(origin, KEY);
  return { fakes, client };
}

const post = (body?: ApiOptions['body'], headers?: Record<string, string>): ApiOptions => ({
  method: 'POST',
  body,
  headers,
});

describe('api against a local HTTPS server', () => {
  // A row sets either `value` or `error`. A string error matches as part of the message, a pattern
  // by its expression.
  const cases: {
    name: string;
    path: string;
    options: ApiOptions;
    value?: unknown;
    error?: string | RegExp;
  }[] = [
    {
      name: '200 JSON gives the parsed reply',
      path: '/api/ok',
      options: post('{"text":"x"}'),
      value: { capture: { id: 'c1' } },
    },
    {
      name: '401 with a JSON error gives the server message',
      path: '/api/unauthorized',
      options: post('{}'),
      error: 'Cihaz anahtarı geçersiz veya iptal edilmiş.',
    },
    {
      name: '502 HTML page gives the login-page message',
      path: '/api/login',
      options: post('{}'),
      error: MESSAGES.notJson,
    },
    {
      name: '500 JSON without error gives the status',
      path: '/api/bare500',
      options: post('{}'),
      error: 'Sunucu yanıtı: 500',
    },
    {
      name: 'an empty error message falls back to the status',
      path: '/api/empty-message',
      options: post('{}'),
      error: 'Sunucu yanıtı: 503',
    },
    {
      name: 'a JSON type with a charset is accepted',
      path: '/api/charset',
      options: post('{}'),
      value: { text: 'merhaba' },
    },
    {
      name: 'a reply without a content type is refused',
      path: '/api/no-type',
      options: post('{}'),
      error: MESSAGES.notJson,
    },
    {
      name: 'a JSON-typed body that does not parse fails',
      path: '/api/not-json',
      options: post('{}'),
      error: MESSAGES.unreadable,
    },
    { name: 'a redirect fails', path: '/api/redirect', options: post('{}'), error: /yönlendirme/ },
  ];

  it.each(cases)('$name', async ({ path, options, value, error }) => {
    const { client } = await pairedClient();
    fakeClientTimers();
    const call = client.api(origin, path, options);
    if (error !== undefined) await expect(call).rejects.toThrow(error);
    else await expect(call).resolves.toEqual(value);
    // Whatever the outcome, the time limit is released.
    expect(jest.getTimerCount()).toBe(0);
    // Comparing the whole list shows that exactly one request arrived: no retry and no followed
    // redirect.
    expect(seen.map((request) => request.path)).toEqual([path]);
    expect(seen[0].authorization).toBe(`Bearer ${KEY}`);
  });

  // Uses real timers throughout, since the 100 ms wait below would not end by itself under faked
  // ones.
  it('never requests the redirect target', async () => {
    const { client } = await pairedClient();
    await expect(client.api(origin, '/api/redirect', post('{}'))).rejects.toThrow();
    // Give a follow-up request, were one made, time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen.map((request) => request.path)).toEqual(['/api/redirect']);
  });

  it("sends JSON bodies with the JSON type, replacing the caller's type and authorisation", async () => {
    const { client } = await pairedClient();
    const reply = await client.api<{ contentType: string; body: string }>(
      origin,
      '/api/echo',
      post('{"a":1}', { 'content-type': 'text/plain', authorization: 'Bearer other', 'X-Extra': 'kept' }),
    );
    expect(reply).toEqual({ contentType: 'application/json', body: '{"a":1}' });
    expect(seen[0].authorization).toBe(`Bearer ${KEY}`);
  });

  it("sends a multipart form with the client's boundary and no JSON type", async () => {
    const { client } = await pairedClient();
    const audio = join(fileDir, 'rec-1.m4a');
    // 250 to 252 are not valid UTF-8, and 13, 10, 45, 45 spell CR LF and two hyphens, the way a
    // boundary line begins. A sender that re-encodes or trims the file content would change them.
    const bytes = Buffer.from([0, 1, 2, 250, 251, 252, 13, 10, 45, 45]);
    writeFileSync(audio, bytes);
    const reply = await client.api<{ contentType: string; body: string }>(origin, '/api/echo', {
      method: 'POST',
      body: {
        kind: 'multipart',
        parts: [
          { name: 'consent', value: 'true' },
          { name: 'audio', file: { uri: `file://${audio}`, name: 'quelvo-kayit.m4a', type: 'audio/m4a' } },
        ],
      },
      headers: { 'Content-Type': 'application/json' },
    });
    // For `multipart/form-data; boundary=abc` this gives `abc`. The caller's JSON type does not
    // match, leaves undefined and fails the next check.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(reply.contentType)?.[1];
    expect(boundary).toBeTruthy();
    const body = reply.body;
    // indexOf gives -1 for a missing part, so this line proves only the order; the matches below
    // prove that both parts are there.
    expect(body.indexOf('name="consent"')).toBeLessThan(body.indexOf('name="audio"'));
    expect(body).toContain(`--${boundary}\r\n`);
    expect(body).toContain(`--${boundary}--`);
    expect(body).toMatch(/name="consent"\r\n\r\ntrue\r\n/);
    expect(body).toMatch(/name="audio"; filename="quelvo-kayit\.m4a"\r\nContent-Type: audio\/m4a\r\n\r\n/);
    expect(body).toContain(bytes.toString('latin1'));
    expect(seen[0].authorization).toBe(`Bearer ${KEY}`);
  });

  it('fails after 45000 ms without a reply and leaves no timer behind', async () => {
    const { client } = await pairedClient();
    fakeClientTimers();
    // Installed before the call starts, otherwise the request could arrive while the old function
    // is still in place.
    const received = new Promise<void>((resolve) => {
      hangReceived = resolve;
    });
    let settled = false;
    const call = client.api(origin, '/api/hang', post('{}'));
    // This side chain only watches for the end. Its catch keeps the rejection from being reported
    // as unhandled, while `call` itself still rejects for the check below.
    call
      .catch(() => undefined)
      .finally(() => {
        settled = true;
      });
    await received;
    jest.advanceTimersByTime(API_TIMEOUT_MS - 1);
    // fakeClientTimers leaves setImmediate real, so this gives pending promise callbacks a turn;
    // at 44999 ms the call must still be open.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(call).rejects.toThrow(MESSAGES.timeout);
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('sends nothing without a key for the origin', () => {
    // Each row fills the store through a function because origin is unknown while the table is
    // built.
    const setups: [string, (store: Map<string, string>) => void][] = [
      ['no key stored', () => undefined],
      [
        'a key stored for another origin',
        (store) => {
          store.set(TOKEN_KEY, KEY);
          store.set(ORIGIN_KEY, 'https://elsewhere.example');
        },
      ],
      [
        'an empty key for this origin',
        (store) => {
          store.set(TOKEN_KEY, '');
          store.set(ORIGIN_KEY, origin);
        },
      ],
    ];
    it.each(setups)('%s', async (_, setup) => {
      const fakes = createFakeServices();
      setup(fakes.secureStore.entries);
      const client = createServerClient({ secureStore: fakes.secureStore, http: createNodeHttpPort({ ca }) });
      await expect(client.api(origin, '/api/ok', post('{}'))).rejects.toThrow(MESSAGES.notPaired);
      // A request sent in spite of the refusal would need a moment to arrive, so the empty list is
      // checked after a real pause.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(seen).toHaveLength(0);
    });
  });

  // Without the `ca` option the self-signed certificate does not verify. The key is stored first,
  // so the failure comes from the connection and not from missing pairing.
  it('does not send the key to an untrusted certificate', async () => {
    const fakes = createFakeServices();
    const client = createServerClient({ secureStore: fakes.secureStore, http: createNodeHttpPort() });
    await client.storeToken(origin, KEY);
    await expect(client.api(origin, '/api/ok', post('{}'))).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });
});
