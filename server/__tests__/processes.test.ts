/**
 * Two server processes on one database, started together: the same request
 * key sent to both at once still gives one capture.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CERT_FILE } from '../certificate';
import { openDatabase } from '../database';
import { createDeviceKey } from '../deviceKeys';
import { sendCaptures, startServerProcess, summarize, type ServerProcess } from './load';
import { countCaptures, freshDatabase } from './support';

it('two processes store exactly one capture for each of 50 keys sent 200 times at once, and answer every copy alike', async () => {
  const store = await freshDatabase();
  const env = {
    QUELVO_DATA_DIR: store.dataDir,
    QUELVO_DATABASE_URL: store.databaseUrl ?? '',
    QUELVO_RATE_LIMIT: '100000',
  };
  const processes: ServerProcess[] = [];
  try {
    // Started at the same moment on an empty folder and database: one certificate and one schema come out of it.
    const started = await Promise.allSettled([startServerProcess(env), startServerProcess(env)]);
    for (const outcome of started) if (outcome.status === 'fulfilled') processes.push(outcome.value);
    for (const outcome of started) if (outcome.status === 'rejected') throw outcome.reason;
    expect(new Set(processes.map((one) => one.address)).size).toBe(2);

    const cert = readFileSync(join(store.dataDir, CERT_FILE), 'utf8');
    const db = await openDatabase(store);
    try {
      const { key } = await createDeviceKey(db, 'iki süreç');
      const run = await sendCaptures({
        targets: processes.map((one) => ({ address: one.address, cert })),
        deviceKey: key,
        requests: 200,
        distinctKeys: 50,
        timeLimitMs: 60_000,
      });
      const summary = summarize(run);
      expect(summary).toMatchObject({ failed: 0, split: 0 });
      expect(new Set(run.replies.map((reply) => reply.captureId)).size).toBe(50);
      expect(await countCaptures(db)).toBe(50);
    } finally {
      await db.close();
    }
  } finally {
    await Promise.all(processes.map((one) => one.stop()));
    await store.remove();
  }
}, 120_000);
