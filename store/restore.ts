import {
  MAX_REMINDER_MINUTES,
  isAllDayReminder,
  isCaptureEngine,
  isCaptureStatus,
  isJsonObject,
  validTimeZone,
  validateDraftItem,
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
  type KnownSettings,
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

/** A capture checked so far, with what the check of its items needs. */
interface CheckedCapture {
  capture: Capture;
  /** The capture's drafts as stored; an item must have its copy among them. */
  drafts: readonly unknown[];
  /** How many of its items were checked so far: where the next one's copy sits in a saved capture. */
  itemsSeen: number;
}

/** Whether the capture holds a draft of the id; the draft at `at` is tried first. */
function hasDraft(drafts: readonly unknown[], id: string, at: number): boolean {
  const near = drafts[at];
  if (isJsonObject(near) && near.id === id) return true;
  for (const draft of drafts) if (isJsonObject(draft) && draft.id === id) return true;
  return false;
}

/**
 * The ids of the items read so far, so that no id is read twice. An id as
 * the app makes it (its capture's id, "_" and a part without "_") can belong
 * to that one capture only, and capture ids are unique, so it can repeat only
 * within its capture: while every id read is of that kind, and each
 * capture's items come together (a row), the ids are only listed and a new
 * one is compared with its own row's. The first other id puts all of them in
 * a set, which from then on holds every id.
 */
export interface ItemIds {
  listed: string[];
  /** Where the current row's ids begin in `listed`. */
  rowStart: number;
  all: Set<string> | null;
}

/** Ids read row by row (`byRow`), or in any order, as a whole record's items are. */
export function newItemIds(byRow: boolean): ItemIds {
  return { listed: [], rowStart: 0, all: byRow ? null : new Set() };
}

function namesCapture(id: string, captureId: string): boolean {
  const after = captureId.length;
  return (
    id.length > after + 1 &&
    id.charCodeAt(after) === 95 &&
    id.startsWith(captureId) &&
    id.indexOf('_', after + 1) === -1
  );
}

function hasItemId(ids: ItemIds, id: string, captureId: string): boolean {
  if (ids.all === null && !namesCapture(id, captureId)) ids.all = new Set(ids.listed);
  if (ids.all !== null) return ids.all.has(id);
  for (let at = ids.rowStart; at < ids.listed.length; at += 1) if (ids.listed[at] === id) return true;
  return false;
}

function noteItemId(ids: ItemIds, id: string): void {
  if (ids.all === null) ids.listed.push(id);
  else ids.all.add(id);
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
  for (const name of SETTING_NAMES) if (!SETTING_CHECKS[name](stored[name])) fail(RESTORE_MESSAGES.settings);
  return stored;
}

/** Each setting's check on restore, keyed by every setting so that the compiler asks for a new one's. */
const SETTING_CHECKS: { readonly [Name in keyof KnownSettings]-?: (value: unknown) => boolean } = {
  // Read in origin form by `settingsOver`, once the rest of the record has passed.
  apiBase: () => true,
  // `validTimeZone` has refused an unknown zone already, in its own words.
  timeZone: () => true,
  defaultReminder: (value) =>
    Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_REMINDER_MINUTES,
  // A record written before the setting existed takes the default.
  allDayReminder: (value) => value === undefined || isAllDayReminder(value),
  retainAudio: (value) => typeof value === 'boolean',
  engine: isCaptureEngine,
};
const SETTING_NAMES = Object.keys(SETTING_CHECKS) as (keyof KnownSettings)[];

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

/** One capture without its drafts; its id must not be in `taken`. */
function checkCaptureHead(capture: unknown, taken: ReadonlyMap<string, unknown> | null): CheckedCapture {
  if (
    !isJsonObject(capture) ||
    typeof capture.id !== 'string' ||
    capture.id === '' ||
    taken?.has(capture.id) === true ||
    typeof capture.text !== 'string' ||
    !isCaptureStatus(capture.status) ||
    !isDateTimeText(capture.createdAt)
  ) {
    fail(RESTORE_MESSAGES.record);
  }
  checkZone(capture.timeZone);
  dropProtoMember(capture);
  const drafts: unknown = capture.items;
  if (!Array.isArray(drafts)) return { capture: capture as unknown as Capture, drafts: [], itemsSeen: 0 };
  for (const draft of drafts) if (isJsonObject(draft)) dropProtoMember(draft);
  return { capture: capture as unknown as Capture, drafts, itemsSeen: 0 };
}

/** A member as `asDraft` copies it: the same value, or null for one the item leaves out. */
function copied(copy: unknown, original: unknown): boolean {
  return copy === original || (copy === null && original === undefined);
}

/**
 * Whether `draft` is exactly the draft form of `item` (the members `asDraft`
 * writes and nothing else), so that checking the item checks it too. Each
 * member is named, not looked up by a name in a list: this runs for every
 * item at start.
 */
function copiesItem(draft: unknown, item: Record<string, unknown>): boolean {
  if (
    !isJsonObject(draft) ||
    !copied(draft.id, item.id) ||
    !copied(draft.kind, item.kind) ||
    !copied(draft.title, item.title) ||
    !copied(draft.detail, item.detail) ||
    !copied(draft.evidence, item.evidence) ||
    !copied(draft.dueAt, item.dueAt) ||
    !copied(draft.endAt, item.endAt) ||
    !copied(draft.allDay, item.allDay) ||
    !copied(draft.priority, item.priority) ||
    !copied(draft.reminderMinutes, item.reminderMinutes) ||
    !copied(draft.needsReview, item.needsReview) ||
    !copied(draft.status, item.status)
  ) {
    return false;
  }
  let members = 12;
  if (draft.repeat !== undefined || item.repeat !== undefined) {
    if (draft.repeat !== item.repeat && JSON.stringify(draft.repeat) !== JSON.stringify(item.repeat)) return false;
    members += 1;
  }
  // Counted in place: a list of the names would be made and dropped for every draft.
  for (const member in draft) {
    void member;
    members -= 1;
  }
  return members === 0;
}

/** Whether the drafts are the draft forms of the items, one for one. */
function copiesItems(drafts: unknown, items: readonly unknown[]): boolean {
  if (!Array.isArray(drafts) || drafts.length !== items.length) return false;
  for (let at = 0; at < items.length; at += 1) {
    if (!copiesItem(drafts[at], items[at] as Record<string, unknown>)) return false;
  }
  return true;
}

/**
 * One item against `source`, the capture its `captureId` names (undefined
 * when there is none); its id must be new to `itemIds`, where it is noted.
 */
function checkItem(item: unknown, source: CheckedCapture | undefined, itemIds: ItemIds): Item {
  if (
    !isJsonObject(item) ||
    typeof item.captureId !== 'string' ||
    typeof item.id !== 'string' ||
    hasItemId(itemIds, item.id, item.captureId) ||
    (item.createdAt !== source?.capture.createdAt && !isDateTimeText(item.createdAt))
  ) {
    fail(RESTORE_MESSAGES.item);
  }
  if (source === undefined || !hasDraft(source.drafts, item.id, source.itemsSeen)) fail(RESTORE_MESSAGES.itemSource);
  source.itemsSeen += 1;
  // The capture's zone is checked already.
  if (item.timeZone !== source.capture.timeZone) checkZone(item.timeZone);
  validateDraftItem(item, source.capture.text);
  noteItemId(itemIds, item.id);
  // Null is not "none": the app leaves these members out when empty.
  if (!isOptionalText(item.notificationId) || !isOptionalText(item.calendarEventId)) {
    fail(RESTORE_MESSAGES.deviceLinks);
  }
  dropProtoMember(item);
  return item as unknown as Item;
}

/** The capture id an item names, when it is an object that names one as a text. */
function captureIdOf(item: unknown): string | undefined {
  return isJsonObject(item) && typeof item.captureId === 'string' ? item.captureId : undefined;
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
  const index = new Map<string, CheckedCapture>();
  const savedIds: string[] = [];
  for (const capture of captures) {
    const checked = checkCaptureHead(capture, index);
    validateDraftItems(checked.capture.items, checked.capture.text);
    index.set(checked.capture.id, checked);
    if (checked.capture.status === 'saved') savedIds.push(checked.capture.id);
  }
  const itemIds = newItemIds(false);
  const capturesWithItems = new Set<string>();
  for (const item of items) {
    const captureId = captureIdOf(item);
    const source = captureId === undefined ? undefined : index.get(captureId);
    capturesWithItems.add(checkItem(item, source, itemIds).captureId);
  }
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
  itemIds: ItemIds,
): { capture: Capture; items: Item[] } {
  const checked = checkCaptureHead(capture, null);
  if (!Array.isArray(items)) fail(RESTORE_MESSAGES.record);
  itemIds.rowStart = itemIds.listed.length;
  for (const item of items) checkItem(item, captureIdOf(item) === checked.capture.id ? checked : undefined, itemIds);
  const { capture: head } = checked;
  if (head.status === 'saved' && items.length === 0) fail(RESTORE_MESSAGES.savedWithoutItems);
  // A saved capture's drafts are copies of its items, just checked: each is looked at once, not twice.
  const drafts: unknown = head.items;
  if (!copiesItems(drafts, items)) validateDraftItems(drafts, head.text);
  return { capture: head, items: items as Item[] };
}
