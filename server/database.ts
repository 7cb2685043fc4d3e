/**
 * The server's SQLite file. Statements are prepared once and take their
 * values only as bound parameters.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DATABASE_FILE = 'quelvo.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  key_hash BLOB NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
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
);
`;

/** Makes the folder private to this user; the key hashes and notes live there. */
export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

export function openDatabase(dataDir: string): Db {
  ensureDataDir(dataDir);
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The key tool may write while the server runs.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
