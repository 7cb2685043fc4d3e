import { hasInstantText, isCalendarDay, utcInstantText, utcMs } from './days';
import { isKnownTimeZone } from './intl';
import { ITEM_KINDS, KINDS, type ItemKind } from './kinds';
import { normalRepeat } from './recurrence';

export type { ItemKind };

export type DomainErrorCode =
  | 'INVALID_TIMEZONE'
  | 'INVALID_DATE'
  | 'INVALID_INPUT'
  | 'INVALID_ITEMS'
  | 'UNSUPPORTED_EVIDENCE'
  | 'INVALID_REMINDER'
  | 'MISSING_DATE'
  | 'INVALID_AI_OUTPUT'
  | 'INVALID_REPLY';

/** A refusal of the domain rules: a Turkish message for the user, with a code and an HTTP-style status. */
export class DomainError extends Error {
  readonly code: DomainErrorCode;
  readonly status: number;

  constructor(code: DomainErrorCode, message: string, status = 400) {
    super(message);
    // Transpiled subclasses of Error lose their prototype; instanceof must keep working.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DomainError';
    this.code = code;
    this.status = status;
  }
}

/** Longest note text and longest evidence, in UTF-16 code units. */
export const MAX_TEXT = 20000;

export const ITEM_PRIORITIES = ['low', 'normal', 'high'] as const;
export const ITEM_STATUSES = ['open', 'done'] as const;

export type ItemPriority = (typeof ITEM_PRIORITIES)[number];
export type ItemStatus = (typeof ITEM_STATUSES)[number];

/** Control characters refused in every checked text; tab, LF and CR are allowed. */
export const CONTROL_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

/** Longest reminder offset: one week in minutes. */
export const MAX_REMINDER_MINUTES = 10080;
/** Longest item title, and longest note title of an extraction. */
export const MAX_TITLE = 240;
/** Longest item detail and extraction summary. */
export const MAX_DETAIL = 4000;
export const MAX_SUMMARY = 4000;
/** Largest recording the app uploads and the server takes: 20 MiB. */
export const MAX_AUDIO_BYTES = 20 * 1024 * 1024;
export const MAX_DRAFT_ITEMS = 40;
const MAX_ZONE_NAME = 80;
const MAX_DATE_TEXT = 40;

/**
 * A suggested item in normal form: exactly these twelve members, in this
 * order, and `repeat` last when the item repeats.
 */
export interface DraftItem {
  id: string;
  kind: ItemKind;
  title: string;
  detail: string;
  evidence: string;
  dueAt: string | null;
  endAt: string | null;
  allDay: boolean;
  priority: ItemPriority;
  reminderMinutes: number | null;
  needsReview: boolean;
  status: ItemStatus;
  /** The recurrence rule in canonical text (see recurrence.ts); left out when the item does not repeat. */
  repeat?: string;
}

/** A JSON object: an object value that is neither null nor an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

export function isItemKind(value: unknown): value is ItemKind {
  return isOneOf(ITEM_KINDS, value);
}

export function isReminderMinutes(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_REMINDER_MINUTES;
}

/**
 * The text-field rule: a text without control characters, at least min long
 * after trimming and at most max long before it. Returns the trimmed text.
 */
export function requireText(value: unknown, label: string, min: number, max: number): string {
  if (typeof value === 'string' && !CONTROL_CHARS.test(value) && value.length <= max) {
    // String#trim removes exactly Zs, TAB, VT, FF, LF, CR, U+2028, U+2029 and U+FEFF.
    const trimmed = value.trim();
    if (trimmed.length >= min) return trimmed;
  }
  throw new DomainError('INVALID_INPUT', `${label} geçersiz.`);
}

/** Returns the zone name unchanged when the time-zone database knows it. */
export function validTimeZone(timeZone: unknown): string {
  if (typeof timeZone !== 'string' || timeZone.length > MAX_ZONE_NAME) {
    throw new DomainError('INVALID_TIMEZONE', 'Geçerli bir saat dilimi seçin.');
  }
  if (!isKnownTimeZone(timeZone)) {
    throw new DomainError('INVALID_TIMEZONE', 'Saat dilimi tanınmadı.');
  }
  return timeZone;
}

const INSTANT_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/** Instant of a date-time text with a zone designator, or null when it names none. */
function readInstant(text: string): number | null {
  const match = INSTANT_PATTERN.exec(text);
  if (match === null || !isCalendarDay(text.slice(0, 10))) return null;
  const hour = Number(match[4]);
  const minute = Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].padEnd(3, '0'));
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (match[8] !== undefined) {
    const offsetHour = Number(match[9]);
    const offsetMinute = Number(match[10]);
    if (offsetHour > 23 || offsetMinute > 59) return null;
    offsetMinutes = (offsetHour * 60 + offsetMinute) * (match[8] === '-' ? -1 : 1);
  }
  const ms =
    utcMs(Number(match[1]), Number(match[2]), Number(match[3]), hour, minute, second, millisecond) -
    offsetMinutes * 60_000;
  // An offset can push the instant outside the years the stored form can write.
  return hasInstantText(ms) ? ms : null;
}

