import {
  MAX_REMINDER_MINUTES,
  isAllDayReminder,
  isCaptureEngine,
  isCaptureStatus,
  isJsonObject,
  validTimeZone,
  validateDraftItems,
} from '../domain';
import { validatedOrigin } from './origin';
import {
  DEFAULT_SETTINGS,
  emptyData,
  isDateTimeText,
  type AppData,
  type Capture,
  type Item,
  type Settings,
} from './records';

export const RESTORE_MESSAGES = {
  notJson: 'Kayıt okunamadı: metin geçerli bir JSON değil.',
  version: 'Yedek sürümü desteklenmiyor.',
  record: 'Kayıt biçimi bozuk.',
  settings: 'Tercih biçimi bozuk.',
  item: 'Öğe biçimi bozuk.',
  itemSource: 'Öğenin kaynak kaydı bulunamadı.',
  deviceLinks: 'Cihaz bağlantısı biçimi bozuk.',
  savedWithoutItems: 'Onaylı kaydın öğeleri bulunamadı.',
} as const;

function fail(message: string): never {
  throw new Error(message);
}

/**
 * Removes an own "__proto__" member from a record that operations copy:
 * copied by assignment it would set the copy's prototype instead of being
 * data, lending it members that were never checked.
 */
function dropProtoMember(record: object): void {
  if (Object.prototype.hasOwnProperty.call(record, '__proto__')) Reflect.deleteProperty(record, '__proto__');
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || typeof value === 'string';
}

/** What the item check needs of a capture: its text and the ids of its drafts. */
interface CaptureIndexEntry {
  text: string;
  draftIds: Set<string>;
  /** The capture's creation time, checked already: an item copies it. */
  createdAt: string;
}

/** The version and the settings' zone and values; the address is checked last, by `settingsOver`. */
function checkHeadStart(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value) || value.version !== 1) fail(RESTORE_MESSAGES.version);
  const { settings } = value;
  if (!settings) fail(RESTORE_MESSAGES.record);
  // Any other truthy value has none of the members and fails at the zone.
  const stored = isJsonObject(settings) ? settings : {};
  dropProtoMember(value);
  dropProtoMember(stored);
  validTimeZone(stored.timeZone);
  const reminder = stored.defaultReminder;
  if (
    !Number.isInteger(reminder) ||
    (reminder as number) < 0 ||
    (reminder as number) > MAX_REMINDER_MINUTES ||
    typeof stored.retainAudio !== 'boolean' ||
    // A record written before the setting existed takes the default.
    (stored.allDayReminder !== undefined && !isAllDayReminder(stored.allDayReminder)) ||
    !isCaptureEngine(stored.engine)
  ) {
    fail(RESTORE_MESSAGES.settings);
  }
  return stored;
}

/** The stored settings over the defaults, the server address in origin form. */
function settingsOver(stored: Record<string, unknown>): Settings {
  if (typeof stored.apiBase !== 'string') fail(RESTORE_MESSAGES.settings);
  const apiBase = validatedOrigin(stored.apiBase);
  return { ...DEFAULT_SETTINGS, ...stored, apiBase } as Settings;
}

// Zone names the time-zone database accepted, checked once a run instead of once a record.
const acceptedZones = new Set<string>();

function checkZone(zone: unknown): void {
  if (typeof zone === 'string' && acceptedZones.has(zone)) return;
  acceptedZones.add(validTimeZone(zone));
}

/** One capture without its drafts; its id must be new to `index`, where it is noted with the drafts' ids. */
function checkCaptureHead(capture: unknown, index: Map<string, CaptureIndexEntry>): Capture {
  if (
    !isJsonObject(capture) ||
    typeof capture.id !== 'string' ||
    capture.id === '' ||
    index.has(capture.id) ||
    typeof capture.text !== 'string' ||
    !isCaptureStatus(capture.status) ||
    !isDateTimeText(capture.createdAt)
  ) {
    fail(RESTORE_MESSAGES.record);
  }
  const entry: CaptureIndexEntry = { text: capture.text, draftIds: new Set(), createdAt: capture.createdAt };
  index.set(capture.id, entry);
  checkZone(capture.timeZone);
  dropProtoMember(capture);
  if (Array.isArray(capture.items)) {
    for (const draft of capture.items as unknown[]) {
      if (!isJsonObject(draft)) continue;
      if (typeof draft.id === 'string') entry.draftIds.add(draft.id);
      dropProtoMember(draft);
    }
  }
  return capture as unknown as Capture;
}

/** One capture and its drafts; its id must be new to `index`, where it is noted. */
function checkCapture(capture: unknown, index: Map<string, CaptureIndexEntry>): Capture {
  const checked = checkCaptureHead(capture, index);
  validateDraftItems(checked.items, checked.text);
  return checked;
}

/** The members a saved capture's draft copies of its items, as `asDraft` writes them. */
const COPIED = [
  'id',
  'kind',
  'title',
  'detail',
  'evidence',
  'dueAt',
  'endAt',
  'allDay',
  'priority',
  'reminderMinutes',
  'needsReview',
  'status',
] as const;

