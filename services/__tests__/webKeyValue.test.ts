/**
 * @jest-environment node
 */
// The web build's key-value store on IndexedDB (fake-indexeddb), with the
// move over from localStorage, and the request to keep the site's storage.
import 'fake-indexeddb/auto';

import { withCarryOver, CARRY_OVER_MISMATCH } from '../platform/carryOver.shared';
import type { KeyValuePort } from '../platform/ports.shared';
import { persistencePort } from '../platform/persistence.web';

/** localStorage as the old store; `failRead` stands for a browser that forbids storage. */
const old = {
  entries: new Map<string, string>(),
  failRead: null as Error | null,
  getItem(key: string) {
    // Only reading fails. `removeItem` keeps working, so a test can tell a value that was left
    // alone from one that could not be removed.
    if (old.failRead) throw old.failRead;
    return old.entries.get(key) ?? null;
  },
  removeItem(key: string) {
    old.entries.delete(key);
  },
};
// The Node environment has no `window`, so this object with its single property is all the page
// the store sees.
Object.defineProperty(globalThis, 'window', { value: { localStorage: old }, configurable: true });

/** The store as a reloaded page sees it: fresh modules on the same database. */
function reloaded(): { port: KeyValuePort; direct: KeyValuePort } {
  // `isolateModules` runs its callback synchronously, so `loaded` is set by the time the function
  // returns. The database lives outside the fresh registry and keeps its contents between calls.
  let loaded: { keyValuePort: KeyValuePort; indexedDbKeyValue: KeyValuePort } | undefined;
  jest.isolateModules(() => {
    // A fresh module registry stands for a reloaded page; only require() can load into it here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../platform/keyValue.web');
  });
  // `port` is the store with the move from localStorage in front; `direct` reaches IndexedDB alone
  // and shows what was really written there.
  return { port: loaded!.keyValuePort, direct: loaded!.indexedDbKeyValue };
}

function bigText(units: number, seed: string): string {
  // The length counts UTF-16 units, in which the emoji takes two. With the seed "büyük" a piece is
  // 56 units: 30,000,000 / 56 rounds up to 535,715 repeats, or 30,000,040 units, and the slice
  // cuts the last 40.
  const piece = `${seed} Çarşamba günü İğdır'a gidiş; ğüşiöç 🙂 0123456789 `;
  return piece.repeat(Math.ceil(units / piece.length)).slice(0, units);
}

// Resets the old store only. IndexedDB is not emptied between tests, so each test works on keys of
// its own.
beforeEach(() => {
  old.entries.clear();
  old.failRead = null;
});

describe('the web store', () => {
  it('gives back a text of 30 million units whole after a reload, six times what localStorage holds', async () => {
    const text = bigText(30_000_000, 'büyük');
    await reloaded().port.set('quelvo-data-v1', text);
    const read = await reloaded().port.get('quelvo-data-v1');
    expect(read?.length).toBe(30_000_000);
    // Compared to a boolean first, so that a failure reports true or false and does not try to
    // print and diff two texts of 30 million units.
    expect(read === text).toBe(true);
  });

  it('keeps the previous text whole when a write is aborted half-way', async () => {
    const { port } = reloaded();
    const before = bigText(100_000, 'önceki');
    await port.set('quelvo-half', before);
    // The browser aborts the transaction after the value went in, as it does when the quota runs out at commit.
    const put = IDBObjectStore.prototype.put;
    // A plain function, not an arrow, because `this` has to be the object store: the real `put`
    // runs on it and its transaction is the one aborted.
    const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      const request = put.apply(this, args);
      // Aborting rolls back the whole transaction, including the `put` just requested, so the
      // write must reject and not report success on the strength of that request.
      this.transaction.abort();
      return request;
    });
    try {
      await expect(port.set('quelvo-half', bigText(1_000_000, 'sonraki'))).rejects.toBeTruthy();
    } finally {
      // The spy sits on the shared prototype. Left in place after a failed expectation, it would
      // abort the later writes of this file as well.
      spy.mockRestore();
    }
    expect((await reloaded().port.get('quelvo-half')) === before).toBe(true);
  });
});

