/**
 * Concurrent capture requests against one or more running servers, and
 * server processes of `npm run server` to aim them at: shared by the test of
 * several processes on one database and by the load benchmark.
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:https';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

export const LOAD_NOTE =
  'Yarın saat 14:00 müşteri toplantısı; Cuma teklif gönder; Yeni fikir: toplantı kararlarını tek yerde topla.';

export interface Target {
  address: string;
  cert: string;
}

export interface LoadReply {
  status: number;
  ms: number;
  requestKey: string;
  /** The reply's capture, as sent. */
  capture: string;
  captureId: string;
}

export interface LoadRun {
  replies: LoadReply[];
  wallMs: number;
}

/**
 * Sends `requests` capture requests at once, with `distinctKeys` request keys
 * among them; request n goes to target ⌊n / distinctKeys⌋ mod (number of
 * targets), so the copies of every key are spread over all targets.
 */
export async function sendCaptures(options: {
  targets: Target[];
  deviceKey: string;
  requests: number;
  distinctKeys: number;
  timeLimitMs: number;
  keyPrefix?: string;
}): Promise<LoadRun> {
  const { targets, deviceKey, requests, distinctKeys, timeLimitMs } = options;
  const agents = targets.map((target) => new Agent({ ca: target.cert, keepAlive: true, maxSockets: requests }));
  let deadline: NodeJS.Timeout | undefined;
  const overTime = new Promise<never>((_, reject) => {
    deadline = setTimeout(() => {
      agents.forEach((agent) => agent.destroy());
      reject(new Error(`the load took over ${timeLimitMs} ms`));
    }, timeLimitMs);
  });
  const send = (n: number) =>
    new Promise<LoadReply>((resolve, reject) => {
      const at = Math.floor(n / distinctKeys) % targets.length;
      const requestKey = `${options.keyPrefix ?? 'load'}_${(n % distinctKeys).toString().padStart(4, '0')}_key`;
      const body = JSON.stringify({
        text: LOAD_NOTE,
        source: 'text',
        timeZone: 'Europe/Istanbul',
        idempotencyKey: requestKey,
        engine: 'rules',
      });
      const started = performance.now();
      const req = request(`${targets[at].address}/api/captures`, {
        method: 'POST',
        agent: agents[at],
        headers: {
          Authorization: `Bearer ${deviceKey}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        },
      });
      req.on('error', reject);
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const ms = performance.now() - started;
          let capture = '';
          let captureId = '';
          try {
            const parsed = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { capture?: { id?: string } })
              .capture;
            capture = JSON.stringify(parsed ?? null);
            captureId = parsed?.id ?? '';
          } catch {
            // counted as a failure by the caller
          }
          resolve({ status: res.statusCode ?? 0, ms, requestKey, capture, captureId });
        });
      });
      req.end(body);
    });
  try {
    const started = performance.now();
    const replies = await Promise.race([Promise.all(Array.from({ length: requests }, (_, n) => send(n))), overTime]);
    return { replies, wallMs: performance.now() - started };
  } finally {
    clearTimeout(deadline);
    agents.forEach((agent) => agent.destroy());
  }
}

export interface LoadSummary {
  failed: number;
  /** Keys whose copies were answered with more than one distinct capture. */
  split: number;
  median: number;
  p99: number;
  max: number;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

export function summarize({ replies }: LoadRun): LoadSummary {
  const byKey = new Map<string, Set<string>>();
  for (const reply of replies)
    byKey.set(reply.requestKey, (byKey.get(reply.requestKey) ?? new Set()).add(reply.capture));
  const latencies = replies.map((reply) => reply.ms).sort((a, b) => a - b);
  return {
    failed: replies.filter((reply) => reply.status !== 200 || reply.captureId === '').length,
    split: [...byKey.values()].filter((answers) => answers.size !== 1).length,
    median: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: latencies[latencies.length - 1],
  };
}

export interface ServerProcess {
  address: string;
  stop(): Promise<void>;
}

/** Starts `npm run server`'s entry point with these settings and waits for its address. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(TSX, ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', QUELVO_AI_URL: '', QUELVO_SPEECH_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the server process gave no address within 60 s:\n${output}`));
    }, 60_000);
    const look = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /https:\/\/[^\s]+:\d+/.exec(output)?.[0];
      if (address) {
        clearTimeout(timer);
        resolve({ address, stop });
      }
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server process ended (${code}) before serving:\n${output}`));
    });
  });
}
