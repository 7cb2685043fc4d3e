import type { Page } from '@playwright/test';

import { DB_NAME, DB_VERSION, STORE_NAMES } from '../services/platform/idbLayout.web';

/** The object store of the app's IndexedDB that holds the key-value texts. */
const VALUES = 'values';

/**
 * The text the app stores under `key` (IndexedDB), or null. The connection
 * is closed again at once, so it never holds up the app's own.
 */
export async function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ([name, store, wanted]) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction(store, 'readonly').objectStore(store).get(wanted);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => {
            db.close();
            reject(read.error);
          };
        };
      }),
    [DB_NAME, VALUES, key] as const,
  );
}

interface SeedArgs {
  name: string;
  version: number;
  stores: string[];
  store: string;
  values: Record<string, string>;
  mode: 'once' | 'ifAbsent' | 'always';
}

/**
 * Runs in the page: opens the app's database (made as the app makes it when
 * new), puts the texts in one transaction and closes it again.
 */
function writeValues({ name, version, stores, store, values, mode }: SeedArgs): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (mode === 'once') {
      if (window.sessionStorage.getItem('quelvo-seeded') !== null) {
        resolve();
        return;
      }
      window.sessionStorage.setItem('quelvo-seeded', '1');
    }
    const open = indexedDB.open(name, version);
    open.onupgradeneeded = () => {
      for (const one of stores) if (!open.result.objectStoreNames.contains(one)) open.result.createObjectStore(one);
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite');
      const objects = tx.objectStore(store);
      for (const [key, text] of Object.entries(values)) {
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

function seedArgs(entries: Record<string, string>, mode: SeedArgs['mode']): SeedArgs {
  return { name: DB_NAME, version: DB_VERSION, stores: [...STORE_NAMES], store: VALUES, values: entries, mode };
}

/**
 * Puts texts under keys before the app's first script runs, as a device that
 * already holds them: `once` only on the first load of the tab (a reload finds
 * what the app wrote since), `ifAbsent` on every load where the key is empty.
 * The app's own read waits behind this transaction, which opens first.
 */
export async function seedStore(
  page: Page,
  entries: Record<string, string>,
  when: 'once' | 'ifAbsent' = 'once',
): Promise<void> {
  await page.addInitScript(writeValues, seedArgs(entries, when));
}

/** Puts texts under keys from a page of the site that does not run the app, and waits for them to be stored. */
export async function writeStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(writeValues, seedArgs(entries, 'always'));
}
