/**
 * The persisted record both sides run, over the rows their store keeps
 * (`RecordRowsPort`) and the key-value store (the working draft, and the
 * one-value record of earlier versions, carried over once).
 *
 * Each write sends only the rows that changed since what this run knows to
 * be stored, found by identity: every change of the record is a pure
 * function that keeps the objects it did not touch. The store logs each
 * change; a write refused because another tab logged one first reads what
 * changed, lays this run's changes over it and writes again, so no tab
 * writes over another's change and a deletion stays deleted.
 */
import {
  DATA_KEY,
  HEAD_ROW,
  ORDER_ROW,
  WORKING_KEY,
  assembleRecord,
  captureIdOfRow,
  captureRowKey,
  captureRowsOf,
  changedRowsInPlace,
  emptyData,
  headOf,
  applyChangesOver,
  orderOf,
  readCaptureRow,
  readHeadRow,
  readOrderRow,
  readRecordRows,
  restoreData,
  rowTextsOf,
  sameRow,
  type AppData,
  type CaptureRow,
  type RecordHead,
  type RecordOrder,
} from '../../store';
import { CARRY_OVER_MISMATCH } from '../platform/carryOver.shared';
import type { KeyValuePort } from '../platform/ports.shared';
import type {
  DraftRead,
  ExternalChange,
  LoadOutcome,
  PersistStatus,
  PersistedRecord,
  RecordRowsPort,
  RowsEvent,
} from './types';
import { createRecordWriter, type WritePace } from './writer.shared';

export const OUTDATED_TEXT = "Quelvo'nun daha yeni bir sürümü başka bir sekmede açık. Bu sekmeyi yenileyin.";
export const BLOCKED_TEXT = 'Quelvo başka bir sekmede eski bir sürümle açık. O sekmeyi kapatın.';
const NOT_LOADED = 'Kayıt henüz okunmadı.';
const NOT_WRITTEN = 'Önceki kayıtlar okunamadı; üzerlerine yazılmadı.';
const TOO_BUSY = 'Kayıt başka sekmelerle birlikte yazılamadı. Lütfen yeniden deneyin.';
const RESET_ELSEWHERE = 'Veriler başka bir sekmede sıfırlandı.';
/** How often a write refused for another tab's change is tried again over it. */
const MOST_TRIES = 5;
const EMPTY_DRAFT = JSON.stringify({ text: '' });

export interface PersistedDeps {
  rows: RecordRowsPort;
  keyValue: KeyValuePort;
  /** Runs a write once the screen has shown the change that caused it; the result runs it at once instead. */
  later(run: () => void): () => void;
  pace?: WritePace;
  now?: () => number;
  retryMillis?: number;
}

/** What this run knows the store to hold. */
interface Known {
  data: AppData;
  rows: Map<string, CaptureRow>;
  /** Null while no head (or order) row is stored. */
  head: RecordHead | null;
  order: RecordOrder | null;
  /**
   * Whether `order` is the one `data` makes (with the rows held): so after
   * every write; after a read, worked out once when first needed.
   */
  orderMatches: boolean | null;
}

interface Delta {
  puts: Map<string, string>;
  removals: string[];
  /** What is known once the delta is stored; called then only, as it may take over the base's rows. */
  stored(): Known;
}

function knownOf(data: AppData, head: RecordHead | null, order: RecordOrder | null): Known {
  return { data, rows: captureRowsOf(data), head, order, orderMatches: null };
}

const nothingKnown = (): Known => ({ data: emptyData(), rows: new Map(), head: null, order: null, orderMatches: null });

