/**
 * The web build's IndexedDB: the key-value texts, the record's rows, the
 * secure store's key and ciphertexts, and the recordings. Values are plain
 * cloneable records (ArrayBuffers, not Blobs), which every browser stores.
 * Every write transaction is committed as soon as its last request is
 * issued: one left to commit by itself may never finish when the page is
 * reloaded or left.
 */
import { OUTDATED_TEXT } from '../persisted/engine.shared';
import { DB_NAME, DB_VERSION, STORES, STORE_NAMES, type StoreName } from './idbLayout.web';

export type { StoreName };

/** What happens to this page's connection because of another tab. */
export type DbEvent = 'outdated' | 'blocked' | 'unblocked';

let opening: Promise<IDBDatabase> | null = null;
let open: IDBDatabase | null = null;
let outdated = false;
const dbListeners = new Set<(event: DbEvent) => void>();

/** Listens for a newer version taking the database over, or an older one holding up this start. */
export function onDbEvent(listener: (event: DbEvent) => void): () => void {
  dbListeners.add(listener);
  return () => dbListeners.delete(listener);
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB isteği başarısız.'));
  });
}

/** The open connection, for writes that must be issued before the page goes; null until it opens. */
export function openedDb(): IDBDatabase | null {
  return open;
}

export function openDb(): Promise<IDBDatabase> {
  if (outdated) return Promise.reject(new Error(OUTDATED_TEXT));
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('Tarayıcı yerel depolamayı (IndexedDB) desteklemiyor.'));
        return;
      }
      let blocked = false;
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        for (const name of STORE_NAMES) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, STORES[name]);
        }
      };
      // An older version in another tab keeps its connection open and ignores the request to close it.
      req.onblocked = () => {
        blocked = true;
        dbListeners.forEach((listener) => listener('blocked'));
      };
      req.onsuccess = () => {
        const db = req.result;
        if (blocked) dbListeners.forEach((listener) => listener('unblocked'));
        // A newer build opened in another tab: what waits is written first, then it may upgrade.
        db.onversionchange = () => {
          dbListeners.forEach((listener) => listener('outdated'));
          outdated = true;
          open = null;
          db.close();
        };
        open = db;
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

/** Sends the transaction's requests for writing at once. */
export function commit(tx: IDBTransaction): void {
  // Browsers before 2021 lack it and commit when the requests end.
  if (typeof tx.commit === 'function') tx.commit();
}

export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB yazılamadı.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB yazılamadı.'));
  });
}

export async function idbGet<T>(store: StoreName, key: string): Promise<T | undefined> {
  const db = await openDb();
  return request(db.transaction(store, 'readonly').objectStore(store).get(key)) as Promise<T | undefined>;
}

export async function idbPut(store: StoreName, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  commit(tx);
  await done(tx);
}

export async function idbDelete(store: StoreName, key: string): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).delete(key);
  commit(tx);
  await done(tx);
}

/** Stores `value` unless the key holds one already; gives whichever is stored. */
export async function idbPutIfAbsent<T>(store: StoreName, key: string, value: T): Promise<T> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  const finished = done(tx);
  const objects = tx.objectStore(store);
  const existing = (await request(objects.get(key))) as T | undefined;
  if (existing === undefined) objects.put(value, key);
  commit(tx);
  await finished;
  return existing ?? value;
}
