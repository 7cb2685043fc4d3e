import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the speech stand-in answers for every recording it is sent. */
export const STUB_TRANSCRIPT = 'Yarın saat 10:00 diş randevusu; Cuma kira öde.';

export interface SpeechStub {
  /** Base address in the form OpenAI-compatible clients take, ending in /v1. */
  baseUrl: string;
  server: Server;
  close(): Promise<void>;
}

interface Received {
  count: number;
  lastBytes: number;
  lastHadFile: boolean;
  lastModel: string | null;
  lastAuthorization: string | null;
}

/**
 * A tiny OpenAI-compatible transcription endpoint on loopback. It answers
 * POST /v1/audio/transcriptions with a fixed text when the multipart body
 * carries a file, and reports what it received at GET /stats so a test can
 * tell that the recording really travelled.
 */
export async function startSpeechStub(): Promise<SpeechStub> {
  const received: Received = { count: 0, lastBytes: 0, lastHadFile: false, lastModel: null, lastAuthorization: null };

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'GET' && url.pathname === '/stats') {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(received));
      return;
    }
    if (request.method !== 'POST' || !url.pathname.endsWith('/audio/transcriptions')) {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: { message: 'not found' } }));
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const text = body.toString('latin1');
      const type = request.headers['content-type'] ?? '';
      const boundary = /boundary=("?)([^";]+)\1/.exec(type)?.[2];
      const parts = boundary ? text.split(`--${boundary}`) : [];
      const filePart = parts.find((part) => /name="file"/.test(part) && /filename="/.test(part));
      const modelPart = parts.find((part) => /name="model"/.test(part));
      received.count += 1;
      // A part is its headers, a blank line, the content and the CRLF before the next boundary.
      const content = filePart ? filePart.slice(filePart.indexOf('\r\n\r\n') + 4).replace(/\r\n$/, '') : '';
      received.lastBytes = Buffer.byteLength(content, 'latin1');
      received.lastHadFile = Boolean(filePart);
      received.lastModel = modelPart ? modelPart.split('\r\n\r\n').slice(1).join('').trim() : null;
      received.lastAuthorization = request.headers.authorization ?? null;
      if (!filePart) {
        response.writeHead(400, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ error: { message: 'file is required' } }));
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ text: STUB_TRANSCRIPT }));
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    server,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
