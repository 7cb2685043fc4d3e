/**
 * The stored form of the record: one row per capture (the capture with its
 * own items), a head row (the version, the settings and any member a newer
 * version added) and an order row (the order of both lists). A change writes
 * only the rows it touched; read back, the rows make the `AppData` the app
 * has always held, and a backup keeps the one-record form. Each row is one
 * JSON text.
 */
import {
  asDraft,
  emptyData,
  type AppData,
  type Capture,
  type Item,
  type Settings,
  type UnknownMembers,
} from './records';
import { RESTORE_MESSAGES, checkCaptureWithItems, checkRecordHead, newItemIds, type ItemIds } from './restore';

export const HEAD_ROW = 'head';
export const ORDER_ROW = 'order';
const CAPTURE_PREFIX = 'capture:';

/** The record without its two lists. */
export interface RecordHead extends UnknownMembers {
  version: 1;
  settings: Settings;
}

/** One capture with its items, in their order in the record. */
export interface CaptureRow {
  capture: Capture;
  items: Item[];
}

/**
 * The captures' ids, newest first, and the items as runs: each run is a
 * number of one capture's items, taken in the order of its row.
 */
export interface RecordOrder {
  captures: string[];
  items: [string, number][];
}

export function captureRowKey(captureId: string): string {
  return CAPTURE_PREFIX + captureId;
}

/** The capture id a row key names, or null for the head, the order and anything else. */
export function captureIdOfRow(key: string): string | null {
  return key.startsWith(CAPTURE_PREFIX) ? key.slice(CAPTURE_PREFIX.length) : null;
}

export function headOf(data: AppData): RecordHead {
  const { captures: _captures, items: _items, ...head } = data;
  void _captures;
  void _items;
  return head as RecordHead;
}

export function orderOf(data: AppData): RecordOrder {
  const items: [string, number][] = [];
  let last: [string, number] | null = null;
  for (const item of data.items) {
    if (last !== null && last[0] === item.captureId) last[1] += 1;
    else {
      last = [item.captureId, 1];
      items.push(last);
    }
  }
  return { captures: data.captures.map((capture) => capture.id), items };
}

/** Each capture's items, in the record's order. */
export function itemsByCapture(items: readonly Item[]): Map<string, Item[]> {
  const groups = new Map<string, Item[]>();
  for (const item of items) {
    const group = groups.get(item.captureId);
    if (group === undefined) groups.set(item.captureId, [item]);
    else group.push(item);
  }
  return groups;
}

const NO_ITEMS: readonly Item[] = Object.freeze([]);

/** The rows of `data` by capture id. */
export function captureRowsOf(data: AppData): Map<string, CaptureRow> {
  const groups = itemsByCapture(data.items);
  const rows = new Map<string, CaptureRow>();
  for (const capture of data.captures)
    rows.set(capture.id, { capture, items: groups.get(capture.id) ?? (NO_ITEMS as Item[]) });
  return rows;
}

/**
 * The record the rows make, in the order of `order`. Rows the order does not
 * name follow the others; ids without a row are skipped, and so are items
 * beyond a row's own, so any set of rows reads back whole.
 */
export function assembleRecord(
  head: RecordHead,
  order: RecordOrder | null,
  rows: ReadonlyMap<string, CaptureRow>,
): AppData {
  const placed: CaptureRow[] = [];
  const placedIds = new Set<string>();
  for (const id of order?.captures ?? []) {
    const row = rows.get(id);
    if (row === undefined || placedIds.has(id)) continue;
    placedIds.add(id);
    placed.push(row);
  }
  if (placed.length < rows.size) for (const [id, row] of rows) if (!placedIds.has(id)) placed.push(row);
  const captures = placed.map((row) => row.capture);
  const runs = order?.items ?? [];
  const items = wholeRuns(placed, runs) ?? itemsInRuns(placed, runs, rows);
  const { version, ...rest } = head;
  return { version, captures, items, ...rest } as AppData;
}

