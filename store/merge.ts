import type { AppData, Capture, Item } from './records';

/** The outcome of reading a backup into the record on the device. */
export interface BackupMerge {
  data: AppData;
  addedCaptures: Capture[];
  addedItems: Item[];
}

/**
 * `device` with every capture of `backup` whose id it lacks, together with
 * that capture's items; what the device holds and its settings stay as they
 * are. An added item drops `notificationId` and `calendarEventId`, which name
 * the other device's alarms and events; an added capture keeps its `audioUri`
 * only when `hasAudio` says the file is on this device. A capture whose items
 * would take an id the device already uses is left out, as the record could
 * not hold both. Captures and items stay newest first: the added ones go in
 * by creation time, each list keeping its own order.
 */
export function mergeBackup(device: AppData, backup: AppData, hasAudio: (uri: string) => boolean): BackupMerge {
  const captureIds = new Set(device.captures.map((capture) => capture.id));
  const itemIds = new Set(device.items.map((item) => item.id));
  const itemsOf = new Map<string, Item[]>();
  for (const item of backup.items) {
    const list = itemsOf.get(item.captureId);
    if (list === undefined) itemsOf.set(item.captureId, [item]);
    else list.push(item);
  }

  const added = new Set<string>();
  const addedCaptures: Capture[] = [];
  for (const capture of backup.captures) {
    if (captureIds.has(capture.id)) continue;
    if ((itemsOf.get(capture.id) ?? []).some((item) => itemIds.has(item.id))) continue;
    added.add(capture.id);
    addedCaptures.push(capture.audioUri !== undefined && !hasAudio(capture.audioUri) ? withoutAudio(capture) : capture);
  }
  const addedItems = backup.items.filter((item) => added.has(item.captureId)).map(withoutDeviceLinks);

  return {
    data: {
      ...device,
      captures: newestFirst(device.captures, addedCaptures),
      items: newestFirst(device.items, addedItems),
    },
    addedCaptures,
    addedItems,
  };
}

/** The capture without its recording reference. */
export function withoutAudio(capture: Capture): Capture {
  const { audioUri: _dropped, ...rest } = capture;
  void _dropped;
  return rest as Capture;
}

function withoutDeviceLinks(item: Item): Item {
  const { notificationId: _alarm, calendarEventId: _event, ...rest } = item;
  void _alarm;
  void _event;
  return rest as Item;
}

/** Both lists in one, later `createdAt` first; on a tie or an unreadable time the device's entry leads. */
function newestFirst<T extends { createdAt: string }>(kept: readonly T[], added: readonly T[]): T[] {
  const merged: T[] = [];
  let k = 0;
  let a = 0;
  while (k < kept.length && a < added.length) {
    if (Date.parse(added[a].createdAt) > Date.parse(kept[k].createdAt)) merged.push(added[a++]);
    else merged.push(kept[k++]);
  }
  return merged.concat(kept.slice(k), added.slice(a));
}
