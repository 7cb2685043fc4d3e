/**
 * The server's data, behind one small interface with two implementations:
 * SQLite in the data folder (the default) and PostgreSQL for several server
 * processes on one database.
 *
 *   const db = await openDatabase({ dataDir });                          // SQLite
 *   const db = await openDatabase({ dataDir, databaseUrl: 'postgres://…' });
 *   await db.all<{ n: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM captures WHERE device_id = $1', [id]);
 *   await db.transaction(async (tx) => { await tx.run(…); return tx.all(…); });
 *
 * Every statement is a constant text written once in portable SQL, with its
 * values bound as `$1`, `$2`… parameters: never spliced into the text.
 */
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';

export type SqlValue = string | number | Buffer | null;

export interface SqlRunner {
  /** The rows a statement gives. */
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** Runs a statement; gives the number of rows it changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
}

export interface Db extends SqlRunner {
  readonly dialect: 'sqlite' | 'postgres';
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /** Makes rows deleted so far unreadable in the database's files. */
  purgeDeleted(): Promise<void>;
  close(): Promise<void>;
}

export const DATABASE_FILE = 'quelvo.sqlite';

export interface DatabaseOptions {
  /** The data folder; the SQLite file lives here when no URL is given. */
  dataDir: string;
  /** postgres://… or postgresql://… to keep everything in PostgreSQL. */
  databaseUrl?: string;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  const url = options.databaseUrl?.trim();
  if (url) {
    if (!isPostgresUrl(url)) throw new Error('QUELVO_DATABASE_URL must start with postgres:// or postgresql://');
    return openPostgres(url);
  }
  return openSqlite(options.dataDir, DATABASE_FILE);
}