/**
 * The items when every run is all of one capture's items, in the captures'
 * order (as a record the app wrote keeps them); null when they are not.
 */
function wholeRuns(placed: readonly CaptureRow[], runs: readonly [string, number][]): Item[] | null {
  let at = 0;
  for (const row of placed) {
    if (row.items.length === 0) continue;
    const run = runs[at];
    if (run === undefined || run[0] !== row.capture.id || run[1] !== row.items.length) return null;
    at += 1;
  }
  if (at !== runs.length) return null;
  const items: Item[] = [];
  for (const row of placed) for (const item of row.items) items.push(item);
  return items;
}

/** The items in the order of `runs`, then any of a row's items the runs did not reach. */
function itemsInRuns(
  placed: readonly CaptureRow[],
  runs: readonly [string, number][],
  rows: ReadonlyMap<string, CaptureRow>,
): Item[] {
  const items: Item[] = [];
  const taken = new Map<string, number>();
  for (const [id, count] of runs) {
    const row = rows.get(id);
    if (row === undefined) continue;
    const from = taken.get(id) ?? 0;
    const to = Math.min(row.items.length, from + count);
    for (let at = from; at < to; at += 1) items.push(row.items[at]);
    taken.set(id, to);
  }
  for (const row of placed) {
    for (let at = taken.get(row.capture.id) ?? 0; at < row.items.length; at += 1) items.push(row.items[at]);
  }
  return items;
}

/**
 * The rows of the captures `to` changed from `from`, found by identity, when
 * `to` keeps every capture and item of `from` in its place (the same ids, an
 * item in the same capture): a tick, an edit, a reminder set. Then the order
 * is the same and no row came or went. Null when anything came, went or
 * moved. Every change keeps the objects it did not touch, so a tick among
 * thousands of notes walks the lists once and builds one row.
 */
export function changedRowsInPlace(from: AppData, to: AppData): Map<string, CaptureRow> | null {
  if (from.captures.length !== to.captures.length || from.items.length !== to.items.length) return null;
  const captures = new Map<string, Capture>();
  for (let at = 0; from.captures !== to.captures && at < to.captures.length; at += 1) {
    const after = to.captures[at];
    if (from.captures[at] === after) continue;
    if (from.captures[at].id !== after.id) return null;
    captures.set(after.id, after);
  }
  const itemsOf = new Set<string>();
  for (let at = 0; from.items !== to.items && at < to.items.length; at += 1) {
    const before = from.items[at];
    const after = to.items[at];
    if (before === after) continue;
    if (before.id !== after.id || before.captureId !== after.captureId) return null;
    itemsOf.add(after.captureId);
  }
  // An item's capture that kept its object is looked up; one without a capture has no row.
  if (itemsOf.size > 0) {
    for (const capture of to.captures)
      if (itemsOf.has(capture.id) && !captures.has(capture.id)) captures.set(capture.id, capture);
  }
  const rows = new Map<string, CaptureRow>();
  if (captures.size === 0) return rows;
  const groups = new Map<string, Item[]>();
  for (const id of captures.keys()) groups.set(id, []);
  for (const item of to.items) groups.get(item.captureId)?.push(item);
  for (const [id, capture] of captures) {
    const items = groups.get(id) as Item[];
    rows.set(id, { capture, items: items.length === 0 ? (NO_ITEMS as Item[]) : items });
  }
  return rows;
}

/** Every row of a whole record as stored: key and JSON text. */
export function rowTextsOf(data: AppData): Map<string, string> {
  const texts = new Map<string, string>([
    [HEAD_ROW, JSON.stringify(headOf(data))],
    [ORDER_ROW, JSON.stringify(orderOf(data))],
  ]);
  for (const [id, row] of captureRowsOf(data)) texts.set(captureRowKey(id), JSON.stringify(row));
  return texts;
}

