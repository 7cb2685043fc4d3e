import type { HttpRequest, HttpResponse } from '../ports.shared';
import type { CallLog } from './callLog';

export interface FakeHttpReply {
  status: number;
  /** An object is sent as JSON text. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type FakeHttpHandler = (request: HttpRequest) => FakeHttpReply | Promise<FakeHttpReply> | 'hang';

/** HTTP: scripted replies in order, or a handler. */
export function fakeHttp({ async }: CallLog) {
  const replies: (FakeHttpReply | FakeHttpHandler | 'hang')[] = [];
  const requests: HttpRequest[] = [];
  const http = {
    requests,
    handler: null as FakeHttpHandler | null,
    /**
     * Queues a reply; `body` objects go out as JSON with a JSON content type.
     * A function instead of a status answers that one request when it likes
     * (e.g. with a promise the test resolves later).
     */
    reply(status: number | FakeHttpHandler, body?: unknown, headers?: Record<string, string>) {
      replies.push(typeof status === 'function' ? status : { status, body, headers });
    },
    /** Queues a request that never gets an answer (it rejects when aborted). */
    hang() {
      replies.push('hang');
    },
    request: async('http.request', async (request: HttpRequest): Promise<HttpResponse> => {
      requests.push(request);
      const queued = replies.shift();
      const answer = queued ?? http.handler ?? undefined;
      const scripted = typeof answer === 'function' ? await answer(request) : answer;
      if (scripted === undefined) throw new Error(`no scripted reply for ${request.method} ${request.url}`);
      if (scripted === 'hang') {
        return new Promise<HttpResponse>((_, reject) => {
          const abort = () => reject(new Error('Aborted'));
          if (request.signal?.aborted) abort();
          request.signal?.addEventListener('abort', abort);
        });
      }
      return fakeResponse(scripted);
    }),
  };
  return http;
}

function fakeResponse(reply: FakeHttpReply): HttpResponse {
  const isText = typeof reply.body === 'string' || reply.body === undefined;
  const headers: Record<string, string> = {};
  if (!isText) headers['content-type'] = 'application/json';
  for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
  const text = reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
  return {
    status: reply.status,
    header: (name) => headers[name.toLowerCase()] ?? null,
    text: async () => text,
  };
}
