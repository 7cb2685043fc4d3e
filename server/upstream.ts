/**
 * Calls to the OpenAI-compatible services the server leans on (chat and
 * transcription). Their keys go only to the configured address, never over
 * plain HTTP to another machine, and never into a log or an error text.
 */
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

/** POSTs a body and gives the reply's parsed JSON; redirects are refused. */
export async function postJson(
  endpoint: ModelEndpoint,
  path: string,
  body: string | FormData,
  fetchImpl: typeof fetch = fetch,
): Promise<unknown> {
  const url = endpointUrl(endpoint, path);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (typeof body === 'string') headers['Content-Type'] = 'application/json';
  if (endpoint.key) headers.Authorization = `Bearer ${endpoint.key}`;
  let response: Response;
  let text: string;
  try {
    response = await fetchImpl(url, {
      method: 'POST',
      headers,
      body,
      redirect: 'error',
      signal: AbortSignal.timeout(endpoint.timeoutMs ?? UPSTREAM_TIMEOUT_MS),
    });
    text = await response.text();
  } catch (error) {
    throw new UpstreamError(`request failed: ${(error as Error).name}`);
  }
  if (!response.ok) throw new UpstreamError(`status ${response.status}`);
  try {
    return JSON.parse(text);
  } catch {
    throw new UpstreamError('reply is not JSON');
  }
}
