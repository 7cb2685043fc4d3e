/**
 * @jest-environment node
 */
// The persisted record's contract, run once against each side: the phone's
// rows in SQLite (better-sqlite3 in the native module's place, with the
// key-value store and AsyncStorage under it) and the web's in IndexedDB
// (fake-indexeddb, with localStorage under the key-value store). Each start
// is a fresh module registry on the same storage, as after a restart or a
// reload; two engines at once are two tabs (or two runs) of one store.
import 'fake-indexeddb/auto';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { recordOfNotes } from '../../e2e/bigRecord';
import {
  DATA_KEY,
  WORKING_KEY,
  captureRowKey,
  deleteLocalItem,
  emptyData,
  rowTextsOf,
  updateLocalItem,
  withSettings,
  type AppData,
} from '../../store';
import { createPersisted } from '../persisted/engine.shared';
import { CARRY_OVER_MISMATCH } from '../platform/carryOver.shared';
import type { ExternalChange, LoadOutcome, PersistedRecord, RecordRowsPort } from '../persisted/types';
import type { KeyValuePort } from '../platform/ports.shared';
import { createSqliteNative } from './sqliteNative';

/**
 * Made once as the module loads, since every phone start in this suite has to find the same
 * database files; afterAll removes the directory.
 */
const directory = mkdtempSync(join(tmpdir(), 'quelvo-persisted-'));
/**
 * The `mock` prefix matters: Jest hoists jest.mock() calls above the other statements and lets
 * their factories refer only to outer variables named this way. The factory itself runs on the
 * first require of the module, by which time this constant is set.
 */
const mockNative = createSqliteNative(directory);
// Each isolated registry runs this factory again but gets the same mockNative object, so a new
// start has new module state on top of the databases the earlier starts wrote.
jest.mock('../../node_modules/expo-sqlite/build/ExpoSQLite', () => ({ __esModule: true, default: mockNative }));
jest.mock('../../node_modules/expo-sqlite/build/SQLiteDevToolsClient', () => ({
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
  closeDevToolsClientAsync: async () => undefined,
}));

/** The store an earlier version kept the record in, on either side: AsyncStorage, localStorage. */
const mockOld = { entries: new Map<string, string>(), failRemove: false };
// Both this fake and the window.localStorage below read the one mockOld map, so a case can plant
// or check an old value without knowing which side it runs on.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockOld.entries.get(key) ?? null,
    removeItem: async (key: string) => {
      // Throws before the delete, so a refused removal leaves the entry readable, as a locked
      // store would.
      if (mockOld.failRemove) throw new Error('AsyncStorage kilitli.');
      mockOld.entries.delete(key);
    },
  },
}));
// The node environment has no window, so the parts needed are built from EventTarget, which
// supplies working addEventListener and dispatchEvent. The methods of localStorage answer
// synchronously and throw directly, where the AsyncStorage fake returns promises and rejects.
Object.defineProperty(globalThis, 'window', {
  value: Object.assign(new EventTarget(), {
    document: Object.assign(new EventTarget(), { visibilityState: 'visible' }),
    localStorage: {
      getItem: (key: string) => mockOld.entries.get(key) ?? null,
      removeItem: (key: string) => {
        if (mockOld.failRemove) throw new Error('localStorage kilitli.');
        mockOld.entries.delete(key);
      },
    },
  }),
  configurable: true,
});

/**
 * Both ports of one start. Cases patch methods on these objects, so a case that patches must build
 * its engine from the same Side and not from a second call of fresh().
 */
interface Side {
  rows: RecordRowsPort;
  keyValue: KeyValuePort;
}

