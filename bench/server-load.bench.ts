/**
 * Load on the stand-in server: 200 capture requests at once over HTTPS on
 * loopback, 50 distinct request keys among them, against server processes of
 * `npm run server` on SQLite, on PostgreSQL with one process, and on
 * PostgreSQL with two processes sharing the requests. Every reply must be
 * 200, each key must give one capture, and exactly 50 must be stored.
 *
 *   npm run bench -- server-load
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CERT_FILE } from '../server/certificate';
import { openDatabase } from '../server/database';
import { createDeviceKey } from '../server/deviceKeys';
import { sendCaptures, startServerProcess, summarize, type ServerProcess } from '../server/__tests__/load';
import { createTestDatabase, startPostgresCluster } from '../server/__tests__/postgresCluster';
import { countCaptures } from '../server/__tests__/support';

const REQUESTS = 200;
const DISTINCT_KEYS = 50;
const TIME_LIMIT_MS = 60_000;
/** Each set-up is measured this many times after one warm-up; the figures are of all runs together. */
const ROUNDS = 3;

interface Setup {
  name: string;
  databaseUrl?: string;
  processes: number;
}

async function measure(setup: Setup): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-load-'));
  const env = { QUELVO_DATA_DIR: dataDir, QUELVO_DATABASE_URL: setup.databaseUrl ?? '', QUELVO_RATE_LIMIT: '1000000' };
  const processes: ServerProcess[] = [];
  const db = await openDatabase({ dataDir, databaseUrl: setup.databaseUrl });
  try {
    for (let n = 0; n < setup.processes; n += 1) processes.push(await startServerProcess(env));
    const cert = readFileSync(join(dataDir, CERT_FILE), 'utf8');
    const targets = processes.map((one) => ({ address: one.address, cert }));
    const { key } = await createDeviceKey(db, 'load test');
    const latencies: number[] = [];
    let wall = 0;
    for (let round = 0; round <= ROUNDS; round += 1) {
      const run = await sendCaptures({
        targets,
        deviceKey: key,
        requests: REQUESTS,
        distinctKeys: DISTINCT_KEYS,
        timeLimitMs: TIME_LIMIT_MS,
        keyPrefix: `r${round}`,
      });
      const summary = summarize(run);
      const stored = await countCaptures(db);
      if (summary.failed > 0 || summary.split > 0 || stored !== DISTINCT_KEYS * (round + 1)) {
        throw new Error(
          `${setup.name}: ${summary.failed} bad replies, ${summary.split} split keys, ${stored} captures stored`,
        );
      }
      if (round === 0) continue;
      latencies.push(...run.replies.map((reply) => reply.ms));
      wall += run.wallMs;
    }
    const all = summarize({
      replies: latencies.map((ms) => ({ ms, status: 200, requestKey: '', capture: '', captureId: 'x' })),
      wallMs: wall,
    });
    console.log(
      `${setup.name.padEnd(30)} median ${all.median.toFixed(1).padStart(6)} ms   p99 ${all.p99.toFixed(1).padStart(6)} ms   ` +
        `max ${all.max.toFixed(1).padStart(6)} ms   wall per round ${(wall / ROUNDS).toFixed(0).padStart(5)} ms`,
    );
  } finally {
    await Promise.all(processes.map((one) => one.stop()));
    await db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function serverLoad(): Promise<void> {
  console.log(
    `${REQUESTS} concurrent capture requests, ${DISTINCT_KEYS} request keys, ${ROUNDS} rounds after a warm-up; every copy of a key answered with one capture`,
  );
  // Flushing to disk as a real installation does, to compare fairly with SQLite.
  const cluster = await startPostgresCluster({ durable: true });
  try {
    await measure({ name: 'SQLite, one process', processes: 1 });
    const one = await createTestDatabase(cluster.adminUrl);
    await measure({ name: 'PostgreSQL, one process', databaseUrl: one.url, processes: 1 });
    const two = await createTestDatabase(cluster.adminUrl);
    await measure({ name: 'PostgreSQL, two processes', databaseUrl: two.url, processes: 2 });
  } finally {
    await cluster.stop();
  }
}
