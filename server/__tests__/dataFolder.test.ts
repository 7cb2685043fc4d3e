/**
 * What the server leaves on disk: a data folder only its user can read, and
 * no readable trace of the notes of a device whose data was erased.
 */
import { execFile } from 'node:child_process';
import fs, {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { ServerCapture } from '../../domain';
import { ensurePrivateDataDir } from '../dataDir';
import { DATABASE_FILE } from '../database';
import { appClient, ON_POSTGRES, startTestServer, type TestServer } from './support';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');

/**
 * The mask drops the file type bits: a regular file of mode 0o100600 becomes '600'. The folder
 * itself is listed as '.', and its entries are read one level deep.
 */
function modes(dir: string): Record<string, string> {
  const found: Record<string, string> = { '.': (statSync(dir).mode & 0o777).toString(8) };
  for (const name of readdirSync(dir)) found[name] = (statSync(join(dir, name)).mode & 0o777).toString(8);
  return found;
}

function expectPrivate(dir: string): void {
  const found = modes(dir);
  expect(found['.']).toBe('700');
  // Name and mode are compared as a pair so that a failure tells which file has the wrong mode.
  for (const [name, mode] of Object.entries(found)) if (name !== '.') expect([name, mode]).toEqual([name, '600']);
}

describe('the data folder', () => {
  it('is made private, with every file in it', async () => {
    const t = await startTestServer();
    try {
      const client = appClient(t.server);
      await client.storeToken(t.server.address, await t.newKey());
      await client.api(t.server.address, '/api/captures', {
        method: 'POST',
        body: JSON.stringify({
          text: 'Yarın toplantı',
          source: 'text',
          timeZone: 'Europe/Istanbul',
          idempotencyKey: 'm_klasor_0000000001',
          engine: 'rules',
        }),
      });
      // SQLite keeps its -wal and -shm files beside the database while it is open. Requiring them
      // here makes sure the permission check below covers them too, which is why it runs before
      // the server is closed.
      if (!ON_POSTGRES)
        expect(Object.keys(modes(t.dataDir))).toEqual(
          expect.arrayContaining([DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]),
        );
      expectPrivate(t.dataDir);
    } finally {
      await t.close();
    }
  });

  it('is made private when it was there before, open to all, with files others could read', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'quelvo-open-'));
    const dataDir = join(parent, 'data');
    mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to mkdirSync is cut down by the process's umask, so with a umask of 077 the
    // folder would already be 700. chmodSync sets 755 whatever the umask is.
    chmodSync(dataDir, 0o755);
    // As an earlier start left them.
    const first = await startTestServer({ dataDir });
    // Both the server and its database are closed before the modes are loosened, so the second
    // start finds files that no running server holds.
    await first.server.close();
    await first.db.close();
    for (const name of readdirSync(dataDir)) chmodSync(join(dataDir, name), 0o644);
    chmodSync(dataDir, 0o755);
    // A file the server did not create must end up as 600 as well, because expectPrivate() looks
    // at every entry.
    writeFileSync(join(dataDir, 'notlar.txt'), 'kendi dosyam', { mode: 0o644 });

    const second = await startTestServer({ dataDir });
    try {
      expectPrivate(dataDir);
    } finally {
      await second.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });

  it('is made private though a file vanishes while it is looked through (another process starting)', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-race-'));
    writeFileSync(join(dataDir, 'cert.pem'), 'x', { mode: 0o644 });
    writeFileSync(join(dataDir, 'key.pem.123.tmp'), 'x', { mode: 0o644 });
    // The real function is kept before the spy replaces it; calling fs.statSync inside the mock
    // would call the mock again without end.
    const real = fs.statSync;
    const spy = jest.spyOn(fs, 'statSync').mockImplementation(((path: string, options?: unknown) => {
      // The other process renames its temporary file between the listing and the look.
      if (String(path).endsWith('.tmp')) rmSync(path);
      return real(path, options as undefined);
    }) as typeof fs.statSync);
    try {
      expect(() => ensurePrivateDataDir(dataDir)).not.toThrow();
      // Only the mock removes the .tmp file, so its absence also proves that
      // ensurePrivateDataDir() did look at it through the spied function and carried on after the
      // lookup failed.
      expect(readdirSync(dataDir)).toEqual(['cert.pem']);
      expectPrivate(dataDir);
    } finally {
      spy.mockRestore();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('erasing a device’s data', () => {
  let t: TestServer;
  afterEach(() => t.close());

  it('leaves no readable copy of its notes in the data files, while the server runs on', async () => {
    t = await startTestServer();
    const key = await t.newKey();
    const client = appClient(t.server);
    await client.storeToken(t.server.address, key);
    // The ten digits have the same bytes in plain UTF-8 and in JSON, so traces() can search for
    // them in raw files, whereas the Turkish letters might be escaped.
    const secret = 'Kasanın şifresi 4815162342, yarın saat 9 bankaya git';
    const { capture } = await client.api<{ capture: ServerCapture }>(t.server.address, '/api/captures', {
      method: 'POST',
      body: JSON.stringify({
        text: secret,
        source: 'text',
        timeZone: 'Europe/Istanbul',
        idempotencyKey: 'm_silme_00000000001',
        engine: 'rules',
      }),
    });
    // The note is committed before it is erased, so whatever the commit writes is searched for as
    // well.
    await client.api(t.server.address, `/api/captures/${capture.id}/commit`, {
      method: 'POST',
      body: JSON.stringify({ items: capture.items }),
    });
    const traces = () =>
      readdirSync(t.dataDir).filter((name) => readFileSync(join(t.dataDir, name)).includes(Buffer.from('4815162342')));
    // This is the control for the check after the deletion: if the digits could not be found while
    // the note exists, an empty list later would prove nothing.
    if (!ON_POSTGRES) expect(traces().length).toBeGreaterThan(0);

    // The deletion runs in a separate process on the same data while the server keeps its database
    // open, so the files must come out clear of the note without a restart. The inherited
    // environment lets npx find its programs.
    const tool = await run('npx', ['tsx', join(ROOT, 'server', 'key.ts'), '--delete', key], {
      cwd: ROOT,
      env: { ...process.env, QUELVO_DATA_DIR: t.dataDir, QUELVO_DATABASE_URL: t.databaseUrl ?? '' },
    });
    expect(tool.stdout).toContain('iptal edildi ve 1 not silindi.');
    expect(traces()).toEqual([]);
    expect(await t.countCaptures()).toBe(0);

    // The server goes on with another device.
    const other = appClient(t.server);
    await other.storeToken(t.server.address, await t.newKey());
    await expect(
      other.api(t.server.address, '/api/captures', {
        method: 'POST',
        body: JSON.stringify({
          text: 'Cuma rapor',
          source: 'text',
          timeZone: 'Europe/Istanbul',
          idempotencyKey: 'm_silme_00000000002',
          engine: 'rules',
        }),
      }),
    ).resolves.toHaveProperty('capture.status', 'draft');
  }, 60_000);
});
