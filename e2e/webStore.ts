import type { Page } from '@playwright/test';

import { DB_NAME, DB_VERSION, GENERATION_KEY, LOG_FLOOR_KEY, STORES } from '../services/platform/idbLayout.web';
import { readRecordRows, rowTextsOf, type AppData } from '../store';

/** The object store of the app's IndexedDB that holds the key-value texts. */
const VALUES = 'values';
const ROWS = 'rows';

/** Runs in the page: every entry of one object store, or null when the database or the store is not there. */
function readEntries([name, store]: readonly [string, string]): Promise<[string, unknown][] | null> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(store)) {
        db.close();
        resolve(null);
        return;
      }
      const objects = db.transaction(store, 'readonly').objectStore(store);
      const keys = objects.getAllKeys();
      const values = objects.getAll();
      values.onsuccess = () => {
        db.close();
        resolve(keys.result.map((key, at) => [String(key), values.result[at]]));
      };
      values.onerror = () => {
        db.close();
        reject(values.error);
      };
    };
  });
}

/**
 * The text the app stores under `key` in the key-value store (IndexedDB), or
 * null. The connection is closed again at once, so it never holds up the app's own.
 */
export async function readStored(page: Page, key: string): Promise<string | null> {
  const entries = await page.evaluate(readEntries, [DB_NAME, VALUES] as const);
  const found = entries?.find(([name]) => name === key)?.[1];
  return typeof found === 'string' ? found : null;
}

/** The record as the app keeps it, read from its rows with the store's own reading; null when none was written. */
export async function readRecord(page: Page): Promise<AppData | null> {
  const entries = await page.evaluate(readEntries, [DB_NAME, ROWS] as const);
  if (entries === null || !entries.some(([key]) => key === GENERATION_KEY)) return null;
  const texts = new Map<string, string>();
  for (const [key, value] of entries) {
    if (key !== GENERATION_KEY && key !== LOG_FLOOR_KEY) texts.set(key, value as string);
  }
  const read = readRecordRows(texts);
  if (read.failed.size > 0) throw new Error(`stored rows fail their check: ${[...read.failed.values()].join('; ')}`);
  return read.data;
}

interface SeedArgs {
  name: string;
  version: number;
  stores: Record<string, IDBObjectStoreParameters>;
  store: string;
  values: Record<string, string>;
  mode: 'once' | 'ifAbsent' | 'always';
  /** Set the rows' generation too, as a device that already keeps its record in rows. */
  generation: string | null;
}

/**
 * Runs in the page: opens the app's database (made as the app makes it when
 * new), puts the texts in one transaction and closes it again.
 */
function writeValues({ name, version, stores, store, values, mode, generation }: SeedArgs): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (mode === 'once') {
      const seeded = `quelvo-seeded-${store}`;
      if (window.sessionStorage.getItem(seeded) !== null) {
        resolve();
        return;
      }
      window.sessionStorage.setItem(seeded, '1');
    }
    const open = indexedDB.open(name, version);
    open.onupgradeneeded = () => {
      for (const [one, options] of Object.entries(stores))
        if (!open.result.objectStoreNames.contains(one)) open.result.createObjectStore(one, options);
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite');
      const objects = tx.objectStore(store);
      const entries = Object.entries(values);
      if (generation !== null) entries.push(['generation', generation]);
      for (const [key, text] of entries) {
        if (mode !== 'ifAbsent') objects.put(text, key);
        else {
          const found = objects.get(key);
          found.onsuccess = () => {
            if (found.result === undefined) objects.put(text, key);
          };
        }
      }
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onabort = () => reject(tx.error);
    };
  });
}

function seedArgs(
  entries: Record<string, string>,
  mode: SeedArgs['mode'],
  store = VALUES,
  generation: string | null = null,
): SeedArgs {
  return { name: DB_NAME, version: DB_VERSION, stores: STORES, store, values: entries, mode, generation };
}

/**
 * Puts texts under keys of the key-value store before the app's first script
 * runs, as a device that already holds them (an earlier version's one-value
 * record, a working draft): `once` only on the first load of the tab (a
 * reload finds what the app wrote since), `ifAbsent` on every load where the
 * key is empty. The app's own read waits behind this transaction, which opens first.
 */
export async function seedStore(
  page: Page,
  entries: Record<string, string>,
  when: 'once' | 'ifAbsent' = 'once',
): Promise<void> {
  await page.addInitScript(writeValues, seedArgs(entries, when));
}

/** The rows a device keeping `data` holds, made by the store's own function. */
function rowsOf(data: AppData): Record<string, string> {
  return Object.fromEntries(rowTextsOf(data));
}

/** Stores `data` as the app keeps it, before the app's first script runs (`once`: on the tab's first load only). */
export async function seedRecord(page: Page, data: AppData, when: 'once' | 'ifAbsent' = 'once'): Promise<void> {
  await page.addInitScript(writeValues, seedArgs(rowsOf(data), when, ROWS, 'seeded'));
}

/** Stores `data` as the app keeps it from a page of the site that does not run the app, and waits for it. */
export async function writeRecord(page: Page, data: AppData): Promise<void> {
  await page.evaluate(writeValues, seedArgs(rowsOf(data), 'always', ROWS, 'seeded'));
}
