/**
 * The HTTP port on `node:https`, for code that runs the app's server client
 * under Node (tests against a local HTTPS server).
 *
 *   const http = createNodeHttpPort({ ca: pemText });
 *   const { api } = createServerClient({ secureStore, http });
 *
 * Like the app's clients it refuses redirects and honours the abort signal
 * until the whole reply body is read. File parts of a multipart body are read
 * from disk (a path or a file: URL) unless `readFile` is given.
 */
import { readFile as readFromDisk } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { fileURLToPath } from 'node:url';

import {
  isMultipartBody,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
  type MultipartBody,
} from '../ports.shared';

export interface NodeHttpOptions {
  /** Certificate(s) to trust besides the system's, e.g. a self-signed one. */
  ca?: string | Buffer | (string | Buffer)[];
  readFile?: (uri: string) => Promise<Uint8Array>;
}

export class RedirectRefusedError extends Error {
  constructor(status: number) {
    super(`Sunucu yönlendirme döndürdü (${status}); yönlendirme izlenmedi.`);
    this.name = 'RedirectRefusedError';
  }
}

const defaultReadFile = async (uri: string) =>
  new Uint8Array(await readFromDisk(uri.startsWith('file:') ? fileURLToPath(uri) : uri));

/** Encodes with the platform's FormData, which picks its own boundary. */
async function encodeForm(
  body: MultipartBody,
  readFile: (uri: string) => Promise<Uint8Array>,
): Promise<{ bytes: Buffer; contentType: string }> {
  const form = new FormData();
  for (const part of body.parts) {
    if ('value' in part) form.append(part.name, part.value);
    else {
      const data = await readFile(part.file.uri);
      form.append(part.name, new Blob([data as Uint8Array<ArrayBuffer>], { type: part.file.type }), part.file.name);
    }
  }
  const encoded = new Response(form);
  const contentType = encoded.headers.get('content-type');
  if (!contentType) throw new Error('multipart content type missing');
  return { bytes: Buffer.from(await encoded.arrayBuffer()), contentType };
}

function abortError(): Error {
  const error = new Error('İstek iptal edildi.');
  error.name = 'AbortError';
  return error;
}

export function createNodeHttpPort(options: NodeHttpOptions = {}): HttpPort {
  const readFile = options.readFile ?? defaultReadFile;

  async function request({ url, method, headers, body, signal }: HttpRequest): Promise<HttpResponse> {
    if (signal?.aborted) throw abortError();
    const sent: Record<string, string> = { ...headers };
    let payload: Buffer | undefined;
    if (isMultipartBody(body)) {
      const form = await encodeForm(body, readFile);
      payload = form.bytes;
      sent['Content-Type'] = form.contentType;
    } else if (body !== undefined) {
      payload = Buffer.from(body, 'utf8');
    }
    if (payload) sent['Content-Length'] = String(payload.length);

    return new Promise<HttpResponse>((resolve, reject) => {
      const req = httpsRequest(url, { method, headers: sent, ca: options.ca, signal });
      req.on('error', (error) => reject(signal?.aborted ? abortError() : error));
      req.on('response', (res) => {
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400 && res.headers.location !== undefined) {
          res.resume();
          req.destroy();
          reject(new RedirectRefusedError(status));
          return;
        }
        const chunks: Buffer[] = [];
        const bodyRead = new Promise<string>((resolveBody, rejectBody) => {
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
          res.on('error', (error) => rejectBody(signal?.aborted ? abortError() : error));
          res.on('aborted', () => rejectBody(abortError()));
        });
        // Read from the start, so nothing stalls; the caller may never ask.
        bodyRead.catch(() => undefined);
        resolve({
          status,
          header(name) {
            const value = res.headers[name.toLowerCase()];
            if (value === undefined) return null;
            return Array.isArray(value) ? value.join(', ') : value;
          },
          text: () => bodyRead,
        });
      });
      req.end(payload);
    });
  }

  return { request };
}
