/**
 * The schema, as numbered steps applied once each and recorded in
 * `schema_migrations`. A step is one text for both databases where the SQL
 * is the same, and one for each where their types differ.
 */
import type { SqlRunner } from './database';

export interface Migration {
  version: number;
  sqlite: string[];
  postgres: string[];
}

const both = (...statements: string[]) => ({ sqlite: statements, postgres: statements });

const devices = (keyHashType: string) => `
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  key_hash ${keyHashType} NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  revoked_at TEXT
)`;

const captures = `
CREATE TABLE IF NOT EXISTS captures (
  id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  text TEXT NOT NULL,
  source TEXT NOT NULL,
  time_zone TEXT NOT NULL,
  engine TEXT NOT NULL,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  suggestions TEXT NOT NULL,
  created_at TEXT NOT NULL,
  committed_items TEXT,
  committed_at TEXT,
  UNIQUE (device_id, idempotency_key)
)`;

export const MIGRATIONS: Migration[] = [
  // "IF NOT EXISTS": a data folder made before migrations were recorded keeps its tables.
  { version: 1, sqlite: [devices('BLOB'), captures], postgres: [devices('BYTEA'), captures] },
  {
    version: 2,
    ...both(`
CREATE TABLE IF NOT EXISTS rate_limits (
  bucket TEXT PRIMARY KEY,
  window_start BIGINT NOT NULL,
  hits INTEGER NOT NULL
)`),
  },
];

export const MIGRATIONS_TABLE = `
CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  applied_at TEXT NOT NULL
)`;

/** Applies the steps not yet recorded; the caller holds the transaction and any lock. */
export async function migrate(tx: SqlRunner, dialect: 'sqlite' | 'postgres'): Promise<void> {
  await tx.run(MIGRATIONS_TABLE);
  const done = new Set(
    (await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => Number(row.version)),
  );
  for (const migration of MIGRATIONS) {
    if (done.has(migration.version)) continue;
    for (const statement of migration[dialect]) await tx.run(statement);
    await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
      migration.version,
      new Date().toISOString(),
    ]);
  }
}
