/**
 * The HTTPS server: pairing keys, suggestions, commits, transcription and
 * the two pages.
 *
 *   const server = await startServer({ dataDir, port: 0 });
 *   server.address   // https://127.0.0.1:54321
 *   server.cert      // PEM to trust
 *   await server.close();
 */
import { constants as cryptoConstants } from 'node:crypto';
import { createServer as createHttpsServer, type ServerOptions as HttpsOptions } from 'node:https';
import { finished, type Duplex } from 'node:stream';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  API_PATHS,
  DomainError,
  MAX_AUDIO_BYTES,
  TRANSCRIBE_FORM,
  type CaptureReply,
  type DeviceReply,
  type ErrorReply,
  type TranscribeReply,
} from '../domain';
import { createCaptureService } from './captures';
import { loadOrCreateCertificate } from './certificate';
import { openDatabase, type Db } from './database';
import { authenticateKey, deviceSummary } from './deviceKeys';
import { HttpError, MESSAGES } from './messages';
import { databaseRateStore, DEFAULT_REQUESTS_PER_MINUTE, RATE_WINDOW_MS } from './rateLimits';
import { serverClock } from './settings';
import { HOME_PAGE, PRIVACY_PAGE } from './pages';
import { transcribeRecording, type Recording } from './speech';
import { endpointUrl, type ModelEndpoint } from './upstream';

declare module 'fastify' {
  interface FastifyRequest {
    deviceId: string;
  }
}

/** Room for the form's boundaries, headers and consent field around the audio. */
const FORM_OVERHEAD_BYTES = 64 * 1024;
/** A note of 20000 UTF-16 units is at most 60000 bytes of UTF-8, plus the other members. */
export const CAPTURE_BODY_LIMIT = 128 * 1024;
/** 40 items, each with up to 24240 units of text: under 3 MB even at 3 bytes a unit. */
export const COMMIT_BODY_LIMIT = 4 * 1024 * 1024;
const DEFAULT_BODY_LIMIT = 16 * 1024;

/**
 * How long a client may take: to send its headers, to send its whole request,
 * and to stay silent on an open connection. The app gives up on a call after
 * 45 seconds, so a request that takes longer has no one waiting for it.
 */
export interface TimeLimits {
  headersMs: number;
  requestMs: number;
  idleMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = { headersMs: 10_000, requestMs: 60_000, idleMs: 30_000 };

/**
 * TLS 1.3, and TLS 1.2 only with ephemeral key exchange and AEAD ciphers;
 * no renegotiation started by a client.
 */
export const TLS_OPTIONS = {
  minVersion: 'TLSv1.2',
  ciphers: [
    'TLS_AES_128_GCM_SHA256',
    'TLS_AES_256_GCM_SHA384',
    'TLS_CHACHA20_POLY1305_SHA256',
    'ECDHE-ECDSA-AES128-GCM-SHA256',
    'ECDHE-RSA-AES128-GCM-SHA256',
    'ECDHE-ECDSA-AES256-GCM-SHA384',
    'ECDHE-RSA-AES256-GCM-SHA384',
    'ECDHE-ECDSA-CHACHA20-POLY1305',
    'ECDHE-RSA-CHACHA20-POLY1305',
  ].join(':'),
  honorCipherOrder: true,
  secureOptions: cryptoConstants.SSL_OP_NO_RENEGOTIATION,
} satisfies HttpsOptions;

/** Sent with every reply, also with the refusals written before a request reaches a route. */
export const SECURITY_HEADERS: Record<string, string> = {
  'Strict-Transport-Security': 'max-age=31536000',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
};

const LOCALHOST_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export interface StartOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Extra names or IPs written into a newly made certificate. */
  certHosts?: string[];
  /** Origins of the web build allowed by CORS; by default any localhost port. */
  webOrigins?: string[];
  languageModel?: ModelEndpoint;
  speech?: ModelEndpoint;
  /** Tests only: where the server's clock starts; unset, the real clock. */
  clockStart?: Date;
  /** Where the few operational lines go; never given a key, a note or a transcription. */
  log?: (line: string) => void;
  /** postgres://… keeps everything in PostgreSQL; by default SQLite in the data folder. */
  databaseUrl?: string;
  /** Requests per minute accepted for each device key. */
  requestsPerMinute?: number;
  timeLimits?: Partial<TimeLimits>;
}

