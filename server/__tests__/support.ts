/** Helpers for the server's tests: a server on a fresh data folder, stand-in services, clients. */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { Agent, request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeHttpPort } from '../../services/platform/testing/nodeHttp';
import type { SecureStorePort } from '../../services/platform/ports.shared';
import { createServerClient, type ServerClient } from '../../services/serverClient';
import { openDatabase, type Db } from '../database';
import { createDeviceKey } from '../deviceKeys';
import { startServer, type RunningServer, type StartOptions } from '../server';
import { createTestDatabase } from './postgresCluster';

/** Which database this run of the suite keeps its data in. */
export const ON_POSTGRES = process.env.QUELVO_TEST_DATABASE === 'postgres';

export interface TestDatabase {
  dataDir: string;
  /** Set on PostgreSQL: the fresh database's address. */
  databaseUrl?: string;
  /** Removes the data folder and the database. */
  remove(): Promise<void>;
}

/** A fresh data folder and, on PostgreSQL, a fresh database of its own. */
export async function freshDatabase(dataDir = mkdtempSync(join(tmpdir(), 'quelvo-server-'))): Promise<TestDatabase> {
  const adminUrl = process.env.QUELVO_TEST_POSTGRES_URL;
  if (ON_POSTGRES && !adminUrl) throw new Error('the PostgreSQL test set-up did not run');
  const database = ON_POSTGRES ? await createTestDatabase(adminUrl!) : undefined;
  return {
    dataDir,
    databaseUrl: database?.url,
    async remove() {
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  databaseUrl?: string;
  /** Every line the server logged. */
  logs: string[];
  /** A second connection to the server's database, as the key tool has. */
  db: Db;
  newKey(): Promise<string>;
  /** Captures stored, in all or for one request key. */
  countCaptures(idempotencyKey?: string): Promise<number>;
  close(): Promise<void>;
}

export async function countCaptures(db: Db, idempotencyKey?: string): Promise<number> {
  const [row] =
    idempotencyKey === undefined
      ? await db.all<{ n: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM captures')
      : await db.all<{ n: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM captures WHERE idempotency_key = $1', [
          idempotencyKey,
        ]);
  return row.n;
}

/** A server on a fresh database, or, given `shareWith`, a second one on that server's data. */
export async function startTestServer(
  options: Partial<StartOptions> = {},
  shareWith?: TestServer,
): Promise<TestServer> {
  const store: TestDatabase = shareWith
    ? { dataDir: shareWith.dataDir, databaseUrl: shareWith.databaseUrl, remove: async () => undefined }
    : await freshDatabase(options.dataDir);
  const { dataDir, databaseUrl } = store;
  const logs: string[] = [];
  const server = await startServer({
    port: 0,
    requestsPerMinute: 10_000,
    ...options,
    dataDir,
    databaseUrl,
    log: (line) => logs.push(line),
  });
  const db = await openDatabase({ dataDir, databaseUrl });
  return {
    server,
    dataDir,
    databaseUrl,
    logs,
    db,
    newKey: async () => (await createDeviceKey(db)).key,
    countCaptures: (idempotencyKey) => countCaptures(db, idempotencyKey),
    async close() {
      await server.close();
      await db.close();
      await store.remove();
    },
  };
}

export function memorySecureStore(): SecureStorePort {
  const entries = new Map<string, string>();
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}

/** The app's own server client over Node's HTTPS, trusting the server's certificate. */
export function appClient(server: RunningServer): ServerClient {
  return createServerClient({ secureStore: memorySecureStore(), http: createNodeHttpPort({ ca: server.cert }) });
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface StandIn {
  /** Base address, like an OpenAI-compatible service's …/v1. */
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A plain HTTP service on loopback that answers with what `reply` returns. */
export async function startStandIn(
  reply: (
    request: RecordedRequest,
  ) => Promise<{ status?: number; json?: unknown; text?: string }> | { status?: number; json?: unknown; text?: string },
): Promise<StandIn> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const answer = await reply(recorded);
      const body = answer.text ?? JSON.stringify(answer.json ?? {});
      res.writeHead(answer.status ?? 200, { 'content-type': answer.text ? 'text/plain' : 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface FormField {
  fileName?: string;
  type?: string;
  bytes: Buffer;
}

/** The parts of a recorded multipart request, by name. */
export function formOf(request: RecordedRequest): Map<string, FormField> {
  const boundary = /boundary=([^;]+)/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error('not a multipart request');
  const fields = new Map<string, FormField>();
  const delimiter = Buffer.from(`--${boundary}`);
  let at = request.body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (request.body.subarray(start, start + 2).toString() === '--') break;
    const next = request.body.indexOf(delimiter, start);
    const part = request.body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    fields.set(name, {
      fileName: /filename="([^"]*)"/.exec(head)?.[1],
      type: /content-type: *([^\r\n]+)/i.exec(head)?.[1],
      bytes: Buffer.from(part.subarray(split + 4)),
    });
    at = next;
  }
  return fields;
}

export interface RawReply {
  status: number;
  headers: IncomingMessage['headers'];
  text: string;
  /** The client's port of the connection the reply came on. */
  localPort: number;
}

/** One HTTPS request, exactly as given, for what the app's client would never send. */
export function rawRequest(
  server: RunningServer,
  agent: Agent,
  options: { method?: string; path: string; headers?: Record<string, string | number>; body?: string | Buffer },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(server.address + options.path, {
      method: options.method ?? 'POST',
      headers: options.headers,
      agent,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      const localPort = res.socket.localPort ?? 0;
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
          localPort,
        }),
      );
      res.on('error', reject);
    });
    req.end(options.body);
  });
}

