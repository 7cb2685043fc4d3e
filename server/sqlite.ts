/**
 * The SQLite side of the data-access interface: one better-sqlite3
 * connection, its calls queued so that a transaction that waits between its
 * statements never takes another request's statements into it.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { ensurePrivateDataDir, ensurePrivateFile } from './dataDir';
import type { Db, SqlRunner, SqlValue } from './database';
import { migrate } from './migrations';

interface Prepared {
  statement: Database.Statement;
  /** For each `?` in order, the index of the `$n` parameter it stands for. */
  order: number[];
}

/** Runs jobs one after another, each to its end, in the order given. */
function createQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>): Promise<T> => {
    const result = tail.then(job);
    tail = result.catch(() => undefined);
    return result;
  };
}

const CHECKPOINT_TRIES = 50;

export function openSqlite(dataDir: string, fileName: string): Promise<Db> {
  ensurePrivateDataDir(dataDir);
  const path = join(dataDir, fileName);
  ensurePrivateFile(path);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The key tool or a second server process may write at the same time.
  db.pragma('busy_timeout = 5000');
  // Deleted notes are overwritten with zeros, not left in free space.
  db.pragma('secure_delete = ON');

  const prepared = new Map<string, Prepared>();
  function prepare(sql: string): Prepared {
    let entry = prepared.get(sql);
    if (!entry) {
      const order: number[] = [];
      const text = sql.replace(/\$(\d+)/g, (_, n: string) => {
        order.push(Number(n) - 1);
        return '?';
      });
      entry = { statement: db.prepare(text), order };
      prepared.set(sql, entry);
    }
    return entry;
  }
  const args = (entry: Prepared, params: SqlValue[]) => entry.order.map((index) => params[index]);

  const direct: SqlRunner = {
    async all<T>(sql: string, params: SqlValue[] = []) {
      const entry = prepare(sql);
      return entry.statement.all(...args(entry, params)) as T[];
    },
    async run(sql: string, params: SqlValue[] = []) {
      const entry = prepare(sql);
      return entry.statement.run(...args(entry, params)).changes;
    },
  };

  const queued = createQueue();

  function transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    return queued(async () => {
      // IMMEDIATE takes the write lock at once: of two processes inserting
      // the same request key, the second waits and then sees the first's row.
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(direct);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  async function purgeDeleted(): Promise<void> {
    // The write-ahead log still holds the pages as they were before the
    // delete: copy the zeroed pages into the file and empty the log.
    for (let attempt = 0; attempt < CHECKPOINT_TRIES; attempt += 1) {
      const [row] = await queued(async () => db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[]);
      if (row.busy === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('the write-ahead log could not be emptied: another connection keeps reading');
  }

  const sqlite: Db = {
    dialect: 'sqlite',
    all: (sql, params) => queued(() => direct.all(sql, params)),
    run: (sql, params) => queued(() => direct.run(sql, params)),
    transaction,
    purgeDeleted,
    async close() {
      await queued(async () => db.close());
    },
  };
  return transaction((tx) => migrate(tx, 'sqlite')).then(
    () => sqlite,
    (error: unknown) => {
      db.close();
      throw error;
    },
  );
}
