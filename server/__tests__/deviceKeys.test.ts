/** Device keys: what is stored, how they are checked, revoked and erased, and the key tool. */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { DEVICE_KEY_PREFIX } from '../../domain';
import { createCaptureService } from '../captures';
import { DATABASE_FILE, openDatabase, type Db } from '../database';
import { authenticateKey, createDeviceKey, deleteDeviceData, listDeviceKeys, revokeDeviceKey } from '../deviceKeys';
import { captureBody, freshDatabase, ON_POSTGRES, type TestDatabase } from './support';

/**
 * The promisified execFile rejects when the program exits with a code other than 0 and puts that
 * code on the error, which the last test of the key tool checks.
 */
const run = promisify(execFile);

let store: TestDatabase;
let dir: string;
let db: Db;

// Each test gets an empty database of its own. Several expectations compare the full list of
// devices and would fail if rows from another test were left in it.
beforeEach(async () => {
  store = await freshDatabase(mkdtempSync(join(tmpdir(), 'quelvo-keys-')));
  dir = store.dataDir;
  db = await openDatabase(store);
});

afterEach(async () => {
  await db.close();
  await store.remove();
});

describe('a new key', () => {
  it('has the app’s prefix and 32 random bytes, and only its hash is stored', async () => {
    const { id, key } = await createDeviceKey(db, 'telefon');
    expect(key.startsWith(DEVICE_KEY_PREFIX)).toBe(true);
    // The secret is what follows the last underscore. Decoding hex gives one byte for two digits
    // and stops at the first character that is not hex, so a length of 32 needs 64 valid digits.
    const secret = key.slice(key.lastIndexOf('_') + 1);
    expect(Buffer.from(secret, 'hex')).toHaveLength(32);
    expect((await createDeviceKey(db)).key).not.toBe(key);

    const [row] = await db.all<Record<string, unknown>>('SELECT * FROM devices WHERE id = $1', [id]);
    // The hash is taken over the whole key, with prefix and id, not over the secret alone.
    expect(row.key_hash).toEqual(createHash('sha256').update(key).digest());
    // The rest reads the SQLite file from the data folder, so it does not apply when the tests run
    // on Postgres.
    if (ON_POSTGRES) return;
    await db.purgeDeleted();
    const file = readFileSync(join(dir, DATABASE_FILE));
    expect(file.includes(Buffer.from(secret))).toBe(false);
    expect(file.includes(Buffer.from(key))).toBe(false);
  });
});

describe('checking a key', () => {
  // Each row turns a newly made key into the text that is presented. The changed digit always
  // differs: a final 0 becomes 1, anything else becomes 0. Taking the id as the second piece of
  // the split works only while DEVICE_KEY_PREFIX has a single underscore, at its end.
  const presented: [string, (key: string) => string, boolean][] = [
    ['the key itself', (key: string) => key, true],
    [
      'the key with one secret digit changed',
      (key: string) => key.slice(0, -1) + (key.endsWith('0') ? '1' : '0'),
      false,
    ],
    ['the key of an unknown id', (key: string) => key.replace(/_[0-9a-f]{12}_/, '_000000000000_'), false],
    ['the key in upper case', (key: string) => key.toUpperCase(), false],
    ['the key with a blank after it', (key: string) => `${key} `, false],
    ['the id alone', (key: string) => key.split('_')[1], false],
    ['the prefix alone', () => DEVICE_KEY_PREFIX, false],
    ['an empty text', () => '', false],
  ];
  it.each(presented.map(([name, present, accepted]) => ({ name, present, accepted })))(
    '$name: accepted $accepted',
    async ({ present, accepted }) => {
      const { id, key } = await createDeviceKey(db);
      // Acceptance gives back the id of the device, and every kind of refusal gives the same null,
      // not an exception.
      expect(await authenticateKey(db, present(key))).toBe(accepted ? id : null);
    },
  );
});

describe('revoking and erasing', () => {
  it('revokes by key or by id; a wrong key of a real id revokes nothing', async () => {
    const first = await createDeviceKey(db);
    const second = await createDeviceKey(db);
    // Only the last two digits change, 00 to 11 and anything else to 00, so the id inside still
    // belongs to a real device and the secret alone is wrong.
    const forged = first.key.slice(0, -2) + (first.key.endsWith('00') ? '11' : '00');

    expect(await revokeDeviceKey(db, forged)).toBeNull();
    expect(await authenticateKey(db, first.key)).toBe(first.id);
    expect(await revokeDeviceKey(db, first.key)).toBe(first.id);
    // Blanks around an id are tolerated here, while authenticateKey() refuses a key with a blank
    // after it.
    expect(await revokeDeviceKey(db, ` ${second.id} `)).toBe(second.id);
    expect(await revokeDeviceKey(db, 'ffffffffffff')).toBeNull();
    expect(await authenticateKey(db, first.key)).toBeNull();
    expect(await authenticateKey(db, second.key)).toBeNull();
    // Revoked devices stay in the list with the time of revocation; erased ones, as the next test
    // shows, disappear from it.
    expect((await listDeviceKeys(db)).map((info) => info.revokedAt !== null)).toEqual([true, true]);
  });

  it('erases a device’s notes and only that device’s', async () => {
    const gone = await createDeviceKey(db);
    const kept = await createDeviceKey(db);
    const captures = createCaptureService(db);
    // The expected count of 2 depends on captureBody() giving bodies that are stored as separate
    // notes, even for the same device.
    await captures.createCapture(gone.id, captureBody());
    await captures.createCapture(gone.id, captureBody());
    await captures.createCapture(kept.id, captureBody());

    expect(await deleteDeviceData(db, gone.key)).toEqual({ id: gone.id, captures: 2 });
    expect(await authenticateKey(db, gone.key)).toBeNull();
    expect(await listDeviceKeys(db)).toEqual([expect.objectContaining({ id: kept.id, captures: 1 })]);
  });
});

describe('the key tool', () => {
  // The tool runs as its own process but is pointed at the same store as db, so its changes can be
  // checked directly with authenticateKey().
  const tool = (...args: string[]) =>
    run('npx', ['tsx', join(__dirname, '..', 'key.ts'), ...args], {
      env: { ...process.env, QUELVO_DATA_DIR: dir, QUELVO_DATABASE_URL: store.databaseUrl ?? '' },
      cwd: join(__dirname, '..', '..'),
    });

  // Four runs of the tool, each starting npx and tsx anew, are why this test has a limit of 60
  // seconds.
  it('prints a new key once, lists without it and revokes it', async () => {
    const made = await tool('--label', 'Test telefonu');
    // The key must stand at the start of a line of its own, since the entire line is taken as the
    // key.
    const key = made.stdout.split('\n').find((line) => line.startsWith(DEVICE_KEY_PREFIX))!;
    const id = await authenticateKey(db, key);
    expect(id).not.toBeNull();

    const listed = await tool('--list');
    expect(listed.stdout).toContain(id!);
    expect(listed.stdout).toContain('Test telefonu');
    // The last 64 characters are the hex digits of the secret; the id before them may appear in
    // the list, and does.
    expect(listed.stdout).not.toContain(key.slice(-64));

    const revoked = await tool('--revoke', key);
    expect(revoked.stdout).toContain(id!);
    expect(await authenticateKey(db, key)).toBeNull();

    await expect(tool('--revoke', 'ffffffffffff')).rejects.toMatchObject({ code: 1 });
  }, 60_000);
});