/**
 * A date of an item: null when absent, the day text of an all-day item, or
 * the UTC instant text of a timed one.
 */
export function validateDate(value: unknown, allDay: boolean): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > MAX_DATE_TEXT) {
    throw new DomainError('INVALID_DATE', 'Tarih biçimi geçersiz.');
  }
  if (allDay) {
    if (isCalendarDay(value)) return value;
    throw new DomainError('INVALID_DATE', 'Gün geçersiz.');
  }
  const ms = readInstant(value);
  if (ms === null) throw new DomainError('INVALID_DATE', 'Saat dilimi içeren bir tarih gerekli.');
  return utcInstantText(ms);
}

const ID_PATTERN = /^[a-zA-Z0-9_-]+$/;

/** Checks one suggested item against the note; `seenIds` collects the ids of the list so far. */
function checkDraftItem(value: unknown, noteText: string, seenIds: Set<string>): DraftItem {
  if (!isJsonObject(value)) throw new DomainError('INVALID_ITEMS', 'Öneri geçersiz.');
  const id = requireText(value.id, 'Öneri kimliği', 1, 80);
  if (!ID_PATTERN.test(id)) {
    throw new DomainError(
      'INVALID_ITEMS',
      'Öneri kimliği yalnızca harf (A–Z, a–z), rakam, alt çizgi ve tire içerebilir.',
    );
  }
  if (seenIds.has(id)) throw new DomainError('INVALID_ITEMS', 'Öneri kimlikleri tekil olmalı.');
  seenIds.add(id);
  const { kind, priority, status, allDay, needsReview } = value;
  if (!isItemKind(kind)) throw new DomainError('INVALID_ITEMS', 'Öneri türü geçersiz.');
  if (!isOneOf(ITEM_PRIORITIES, priority) || !isOneOf(ITEM_STATUSES, status)) {
    throw new DomainError('INVALID_ITEMS', 'Öneri durumu geçersiz.');
  }
  if (typeof allDay !== 'boolean' || typeof needsReview !== 'boolean') {
    throw new DomainError('INVALID_ITEMS', 'Öneri seçenekleri geçersiz.');
  }
  const evidence = requireText(value.evidence, 'Kaynak cümle', 1, MAX_TEXT);
  if (typeof noteText !== 'string' || !noteText.includes(evidence)) {
    throw new DomainError('UNSUPPORTED_EVIDENCE', 'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.');
  }
  const dueAt = validateDate(value.dueAt, allDay);
  const endAt = validateDate(value.endAt, allDay);
  // Both are normalised to the same form, so text order is time order.
  if (endAt !== null && (dueAt === null || endAt <= dueAt)) {
    throw new DomainError('INVALID_DATE', 'Bitiş, başlangıçtan sonra olmalı.');
  }
  const reminder = value.reminderMinutes ?? null;
  if (reminder !== null && !isReminderMinutes(reminder)) {
    throw new DomainError('INVALID_REMINDER', `Hatırlatma süresi 0–${MAX_REMINDER_MINUTES} dakika olmalı.`);
  }
  const rules = KINDS[kind];
  if (rules.date === 'required' && dueAt === null) throw new DomainError('MISSING_DATE', rules.missingDate);
  const title = requireText(value.title, 'Başlık', 1, MAX_TITLE);
  const detail = requireText(value.detail, 'Açıklama', 0, MAX_DETAIL);
  const repeat = value.repeat === undefined ? undefined : normalRepeat(value.repeat);
  // A series starts at its first occurrence, so it needs a date.
  if (repeat === null || (repeat !== undefined && dueAt === null)) {
    throw new DomainError('INVALID_ITEMS', 'Tekrar kuralı geçersiz.');
  }
  const checked: DraftItem = {
    id,
    kind,
    title,
    detail,
    evidence,
    dueAt,
    endAt,
    allDay,
    priority,
    reminderMinutes: reminder,
    needsReview,
    status,
  };
  if (repeat !== undefined) checked.repeat = repeat;
  return checked;
}

/** The list rule shared by every list of suggestions: an array of 1 to 40. */
export function requireItemList(items: unknown): unknown[] {
  if (!Array.isArray(items) || items.length < 1 || items.length > MAX_DRAFT_ITEMS) {
    throw new DomainError('INVALID_ITEMS', '1–40 öneri gerekli.');
  }
  return items;
}

/**
 * Checks a list of suggested items against the note they were taken from and
 * returns them in normal form. The first fault stops the check.
 */
export function validateDraftItems(items: unknown, noteText: string): DraftItem[] {
  const list = requireItemList(items);
  const seenIds = new Set<string>();
  const result: DraftItem[] = [];
  for (const element of list) result.push(checkDraftItem(element, noteText, seenIds));
  return result;
}
