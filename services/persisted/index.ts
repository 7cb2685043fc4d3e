/**
 * The phone's record rows: a SQLite database of the app's own, with the rows
 * (one JSON text each) and the log of changes in two tables, each change
 * written in one transaction. Every step of the record runs one after
 * another, so two writes never reach SQLite's queues together.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { AppState } from 'react-native';

import type { LoggedChanges, RecordRowsPort, RowsEvent, StoredRows } from './types';

const DATABASE = 'quelvo-record.db';
const GENERATION = 'generation';
/**
 * How many log entries `write` leaves in place; a reader further behind than that has to read
 * everything again.
 */
const LOG_KEPT = 200;

/**
 * AUTOINCREMENT never hands out a `seq` twice, even after old entries are deleted, so a larger
 * `seq` always means a later change.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS record_rows (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS record_log (seq INTEGER PRIMARY KEY AUTOINCREMENT, keys TEXT NOT NULL, reset INTEGER NOT NULL DEFAULT 0);
`;

let opening: Promise<SQLiteDatabase> | null = null;

/**
 * Callers share one opening, so the schema runs once. A failed opening is forgotten, and the next
 * call tries again while the current callers still get the error.
 */
function database(): Promise<SQLiteDatabase> {
  if (opening === null) {
    opening = openDatabaseAsync(DATABASE).then(async (db) => {
      await db.execAsync(SCHEMA);
      return db;
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/**
 * Only compared for equality: a different value tells the engine that the record was reset since
 * it last read.
 */
function newGeneration(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

async function lastSeq(db: SQLiteDatabase): Promise<number> {
  const row = await db.getFirstAsync<{ seq: number | null }>('SELECT MAX(seq) AS seq FROM record_log');
  // MAX over an empty log still returns a row, holding null; 0 then stands for "nothing logged
  // yet".
  return row?.seq ?? 0;
}

/**
 * Must run inside `transaction`, so that the rows and the log entry naming them are stored
 * together or not at all.
 */
async function write(
  db: SQLiteDatabase,
  puts: ReadonlyMap<string, string>,
  removals: readonly string[],
): Promise<number> {
  for (const [key, text] of puts) {
    await db.runAsync(
      'INSERT INTO record_rows (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      key,
      text,
    );
  }
  for (const key of removals) await db.runAsync('DELETE FROM record_rows WHERE key = ?', key);
  const logged = await db.runAsync(
    'INSERT INTO record_log (keys) VALUES (?)',
    JSON.stringify([...puts.keys(), ...removals]),
  );
  // With a new entry 250, entries up to 50 go and 51 to 250 stay.
  await db.runAsync('DELETE FROM record_log WHERE seq <= ?', logged.lastInsertRowId - LOG_KEPT);
  return logged.lastInsertRowId;
}

async function transaction<T>(step: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
  const db = await database();
  // `withTransactionAsync` returns nothing itself, so the step's result is carried out through
  // this variable. If the step throws, the transaction rolls back and the error reaches the
  // caller.
  let result: T | undefined;
  await db.withTransactionAsync(async () => {
    result = await step(db);
  });
  return result as T;
}

export const recordRowsPort: RecordRowsPort = {
  issuesInOrder: false,

  async readAll(): Promise<StoredRows> {
    const db = await database();
    const found = await db.getAllAsync<{ key: string; value: string }>('SELECT key, value FROM record_rows');
    const rows = new Map<string, string>();
    let generation: string | null = null;
    for (const { key, value } of found) {
      // The generation shares the table with the record's rows but is handed over separately.
      // Without one, the engine takes the store as never written and looks for an older record to
      // carry over.
      if (key === GENERATION) generation = value;
      else rows.set(key, value);
    }
    return { generation, rows, seq: await lastSeq(db) };
  },

  async readSince(seq): Promise<LoggedChanges | null> {
    const db = await database();
    const entries = await db.getAllAsync<{ seq: number; keys: string; reset: number }>(
      'SELECT seq, keys, reset FROM record_log WHERE seq > ? ORDER BY seq',
      seq,
    );
    const oldest = await db.getFirstAsync<{ seq: number | null }>('SELECT MIN(seq) AS seq FROM record_log');
    // Null sends the caller to `readAll`: after a reset, or when entries it needs were trimmed.
    // With 51 the oldest entry, a reader at 50 can still follow, as 51 is not above 51; a reader
    // at 40 cannot, as 51 is above 41.
    if (entries.some((entry) => entry.reset !== 0) || (entries.length > 0 && (oldest?.seq ?? 0) > seq + 1)) return null;
    const rows = new Map<string, string | null>();
    // A key logged several times is read once, with its present value; null means the row is gone.
    for (const key of new Set(entries.flatMap((entry) => JSON.parse(entry.keys) as string[]))) {
      const row = await db.getFirstAsync<{ value: string }>('SELECT value FROM record_rows WHERE key = ?', key);
      rows.set(key, row?.value ?? null);
    }
    return { seq: entries.length === 0 ? seq : entries[entries.length - 1].seq, rows };
  },

  commit(seq, puts, removals) {
    return transaction(async (db) => {
      // Something was logged after the caller last looked, so nothing is written. On null the
      // engine reads those changes, lays its own over them and tries again.
      if ((await lastSeq(db)) > seq) return null;
      const stored = await db.getFirstAsync<{ value: string }>(
        'SELECT value FROM record_rows WHERE key = ?',
        GENERATION,
      );
      // The first commit creates the generation in the same transaction as its rows, so a stored
      // generation means that commit went through whole.
      const generation = stored?.value ?? newGeneration();
      if (stored === null)
        await db.runAsync('INSERT INTO record_rows (key, value) VALUES (?, ?)', GENERATION, generation);
      return { seq: await write(db, puts, removals), generation };
    });
  },

  // Skips the `seq` check that `commit` makes. With `issuesInOrder` false, the engine's `flush`
  // sends waiting data through its writer and returns before reaching this.
  async commitNow(puts, removals) {
    await transaction((db) => write(db, puts, removals));
  },

  reset() {
    return transaction(async (db) => {
      const generation = newGeneration();
      await db.runAsync('DELETE FROM record_rows');
      await db.runAsync('INSERT INTO record_rows (key, value) VALUES (?, ?)', GENERATION, generation);
      // The log is kept and gains a marked entry, so `readSince` from an older `seq` returns null
      // and a `commit` from one is refused.
      const logged = await db.runAsync("INSERT INTO record_log (keys, reset) VALUES ('[]', 1)");
      return { generation, seq: logged.lastInsertRowId };
    });
  },

  async forget() {
    await transaction(async (db) => {
      // Takes the generation row along and, unlike `reset`, stores no new one, so the next start
      // tries the carry-over again.
      await db.runAsync('DELETE FROM record_rows');
      await db.runAsync("INSERT INTO record_log (keys, reset) VALUES ('[]', 1)");
    });
  },

  // No other writer shares the phone's database; only going to the background matters.
  subscribe(listener: (event: RowsEvent) => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      // Covers 'inactive' as well as 'background', so one trip away from the app can send
      // 'leaving' twice.
      if (state !== 'active') listener('leaving');
    });
    return () => subscription.remove();
  },
};