/** Whether `draft` is exactly the draft form of `item`, so that checking the item checks it too. */
function copiesItem(draft: unknown, item: Record<string, unknown>): boolean {
  if (!isJsonObject(draft)) return false;
  for (const member of COPIED) {
    const copy = draft[member];
    if (copy !== item[member] && !(copy === null && item[member] === undefined)) return false;
  }
  let members = COPIED.length;
  if (draft.repeat !== undefined || item.repeat !== undefined) {
    if (JSON.stringify(draft.repeat) !== JSON.stringify(item.repeat)) return false;
    members += 1;
  }
  return Object.keys(draft).length === members;
}

/** One item against its capture; its id must be new to `itemIds`, where it is noted. */
function checkItem(item: unknown, index: Map<string, CaptureIndexEntry>, itemIds: Set<string>): Item {
  if (
    !isJsonObject(item) ||
    typeof item.captureId !== 'string' ||
    typeof item.id !== 'string' ||
    itemIds.has(item.id) ||
    (item.createdAt !== index.get(item.captureId)?.createdAt && !isDateTimeText(item.createdAt))
  ) {
    fail(RESTORE_MESSAGES.item);
  }
  const source = index.get(item.captureId);
  if (source === undefined || !source.draftIds.has(item.id)) fail(RESTORE_MESSAGES.itemSource);
  checkZone(item.timeZone);
  validateDraftItems([item], source.text);
  itemIds.add(item.id);
  // Null is not "none": the app leaves these members out when empty.
  if (!isOptionalText(item.notificationId) || !isOptionalText(item.calendarEventId)) {
    fail(RESTORE_MESSAGES.deviceLinks);
  }
  dropProtoMember(item);
  return item as unknown as Item;
}

/**
 * Reads a stored record or a backup and checks it whole. The first fault
 * refuses the whole text; nothing is returned in part. Captures and items
 * come back exactly as stored, settings over the defaults.
 */
export function restoreData(text?: string | null): AppData {
  if (text === undefined || text === null || text === '') return emptyData();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    fail(RESTORE_MESSAGES.notJson);
  }
  return checkRecord(parsed);
}

/**
 * Checks a record as restore does, without a text: a parsed backup, or a
 * record the app built and is about to keep. The first fault throws
 * restore's message; the record's own captures and items come back.
 */
export function checkRecord(value: unknown): AppData {
  if (!isJsonObject(value) || value.version !== 1) fail(RESTORE_MESSAGES.version);
  const { captures, items } = value;
  if (!Array.isArray(captures) || !Array.isArray(items)) fail(RESTORE_MESSAGES.record);
  const stored = checkHeadStart(value);

  // Built once, so the item checks below never scan the capture list.
  const index = new Map<string, CaptureIndexEntry>();
  const savedIds: string[] = [];
  for (const capture of captures) {
    if (checkCapture(capture, index).status === 'saved') savedIds.push((capture as Capture).id);
  }
  const itemIds = new Set<string>();
  const capturesWithItems = new Set<string>();
  for (const item of items) capturesWithItems.add(checkItem(item, index, itemIds).captureId);
  for (const captureId of savedIds) {
    if (!capturesWithItems.has(captureId)) fail(RESTORE_MESSAGES.savedWithoutItems);
  }
  return { ...value, settings: settingsOver(stored) } as AppData;
}

/**
 * The record's version and settings alone (the row that holds them), checked
 * as restore checks them; members of a newer version are kept.
 */
export function checkRecordHead(value: unknown): { version: 1; settings: Settings; [member: string]: unknown } {
  const stored = checkHeadStart(value);
  return { ...(value as Record<string, unknown>), version: 1, settings: settingsOver(stored) };
}

/**
 * One capture with its own items (the row that holds them), checked as
 * restore checks them in a whole record. `itemIds` holds the ids of the
 * items checked so far, in other rows; this row's are added.
 */
export function checkCaptureWithItems(
  capture: unknown,
  items: unknown,
  itemIds: Set<string>,
): { capture: Capture; items: Item[] } {
  const index = new Map<string, CaptureIndexEntry>();
  const checked = checkCaptureHead(capture, index);
  if (!Array.isArray(items)) fail(RESTORE_MESSAGES.record);
  for (const item of items) checkItem(item, index, itemIds);
  if (checked.status === 'saved' && items.length === 0) fail(RESTORE_MESSAGES.savedWithoutItems);
  // A saved capture's drafts are copies of its items, just checked: each is looked at once, not twice.
  const drafts: unknown = checked.items;
  const copies =
    Array.isArray(drafts) &&
    drafts.length === items.length &&
    drafts.every((draft, at) => copiesItem(draft, items[at] as Record<string, unknown>));
  if (!copies) validateDraftItems(drafts, checked.text);
  return { capture: checked, items: items as Item[] };
}
