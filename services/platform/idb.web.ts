/**
 * The web build's IndexedDB: the key-value texts, the secure store's key and
 * ciphertexts, and the recordings. Values are plain cloneable records
 * (ArrayBuffers, not Blobs), which every browser stores.
 */
import { DB_NAME, DB_VERSION, STORE_NAMES, type StoreName } from './idbLayout.web';

export type { StoreName };

let opening: Promise<IDBDatabase> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB isteği başarısız.'));
  });
}

export function openDb(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('Tarayıcı yerel depolamayı (IndexedDB) desteklemiyor.'));
        return;
      }
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        for (const name of STORE_NAMES) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      };
      req.onsuccess = () => {
        const db = req.result;
        // A newer build opened in another tab: let it upgrade, open again on the next use.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB açılamadı.'));
    });
    // A failed open may succeed later (e.g. after the user frees space).
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

export async function idbGet<T>(store: StoreName, key: string): Promise<T | undefined> {
  const db = await openDb();
  return request(db.transaction(store, 'readonly').objectStore(store).get(key)) as Promise<T | undefined>;
}

export async function idbPut(store: StoreName, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  await done(tx);
}

export async function idbDelete(store: StoreName, key: string): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).delete(key);
  await done(tx);
}

/** Stores `value` unless the key holds one already; gives whichever is stored. */
export async function idbPutIfAbsent<T>(store: StoreName, key: string, value: T): Promise<T> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  const objects = tx.objectStore(store);
  const existing = (await request(objects.get(key))) as T | undefined;
  if (existing === undefined) objects.put(value, key);
  await done(tx);
  return existing ?? value;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB yazılamadı.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB yazılamadı.'));
  });
}
