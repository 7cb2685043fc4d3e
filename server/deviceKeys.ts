/**
 * Device pairing keys. A key is shown once when made; the server keeps only
 * its SHA-256 hash. A key reads "{prefix}{id}_{secret}": the id finds the
 * row, the hash of the whole key is compared in constant time.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { DEVICE_KEY_PREFIX } from '../domain';
import type { Db } from './database';

const ID_BYTES = 6;
const SECRET_BYTES = 32;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const KEY_PATTERN = new RegExp(
  `^${escapeRegExp(DEVICE_KEY_PREFIX)}([0-9a-f]{${ID_BYTES * 2}})_[0-9a-f]{${SECRET_BYTES * 2}}$`,
);
const ID_PATTERN = new RegExp(`^[0-9a-f]{${ID_BYTES * 2}}$`);

// Compared against when no row matches, so a miss costs what a hit costs.
const UNUSED_HASH = createHash('sha256').update('no such device').digest();

export interface DeviceKeyInfo {
  id: string;
  label: string;
  createdAt: string;
  revokedAt: string | null;
  captures: number;
}

function hashOf(key: string): Buffer {
  return createHash('sha256').update(key, 'utf8').digest();
}

/** The id inside a key, or null when the text is not shaped like one. */
export function keyId(key: string): string | null {
  return KEY_PATTERN.exec(key)?.[1] ?? null;
}

/** Makes and stores a new key; the returned text is the only copy of it. */
export function createDeviceKey(db: Db, label = ''): { id: string; key: string } {
  const insert = db.prepare('INSERT INTO devices (id, key_hash, label, created_at) VALUES (?, ?, ?, ?)');
  for (;;) {
    const id = randomBytes(ID_BYTES).toString('hex');
    const key = `${DEVICE_KEY_PREFIX}${id}_${randomBytes(SECRET_BYTES).toString('hex')}`;
    try {
      insert.run(id, hashOf(key), label.slice(0, 200), new Date().toISOString());
      return { id, key };
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') throw error;
    }
  }
}

/** The id of the device this key belongs to, or null for an unknown or revoked key. */
export function authenticateKey(db: Db, key: string): string | null {
  const id = keyId(key);
  if (id === null) return null;
  const row = db.prepare('SELECT key_hash, revoked_at FROM devices WHERE id = ?').get(id) as
    | { key_hash: Buffer; revoked_at: string | null }
    | undefined;
  const stored = row && row.key_hash.length === UNUSED_HASH.length ? row.key_hash : UNUSED_HASH;
  const matches = timingSafeEqual(hashOf(key), stored);
  return matches && row && row.revoked_at === null ? id : null;
}

/** A device id from a key (which must be the real one) or from a bare id. */
function resolveDevice(db: Db, keyOrId: string): string | null {
  const text = keyOrId.trim();
  if (ID_PATTERN.test(text)) {
    return db.prepare('SELECT id FROM devices WHERE id = ?').get(text) ? text : null;
  }
  const id = keyId(text);
  if (id === null) return null;
  const row = db.prepare('SELECT key_hash FROM devices WHERE id = ?').get(id) as { key_hash: Buffer } | undefined;
  return row && row.key_hash.length === UNUSED_HASH.length && timingSafeEqual(hashOf(text), row.key_hash) ? id : null;
}

/** Stops a key from working; its notes stay. Gives the device id, or null when none matched. */
export function revokeDeviceKey(db: Db, keyOrId: string): string | null {
  const id = resolveDevice(db, keyOrId);
  if (id === null) return null;
  db.prepare('UPDATE devices SET revoked_at = COALESCE(revoked_at, ?) WHERE id = ?').run(new Date().toISOString(), id);
  return id;
}

/** Revokes a key and erases every note stored for it. */
export function deleteDeviceData(db: Db, keyOrId: string): { id: string; captures: number } | null {
  const id = resolveDevice(db, keyOrId);
  if (id === null) return null;
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM captures WHERE device_id = ?').run(id).changes;
    db.prepare('DELETE FROM devices WHERE id = ?').run(id);
    return { id, captures: removed };
  })();
}

export function listDeviceKeys(db: Db): DeviceKeyInfo[] {
  const rows = db
    .prepare(
      `SELECT d.id, d.label, d.created_at, d.revoked_at,
              (SELECT COUNT(*) FROM captures c WHERE c.device_id = d.id) AS captures
         FROM devices d ORDER BY d.created_at, d.id`,
    )
    .all() as { id: string; label: string; created_at: string; revoked_at: string | null; captures: number }[];
  return rows.map((row) => ({
    id: row.id,
    label: row.label,
    createdAt: row.created_at,
    revokedAt: row.revoked_at,
    captures: row.captures,
  }));
}