function sameMembers(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

function sameOrder(a: RecordOrder, b: RecordOrder): boolean {
  return (
    a.captures.length === b.captures.length &&
    a.items.length === b.items.length &&
    a.captures.every((id, at) => id === b.captures[at]) &&
    a.items.every((run, at) => run[0] === b.items[at][0] && run[1] === b.items[at][1])
  );
}

/**
 * Reads a stored working draft. Members of the wrong type are ignored; a
 * text that is not a JSON object is unreadable.
 */
function readDraft(text: string | null): DraftRead {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'unreadable';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'unreadable';
  const record = value as Record<string, unknown>;
  return {
    text: typeof record.text === 'string' ? record.text : undefined,
    audioUri: typeof record.audioUri === 'string' ? record.audioUri : undefined,
  };
}

export function createPersisted({ rows, keyValue, later, pace, now, retryMillis }: PersistedDeps): PersistedRecord {
  let known: Known | null = null;
  let seq = 0;
  let generation: string | null = null;
  /** Rows that failed their check at start: kept as stored, never written over. */
  const held = new Map<string, string>();
  /** The text of a record that could not be read whole; nothing is written over it. */
  let refusedText: string | null = null;
  let frozen = false;
  let outdated = false;
  const changeListeners = new Set<(change: ExternalChange) => void>();
  const statusListeners = new Set<(status: PersistStatus) => void>();
  // Where the store stands (held up by an older tab, or taken over by a newer one) is
  // told again to a listener that comes later: the load may start before anyone listens.
  let standing: PersistStatus | null = null;
  const emitStatus = (status: PersistStatus) => {
    if (status.kind === 'blocked' || status.kind === 'outdated') standing = status;
    else if (status.kind === 'unblocked') standing = null;
    statusListeners.forEach((listener) => listener(status));
  };

  // One step at a time: a write, a read of another tab's changes, a reset.
  let turn: Promise<unknown> = Promise.resolve();
  function exclusive<T>(step: () => Promise<T>): Promise<T> {
    const result = turn.then(step, step);
    turn = result.catch(() => undefined);
    return result;
  }

  function orderWithHeld(data: AppData): RecordOrder {
    const order = orderOf(data);
    for (const key of held.keys()) {
      const id = captureIdOfRow(key);
      if (id !== null && !order.captures.includes(id)) order.captures.push(id);
    }
    return order;
  }

  function diff(base: Known, data: AppData): Delta {
    return diffInPlace(base, data) ?? diffWhole(base, data);
  }

  /** Every row compared: a capture came, went or moved. */
  function diffWhole(base: Known, data: AppData): Delta {
    const puts = new Map<string, string>();
    const removals: string[] = [];
    const next = captureRowsOf(data);
    for (const [id, row] of next) {
      const key = captureRowKey(id);
      if (held.has(key)) continue;
      const before = base.rows.get(id);
      if (before === undefined || !sameRow(before, row)) puts.set(key, JSON.stringify(row));
    }
    for (const id of base.rows.keys()) if (!next.has(id)) removals.push(captureRowKey(id));
    const head = headOf(data);
    if (base.head === null || !sameMembers(base.head, head)) puts.set(HEAD_ROW, JSON.stringify(head));
    const order = orderWithHeld(data);
    if (base.order === null || !sameOrder(base.order, order)) puts.set(ORDER_ROW, JSON.stringify(order));
    const known: Known = { data, rows: next, head, order, orderMatches: true };
    return { puts, removals, stored: () => known };
  }

  /**
   * Only the rows of the captures changed in place (see `changedRowsInPlace`);
   * null when the change moved anything, or the stored order is not the one
   * the known record makes, so the whole diff must decide.
   */
  function diffInPlace(base: Known, data: AppData): Delta | null {
    const changed = changedRowsInPlace(base.data, data);
    if (changed === null || base.order === null) return null;
    if (base.orderMatches === null) base.orderMatches = sameOrder(base.order, orderWithHeld(base.data));
    if (!base.orderMatches) return null;
    const puts = new Map<string, string>();
    const replaced: CaptureRow[] = [];
    for (const [id, row] of changed) {
      const before = base.rows.get(id);
      if (before !== undefined && sameRow(before, row)) continue;
      replaced.push(row);
      const key = captureRowKey(id);
      if (!held.has(key)) puts.set(key, JSON.stringify(row));
    }
    const head = headOf(data);
    if (base.head === null || !sameMembers(base.head, head)) puts.set(HEAD_ROW, JSON.stringify(head));
    const stored = (): Known => {
      // The rows pass on to the next known record, changed where the change made them:
      // a copy of thousands for one tick would cost more than the diff.
      const rows = base.rows;
      for (const row of replaced) rows.set(row.capture.id, row);
      return { data, rows, head, order: base.order, orderMatches: true };
    };
    return { puts, removals: [], stored };
  }

  /** Lays what another tab changed over what waits here and tells the controller. */
  function changedElsewhere(before: AppData, after: AppData): (data: AppData) => AppData {
    const change = (data: AppData) => applyChangesOver(before, after, data);
    writer.rebase(change);
    changeListeners.forEach((listener) => listener({ kind: 'change', change }));
    return change;
  }

  /** Everything read again: after a reset elsewhere, or when the log no longer reaches back. */
  async function rereadLocked(base: Known): Promise<((data: AppData) => AppData) | null> {
    const all = await rows.readAll();
    const read = readRecordRows(all.rows);
    seq = all.seq;
    if (all.generation !== generation) {
      generation = all.generation;
      held.clear();
      known = knownOf(read.data, all.rows.has(HEAD_ROW) ? read.head : null, read.order);
      writer.drop(new Error(RESET_ELSEWHERE));
      writer.markStored(read.data);
      changeListeners.forEach((listener) => listener({ kind: 'reset', data: read.data }));
      return () => read.data;
    }
    // A row that fails its check now keeps what this run knew of it.
    for (const key of read.failed.keys()) {
      const id = captureIdOfRow(key);
      const kept = id === null ? undefined : base.rows.get(id);
      if (id !== null && kept !== undefined) read.rows.set(id, kept);
    }
    const after = assembleRecord(read.head, read.order ?? base.order, read.rows);
    known = knownOf(after, read.head, read.order);
    return changedElsewhere(base.data, after);
  }

  /** Reads what other tabs changed since this run last looked; the change laid over this run's record. */
  async function syncLocked(): Promise<((data: AppData) => AppData) | null> {
    const base = known;
    if (base === null || outdated) return null;
    const since = await rows.readSince(seq);
    if (since === null) return rereadLocked(base);
    seq = since.seq;
    if (since.rows.size === 0) return null;
    let head = base.head ?? headOf(base.data);
    let order = base.order;
    const captureRows = new Map(base.rows);
    for (const [key, text] of since.rows) {
      try {
        if (key === HEAD_ROW) {
          if (text !== null) head = readHeadRow(text);
        } else if (key === ORDER_ROW) {
          if (text !== null) order = readOrderRow(text);
        } else {
          const id = captureIdOfRow(key);
          if (id === null || held.has(key)) continue;
          if (text === null) captureRows.delete(id);
          else captureRows.set(id, readCaptureRow(text));
        }
      } catch {
        // A row this version cannot read keeps what this run knew of it.
      }
    }
    const after = assembleRecord(head, order, captureRows);
    known = knownOf(after, head, order);
    return changedElsewhere(base.data, after);
  }

  async function storeLocked(first: AppData): Promise<void> {
    let data = first;
    for (let tries = 0; ; tries += 1) {
      if (outdated) throw new Error(OUTDATED_TEXT);
      if (frozen) throw new Error(NOT_WRITTEN);
      const base = known;
      if (base === null) throw new Error(NOT_LOADED);
      const delta = diff(base, data);
      if (delta.puts.size === 0 && delta.removals.length === 0) {
        known = delta.stored();
        return;
      }
      const written = await rows.commit(seq, delta.puts, delta.removals);
      if (written !== null) {
        seq = written.seq;
        generation = written.generation;
        known = delta.stored();
        return;
      }
      if (tries + 1 >= MOST_TRIES) throw new Error(TOO_BUSY);
      const change = await syncLocked();
      if (change !== null) data = change(data);
    }
  }

  const writer = createRecordWriter({
    store: (data) => exclusive(() => storeLocked(data)),
    later,
    onAutoFailure: (error) => emitStatus({ kind: 'writeFailed', error }),
    onRecovered: () => emitStatus({ kind: 'written' }),
    pace,
    now,
    retryMillis,
  });

  // The working draft: one write at a time, the newest waiting.
  let draftRunning = false;
  let draftWaiting: string | null = null;
  function pumpDraft(): void {
    if (draftRunning || draftWaiting === null) return;
    const text = draftWaiting;
    draftWaiting = null;
    draftRunning = true;
    keyValue
      .set(WORKING_KEY, text)
      .catch((error: unknown) => emitStatus({ kind: 'draftFailed', error }))
      .finally(() => {
        draftRunning = false;
        pumpDraft();
      });
  }

  function flush(): void {
    if (outdated) return;
    const base = known;
    const waiting = writer.release();
    if (!rows.issuesInOrder || base === null || frozen) {
      writer.sendWaitingNow();
      return;
    }
    if (waiting !== null) {
      const delta = diff(base, waiting);
      if (delta.puts.size > 0 || delta.removals.length > 0)
        rows.commitNow(delta.puts, delta.removals).catch(() => undefined);
    }
    if (draftWaiting !== null) {
      const text = draftWaiting;
      draftWaiting = null;
      keyValue.set(WORKING_KEY, text).catch(() => undefined);
    }
  }

  function onRowsEvent(event: RowsEvent): void {
    if (event === 'changed') void exclusive(syncLocked).catch(() => undefined);
    else if (event === 'leaving') flush();
    else if (event === 'outdated') {
      flush();
      outdated = true;
      writer.drop(new Error(OUTDATED_TEXT));
      emitStatus({ kind: 'outdated' });
    } else emitStatus({ kind: event });
  }
  const unsubscribe = rows.subscribe(onRowsEvent);

  /** Nothing of the store could be read: nothing is written automatically for the rest of the run. */
  function unread(error: unknown): LoadOutcome {
    frozen = true;
    return { kind: 'unread', error };
  }

  async function carryOver(all: { seq: number }, draftText: string | null): Promise<LoadOutcome> {
    let legacy: string | null;
    try {
      legacy = await keyValue.get(DATA_KEY);
    } catch (error) {
      return unread(error);
    }
    if (legacy === null) {
      seq = all.seq;
      known = nothingKnown();
      return { kind: 'loaded', data: known.data, draft: readDraft(draftText), firstStart: true, problem: null };
    }
    let data: AppData;
    try {
      data = restoreData(legacy);
    } catch (error) {
      frozen = true;
      refusedText = legacy;
      return { kind: 'refused', error, text: legacy };
    }
    try {
      const texts = rowTextsOf(data);
      const written = await rows.commit(all.seq, texts, []);
      // Another tab carried it over first: read what it wrote.
      if (written === null) return readStored(draftText);
      const back = await rows.readAll();
      for (const [key, text] of texts) {
        if (back.rows.get(key) !== text) {
          await rows.forget().catch(() => undefined);
          throw new Error(CARRY_OVER_MISMATCH);
        }
      }
      generation = written.generation;
      seq = written.seq;
    } catch (error) {
      return unread(error);
    }
    try {
      await keyValue.remove(DATA_KEY);
    } catch {
      // The rows are read first from now on; the stale copy is harmless.
    }
    known = knownOf(data, headOf(data), orderOf(data));
    writer.markStored(data);
    return { kind: 'loaded', data, draft: readDraft(draftText), firstStart: false, problem: null };
  }

  async function readStored(draftText: string | null, reading = rows.readAll()): Promise<LoadOutcome> {
    let all;
    try {
      all = await reading;
    } catch (error) {
      return unread(error);
    }
    if (all.generation === null) return carryOver(all, draftText);
    generation = all.generation;
    seq = all.seq;
    let read;
    try {
      read = readRecordRows(all.rows);
    } catch (error) {
      frozen = true;
      refusedText = foundText(all.rows);
      return { kind: 'refused', error, text: refusedText };
    }
    for (const key of read.failed.keys()) held.set(key, all.rows.get(key) as string);
    known = knownOf(read.data, all.rows.has(HEAD_ROW) ? read.head : null, read.order);
    writer.markStored(read.data);
    const problem = read.failed.size > 0 ? [...read.failed.values()][0] : null;
    return { kind: 'loaded', data: read.data, draft: readDraft(draftText), firstStart: false, problem };
  }

  /** The start-up read; the rows and the draft each wait on the store, not on each other. */
  async function loadStored(): Promise<LoadOutcome> {
    const reading = rows.readAll();
    reading.catch(() => undefined);
    let draftText: string | null;
    try {
      draftText = await keyValue.get(WORKING_KEY);
    } catch (error) {
      return unread(error);
    }
    return exclusive(() => readStored(draftText, reading));
  }
  let loading: Promise<LoadOutcome> | null = null;

  /** The rows as found, in one JSON text, for a record that cannot be read whole. */
  function foundText(texts: ReadonlyMap<string, string>): string {
    const found: Record<string, unknown> = {};
    for (const [key, text] of texts) {
      try {
        found[key] = JSON.parse(text);
      } catch {
        found[key] = text;
      }
    }
    return JSON.stringify(found, null, 2);
  }

  return {
    load() {
      loading ??= loadStored();
      return loading;
    },
    schedule(data) {
      if (frozen || outdated || known === null) return;
      writer.schedule(data);
    },
    write(data) {
      if (outdated) return Promise.reject(new Error(OUTDATED_TEXT));
      return writer.write(data);
    },
    writeDraft(draft) {
      if (outdated) return;
      draftWaiting = JSON.stringify(draft.audioUri === undefined ? { text: draft.text } : draft);
      pumpDraft();
    },
    async reset() {
      draftWaiting = null;
      // An empty draft where the draft was: a copy the old store keeps under the key is then never
      // carried back, even when removing it fails below.
      await keyValue.set(WORKING_KEY, EMPTY_DRAFT);
      await exclusive(async () => {
        if (outdated) throw new Error(OUTDATED_TEXT);
        writer.drop(new Error(RESET_ELSEWHERE));
        const done = await rows.reset();
        generation = done.generation;
        seq = done.seq;
        held.clear();
        frozen = false;
        refusedText = null;
        known = nothingKnown();
        writer.markStored(null);
      });
      // The reset is recorded in the rows, so a copy the old store keeps is never carried over again.
      await keyValue.remove(DATA_KEY).catch(() => undefined);
      await keyValue.remove(WORKING_KEY).catch(() => undefined);
    },
    exportText(data, exportedAt) {
      if (refusedText !== null) return refusedText;
      const record: Record<string, unknown> = { ...data };
      if (held.size > 0) {
        // Rows that failed their check go out as found, so the backup holds everything the device does.
        const captures = [...data.captures];
        const items = [...data.items];
        const unreadable: string[] = [];
        for (const text of held.values()) {
          try {
            const row = JSON.parse(text) as { capture?: unknown; items?: unknown };
            captures.push(row.capture as AppData['captures'][number]);
            if (Array.isArray(row.items)) items.push(...(row.items as AppData['items']));
          } catch {
            unreadable.push(text);
          }
        }
        record.captures = captures;
        record.items = items;
        if (unreadable.length > 0) record.unreadableRows = unreadable;
      }
      return JSON.stringify({ ...record, exportedAt }, null, 2);
    },
    onExternalChange(listener) {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    onStatus(listener) {
      statusListeners.add(listener);
      if (standing !== null) listener(standing);
      return () => statusListeners.delete(listener);
    },
    flush,
    close() {
      flush();
      writer.stop();
      unsubscribe();
      changeListeners.clear();
      statusListeners.clear();
    },
  };
}