export interface RunningServer {
  address: string;
  port: number;
  cert: string;
  certPath: string;
  close(): Promise<void>;
}

/** The body of every refusal, also of those written before a request reaches a route. */
function refusal(message: string): ErrorReply {
  return { error: { message } };
}

function statusAndMessage(error: FastifyError | Error): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  if (error instanceof DomainError) return { status: error.status, message: error.message };
  const code = (error as FastifyError).code;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: MESSAGES.bodyTooLarge };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: MESSAGES.audioTooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: MESSAGES.needsJson };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, message: MESSAGES.needsMultipart };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: MESSAGES.emptyBody };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: MESSAGES.badJson };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: MESSAGES.lengthMismatch };
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
      return { status: 400, message: MESSAGES.badForm };
  }
  const status = (error as FastifyError).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, message: status === 404 ? MESSAGES.notFound : MESSAGES.badRequest };
  }
  if (status === 503) return { status, message: MESSAGES.closing };
  return { status: 500, message: MESSAGES.internal };
}

/** The reply's status and text for a request that broke the rules of HTTP itself. */
function clientErrorReply(code: string | undefined): { status: number; message: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, message: MESSAGES.requestTimeout };
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, message: MESSAGES.headersTooLarge };
  return { status: 400, message: MESSAGES.badHttp };
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Answers on the bare connection, as Node's HTTP parser leaves it, in the
 * same form and with the same headers as every other reply; then closes it.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A reply already under way cannot be followed by another one.
  const started = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (!socket.writable || started) {
    socket.destroy();
    return;
  }
  const { status, message } = clientErrorReply(error.code);
  const body = JSON.stringify(refusal(message));
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n${head}\r\n${body}`);
  setTimeout(() => socket.destroy(), 2000).unref();
}

/** Errors of a request whose client went away: nobody reads the answer and nothing is wrong here. */
function clientWentAway(request: FastifyRequest, error: Error): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return (
    code === 'ECONNRESET' ||
    code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    error.message === 'aborted' ||
    request.raw.socket.destroyed
  );
}

function bearerKey(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +([^\s]+) *$/i.exec(header);
  return match ? match[1] : null;
}

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

function safeFileName(name: string | undefined): string {
  return name && /^[\w.-]{1,100}$/.test(name) ? name : 'quelvo-kayit.m4a';
}

function safeAudioType(type: string | undefined): string {
  return type && /^audio\/[\w.+-]{1,60}$/.test(type) ? type : 'application/octet-stream';
}

/**
 * Reads the audio part, failing at the moment it passes the limit rather than
 * at its end, so the rest of an oversized upload is never taken in.
 */
function readRecording(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.once('limit', () => reject(new HttpError(413, MESSAGES.audioTooLarge)));
    // Also settles for a part the form parser has already ended with an
    // error, as it does for a form cut short, before the part was handed on.
    finished(stream, (error) => (error ? reject(error) : resolve(Buffer.concat(chunks))));
  });
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.error(line));
  // A bad service address should stop the start, not fail each request later.
  if (options.languageModel) endpointUrl(options.languageModel, '/chat/completions');
  if (options.speech) endpointUrl(options.speech, '/audio/transcriptions');

  const limits = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
  const requestsPerMinute = options.requestsPerMinute ?? DEFAULT_REQUESTS_PER_MINUTE;

  const certificate = await loadOrCreateCertificate(options.dataDir, options.certHosts);
  const db = await openDatabase({ dataDir: options.dataDir, databaseUrl: options.databaseUrl });
  try {
    return await serve(options, certificate, db, limits, requestsPerMinute, log);
  } catch (error) {
    await db.close();
    throw error;
  }
}

async function serve(
  options: StartOptions,
  certificate: Awaited<ReturnType<typeof loadOrCreateCertificate>>,
  db: Db,
  limits: TimeLimits,
  requestsPerMinute: number,
  log: (line: string) => void,
): Promise<RunningServer> {
  const captures = createCaptureService(db, {
    languageModel: options.languageModel,
    now: serverClock(options.clockStart),
  });
  const speech = options.speech;

  const app = Fastify({
    serverFactory: (handler) => {
      const server = createHttpsServer(
        {
          key: certificate.key,
          cert: certificate.cert,
          ...TLS_OPTIONS,
          headersTimeout: limits.headersMs,
          requestTimeout: limits.requestMs,
          keepAliveTimeout: limits.idleMs,
          // The two limits above are checked this often.
          connectionsCheckingInterval: Math.min(1000, limits.headersMs),
        },
        handler,
      );
      // A last stop for a connection stalled anywhere else, such as a client
      // that stops reading its reply; later than the limits above, so that
      // a request cut short is answered 408 rather than dropped.
      server.setTimeout(limits.requestMs + limits.idleMs);
      return server;
    },
    // No request log at all: it would carry headers and paths. The few lines
    // worth having go through `log`.
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    routerOptions: { maxParamLength: 100 },
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    forceCloseConnections: true,
    return503OnClosing: true,
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, _request, frameworkReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const reply = frameworkReply as FastifyReply;
      // Sent before any route's hooks run: the headers are added here.
      reply
        .headers(SECURITY_HEADERS)
        .code(tooLong ? 414 : 400)
        .type('application/json; charset=utf-8')
        .send(refusal(tooLong ? MESSAGES.urlTooLong : MESSAGES.badUrl));
    },
  });
  app.decorateRequest('deviceId', '');

  const webOrigins = options.webOrigins;
  await app.register(cors, {
    origin: (origin, callback) => {
      if (!origin) return callback(null, false);
      callback(null, webOrigins ? webOrigins.includes(origin) : LOCALHOST_ORIGIN.test(origin));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: {
      fieldNameSize: 100,
      fieldSize: 1024,
      fields: 2,
      fileSize: MAX_AUDIO_BYTES,
      files: 1,
      parts: 3,
      headerPairs: 20,
    },
    throwFileSizeLimit: true,
  });

  await app.register(rateLimit, {
    global: true,
    max: requestsPerMinute,
    timeWindow: RATE_WINDOW_MS,
    // After the key check, before the body is read: counted per device, and
    // a refused request costs no upload.
    hook: 'preParsing',
    keyGenerator: (request) => request.deviceId,
    // Routes without a key (the pages, CORS preflights) are not counted.
    allowList: (_request, key) => key === '',
    store: databaseRateStore(db),
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: () => new HttpError(429, MESSAGES.rateLimited),
  });

  app.addHook('onSend', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (clientWentAway(request, error)) {
      // Nobody is there to read it; the reply only closes the exchange.
      reply.header('Connection', 'close').code(400).send(refusal(MESSAGES.badRequest));
      return;
    }
    const { status, message } = statusAndMessage(error);
    if (status >= 500 && !(error instanceof HttpError)) {
      // Only what identifies the fault; messages of outside errors may quote input.
      log(
        `error ${status} ${request.method} ${request.routeOptions.url ?? '-'} ${error.name} ${(error as FastifyError).code ?? ''}`.trim(),
      );
    }
    if (status === 401) reply.header('WWW-Authenticate', 'Bearer');
    // A body left unread (too large, refused before it was read) is not
    // received any further: the connection ends with this reply.
    if (!request.raw.complete) reply.header('Connection', 'close');
    reply.code(status).type('application/json; charset=utf-8').send(refusal(message));
  });

  app.setNotFoundHandler((request, reply) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
    reply.code(404).type('application/json; charset=utf-8').send(refusal(MESSAGES.notFound));
  });

  async function requireDevice(request: FastifyRequest): Promise<void> {
    const key = bearerKey(request);
    const device = key === null ? null : await authenticateKey(db, key);
    if (device === null) throw new HttpError(401, MESSAGES.unauthorized);
    request.deviceId = device;
  }

  async function requireJson(request: FastifyRequest): Promise<void> {
    if (mediaType(request) !== 'application/json') throw new HttpError(415, MESSAGES.needsJson);
  }

  async function requireUpload(request: FastifyRequest): Promise<void> {
    if (mediaType(request) !== 'multipart/form-data') throw new HttpError(415, MESSAGES.needsMultipart);
    const length = Number(request.headers['content-length']);
    if (length > MAX_AUDIO_BYTES + FORM_OVERHEAD_BYTES) throw new HttpError(413, MESSAGES.audioTooLarge);
  }

  // The app asks this once when a key is saved, to tell a refused key from an unreachable server.
  app.get(API_PATHS.device, { onRequest: [requireDevice] }, async (request) => {
    const device = await deviceSummary(db, request.deviceId);
    if (device === null) throw new HttpError(401, MESSAGES.unauthorized);
    return { device } satisfies DeviceReply;
  });

  app.post(
    API_PATHS.captures,
    { bodyLimit: CAPTURE_BODY_LIMIT, onRequest: [requireDevice, requireJson] },
    async (request): Promise<CaptureReply> => ({
      capture: await captures.createCapture(request.deviceId, request.body),
    }),
  );

  app.post<{ Params: { id: string } }>(
    API_PATHS.commit,
    { bodyLimit: COMMIT_BODY_LIMIT, onRequest: [requireDevice, requireJson] },
    async (request): Promise<CaptureReply> => ({
      capture: await captures.commitCapture(request.deviceId, request.params.id, request.body),
    }),
  );

  /** The consent and the recording of an upload, refused at the first part out of place. */
  async function readUpload(request: FastifyRequest): Promise<{ consent?: string; recording?: Recording }> {
    let consent: string | undefined;
    let recording: Recording | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname !== TRANSCRIBE_FORM.consent || consent !== undefined) {
          throw new HttpError(400, MESSAGES.badForm);
        }
        consent = typeof part.value === 'string' ? part.value : '';
        continue;
      }
      if (part.fieldname !== TRANSCRIBE_FORM.audio) throw new HttpError(400, MESSAGES.badForm);
      // Refused before a byte of the recording is read: first without
      // consent, whatever the server's set-up, then when nothing here could
      // transcribe it.
      if (consent !== TRANSCRIBE_FORM.consentGiven) throw new HttpError(400, MESSAGES.consentRequired);
      if (!speech) throw new HttpError(503, MESSAGES.speechNotConfigured);
      recording = {
        bytes: await readRecording(part.file),
        fileName: safeFileName(part.filename),
        type: safeAudioType(part.mimetype),
      };
    }
    return { consent, recording };
  }

  app.post(API_PATHS.transcribe, { onRequest: [requireDevice, requireUpload] }, async (request) => {
    let upload: Awaited<ReturnType<typeof readUpload>>;
    try {
      upload = await readUpload(request);
    } catch (error) {
      // The form parser's own errors (a missing or wrong boundary, a body
      // that ends inside a part) are the client's broken form.
      if (error instanceof HttpError || String((error as FastifyError).code).startsWith('FST_')) throw error;
      throw Object.assign(new HttpError(400, MESSAGES.brokenForm), { cause: error });
    }
    const { consent, recording } = upload;
    if (consent !== TRANSCRIBE_FORM.consentGiven) throw new HttpError(400, MESSAGES.consentRequired);
    if (!recording) throw new HttpError(400, MESSAGES.audioMissing);
    if (recording.bytes.length === 0) throw new HttpError(400, MESSAGES.audioEmpty);
    if (!speech) throw new HttpError(503, MESSAGES.speechNotConfigured);
    return { text: await transcribeRecording(speech, recording) } satisfies TranscribeReply;
  });

  const sendPage = (html: string) => async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(html);
  app.get('/', sendPage(HOME_PAGE));
  app.get('/privacy', sendPage(PRIVACY_PAGE));

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8443, host });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound !== null ? bound.port : (options.port ?? 8443);
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;

  let closed: Promise<void> | undefined;
  return {
    address: `https://${shownHost}:${port}`,
    port,
    cert: certificate.cert,
    certPath: certificate.certPath,
    close() {
      closed ??= app.close().then(() => db.close());
      return closed;
    },
  };
}
