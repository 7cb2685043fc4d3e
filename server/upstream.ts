/**
 * Calls to the OpenAI-compatible services the server leans on (chat and
 * transcription). Their keys go only to the configured address, never over
 * plain HTTP to another machine, and never into a log or an error text.
 */
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface ModelEndpoint {
  /** Base address, e.g. https://api.example.com/v1; the API path is appended. */
  url: string;
  key?: string;
  model: string;
  /** Whole exchange; kept under the app's own 45-second limit. */
  timeoutMs?: number;
}

export const UPSTREAM_TIMEOUT_MS = 40000;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** The endpoint's address for an API path; refuses what would expose its key. */
export function endpointUrl(endpoint: ModelEndpoint, path: string): URL {
  let base: URL;
  try {
    base = new URL(endpoint.url);
  } catch {
    throw new Error('service address is not a URL');
  }
  if (base.username || base.password || base.search || base.hash) {
    throw new Error('service address must not carry credentials, a query or a fragment');
  }
  const plainLoopback = base.protocol === 'http:' && isLoopbackHost(base.hostname);
  if (base.protocol !== 'https:' && !plainLoopback) {
    throw new Error('service address must use https (plain http only on loopback)');
  }
  return new URL(base.pathname.replace(/\/+$/, '') + path, base.origin);
}

/** Thrown for anything that went wrong talking to the service; carries no reply text. */
export class UpstreamError extends Error {
  constructor(reason: string) {
    super(reason);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UpstreamError';
  }
}

export interface OutgoingBody {
  contentType: string;
  bytes: Buffer;
}

export function jsonBody(value: unknown): OutgoingBody {
  return { contentType: 'application/json', bytes: Buffer.from(JSON.stringify(value), 'utf8') };
}

export type FormPart =
  { name: string; value: string } | { name: string; fileName: string; type: string; bytes: Buffer };

/** multipart/form-data; names are ours and file names already checked, so no escaping is needed beyond quotes. */
export function formBody(parts: FormPart[]): OutgoingBody {
  const boundary = `----quelvo${randomBytes(16).toString('hex')}`;
  const chunks: Buffer[] = [];
  const clean = (text: string) => text.replace(/["\r\n]/g, '_');
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${clean(part.name)}"`;
    if ('bytes' in part) head += `; filename="${clean(part.fileName)}"\r\nContent-Type: ${clean(part.type)}`;
    chunks.push(Buffer.from(`${head}\r\n\r\n`, 'utf8'), 'bytes' in part ? part.bytes : Buffer.from(part.value, 'utf8'));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: Buffer.concat(chunks) };
}

/** Largest reply read from a service; a chat answer or a transcript is far smaller. */
const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/**
 * POSTs a body and gives the reply's parsed JSON. Node's own client is used,
 * not a global fetch that a host may have replaced; redirects are not followed.
 */
export function postJson(endpoint: ModelEndpoint, path: string, body: OutgoingBody): Promise<unknown> {
  const url = endpointUrl(endpoint, path);
  const headers: Record<string, string | number> = {
    Accept: 'application/json',
    'Content-Type': body.contentType,
    'Content-Length': body.bytes.length,
  };
  if (endpoint.key) headers.Authorization = `Bearer ${endpoint.key}`;
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const fail = (reason: string) => reject(new UpstreamError(reason));
    const req = send(url, { method: 'POST', headers, timeout: endpoint.timeoutMs ?? UPSTREAM_TIMEOUT_MS });
    const timer = setTimeout(() => {
      req.destroy();
      fail('timed out');
    }, endpoint.timeoutMs ?? UPSTREAM_TIMEOUT_MS);
    const finish = () => clearTimeout(timer);
    req.on('timeout', () => req.destroy(new Error('socket timeout')));
    req.on('error', (error) => {
      finish();
      fail(`request failed: ${error.name}`);
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_REPLY_BYTES) {
          req.destroy();
          return;
        }
        chunks.push(chunk);
      });
      res.on('error', () => undefined);
      res.on('end', () => {
        finish();
        const status = res.statusCode ?? 0;
        if (status < 200 || status > 299) return fail(`status ${status}`);
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch {
          fail('reply is not JSON');
        }
      });
    });
    req.end(body.bytes);
  });
}