function parseRow(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(RESTORE_MESSAGES.notJson);
  }
}

export function readHeadRow(text: string): RecordHead {
  return checkRecordHead(parseRow(text));
}

/**
 * A capture row, checked as restore checks a capture and its items;
 * `itemIds` as in `checkCaptureWithItems`, none for a row read on its own.
 */
export function readCaptureRow(text: string, itemIds: ItemIds = newItemIds(true)): CaptureRow {
  const value = parseRow(text);
  if (typeof value !== 'object' || value === null) throw new Error(RESTORE_MESSAGES.record);
  const { capture, items } = value as { capture?: unknown; items?: unknown };
  return checkCaptureWithItems(capture, items, itemIds);
}

export function readOrderRow(text: string): RecordOrder {
  const value = parseRow(text) as { captures?: unknown; items?: unknown } | null;
  const captures = value?.captures;
  const items = value?.items;
  if (
    !Array.isArray(captures) ||
    !captures.every((id) => typeof id === 'string') ||
    !Array.isArray(items) ||
    !items.every((run) => Array.isArray(run) && typeof run[0] === 'string' && Number.isInteger(run[1]))
  ) {
    throw new Error(RESTORE_MESSAGES.record);
  }
  return { captures, items } as RecordOrder;
}

/** The record that stored rows make, each row checked once. */
export interface ReadRows {
  data: AppData;
  /** The rows that make `data`, as read. */
  head: RecordHead;
  order: RecordOrder | null;
  rows: Map<string, CaptureRow>;
  /** Rows that failed their check, by key, with the message; they are not in `data`. */
  failed: Map<string, string>;
}

/**
 * Reads the record from its rows' texts. A head that fails throws (nothing
 * of the record can be read without it); a capture or order row that fails
 * is left out and named in `failed`, and the other rows load.
 */
export function readRecordRows(texts: ReadonlyMap<string, string>): ReadRows {
  const headText = texts.get(HEAD_ROW);
  const head = headText === undefined ? headOf(emptyData()) : readHeadRow(headText);
  const failed = new Map<string, string>();
  let order: RecordOrder | null = null;
  const orderText = texts.get(ORDER_ROW);
  if (orderText !== undefined) {
    try {
      order = readOrderRow(orderText);
    } catch (error) {
      failed.set(ORDER_ROW, (error as Error).message);
    }
  }
  const rows = new Map<string, CaptureRow>();
  const itemIds = newItemIds(true);
  for (const [key, text] of texts) {
    const id = captureIdOfRow(key);
    if (id === null) continue;
    try {
      const row = readCaptureRow(text, itemIds);
      if (row.capture.id !== id) throw new Error(RESTORE_MESSAGES.record);
      // The same id, as a whole text: a piece cut from the key is slower to hash.
      rows.set(row.capture.id, row);
    } catch (error) {
      failed.set(key, error instanceof Error ? error.message : RESTORE_MESSAGES.record);
    }
  }
  return { data: assembleRecord(head, order, rows), head, order, rows, failed };
}

/** The same objects: a row no change touched. */
export function sameRow(a: CaptureRow, b: CaptureRow): boolean {
  if (a.capture !== b.capture || a.items.length !== b.items.length) return false;
  for (let at = 0; at < a.items.length; at += 1) if (a.items[at] !== b.items[at]) return false;
  return true;
}

/** Same value: one object, or the same JSON (a row read back from the store is a new object). */
function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function withoutItems(capture: Capture): Omit<Capture, 'items'> {
  const { items: _items, ...rest } = capture;
  void _items;
  return rest;
}

