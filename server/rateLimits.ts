/**
 * Requests per minute for each device key, counted in the database so that
 * every server process on one database shares one count.
 */
import type { FastifyRateLimitStore } from '@fastify/rate-limit';

import type { Db } from './database';

export const DEFAULT_REQUESTS_PER_MINUTE = 60;
export const RATE_WINDOW_MS = 60_000;

// One statement: the first hit of a window starts it, later ones count in it.
const HIT = `
INSERT INTO rate_limits (bucket, window_start, hits) VALUES ($1, $2, 1)
ON CONFLICT (bucket) DO UPDATE SET
  hits = CASE WHEN rate_limits.window_start + $3 <= $2 THEN 1 ELSE rate_limits.hits + 1 END,
  window_start = CASE WHEN rate_limits.window_start + $3 <= $2 THEN $2 ELSE rate_limits.window_start END
RETURNING hits, window_start`;

type Incr = FastifyRateLimitStore['incr'];

/** A store class for the plugin, over `db`; `now` is the clock the windows are read on. */
export function databaseRateStore(db: Db, now: () => number = Date.now) {
  return class DatabaseRateStore implements FastifyRateLimitStore {
    incr(key: Parameters<Incr>[0], callback: Parameters<Incr>[1], timeWindow: number): void {
      const at = now();
      db.all<{ hits: number; window_start: string | number }>(HIT, [key, at, timeWindow]).then(
        ([row]) => callback(null, { current: row.hits, ttl: Number(row.window_start) + timeWindow - at }),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
