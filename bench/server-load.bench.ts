/**
 * Load on the stand-in server: 200 capture requests at once over HTTPS on
 * loopback, 50 distinct request keys among them. Every reply must be 200,
 * each key must give one capture, and exactly 50 must be stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../server/database';
import { createDeviceKey } from '../server/deviceKeys';
import { startServer } from '../server/server';

const REQUESTS = 200;
const DISTINCT_KEYS = 50;
const TIME_LIMIT_MS = 60_000;
const NOTE = 'Yarın saat 14:00 müşteri toplantısı; Cuma teklif gönder; Yeni fikir: toplantı kararlarını tek yerde topla.';

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

export default async function serverLoad(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-load-'));
  const server = await startServer({ dataDir, port: 0, host: '127.0.0.1', log: () => undefined });
  const db = openDatabase(dataDir);
  const agent = new Agent({ ca: server.cert, keepAlive: true, maxSockets: REQUESTS });
  let deadline: NodeJS.Timeout | undefined;
  const overTime = new Promise<never>((_, reject) => {
    deadline = setTimeout(() => {
      agent.destroy();
      reject(new Error(`server load test took over ${TIME_LIMIT_MS} ms`));
    }, TIME_LIMIT_MS);
  });
  try {
    const { key } = createDeviceKey(db, 'load test');
    const url = `${server.address}/api/captures`;
    const send = (n: number) =>
      new Promise<{ status: number; ms: number; captureId: string; requestKey: string }>((resolve, reject) => {
        const requestKey = `load_${(n % DISTINCT_KEYS).toString().padStart(4, '0')}_key`;
        const body = JSON.stringify({ text: NOTE, source: 'text', timeZone: 'Europe/Istanbul', idempotencyKey: requestKey, engine: 'rules' });
        const started = performance.now();
        const req = request(url, {
          method: 'POST',
          agent,
          headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        });
        req.on('error', reject);
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const ms = performance.now() - started;
            let captureId = '';
            try {
              captureId = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { capture?: { id?: string } }).capture?.id ?? '';
            } catch {
              // counted as a failure below
            }
            resolve({ status: res.statusCode ?? 0, ms, captureId, requestKey });
          });
        });
        req.end(body);
      });

    const started = performance.now();
    const replies = await Promise.race([Promise.all(Array.from({ length: REQUESTS }, (_, n) => send(n))), overTime]);
    const wallMs = performance.now() - started;

    const notOk = replies.filter((reply) => reply.status !== 200 || reply.captureId === '');
    const idsByKey = new Map<string, Set<string>>();
    for (const reply of replies) {
      const ids = idsByKey.get(reply.requestKey) ?? new Set<string>();
      ids.add(reply.captureId);
      idsByKey.set(reply.requestKey, ids);
    }
    const split = [...idsByKey.values()].filter((ids) => ids.size !== 1).length;
    const stored = (db.prepare('SELECT COUNT(*) AS n FROM captures').get() as { n: number }).n;
    const latencies = replies.map((reply) => reply.ms).sort((a, b) => a - b);

    console.log(`requests: ${REQUESTS}, distinct keys: ${DISTINCT_KEYS}, replies 200: ${REQUESTS - notOk.length}`);
    console.log(`captures stored: ${stored}, keys answered with more than one capture: ${split}`);
    console.log(
      `latency ms: median ${percentile(latencies, 0.5).toFixed(1)}, p99 ${percentile(latencies, 0.99).toFixed(1)}, ` +
        `max ${latencies[latencies.length - 1].toFixed(1)}; wall ${wallMs.toFixed(0)} ms`,
    );
    if (notOk.length > 0 || split > 0 || stored !== DISTINCT_KEYS) {
      throw new Error(`server load check failed: ${notOk.length} bad replies, ${split} split keys, ${stored} captures stored`);
    }
  } finally {
    clearTimeout(deadline);
    agent.destroy();
    db.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