/** A row that both sides changed: item by item, the change's version where it changed one. */
function mergeRow(from: CaptureRow, to: CaptureRow, onto: CaptureRow): CaptureRow {
  const fromItems = new Map(from.items.map((item) => [item.id, item]));
  const toItems = new Map(to.items.map((item) => [item.id, item]));
  const items: Item[] = [];
  const kept = new Set<string>();
  for (const item of onto.items) {
    const before = fromItems.get(item.id);
    const after = toItems.get(item.id);
    if (before !== undefined && after === undefined) continue;
    kept.add(item.id);
    items.push(before !== undefined && after !== undefined && !sameValue(before, after) ? after : item);
  }
  for (const item of to.items) if (!kept.has(item.id) && !fromItems.has(item.id)) items.push(item);

  const fields = sameValue(withoutItems(from.capture), withoutItems(to.capture)) ? onto.capture : to.capture;
  let drafts: Capture['items'];
  if (fields.status === 'saved') drafts = items.map(asDraft);
  else drafts = sameValue(from.capture.items, to.capture.items) ? onto.capture.items : to.capture.items;
  return { capture: { ...fields, items: drafts }, items };
}

/** Member by member, the change's value where it changed one. */
function mergeMembers<T extends object>(from: T, to: T, onto: T): T {
  if (from === to) return onto;
  const merged: Record<string, unknown> = { ...(onto as Record<string, unknown>) };
  const before = from as unknown as Record<string, unknown>;
  const after = to as unknown as Record<string, unknown>;
  for (const member of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (sameValue(before[member], after[member])) continue;
    if (member in after) merged[member] = after[member];
    else delete merged[member];
  }
  return merged as T;
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = Object.is): boolean {
  return a.length === b.length && a.every((value, at) => same(value, b[at]));
}

/**
 * The order after a change: `onto`'s when the change kept the order, else the
 * change's, with what `onto` added since `from` in front.
 */
function mergeOrder(from: RecordOrder, to: RecordOrder, onto: RecordOrder): RecordOrder {
  const sameRun = (a: [string, number], b: [string, number]) => a[0] === b[0] && a[1] === b[1];
  const captures = sameList(from.captures, to.captures)
    ? onto.captures
    : (() => {
        const known = new Set([...from.captures, ...to.captures]);
        return [...onto.captures.filter((id) => !known.has(id)), ...to.captures];
      })();
  const items = sameList(from.items, to.items, sameRun)
    ? onto.items
    : (() => {
        const known = new Set([...from.items, ...to.items].map((run) => run[0]));
        return [...onto.items.filter((run) => !known.has(run[0])), ...to.items];
      })();
  return { captures, items };
}

/**
 * The changes that turn `from` into `to`, laid over `onto`, which has moved
 * on from `from` by changes of its own. Rows the change left alone keep
 * `onto`'s version; a row both changed is merged item by item; a capture
 * removed on either side stays removed, so a deletion is never undone.
 */
export function applyChangesOver(from: AppData, to: AppData, onto: AppData): AppData {
  if (onto === from) return to;
  if (to === from) return onto;
  const fromRows = captureRowsOf(from);
  const toRows = captureRowsOf(to);
  const ontoRows = captureRowsOf(onto);
  const rows = new Map(ontoRows);
  for (const [id, toRow] of toRows) {
    const fromRow = fromRows.get(id);
    const ontoRow = ontoRows.get(id);
    if (fromRow === undefined) {
      rows.set(id, ontoRow === undefined ? toRow : mergeRow(ontoRow, toRow, ontoRow));
    } else if (sameRow(fromRow, toRow) || ontoRow === undefined) {
      continue;
    } else {
      rows.set(id, sameRow(fromRow, ontoRow) ? toRow : mergeRow(fromRow, toRow, ontoRow));
    }
  }
  for (const id of fromRows.keys()) if (!toRows.has(id)) rows.delete(id);
  const head = mergeMembers(headOf(from), headOf(to), headOf(onto));
  const settings = mergeMembers(from.settings, to.settings, onto.settings);
  const order = mergeOrder(orderOf(from), orderOf(to), orderOf(onto));
  return assembleRecord({ ...head, settings }, order, rows);
}
