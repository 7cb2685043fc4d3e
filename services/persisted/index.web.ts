/**
 * The web's record rows: IndexedDB `rows` (one JSON text per row) and `log`
 * (one numbered entry per change), written in one transaction each and
 * committed at once. A BroadcastChannel tells the site's other tabs that a
 * change was logged; the page's lifecycle tells when what waits must go out.
 */
import { commit, done, onDbEvent, openDb, openedDb, request } from '../platform/idb.web';
import { GENERATION_KEY, LOG_FLOOR_KEY } from '../platform/idbLayout.web';
import type { LoggedChanges, RecordRowsPort, RowsEvent, StoredRows } from './types';

/**
 * Beside the record rows, this store holds two bookkeeping values under `GENERATION_KEY` and
 * `LOG_FLOOR_KEY`, so clearing it drops those too.
 */
const ROWS = 'rows';
const LOG = 'log';
const CHANNEL = 'quelvo-record';
/** Log entries kept; a tab further behind reads every row again. */
const LOG_KEPT = 200;

/**
 * `keys` names written and removed rows alike, without their texts: a reader looks up what each
 * row holds now.
 */
interface LogEntry {
  keys: string[];
  reset?: true;
}

function newGeneration(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** Tells the site's other tabs that a change was logged (a closed sender's messages still arrive). */
function announce(): void {
  // Without the channel, other tabs still look for changes when they become visible again.
  if (typeof BroadcastChannel !== 'function') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage('changed');
  channel.close();
}

/** Issues the writes of one change in `tx` and logs it; the log entry's number follows. */
function issue(tx: IDBTransaction, puts: ReadonlyMap<string, string>, removals: readonly string[]): Promise<number> {
  const rows = tx.objectStore(ROWS);
  for (const [key, text] of puts) rows.put(text, key);
  for (const key of removals) rows.delete(key);
  // The store numbers the entry itself; `add` resolves with that number.
  return request(tx.objectStore(LOG).add({ keys: [...puts.keys(), ...removals] } satisfies LogEntry)).then(Number);
}

async function lastSeq(log: IDBObjectStore): Promise<number> {
  // Walking backwards, the first key is the highest; an empty log counts as 0.
  const cursor = await request(log.openKeyCursor(null, 'prev'));
  return cursor === null ? 0 : Number(cursor.key);
}

