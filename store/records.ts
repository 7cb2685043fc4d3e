/**
 * The stored record and its parts. Every record may carry members this app
 * does not know (a newer version, the server); operations copy records
 * member by member so those survive every change and are written back.
 */
import {
  PRODUCT_ORIGIN,
  deviceTimeZone,
  isCalendarDay,
  validTimeZone,
  type CaptureEngine,
  type CaptureSource,
  type CaptureStatus,
  type DraftItem as CheckedDraftItem,
  type ServerCapture,
} from '../domain';

/** Members of a record that this version does not read. */
export interface UnknownMembers {
  [member: string]: unknown;
}

/** Where the record is kept, and the unsent note with the pending recording. */
export const DATA_KEY = 'quelvo-data-v1';
export const WORKING_KEY = 'quelvo-working-v1';

export type { CaptureSource, CaptureStatus };

export interface Settings extends UnknownMembers {
  /** Server root in origin form: https, host, optional port, nothing else. */
  apiBase: string;
  timeZone: string;
  /** Minutes before a timed task or event that its reminder rings, given to new captures. */
  defaultReminder: number;
  /** The wall time ("HH:MM") at which all-day items ring on their day; null: they never ring. */
  allDayReminder: string | null;
  retainAudio: boolean;
  engine: CaptureEngine;
}

/** One suggestion of a capture, or the draft form of a committed item. */
export interface DraftItem extends CheckedDraftItem, UnknownMembers {}

/** A capture as the server sends it, with the members only the device keeps. */
export interface Capture extends Omit<ServerCapture, 'items' | 'engine'>, UnknownMembers {
  items: DraftItem[];
  /** Not checked when a record is read back, so it may name an engine this version does not know. */
  engine: string;
  audioUri?: string;
  cloudId?: string;
  syncedAt?: string;
}

export interface Item extends DraftItem {
  captureId: string;
  timeZone: string;
  createdAt: string;
  notificationId?: string;
  calendarEventId?: string;
}

export interface AppData extends UnknownMembers {
  version: 1;
  captures: Capture[];
  items: Item[];
  settings: Settings;
}

const FALLBACK_TIME_ZONE = 'Europe/Istanbul';

/** The device's zone, unless the time-zone database itself would refuse it later. */
function startZone(): string {
  const reported = deviceTimeZone();
  if (reported === null) return FALLBACK_TIME_ZONE;
  try {
    return validTimeZone(reported);
  } catch {
    return FALLBACK_TIME_ZONE;
  }
}

/** Read once at start-up; frozen so no caller can change the defaults of later records. */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  apiBase: PRODUCT_ORIGIN,
  timeZone: startZone(),
  defaultReminder: 15,
  allDayReminder: '09:00',
  retainAudio: true,
  engine: 'rules',
});

export function emptyData(): AppData {
  return { version: 1, captures: [], items: [], settings: { ...DEFAULT_SETTINGS } };
}

/**
 * "m_", the time in base 36, "_", ten base-36 digits of a random fraction.
 * The clock and the random source can be fixed by tests.
 */
export function id(now: number = Date.now(), random: () => number = Math.random): string {
  return `m_${now.toString(36)}_${random().toString(36).slice(2, 12)}`;
}

/** The draft members of an item, in their written order (`repeat` last, when the item repeats); nothing else. */
export function asDraft(item: DraftItem): DraftItem {
  const draft: DraftItem = {
    id: item.id,
    kind: item.kind,
    title: item.title,
    detail: item.detail,
    evidence: item.evidence,
    // A suggestion of the server may lack these; null is their written "none".
    dueAt: item.dueAt ?? null,
    endAt: item.endAt ?? null,
    allDay: item.allDay,
    priority: item.priority,
    reminderMinutes: item.reminderMinutes ?? null,
    needsReview: item.needsReview,
    status: item.status,
  };
  if (item.repeat !== undefined) draft.repeat = item.repeat;
  return draft;
}

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

/**
 * Whether a stored creation time reads as an ISO date-time with a zone
 * designator. Strict on purpose: engines disagree on what else Date.parse
 * takes, and a record must read the same everywhere.
 */
export function isDateTimeText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = DATE_TIME.exec(value);
  if (match === null || !isCalendarDay(match[1])) return false;
  if (Number(match[2]) > 23 || Number(match[3]) > 59) return false;
  if (match[4] !== undefined && Number(match[4]) > 59) return false;
  if (match[5] !== undefined && (Number(match[5]) > 23 || Number(match[6]) > 59)) return false;
  return true;
}
