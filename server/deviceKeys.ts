/**
 * Device pairing keys. A key is shown once when made; the server keeps only
 * its SHA-256 hash. A key reads "{prefix}{id}_{secret}": the id finds the
 * row, the hash of the whole key is compared in constant time.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { DEVICE_KEY_PREFIX, type DeviceInfo } from '../domain';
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
export async function createDeviceKey(db: Db, label = ''): Promise<{ id: string; key: string }> {
  for (;;) {
    const id = randomBytes(ID_BYTES).toString('hex');
    const key = `${DEVICE_KEY_PREFIX}${id}_${randomBytes(SECRET_BYTES).toString('hex')}`;
    const added = await db.run(
      'INSERT INTO devices (id, key_hash, label, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT (id) DO NOTHING',
      [id, hashOf(key), label.slice(0, 200), new Date().toISOString()],
    );
    // An id drawn twice: draw again.
    if (added === 1) return { id, key };
  }
}

interface DeviceRow {
  key_hash: Buffer;
  revoked_at: string | null;
}

async function deviceRow(db: Db, id: string): Promise<DeviceRow | undefined> {
  return (await db.all<DeviceRow>('SELECT key_hash, revoked_at FROM devices WHERE id = $1', [id]))[0];
}

/** Whether `key` hashes to the stored hash; costs the same when there is no row. */
function keyMatches(key: string, row: DeviceRow | undefined): boolean {
  const stored = row && row.key_hash.length === UNUSED_HASH.length ? row.key_hash : UNUSED_HASH;
  return timingSafeEqual(hashOf(key), stored) && row !== undefined;
}

/** The id of the device this key belongs to, or null for an unknown or revoked key. */
export async function authenticateKey(db: Db, key: string): Promise<string | null> {
  const id = keyId(key);
  if (id === null) return null;
  const row = await deviceRow(db, id);
  return keyMatches(key, row) && row!.revoked_at === null ? id : null;
}

/** What the app shows of its own key once the server has recognised it; the day is the UTC day it was made. */
export async function deviceSummary(db: Db, id: string): Promise<DeviceInfo | null> {
  const [row] = await db.all<{ label: string; created_at: string }>(
    'SELECT label, created_at FROM devices WHERE id = $1',
    [id],
  );
  return row ? { label: row.label, createdDay: row.created_at.slice(0, 10) } : null;
}

/** A device id from a key (which must be the real one) or from a bare id. */
async function resolveDevice(db: Db, keyOrId: string): Promise<string | null> {
  const text = keyOrId.trim();
  if (ID_PATTERN.test(text)) return (await deviceRow(db, text)) ? text : null;
  const id = keyId(text);
  if (id === null) return null;
  return keyMatches(text, await deviceRow(db, id)) ? id : null;
}

/** Stops a key from working; its notes stay. Gives the device id, or null when none matched. */
export async function revokeDeviceKey(db: Db, keyOrId: string): Promise<string | null> {
  const id = await resolveDevice(db, keyOrId);
  if (id === null) return null;
  await db.run('UPDATE devices SET revoked_at = COALESCE(revoked_at, $1) WHERE id = $2', [
    new Date().toISOString(),
    id,
  ]);
  return id;
}

/**
 * Revokes a key and erases every note stored for it, leaving no readable
 * copy of them in the database's files.
 */
export async function deleteDeviceData(db: Db, keyOrId: string): Promise<{ id: string; captures: number } | null> {
  const id = await resolveDevice(db, keyOrId);
  if (id === null) return null;
  const removed = await db.transaction(async (tx) => {
    const captures = await tx.run('DELETE FROM captures WHERE device_id = $1', [id]);
    await tx.run('DELETE FROM devices WHERE id = $1', [id]);
    await tx.run('DELETE FROM rate_limits WHERE bucket = $1', [id]);
    return captures;
  });
  await db.purgeDeleted();
  return { id, captures: removed };
}

export async function listDeviceKeys(db: Db): Promise<DeviceKeyInfo[]> {
  const rows = await db.all<{
    id: string;
    label: string;
    created_at: string;
    revoked_at: string | null;
    captures: number;
  }>(
    `SELECT d.id, d.label, d.created_at, d.revoked_at,
            (SELECT CAST(COUNT(*) AS INTEGER) FROM captures c WHERE c.device_id = d.id) AS captures
       FROM devices d ORDER BY d.created_at, d.id`,
  );
  return rows.map((row) => ({
    id: row.id,
    label: row.label,
    createdAt: row.created_at,
    revokedAt: row.revoked_at,
    captures: row.captures,
  }));
}
