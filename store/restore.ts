import { MAX_REMINDER_MINUTES, isAllDayReminder, isJsonObject, validTimeZone, validateDraftItems } from '../domain';
import { validatedOrigin } from './origin';
import { DEFAULT_SETTINGS, emptyData, isDateTimeText, type AppData } from './records';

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
  if (!isJsonObject(parsed) || parsed.version !== 1) fail(RESTORE_MESSAGES.version);
  const { captures, items, settings } = parsed;
  if (!Array.isArray(captures) || !Array.isArray(items) || !settings) fail(RESTORE_MESSAGES.record);
  // Any other truthy value has none of the members and fails at the zone.
  const stored = isJsonObject(settings) ? settings : {};
  dropProtoMember(parsed);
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
    (stored.engine !== 'rules' && stored.engine !== 'openai')
  ) {
    fail(RESTORE_MESSAGES.settings);
  }

  // Built once, so the item checks below never scan the capture list.
  const captureIndex = new Map<string, CaptureIndexEntry>();
  const savedIds: string[] = [];
  for (const capture of captures) {
    if (
      !isJsonObject(capture) ||
      typeof capture.id !== 'string' ||
      capture.id === '' ||
      captureIndex.has(capture.id) ||
      typeof capture.text !== 'string' ||
      (capture.status !== 'draft' && capture.status !== 'saved') ||
      !isDateTimeText(capture.createdAt)
    ) {
      fail(RESTORE_MESSAGES.record);
    }
    const entry: CaptureIndexEntry = { text: capture.text, draftIds: new Set() };
    captureIndex.set(capture.id, entry);
    if (capture.status === 'saved') savedIds.push(capture.id);
    validTimeZone(capture.timeZone);
    validateDraftItems(capture.items, capture.text);
    dropProtoMember(capture);
    for (const draft of capture.items as { id: string }[]) {
      entry.draftIds.add(draft.id);
      dropProtoMember(draft);
    }
  }

  const itemIds = new Set<string>();
  const capturesWithItems = new Set<string>();
  for (const item of items) {
    if (
      !isJsonObject(item) ||
      typeof item.captureId !== 'string' ||
      typeof item.id !== 'string' ||
      itemIds.has(item.id) ||
      !isDateTimeText(item.createdAt)
    ) {
      fail(RESTORE_MESSAGES.item);
    }
    const source = captureIndex.get(item.captureId);
    if (source === undefined || !source.draftIds.has(item.id)) fail(RESTORE_MESSAGES.itemSource);
    validTimeZone(item.timeZone);
    validateDraftItems([item], source.text);
    itemIds.add(item.id);
    // Null is not "none": the app leaves these members out when empty.
    if (!isOptionalText(item.notificationId) || !isOptionalText(item.calendarEventId)) {
      fail(RESTORE_MESSAGES.deviceLinks);
    }
    capturesWithItems.add(item.captureId);
    dropProtoMember(item);
  }
  for (const captureId of savedIds) {
    if (!capturesWithItems.has(captureId)) fail(RESTORE_MESSAGES.savedWithoutItems);
  }

  if (typeof stored.apiBase !== 'string') fail(RESTORE_MESSAGES.settings);
  const apiBase = validatedOrigin(stored.apiBase);
  return { ...parsed, settings: { ...DEFAULT_SETTINGS, ...stored, apiBase } } as AppData;
}