/** A fresh start of each side's modules on the storage the earlier starts left. */
const SIDES: [string, () => Side][] = [
  [
    'phone (SQLite)',
    () => {
      let side: Side | undefined;
      // isolateModules runs its callback synchronously, so `side` is set by the time it is
      // returned. Both modules are required in one callback and therefore share one registry, as
      // they would within a single run.
      jest.isolateModules(() => {
        // A fresh module registry stands for a new start; only require() can load into it here.
        /* eslint-disable @typescript-eslint/no-require-imports */
        side = {
          rows: (require('../persisted') as typeof import('../persisted')).recordRowsPort,
          keyValue: (require('../platform/keyValue') as typeof import('../platform/keyValue')).keyValuePort,
        };
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      return side!;
    },
  ],
  [
    'web (IndexedDB)',
    () => {
      let side: Side | undefined;
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        side = {
          rows: (require('../persisted/index.web') as typeof import('../persisted/index.web')).recordRowsPort,
          keyValue: (require('../platform/keyValue.web') as typeof import('../platform/keyValue.web')).keyValuePort,
        };
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      return side!;
    },
  ],
];

/** Runs each write at once: the frame the phone and the page wait for does not exist here. */
const atOnce = (run: () => void) => {
  run();
  return () => undefined;
};
/**
 * With both waits at zero a scheduled write can be seen after settle(), without real pauses or
 * fake timers.
 */
const QUICK = { quietMillis: 0, longestMillis: 0 };

/**
 * Gives the event loop 20 turns, enough for chains of promises and storage callbacks to move on.
 * It waits for no particular condition, so a longer chain of asynchronous steps in a write may
 * need more rounds.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The side's port objects go in as they are, not copied. Several cases replace `rows.commit` after
 * the engine exists, which takes effect only if the engine looks the method up on the port at each
 * call.
 */
function engineOn(side: Side): PersistedRecord {
  return createPersisted({ rows: side.rows, keyValue: side.keyValue, later: atOnce, pace: QUICK });
}

/**
 * Narrows the outcome for the type checker and fails the case with the kind and error in the
 * message, which says more than a later failure on a missing `data`.
 */
function loaded(outcome: LoadOutcome): Extract<LoadOutcome, { kind: 'loaded' }> {
  if (outcome.kind !== 'loaded')
    throw new Error(`not loaded: ${outcome.kind} ${String((outcome as { error?: unknown }).error)}`);
  return outcome;
}

/** What a new start reads. */
async function readBack(fresh: () => Side): Promise<AppData> {
  // Builds new modules and a new engine, so the result can come only from storage and not from
  // memory an earlier engine held. load() may also write here: when only the one-value record
  // exists, this is the start that moves it.
  const engine = engineOn(fresh());
  const data = loaded(await engine.load()).data;
  engine.close();
  return data;
}

/** Wipes both sides' storage between cases. */
async function wipe(): Promise<void> {
  // On the very first case no database has been opened yet, so this loop does nothing.
  for (const db of mockNative.open.values()) {
    for (const table of ['record_rows', 'record_log', 'storage']) {
      // Each table has its own try, so one that does not exist yet does not keep the others from
      // being emptied.
      try {
        db.exec(`DELETE FROM ${table}`);
      } catch {
        // Not made yet.
      }
    }
  }
  // Earlier starts keep their connections open, as closed tabs' never are: the stores are emptied instead.
  await new Promise<void>((resolve, reject) => {
    // Opening without a version takes the database at whatever version it has, so the wipe need
    // not know the schema. If there is none, one without object stores is created.
    const request = indexedDB.open('quelvo');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const names = [...db.objectStoreNames];
      // transaction() throws when given an empty list of stores, so a database without any is
      // closed and counted as wiped.
      if (names.length === 0) {
        db.close();
        resolve();
        return;
      }
      const tx = db.transaction(names, 'readwrite');
      // All clears share one transaction, and the promise resolves on its `complete` event, so the
      // next case cannot start while old rows are still there.
      for (const name of names) tx.objectStore(name).clear();
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}

/**
 * Its length, 3, sets the size of the record threeNotes() builds.
 */
const NOTES = ['Cuma raporu bitir', 'Perşembe faturayı öde', 'Pazartesi ekibi ara'];

/** A small record of saved notes made with the store's own operations. */
function threeNotes(): AppData {
  return recordOfNotes(NOTES.length);
}

/**
 * Returns the changed record instead of saving it; a case has to pass the result to write() or
 * schedule().
 */
const tick = (data: AppData, itemId: string) => updateLocalItem(data, itemId, { status: 'done' });

/** The rows one commit put, and what it removed, as the store was asked. */
function watchCommits(rows: RecordRowsPort): { puts: Map<string, string>[]; removals: string[][] } {
  // Index i of both lists belongs to the same commit. The map and the array are copied on arrival,
  // so a caller that reuses them later cannot change what was recorded.
  const seen = { puts: [] as Map<string, string>[], removals: [] as string[][] };
  // The original is bound before it is replaced, so the wrapper can still reach it with the right
  // `this` and the rows really are stored. Call this after load(), or the commits made while
  // loading are counted too.
  const commit = rows.commit.bind(rows);
  rows.commit = async (seq, puts, removals) => {
    seen.puts.push(new Map(puts));
    seen.removals.push([...removals]);
    return commit(seq, puts, removals);
  };
  return seen;
}

// The old store is reset as well as the new ones: a value left under DATA_KEY would be carried
// over by the next case's load(), and failRemove stays true after the reset case.
beforeEach(async () => {
  mockOld.entries.clear();
  mockOld.failRemove = false;
  await wipe();
});

// The connections are closed before the directory goes, because some systems refuse to delete a
// file that is still open.
afterAll(() => {
  for (const db of mockNative.open.values()) db.close();
  rmSync(directory, { recursive: true, force: true });
});

// Every case below runs once per side. `fresh` is the only thing that differs, so a case may rely
// only on what both ports offer.
describe.each(SIDES)('the persisted record on the %s', (_side, fresh) => {
  it('starts empty on a first start, writes the empty record, and reads back what was written', async () => {
    const engine = engineOn(fresh());
    const first = loaded(await engine.load());
    expect(first).toMatchObject({ firstStart: true, problem: null, draft: null, data: emptyData() });
    engine.schedule(first.data);
    const changed = withSettings(first.data, { defaultReminder: 30 });
    engine.schedule(changed);
    engine.writeDraft({ text: 'yarım not', audioUri: 'file:///kayit.m4a' });
    // schedule() and writeDraft() are not awaited, so the writes get time to finish before
    // close().
    await settle();
    engine.close();

    const again = engineOn(fresh());
    const second = loaded(await again.load());
    // firstStart is now false because a record is stored, even though it differs from the empty
    // one by a single setting.
    expect(second).toMatchObject({ firstStart: false, problem: null });
    expect(second.data).toEqual(changed);
    expect(second.draft).toEqual({ text: 'yarım not', audioUri: 'file:///kayit.m4a' });
    again.close();
  });

  it('writes only the row of the capture a tick changed', async () => {
    const side = fresh();
    // Stored in the one-value form on purpose: load() splits it into rows, which gives the case
    // 300 stored captures without writing them one by one.
    await side.keyValue.set(DATA_KEY, JSON.stringify(recordOfNotes(300)));
    const engine = engineOn(side);
    const start = loaded(await engine.load()).data;
    const commits = watchCommits(side.rows);
    const item = start.items[120];
    const next = tick(start, item.id);
    await engine.write(next);
    expect(commits.puts).toHaveLength(1);
    // A row holds a capture together with its items, so ticking item 120 rewrites the row of its
    // capture and neither the other 299 nor the head.
    expect([...commits.puts[0].keys()]).toEqual([captureRowKey(item.captureId)]);
    // `length` counts UTF-16 units, so the limit is 65,536 units and not bytes.
    expect(commits.puts[0].get(captureRowKey(item.captureId))!.length).toBeLessThan(64 * 1024);
    engine.close();
    expect(await readBack(fresh)).toEqual(next);
  });

  it('after every kind of change, writes exactly the rows whose stored text changed', async () => {
    const side = fresh();
    await side.keyValue.set(DATA_KEY, JSON.stringify(recordOfNotes(40)));
    const engine = engineOn(side);
    let data = loaded(await engine.load()).data;
    const commits = watchCommits(side.rows);
    // Picked from the starting record and used by id later, so the changes still find them after
    // other items have been removed and positions have shifted.
    const [one, two] = [data.items[3], data.items[30]];
    // The changes build on each other in this order. The second alters two items in one write, the
    // fourth deletes an item, and the sixth drops a capture with all its items, which must show up
    // as a removed row.
    const changes: ((record: AppData) => AppData)[] = [
      (record) => tick(record, one.id),
      (record) => tick(updateLocalItem(record, two.id, { title: 'Faturayı öde' }), data.items[31].id),
      (record) => withSettings(record, { defaultReminder: 45 }),
      (record) => deleteLocalItem(record, two.id),
      (record) => tick(record, one.id === record.items[0].id ? record.items[1].id : record.items[0].id),
      (record) => ({
        ...record,
        captures: record.captures.filter((capture) => capture.id !== one.captureId),
        items: record.items.filter((item) => item.captureId !== one.captureId),
      }),
      (record) => updateLocalItem(record, record.items[record.items.length - 1].id, { reminderMinutes: 30 }),
    ];
    for (const change of changes) {
      const next = change(data);
      const before = rowTextsOf(data);
      const after = rowTextsOf(next);
      // A key missing from `before` gives undefined, which differs from any text, so new rows
      // count as written along with changed ones. `before` is computed after the change ran, which
      // works because the operations leave the record they were given untouched.
      const written = [...after].filter(([key, text]) => before.get(key) !== text).map(([key]) => key);
      const removed = [...before.keys()].filter((key) => !after.has(key));
      // The number of commits so far is also the index the next one will get.
      const seen = commits.puts.length;
      await engine.write(next);
      // Falls back to an empty list when no commit was made, so a change that alters no row text
      // passes only if nothing was written. The keys are sorted because their order within a
      // commit does not matter.
      expect([...(commits.puts[seen]?.keys() ?? [])].sort()).toEqual(written.sort());
      expect(commits.removals[seen] ?? []).toEqual(removed);
      data = next;
    }
    engine.close();
    expect(await readBack(fresh)).toEqual(data);
  });

  it('carries the one-value record of an earlier version over once, read back before the old value goes', async () => {
    const record = recordOfNotes(10_000);
    const text = JSON.stringify(record);
    // Under the old store beneath the key-value store: the move goes through both.
    mockOld.entries.set(DATA_KEY, text);
    const engine = engineOn(fresh());
    const outcome = loaded(await engine.load());
    // No rows existed before this load, yet it is not a first start: finding the old value is
    // enough.
    expect(outcome.firstStart).toBe(false);
    expect(outcome.data).toEqual(record);
    expect(mockOld.entries.has(DATA_KEY)).toBe(false);
    // Asks a new start's key-value port, so the check covers the intermediate copy in the
    // key-value store as well as the old store checked above.
    await expect(fresh().keyValue.get(DATA_KEY)).resolves.toBeNull();
    engine.close();
    expect(await readBack(fresh)).toEqual(record);
  }, 120_000);

  it('leaves the old value and reads nothing in when the copy reads back different', async () => {
    const text = JSON.stringify(threeNotes());
    await fresh().keyValue.set(DATA_KEY, text);
    const side = fresh();
    const readAll = side.rows.readAll.bind(side.rows);
    // Counts the reads so that only the second is damaged. The first happens before the copy, when
    // there are no capture rows to cut short.
    let reads = 0;
    side.rows.readAll = async () => {
      const all = await readAll();
      reads += 1;
      // The read back after the copy: one row came back cut short.
      if (reads === 2)
        all.rows.set(
          [...all.rows.keys()].find((key) => key.startsWith('capture:'))!,
          '{"capture"',
        );
      return all;
    };
    const engine = engineOn(side);
    const outcome = await engine.load();
    // The half-copied record is not handed out as data. Jest compares errors by message, so a new
    // Error with the same text matches.
    expect(outcome).toMatchObject({ kind: 'unread', error: new Error(CARRY_OVER_MISMATCH) });
    engine.close();
    await expect(fresh().keyValue.get(DATA_KEY)).resolves.toBe(text);
    // The next start tries the move again.
    expect(await readBack(fresh)).toEqual(JSON.parse(text));
  });

  it('keeps a row that fails its check as stored, loads the others, and writes on around it', async () => {
    const record = threeNotes();
    const side = fresh();
    await side.keyValue.set(DATA_KEY, JSON.stringify(record));
    const first = engineOn(side);
    // This load moves the record into rows, which is needed before a single row can be overwritten
    // below.
    loaded(await first.load());
    first.close();
    // A row broken outside the app: its capture's zone is unknown.
    const broken = record.captures[1];
    const brokenText = JSON.stringify({
      capture: { ...broken, timeZone: 'Mars/Olympus' },
      items: record.items.filter((one) => one.captureId === broken.id),
    });
    const commitRow = fresh();
    // commit() takes the sequence number of the state it builds on, so the rows are read first for
    // the current one.
    const at = await commitRow.rows.readAll();
    await commitRow.rows.commit(at.seq, new Map([[captureRowKey(broken.id), brokenText]]), []);

    const engine = engineOn(fresh());
    const outcome = loaded(await engine.load());
    expect(outcome.problem).toBe('Saat dilimi tanınmadı.');
    // The middle capture is missing from the loaded data, while the first and third keep their
    // order.
    expect(outcome.data.captures.map((capture) => capture.id)).toEqual([record.captures[0].id, record.captures[2].id]);
    const next = tick(outcome.data, outcome.data.items[0].id);
    await engine.write(next);
    // The backup holds the failing row as found.
    const backup = JSON.parse(engine.exportText(next, '2027-01-01T00:00:00.000Z')) as AppData;
    // Three ids here against two in the loaded data: exportText() adds the row that was set aside.
    // Both lists are sorted, so the place of that row is left open.
    expect(backup.captures.map((capture) => capture.id).sort()).toEqual(record.captures.map((c) => c.id).sort());
    engine.close();
    const after = await fresh().rows.readAll();
    // Compared as text, not as parsed JSON: the write of the neighbouring row must not even
    // reformat the failing one, or drop it because the loaded record lacks it.
    expect(after.rows.get(captureRowKey(broken.id))).toBe(brokenText);
    const read = engineOn(fresh());
    expect(loaded(await read.load()).data.items[0].status).toBe('done');
    read.close();
  });

  it('refuses a record whose head cannot be read, and hands it out as found', async () => {
    const side = fresh();
    const at = await side.rows.readAll();
    await side.rows.commit(at.seq, new Map([['head', '{"version":2,"settings":{}}']]), []);
    const engine = engineOn(fresh());
    const outcome = await engine.load();
    expect(outcome).toMatchObject({ kind: 'refused', error: new Error('Yedek sürümü desteklenmiyor.') });
    // The text is one JSON object keyed by row, so the unreadable head can still be saved by the
    // user.
    expect(JSON.parse((outcome as { text: string }).text)).toEqual({ head: { version: 2, settings: {} } });
    // Writing stays blocked after a refusal; otherwise the empty record would replace rows that
    // were merely not understood.
    await expect(engine.write(emptyData())).rejects.toThrow();
    engine.close();
  });

  it('never lets two writes finish out of order, the record or the draft', async () => {
    const side = fresh();
    const engine = engineOn(side);
    const start = loaded(await engine.load()).data;
    // The first of each takes long; a second issued meanwhile would overtake it.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already resolves this promise when it is called
    // further down.
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const order: string[] = [];
    const commit = side.rows.commit.bind(side.rows);
    let commits = 0;
    side.rows.commit = async (seq, puts, removals) => {
      // Numbered on entry, before any wait, so the number gives the order of the calls. Without
      // queuing, commit 2 would start and end while commit 1 waits, and the list would read 1
      // starts, 2 starts, 2 ends, 1 ends.
      const number = (commits += 1);
      order.push(`commit ${number} starts`);
      if (number === 1) await slow;
      const result = await commit(seq, puts, removals);
      order.push(`commit ${number} ends`);
      return result;
    };
    const set = side.keyValue.set.bind(side.keyValue);
    let sets = 0;
    side.keyValue.set = async (key, value) => {
      const number = (sets += 1);
      order.push(`draft ${number} starts`);
      // Waits on the same promise as the first commit, so one release() lets both go.
      if (number === 1) await slow;
      await set(key, value);
      order.push(`draft ${number} ends`);
    };
    engine.schedule(withSettings(start, { defaultReminder: 5 }));
    engine.writeDraft({ text: 'ilk' });
    // Lets the first commit and the first draft begin and reach their wait; without it the later
    // calls could simply replace them before anything started.
    await settle();
    engine.schedule(withSettings(start, { defaultReminder: 60 }));
    engine.writeDraft({ text: 'ilk ve son' });
    await settle();
    release();
    await settle();
    // Record and draft are checked apart, since nothing fixes the order between the two.
    const of = (kind: string) => order.filter((step) => step.startsWith(kind));
    expect(of('commit')).toEqual(['commit 1 starts', 'commit 1 ends', 'commit 2 starts', 'commit 2 ends']);
    expect(of('draft')).toEqual(['draft 1 starts', 'draft 1 ends', 'draft 2 starts', 'draft 2 ends']);
    engine.close();
    // Reads 60 and not 5, so the later write is also the one that lasted.
    expect((await readBack(fresh)).settings.defaultReminder).toBe(60);
    await expect(fresh().keyValue.get(WORKING_KEY)).resolves.toBe('{"text":"ilk ve son"}');
  });

  it('resets for good even when the old store refuses to remove its copy', async () => {
    const record = threeNotes();
    mockOld.entries.set(DATA_KEY, JSON.stringify(record));
    // The move could not remove the old copy, nor can the reset.
    mockOld.failRemove = true;
    const engine = engineOn(fresh());
    expect(loaded(await engine.load()).data).toEqual(record);
    engine.writeDraft({ text: 'taslak' });
    // The draft has to be in storage before the reset, so that its absence afterwards means
    // something.
    await settle();
    await engine.reset();
    engine.close();
    expect(mockOld.entries.get(DATA_KEY)).toBe(JSON.stringify(record));
    const after = engineOn(fresh());
    const outcome = loaded(await after.load());
    // The reset leaves a stored empty record, hence firstStart is false, and that is what keeps
    // the next load from taking in the old copy that is still there.
    expect(outcome).toMatchObject({ data: emptyData(), draft: { text: '' }, firstStart: false });
    after.close();
  });

  it('keeps what two runs on one store each wrote, and a deletion stays deleted', async () => {
    const record = threeNotes();
    await fresh().keyValue.set(DATA_KEY, JSON.stringify(record));
    const one = engineOn(fresh());
    const two = engineOn(fresh());
    const seenByTwo: ExternalChange[] = [];
    two.onExternalChange((change) => seenByTwo.push(change));
    // Both load before either writes, so the second engine's record is out of date by the time it
    // saves.
    const startOne = loaded(await one.load()).data;
    const startTwo = loaded(await two.load()).data;
    const [first, second, third] = startOne.captures;

    // One deletes a note and ticks an item of another; two, not knowing, ticks an item of each.
    const deleted = {
      ...startOne,
      captures: startOne.captures.filter((capture) => capture.id !== first.id),
      items: startOne.items.filter((item) => item.captureId !== first.id),
    };
    // Takes the first item of a capture, looked up in the starting record, so it also works for
    // the capture that gets deleted.
    const itemOf = (capture: { id: string }) => startOne.items.find((item) => item.captureId === capture.id)!.id;
    await one.write(tick(deleted, itemOf(second)));
    // The stale record still holds the first capture and lacks the tick on the second. Saved as it
    // stands it would undo both; the engine must merge instead, drop the tick on the deleted
    // capture and keep the one on the third.
    await two.write(tick(tick(startTwo, itemOf(first)), itemOf(third)));
    // The listener has heard of the other run's changes by the time write() resolves, as one event
    // for both the deletion and the tick.
    expect(seenByTwo.map((change) => change.kind)).toEqual(['change']);
    one.close();
    two.close();

    const stored = await readBack(fresh);
    expect(stored.captures.map((capture) => capture.id)).toEqual([second.id, third.id]);
    expect(stored.items.filter((item) => item.status === 'done').map((item) => item.id)).toEqual([
      itemOf(second),
      itemOf(third),
    ]);
  });
});