let sequence = 0;
/** A fresh request key of the form the app makes. */
export function requestKey(): string {
  sequence += 1;
  return `m_${Date.now().toString(36)}_${sequence.toString(36).padStart(10, '0')}`;
}

export const NOTE =
  'Yarın saat 14:00 müşteri toplantısı; Cuma teklif gönder; Yeni fikir: toplantı kararlarını tek yerde topla.';

export function captureBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    text: NOTE,
    source: 'text',
    timeZone: 'Europe/Istanbul',
    idempotencyKey: requestKey(),
    engine: 'rules',
    ...overrides,
  };
}

export interface RawExchange {
  /** Everything the server sent, as text. */
  text: string;
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Whether the server closed the connection. */
  closed: boolean;
}

/**
 * Writes `chunks` on a new TLS connection, one after another with `gapMs`
 * between them, and reads until the server has sent a whole reply or closed
 * the connection: for requests no HTTP client would send.
 */
export function rawExchange(
  server: RunningServer,
  chunks: (string | Buffer)[],
  { gapMs = 0, waitMs = 15_000 }: { gapMs?: number; waitMs?: number } = {},
): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const socket = tlsConnect({ host: '127.0.0.1', port: server.port, ca: server.cert, servername: 'localhost' });
    let received = Buffer.alloc(0);
    let closed = false;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      const text = received.toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const head = split < 0 ? text : text.slice(0, split);
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      socket.destroy();
      resolve({
        text,
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0),
        headers,
        body: split < 0 ? '' : text.slice(split + 4),
        closed,
      });
    };
    const timer = setTimeout(finish, waitMs);
    const complete = () => {
      const text = received.toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: *(\d+)/i.exec(text.slice(0, split))?.[1];
      return split >= 0 && length !== undefined && Buffer.byteLength(text.slice(split + 4)) >= Number(length);
    };
    socket.on('data', (data: Buffer) => {
      received = Buffer.concat([received, data]);
      if (complete()) finish();
    });
    socket.on('error', (error) => (received.length > 0 ? finish() : reject(error)));
    socket.on('close', () => {
      closed = true;
      finish();
    });
    socket.once('secureConnect', async () => {
      for (const chunk of chunks) {
        if (finished || socket.destroyed) return;
        socket.write(chunk);
        if (gapMs > 0) await new Promise((wait) => setTimeout(wait, gapMs));
      }
    });
  });
}
