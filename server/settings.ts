/**
 * Start-up settings, read from the environment once.
 *
 *   QUELVO_DATA_DIR        data folder (database, certificate)      .data/server
 *   PORT                   HTTPS port                                8443
 *   HOST                   address to listen on                     127.0.0.1
 *   QUELVO_CERT_HOSTS      extra names/IPs for a new certificate   (comma separated)
 *   QUELVO_WEB_ORIGIN      origins of the web build allowed by CORS (comma separated;
 *                          default: any http(s)://localhost, 127.0.0.1 or [::1] port)
 *   QUELVO_AI_URL, QUELVO_AI_KEY, QUELVO_AI_MODEL
 *                          OpenAI-compatible chat endpoint (base address, e.g. …/v1)
 *   QUELVO_SPEECH_URL, QUELVO_SPEECH_KEY, QUELVO_SPEECH_MODEL
 *                          OpenAI-compatible transcription endpoint (base address)
 *   QUELVO_DATABASE_URL    postgres://… to keep the data in PostgreSQL  (SQLite in the data folder)
 *   QUELVO_RATE_LIMIT      requests per minute for each device key     60
 *   QUELVO_TEST_CLOCK      tests only: the instant the server's clock starts at
 *                          (ISO 8601); it then runs on at the real pace
 */
import { resolve } from 'node:path';

import { isPostgresUrl } from './database';
import { DEFAULT_REQUESTS_PER_MINUTE } from './rateLimits';
import type { ModelEndpoint } from './upstream';

export const DEFAULT_DATA_DIR = '.data/server';
export const DEFAULT_PORT = 8443;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_CHAT_MODEL = 'gpt-4o-mini';
export const DEFAULT_SPEECH_MODEL = 'whisper-1';

export interface ServerSettings {
  dataDir: string;
  port: number;
  host: string;
  certHosts: string[];
  /** Exact origins allowed by CORS; undefined allows any localhost port. */
  webOrigins?: string[];
  languageModel?: ModelEndpoint;
  speech?: ModelEndpoint;
  databaseUrl?: string;
  requestsPerMinute: number;
  /** Tests only: where the server's clock starts; unset, the real clock. */
  clockStart?: Date;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function endpoint(url: string | undefined, key: string | undefined, model: string | undefined, fallbackModel: string) {
  const address = url?.trim();
  if (!address) return undefined;
  return { url: address, key: key?.trim() || undefined, model: model?.trim() || fallbackModel };
}

function instant(name: string, value: string | undefined): Date | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  const date = new Date(text);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(date.getTime())) {
    throw new Error(`${name} must be an ISO 8601 instant, not "${text}"`);
  }
  return date;
}

/**
 * The clock the server reads "now" from: the real one, or one that starts at
 * `start` and runs on, so a test's pinned day holds through a long run while
 * the order of requests stays visible in their times.
 */
export function serverClock(start?: Date): () => Date {
  if (!start) return () => new Date();
  const offset = start.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}

export function readSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const portText = env.PORT?.trim();
  const port = portText ? Number(portText) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${portText}"`);
  }
  const webOrigins = list(env.QUELVO_WEB_ORIGIN);
  const databaseUrl = env.QUELVO_DATABASE_URL?.trim() || undefined;
  // The URL may carry a password: it is never quoted back.
  if (databaseUrl && !isPostgresUrl(databaseUrl)) {
    throw new Error('QUELVO_DATABASE_URL must start with postgres:// or postgresql://');
  }
  const limitText = env.QUELVO_RATE_LIMIT?.trim();
  const requestsPerMinute = limitText ? Number(limitText) : DEFAULT_REQUESTS_PER_MINUTE;
  if (!Number.isInteger(requestsPerMinute) || requestsPerMinute < 1) {
    throw new Error(`QUELVO_RATE_LIMIT must be a whole number of requests per minute, not "${limitText}"`);
  }
  return {
    dataDir: resolve(env.QUELVO_DATA_DIR?.trim() || DEFAULT_DATA_DIR),
    port,
    host: env.HOST?.trim() || DEFAULT_HOST,
    certHosts: list(env.QUELVO_CERT_HOSTS),
    webOrigins: webOrigins.length > 0 ? webOrigins : undefined,
    languageModel: endpoint(env.QUELVO_AI_URL, env.QUELVO_AI_KEY, env.QUELVO_AI_MODEL, DEFAULT_CHAT_MODEL),
    speech: endpoint(env.QUELVO_SPEECH_URL, env.QUELVO_SPEECH_KEY, env.QUELVO_SPEECH_MODEL, DEFAULT_SPEECH_MODEL),
    databaseUrl,
    requestsPerMinute,
    clockStart: instant('QUELVO_TEST_CLOCK', env.QUELVO_TEST_CLOCK),
  };
}
