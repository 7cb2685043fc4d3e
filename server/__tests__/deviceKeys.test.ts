/** Device keys: what is stored, how they are checked, revoked and erased, and the key tool. */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { DEVICE_KEY_PREFIX } from '../../domain';
import { createCaptureService } from '../captures';
import { DATABASE_FILE, openDatabase, type Db } from '../database';
import {
  authenticateKey,
  createDeviceKey,
  deleteDeviceData,
  listDeviceKeys,
  revokeDeviceKey,
} from '../deviceKeys';
import { captureBody } from './support';

const run = promisify(execFile);

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quelvo-keys-'));
  db = openDatabase(dir);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a new key', () => {
  it('has the app’s prefix and 32 random bytes, and only its hash is stored', () => {
    const { id, key } = createDeviceKey(db, 'telefon');
    expect(key.startsWith(DEVICE_KEY_PREFIX)).toBe(true);
    const secret = key.slice(key.lastIndexOf('_') + 1);
    expect(Buffer.from(secret, 'hex')).toHaveLength(32);
    expect(createDeviceKey(db).key).not.toBe(key);

    const row = db.prepare('SELECT * FROM devices WHERE id = ?').get(id) as Record<string, unknown>;
    expect(row.key_hash).toEqual(createHash('sha256').update(key).digest());
    db.pragma('wal_checkpoint(TRUNCATE)');
    const file = readFileSync(join(dir, DATABASE_FILE));
    expect(file.includes(Buffer.from(secret))).toBe(false);
    expect(file.includes(Buffer.from(key))).toBe(false);
  });

  it('keeps the data folder private to its user', () => {
    expect(statSync(dir).mode & 0o077).toBe(0);
    const nested = join(dir, 'nested');
    openDatabase(nested).close();
    expect(statSync(nested).mode & 0o077).toBe(0);
  });
});

describe('checking a key', () => {
  const presented: [string, (key: string) => string, boolean][] = [
    ['the key itself', (key: string) => key, true],
    ['the key with one secret digit changed', (key: string) => key.slice(0, -1) + (key.endsWith('0') ? '1' : '0'), false],
    ['the key of an unknown id', (key: string) => key.replace(/_[0-9a-f]{12}_/, '_000000000000_'), false],
    ['the key in upper case', (key: string) => key.toUpperCase(), false],
    ['the key with a blank after it', (key: string) => `${key} `, false],
    ['the id alone', (key: string) => key.split('_')[1], false],
    ['the prefix alone', () => DEVICE_KEY_PREFIX, false],
    ['an empty text', () => '', false],
  ];
  it.each(presented.map(([name, present, accepted]) => ({ name, present, accepted })))(
    '$name: accepted $accepted',
    ({ present, accepted }) => {
      const { id, key } = createDeviceKey(db);
      expect(authenticateKey(db, present(key))).toBe(accepted ? id : null);
    },
  );
});

describe('revoking and erasing', () => {
  it('revokes by key or by id; a wrong key of a real id revokes nothing', () => {
    const first = createDeviceKey(db);
    const second = createDeviceKey(db);
    const forged = first.key.slice(0, -2) + (first.key.endsWith('00') ? '11' : '00');

    expect(revokeDeviceKey(db, forged)).toBeNull();
    expect(authenticateKey(db, first.key)).toBe(first.id);
    expect(revokeDeviceKey(db, first.key)).toBe(first.id);
    expect(revokeDeviceKey(db, ` ${second.id} `)).toBe(second.id);
    expect(revokeDeviceKey(db, 'ffffffffffff')).toBeNull();
    expect(authenticateKey(db, first.key)).toBeNull();
    expect(authenticateKey(db, second.key)).toBeNull();
    expect(listDeviceKeys(db).map((info) => info.revokedAt !== null)).toEqual([true, true]);
  });

  it('erases a device’s notes and only that device’s', async () => {
    const gone = createDeviceKey(db);
    const kept = createDeviceKey(db);
    const captures = createCaptureService(db);
    await captures.createCapture(gone.id, captureBody());
    await captures.createCapture(gone.id, captureBody());
    await captures.createCapture(kept.id, captureBody());

    expect(deleteDeviceData(db, gone.key)).toEqual({ id: gone.id, captures: 2 });
    expect(authenticateKey(db, gone.key)).toBeNull();
    expect(listDeviceKeys(db)).toEqual([expect.objectContaining({ id: kept.id, captures: 1 })]);
  });
});

describe('the key tool', () => {
  const tool = (...args: string[]) =>
    run('npx', ['tsx', join(__dirname, '..', 'key.ts'), ...args], {
      env: { ...process.env, QUELVO_DATA_DIR: dir },
      cwd: join(__dirname, '..', '..'),
    });

  it('prints a new key once, lists without it and revokes it', async () => {
    const made = await tool('--label', 'Test telefonu');
    const key = made.stdout.split('\n').find((line) => line.startsWith(DEVICE_KEY_PREFIX))!;
    const id = authenticateKey(db, key);
    expect(id).not.toBeNull();

    const listed = await tool('--list');
    expect(listed.stdout).toContain(id!);
    expect(listed.stdout).toContain('Test telefonu');
    expect(listed.stdout).not.toContain(key.slice(-64));

    const revoked = await tool('--revoke', key);
    expect(revoked.stdout).toContain(id!);
    expect(authenticateKey(db, key)).toBeNull();

    await expect(tool('--revoke', 'ffffffffffff')).rejects.toMatchObject({ code: 1 });
  }, 60_000);
});
