/**
 * The HTTPS server: pairing keys, suggestions, commits, transcription and
 * the two pages.
 *
 *   const server = await startServer({ dataDir, port: 0 });
 *   server.address   // https://127.0.0.1:54321
 *   server.cert      // PEM to trust
 *   await server.close();
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { DomainError, MAX_AUDIO_BYTES } from '../domain';
import { createCaptureService } from './captures';
import { loadOrCreateCertificate } from './certificate';
import { openDatabase } from './database';
import { authenticateKey } from './deviceKeys';
import { HttpError, MESSAGES } from './messages';
import { serverClock } from './settings';
import { HOME_PAGE, PRIVACY_PAGE } from './pages';
import { transcribeRecording, type Recording } from './speech';
import { endpointUrl, type ModelEndpoint } from './upstream';

declare module 'fastify' {
  interface FastifyRequest {
    deviceId: string;
  }
}

/** Largest recording accepted, as the app checks it before sending. */
/** Room for the form's boundaries, headers and consent field around the audio. */
const FORM_OVERHEAD_BYTES = 64 * 1024;
/** A note of 20000 UTF-16 units is at most 60000 bytes of UTF-8, plus the other members. */
export const CAPTURE_BODY_LIMIT = 128 * 1024;
/** 40 items, each with up to 24240 units of text: under 3 MB even at 3 bytes a unit. */
export const COMMIT_BODY_LIMIT = 4 * 1024 * 1024;
const DEFAULT_BODY_LIMIT = 16 * 1024;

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
}

export interface RunningServer {
  address: string;
  port: number;
  cert: string;
  certPath: string;
  close(): Promise<void>;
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
    stream.once('error', reject);
    stream.once('end', () => resolve(Buffer.concat(chunks)));
  });
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.error(line));
  // A bad service address should stop the start, not fail each request later.
  if (options.languageModel) endpointUrl(options.languageModel, '/chat/completions');
  if (options.speech) endpointUrl(options.speech, '/audio/transcriptions');

  const certificate = await loadOrCreateCertificate(options.dataDir, options.certHosts);
  const db = openDatabase(options.dataDir);
  const captures = createCaptureService(db, { languageModel: options.languageModel, now: serverClock(options.clockStart) });
  const speech = options.speech;

  const app = Fastify({
    https: { key: certificate.key, cert: certificate.cert },
    // No request log at all: it would carry headers and paths. The few lines
    // worth having go through `log`.
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    routerOptions: { maxParamLength: 100 },
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    forceCloseConnections: true,
    return503OnClosing: true,
    connectionTimeout: 120_000,
    requestTimeout: 120_000,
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

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cache-Control', 'no-store');
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
  });

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    const { status, message } = statusAndMessage(error);
    if (status >= 500 && !(error instanceof HttpError)) {
      // Only what identifies the fault; messages of outside errors may quote input.
      log(`error ${status} ${request.method} ${request.routeOptions.url ?? '-'} ${error.name} ${(error as FastifyError).code ?? ''}`.trim());
    }
    if (status === 401) reply.header('WWW-Authenticate', 'Bearer');
    // A body left unread (too large, refused before it was read) is not
    // received any further: the connection ends with this reply.
    if (!request.raw.complete) reply.header('Connection', 'close');
    reply.code(status).type('application/json; charset=utf-8').send({ error: { message } });
  });

  app.setNotFoundHandler((request, reply) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
    reply.code(404).type('application/json; charset=utf-8').send({ error: { message: MESSAGES.notFound } });
  });

  async function requireDevice(request: FastifyRequest): Promise<void> {
    const key = bearerKey(request);
    const device = key === null ? null : authenticateKey(db, key);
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
    // Audio that cannot be transcribed is not taken in at all.
    if (!speech) throw new HttpError(503, MESSAGES.speechNotConfigured);
  }

  app.post(
    '/api/captures',
    { bodyLimit: CAPTURE_BODY_LIMIT, onRequest: [requireDevice, requireJson] },
    async (request) => ({ capture: await captures.createCapture(request.deviceId, request.body) }),
  );

  app.post<{ Params: { id: string } }>(
    '/api/captures/:id/commit',
    { bodyLimit: COMMIT_BODY_LIMIT, onRequest: [requireDevice, requireJson] },
    async (request) => ({ capture: captures.commitCapture(request.deviceId, request.params.id, request.body) }),
  );

  app.post('/api/transcribe', { onRequest: [requireDevice, requireUpload] }, async (request) => {
    let consent: string | undefined;
    let recording: Recording | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname !== 'consent' || consent !== undefined) throw new HttpError(400, MESSAGES.badForm);
        consent = typeof part.value === 'string' ? part.value : '';
        continue;
      }
      if (part.fieldname !== 'audio') throw new HttpError(400, MESSAGES.badForm);
      // Refused before a byte of the recording is read.
      if (consent !== 'true') throw new HttpError(400, MESSAGES.consentRequired);
      recording = {
        bytes: await readRecording(part.file),
        fileName: safeFileName(part.filename),
        type: safeAudioType(part.mimetype),
      };
    }
    if (consent !== 'true') throw new HttpError(400, MESSAGES.consentRequired);
    if (!recording) throw new HttpError(400, MESSAGES.audioMissing);
    if (recording.bytes.length === 0) throw new HttpError(400, MESSAGES.audioEmpty);
    return { text: await transcribeRecording(speech!, recording) };
  });

  const sendPage = (html: string) => async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(html);
  app.get('/', sendPage(HOME_PAGE));
  app.get('/privacy', sendPage(PRIVACY_PAGE));

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 8443, host });
  } catch (error) {
    db.close();
    throw error;
  }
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
      closed ??= app.close().then(() => {
        db.close();
      });
      return closed;
    },
  };
}