describe('the move over from localStorage', () => {
  it('moves a value found only in localStorage, read back before it is removed there', async () => {
    old.entries.set('quelvo-moved', '{"version":1}');
    const { port, direct } = reloaded();
    await expect(port.get('quelvo-moved')).resolves.toBe('{"version":1}');
    // Asks IndexedDB alone, since `port` could also have answered from localStorage.
    await expect(direct.get('quelvo-moved')).resolves.toBe('{"version":1}');
    expect(old.entries.has('quelvo-moved')).toBe(false);
  });

  it('leaves the value in localStorage when its read fails, and writes nothing new', async () => {
    old.entries.set('quelvo-stuck', 'eski');
    old.failRead = new Error('The operation is insecure.');
    const { port, direct } = reloaded();
    await expect(port.get('quelvo-stuck')).rejects.toThrow('The operation is insecure.');
    old.failRead = null;
    expect(old.entries.get('quelvo-stuck')).toBe('eski');
    // Reads through `direct` on purpose: with the failure lifted, `port.get` would now carry
    // "eski" over and hide whether the failed attempt had written anything.
    await expect(direct.get('quelvo-stuck')).resolves.toBeNull();
  });

  it('removes a key from both stores, so a reset is not undone by the old copy', async () => {
    old.entries.set('quelvo-reset', 'eski');
    const { port, direct } = reloaded();
    // The two stores now hold different values under one key. Were only "yeni" removed, the next
    // `port.get` would find "eski" in localStorage and move it back in.
    await direct.set('quelvo-reset', 'yeni');
    await port.remove('quelvo-reset');
    await expect(port.get('quelvo-reset')).resolves.toBeNull();
  });

  it('keeps the old value when the copy reads back different or cannot be written', async () => {
    const stored = new Map<string, string>();
    const faulty = (mode: 'garble' | 'refuse'): KeyValuePort => ({
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => {
        if (mode === 'refuse') throw new DOMException('Quota exceeded', 'QuotaExceededError');
        // Drops the last character, so "eski kayıt" reads back as "eski kayı": the write succeeds,
        // and only comparing the copy with the original reveals the damage.
        stored.set(key, value.slice(0, -1));
      },
      remove: async (key) => {
        stored.delete(key);
      },
    });
    const oldStore = {
      get: async (key: string) => old.getItem(key),
      remove: async (key: string) => old.removeItem(key),
    };
    old.entries.set('quelvo-copy', 'eski kayıt');
    await expect(withCarryOver(faulty('garble'), oldStore).get('quelvo-copy')).rejects.toThrow(CARRY_OVER_MISMATCH);
    expect(old.entries.get('quelvo-copy')).toBe('eski kayıt');
    // The second case has to start without a copy; a garbled one still held from the first could
    // be found before any write is tried.
    stored.clear();
    await expect(withCarryOver(faulty('refuse'), oldStore).get('quelvo-copy')).rejects.toThrow('Quota exceeded');
    expect(old.entries.get('quelvo-copy')).toBe('eski kayıt');
  });
});

describe('keeping the site storage', () => {
  // Columns: the case, what the browser answers, the expected result, and how often `persist()`
  // may be called. Null answers mean that `navigator.storage` does not exist.
  const cases: [string, { persisted?: boolean; persist?: boolean } | null, boolean, number][] = [
    ['already kept: no new request', { persisted: true, persist: true }, true, 0],
    ['granted on request', { persisted: false, persist: true }, true, 1],
    ['refused on request', { persisted: false, persist: false }, false, 1],
    ['a browser without the API', null, false, 0],
  ];
  it.each(cases)('%s', async (_case, answers, expected, requests) => {
    const persist = jest.fn(async () => answers?.persist ?? false);
    // `persist` stays outside the missing storage object, so its zero calls can be checked in that
    // case as well.
    const storage = answers === null ? undefined : { persisted: async () => answers.persisted ?? false, persist };
    Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
    await expect(persistencePort.requestPersistence()).resolves.toBe(expected);
    expect(persist).toHaveBeenCalledTimes(requests);
  });
});
