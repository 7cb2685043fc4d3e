// The phone's key-value store: expo-sqlite's key-value table run on a real
// SQLite (better-sqlite3 in the native module's place), with the move over
// from AsyncStorage.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { KeyValuePort } from '../platform/ports.shared';
import { STORAGE_FULL_TEXT, storageErrorText } from '../../app/errorText';
import { createSqliteNative } from './sqliteNative';

const directory = mkdtempSync(join(tmpdir(), 'quelvo-sqlite-'));
const mockNative = createSqliteNative(directory);
// The module object the key-value store calls (not an exported path).
jest.mock('../../node_modules/expo-sqlite/build/ExpoSQLite', () => ({ __esModule: true, default: mockNative }));
// No development server to report databases to.
jest.mock('../../node_modules/expo-sqlite/build/SQLiteDevToolsClient', () => ({
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
  closeDevToolsClientAsync: async () => undefined,
}));

// AsyncStorage as the old store: entries, and a read that can be made to fail.
const mockOld = { entries: new Map<string, string>(), failRead: null as Error | null };
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => {
      if (mockOld.failRead) throw mockOld.failRead;
      return mockOld.entries.get(key) ?? null;
    },
    removeItem: async (key: string) => {
      mockOld.entries.delete(key);
    },
  },
}));

/** The store as a fresh start of the app sees it: new modules on the same database file. */
function freshStore(): { port: KeyValuePort; direct: KeyValuePort } {
  let loaded: { keyValuePort: KeyValuePort; sqliteKeyValue: KeyValuePort } | undefined;
  jest.isolateModules(() => {
    // A fresh module registry stands for a new start; only require() can load into it here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../platform/keyValue');
  });
  return { port: loaded!.keyValuePort, direct: loaded!.sqliteKeyValue };
}

/** A text of `units` UTF-16 units of Turkish letters, digits and emoji (two units each). */
function bigText(units: number, seed: string): string {
  const piece = `${seed} Çarşamba günü İğdır'a gidiş; şehir ölçümü ğüşiöç 🙂 0123456789 `;
  return piece.repeat(Math.ceil(units / piece.length)).slice(0, units - 1) + '}';
}

beforeEach(() => {
  mockOld.entries.clear();
  mockOld.failRead = null;
});

afterAll(() => {
  for (const db of mockNative.open.values()) db.close();
  rmSync(directory, { recursive: true, force: true });
});

describe('the phone store', () => {
  it('gives back a text of 30 million units whole, also after a restart', async () => {
    const text = bigText(30_000_000, 'büyük');
    await freshStore().port.set('quelvo-data-v1', text);
    const read = await freshStore().port.get('quelvo-data-v1');
    expect(read?.length).toBe(30_000_000);
    expect(read === text).toBe(true);
  });

  it('keeps the previous text whole when a write fails half-way for a full disk', async () => {
    const { port } = freshStore();
    const before = bigText(200_000, 'önceki');
    await port.set('quelvo-full', before);
    // Room for a little more than the database holds now: the big write runs out of pages part-way.
    const [db] = mockNative.open.values();
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.pragma(`max_page_count = ${pages + 64}`);
    try {
      const failure = await port.set('quelvo-full', bigText(3_000_000, 'sonraki')).then(
        () => null,
        (error: unknown) => error,
      );
      expect(String(failure)).toMatch(/database or disk is full/);
      expect(storageErrorText(failure)).toBe(STORAGE_FULL_TEXT);
      expect((await freshStore().port.get('quelvo-full')) === before).toBe(true);
    } finally {
      db.pragma('max_page_count = 4294967294');
    }
  });

  it('gives null for a key never written and after removal', async () => {
    const { port } = freshStore();
    await expect(port.get('quelvo-never')).resolves.toBeNull();
    await port.set('quelvo-gone', 'x');
    await port.remove('quelvo-gone');
    await expect(port.get('quelvo-gone')).resolves.toBeNull();
  });
});

describe('the move over from AsyncStorage', () => {
  it('moves a value found only in the old store, then reads it from the new one', async () => {
    mockOld.entries.set('quelvo-moved', '{"version":1}');
    const { port, direct } = freshStore();
    await expect(port.get('quelvo-moved')).resolves.toBe('{"version":1}');
    await expect(direct.get('quelvo-moved')).resolves.toBe('{"version":1}');
    expect(mockOld.entries.has('quelvo-moved')).toBe(false);
    // A later start reads the new store, even with the old one broken.
    mockOld.failRead = new Error('Row too big to fit into CursorWindow');
    await expect(freshStore().port.get('quelvo-moved')).resolves.toBe('{"version":1}');
  });

  it('leaves the old value where it is when the old read fails, and writes nothing new', async () => {
    mockOld.entries.set('quelvo-stuck', '{"version":1}');
    mockOld.failRead = new Error('Row too big to fit into CursorWindow');
    const { port, direct } = freshStore();
    await expect(port.get('quelvo-stuck')).rejects.toThrow('Row too big to fit into CursorWindow');
    expect(mockOld.entries.get('quelvo-stuck')).toBe('{"version":1}');
    await expect(direct.get('quelvo-stuck')).resolves.toBeNull();
  });

  it('prefers the new store and removes a key from both', async () => {
    mockOld.entries.set('quelvo-both', 'old');
    const { port, direct } = freshStore();
    await direct.set('quelvo-both', 'new');
    await expect(port.get('quelvo-both')).resolves.toBe('new');
    await port.remove('quelvo-both');
    expect(mockOld.entries.has('quelvo-both')).toBe(false);
    await expect(port.get('quelvo-both')).resolves.toBeNull();
  });
});