export const recordRowsPort: RecordRowsPort = {
  issuesInOrder: true,

  async readAll(): Promise<StoredRows> {
    const db = await openDb();
    const tx = db.transaction([ROWS, LOG], 'readonly');
    const store = tx.objectStore(ROWS);
    // All reads share one transaction, so `seq` matches the rows. Both lists come in key order,
    // which lets `values[at]` belong to `keys[at]`.
    const [keys, values, seq] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll()),
      lastSeq(tx.objectStore(LOG)),
    ]);
    const rows = new Map<string, string>();
    let generation: string | null = null;
    keys.forEach((key, at) => {
      if (key === GENERATION_KEY) generation = values[at] as string;
      else if (key !== LOG_FLOOR_KEY) rows.set(String(key), values[at] as string);
    });
    return { generation, rows, seq };
  },

  async readSince(seq): Promise<LoggedChanges | null> {
    const db = await openDb();
    const tx = db.transaction([ROWS, LOG], 'readonly');
    const rows = tx.objectStore(ROWS);
    const log = tx.objectStore(LOG);
    // Exclusive bound: for `seq` 7 the entries from 8 on are read.
    const after = IDBKeyRange.lowerBound(seq, true);
    const [floor, entries, numbers] = await Promise.all([
      request(rows.get(LOG_FLOOR_KEY)) as Promise<number | undefined>,
      request(log.getAll(after)) as Promise<LogEntry[]>,
      request(log.getAllKeys(after)),
    ]);
    // The floor is the highest number trimmed from the log. With floor 50, a tab at 50 has missed
    // nothing, while one at 49 may have and gets null.
    if ((floor ?? 0) > seq || entries.some((entry) => entry.reset === true)) return null;
    const keys = new Set(entries.flatMap((entry) => entry.keys));
    // A row changed several times is read once, in its present form. A removed row has no text and
    // becomes null below.
    const texts = await Promise.all([...keys].map((key) => request(rows.get(key)) as Promise<string | undefined>));
    const changed = new Map<string, string | null>();
    [...keys].forEach((key, at) => changed.set(key, texts[at] ?? null));
    return { seq: numbers.length === 0 ? seq : Number(numbers[numbers.length - 1]), rows: changed };
  },

  async commit(seq, puts, removals) {
    const db = await openDb();
    const tx = db.transaction([ROWS, LOG], 'readwrite');
    const finished = done(tx);
    const rows = tx.objectStore(ROWS);
    const log = tx.objectStore(LOG);
    // Requested before the first `await`, so both reads are under way in the transaction together.
    const stored = request(rows.get(GENERATION_KEY)) as Promise<string | undefined>;
    // One key is enough to show that someone else logged a change. Read-write transactions over
    // the same stores run one after another, so no other tab can write between this check and the
    // writes below.
    const newer = await request(log.getAllKeys(IDBKeyRange.lowerBound(seq, true), 1));
    const found = await stored;
    if (newer.length > 0) {
      commit(tx);
      await finished;
      return null;
    }
    const generation = found ?? newGeneration();
    // Also reached after `forget`, which clears the generation with the rows.
    if (found === undefined) rows.put(generation, GENERATION_KEY);
    const logged = issue(tx, puts, removals);
    // For `seq` 250, entries up to 50 go and the floor becomes 50; up to 200 nothing is trimmed.
    // Both steps share the transaction, so the floor never disagrees with the log.
    if (seq > LOG_KEPT) {
      log.delete(IDBKeyRange.upperBound(seq - LOG_KEPT));
      rows.put(seq - LOG_KEPT, LOG_FLOOR_KEY);
    }
    commit(tx);
    const next = await logged;
    await finished;
    // Sent after the transaction has finished, so a tab that reads on hearing it finds the change.
    announce();
    return { seq: next, generation };
  },

  commitNow(puts, removals) {
    // Takes the connection already open, since awaiting one would let the page go before the
    // writes are issued.
    const db = openedDb();
    if (db === null) return Promise.reject(new Error('IndexedDB açık değil.'));
    const tx = db.transaction([ROWS, LOG], 'readwrite');
    const finished = done(tx);
    // Nobody needs the entry's number here; the caller follows `finished` instead.
    void issue(tx, puts, removals).catch(() => undefined);
    commit(tx);
    announce();
    return finished;
  },

  async reset() {
    const db = await openDb();
    const tx = db.transaction([ROWS, LOG], 'readwrite');
    const finished = done(tx);
    const generation = newGeneration();
    tx.objectStore(ROWS).clear();
    tx.objectStore(ROWS).put(generation, GENERATION_KEY);
    // The log itself is kept, so this entry is numbered after the earlier ones and `readSince`
    // answers null to tabs that were behind it.
    const added = request(tx.objectStore(LOG).add({ keys: [], reset: true } satisfies LogEntry));
    commit(tx);
    const seq = Number(await added);
    await finished;
    announce();
    return { generation, seq };
  },

  async forget() {
    const db = await openDb();
    const tx = db.transaction([ROWS, LOG], 'readwrite');
    const finished = done(tx);
    // No generation is put back, so `readAll` gives null for it until the next `commit`.
    tx.objectStore(ROWS).clear();
    tx.objectStore(LOG).add({ keys: [], reset: true } satisfies LogEntry);
    commit(tx);
    await finished;
    announce();
  },

  subscribe(listener: (event: RowsEvent) => void) {
    const page = typeof window === 'undefined' ? null : window;
    const changed = () => listener('changed');
    // `announce` posts from a channel object of its own, so this receiver also hears changes
    // logged by its own tab.
    const receiver = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    receiver?.addEventListener('message', changed);
    const leave = () => listener('leaving');
    // Becoming visible counts as a possible change, which covers messages missed while hidden.
    const visibility = () => listener(document.visibilityState === 'hidden' ? 'leaving' : 'changed');
    // A page brought back from the back-forward cache may have missed changes.
    const shown = (event: PageTransitionEvent) => {
      if (event.persisted) changed();
    };
    page?.addEventListener('pagehide', leave);
    page?.addEventListener('pageshow', shown);
    page?.document.addEventListener('visibilitychange', visibility);
    const unsubscribeDb = onDbEvent(listener);
    return () => {
      receiver?.close();
      page?.removeEventListener('pagehide', leave);
      page?.removeEventListener('pageshow', shown);
      page?.document.removeEventListener('visibilitychange', visibility);
      unsubscribeDb();
    };
  },
};
