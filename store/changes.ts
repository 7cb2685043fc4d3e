import type { AppData, Capture, DraftItem, Item, Settings } from './records';
import { checkRecord } from './restore';

/** The capture of `captureId` in `data`, or null when there is none (or no id). */
export function findCapture(data: Pick<AppData, 'captures'>, captureId: string | null): Capture | null {
  if (captureId === null) return null;
  return data.captures.find((capture) => capture.id === captureId) ?? null;
}

/**
 * Refuses a new capture that the start-up restore would refuse, so that a
 * stored record can always be read back. Throws restore's own message.
 */
export function checkNewCapture(data: AppData, capture: Capture): void {
  checkRecord({ version: 1, captures: [capture], items: [], settings: data.settings });
  if (data.captures.some((other) => other.id === capture.id)) throw new Error('Kayıt biçimi bozuk.');
}

/** `data` with `capture` put first among the captures. */
export function withNewCapture(data: AppData, capture: Capture): AppData {
  return { ...data, captures: [capture, ...data.captures] };
}

/** `data` with `change` laid over the capture that has `captureId`. */
export function withCapture(data: AppData, captureId: string, change: (capture: Capture) => Capture): AppData {
  return { ...data, captures: data.captures.map((capture) => (capture.id === captureId ? change(capture) : capture)) };
}

/** `data` with the suggestion `itemId` of a draft capture removed; a draft keeps at least one. */
export function withoutSuggestion(data: AppData, captureId: string, itemId: string): AppData {
  return withCapture(data, captureId, (capture) =>
    capture.status !== 'draft' || capture.items.length <= 1
      ? capture
      : { ...capture, items: capture.items.filter((item) => item.id !== itemId) },
  );
}

/** `data` with the suggestion of the same id in a capture replaced by `item`. */
export function withSuggestion(data: AppData, captureId: string, item: DraftItem): AppData {
  return withCapture(data, captureId, (capture) => ({
    ...capture,
    items: capture.items.map((existing) => (existing.id === item.id ? item : existing)),
  }));
}

export function withSettings(data: AppData, patch: Partial<Settings>): AppData {
  return { ...data, settings: { ...data.settings, ...patch } };
}

/** What deleting one saved item takes from the record, kept so that it can be put back. */
export interface RemovedItem {
  item: Item;
  itemIndex: number;
  /** The item's entry in its capture's list, where it stood. */
  entry: DraftItem | null;
  entryIndex: number;
}

/** The pieces of `data` that deleting the item `itemId` removes; null when there is no such item. */
export function removedItemOf(data: AppData, itemId: string): RemovedItem | null {
  const itemIndex = data.items.findIndex((item) => item.id === itemId);
  if (itemIndex < 0) return null;
  const item = data.items[itemIndex];
  const capture = data.captures.find((one) => one.id === item.captureId);
  const entryIndex = capture ? capture.items.findIndex((entry) => entry.id === itemId) : -1;
  return { item, itemIndex, entry: capture && entryIndex >= 0 ? capture.items[entryIndex] : null, entryIndex };
}

const UNDO_CAPTURE_GONE = 'Öğenin kaydı silindiği için geri alınamadı.';

function insertAt<T>(list: readonly T[], index: number, value: T): T[] {
  const at = Math.min(Math.max(index, 0), list.length);
  return [...list.slice(0, at), value, ...list.slice(at)];
}

/**
 * `data` with a deleted item put back where it stood, in the items and in its
 * capture's list. Refused when its capture has gone since; unchanged when it is back already.
 */
export function withItemBack(data: AppData, removed: RemovedItem): AppData {
  const { item } = removed;
  if (data.items.some((one) => one.id === item.id)) return data;
  if (!data.captures.some((capture) => capture.id === item.captureId)) throw new Error(UNDO_CAPTURE_GONE);
  const entry = removed.entry;
  return {
    ...withCapture(data, item.captureId, (capture) =>
      entry === null || capture.items.some((one) => one.id === entry.id)
        ? capture
        : { ...capture, items: insertAt(capture.items, removed.entryIndex, entry) },
    ),
    items: insertAt(data.items, removed.itemIndex, item),
  };
}
