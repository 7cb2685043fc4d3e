import {
  addDays,
  dateInZone,
  formatTurkishDateTime,
  formatTurkishShortDay,
  instantMs,
  wallClock,
  weekdayOfDay,
  zonedDateTime,
  type InstantInput,
  type WallClock,
} from '../domain';
import type { DraftItem } from './records';

export const DATE_MESSAGES = {
  shape: 'Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.',
  invalid: 'Tarih veya saat geçersiz.',
  none: 'Tarih belirlenmedi',
} as const;

/** A date as the editor's text gives it: none, an all-day day text, or a UTC instant text. */
export interface DateEntry {
  dueAt: string | null;
  allDay: boolean;
}

const DATE_INPUT = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}):(\d{2}))?$/;

/**
 * `zonedDateTime`, with a zone the time-zone database cannot read counted as
 * a wall time that has no instant, so the caller refuses it in Turkish.
 */
export function placedWallTime(day: string, hour: number, minute: number, timeZone: string): string | null {
  try {
    return zonedDateTime(day, hour, minute, timeZone);
  } catch {
    return null;
  }
}

/**
 * Reads the editor's date text in a zone. A bare day is still placed at
 * noon in the zone, so a day the calendar lacks is refused like a bad time.
 */
export function parseDateInput(text: string, timeZone: string): DateEntry {
  if (typeof text !== 'string') throw new Error(DATE_MESSAGES.shape);
  const trimmed = text.trim();
  if (trimmed === '') return { dueAt: null, allDay: true };
  const match = DATE_INPUT.exec(trimmed);
  if (match === null) throw new Error(DATE_MESSAGES.shape);
  const [, day, hour, minute] = match;
  const timed = hour !== undefined;
  const instant = placedWallTime(day, timed ? Number(hour) : 12, timed ? Number(minute) : 0, timeZone);
  if (instant === null) throw new Error(DATE_MESSAGES.invalid);
  return timed ? { dueAt: instant, allDay: false } : { dueAt: day, allDay: true };
}

/**
 * The Turkish refusal of a date, instant or zone that the time-zone helpers
 * could not read (they throw RangeErrors in English). Records that passed
 * the item check never reach it.
 */
export function unreadableDate(): never {
  throw new Error(DATE_MESSAGES.invalid);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The editor's text of an item's date; a timed one as the wall clock in `timeZone`, to the minute. */
export function editableDate(item: Pick<DraftItem, 'dueAt' | 'allDay'>, timeZone: string): string {
  if (!item.dueAt) return '';
  if (item.allDay) return item.dueAt.slice(0, 10);
  let clock: WallClock;
  try {
    clock = wallClock(item.dueAt, timeZone);
  } catch {
    unreadableDate();
  }
  return `${String(clock.year).padStart(4, '0')}-${two(clock.month)}-${two(clock.day)} ${two(clock.hour)}:${two(clock.minute)}`;
}

export type QuickDatePresetId =
  'today-14' | 'tomorrow-09' | 'tomorrow-14' | 'next-monday-09' | 'today-allday' | 'tomorrow-allday';

/** The editor's presets, in the order it shows them. */
export const QUICK_DATE_PRESETS: readonly { id: QuickDatePresetId; label: string }[] = Object.freeze([
  { id: 'today-14', label: 'Bugün 14:00' },
  { id: 'tomorrow-09', label: 'Yarın 09:00' },
  { id: 'tomorrow-14', label: 'Yarın 14:00' },
  { id: 'next-monday-09', label: 'Pazartesi 09:00' },
  { id: 'today-allday', label: 'Bugün (Tüm gün)' },
  { id: 'tomorrow-allday', label: 'Yarın (Tüm gün)' },
]);

/** The date text a preset proposes, with today taken in `timeZone`. */
export function quickDatePreset(presetId: string, timeZone: string, now: InstantInput = new Date()): string {
  try {
    const today = dateInZone(now, timeZone);
    const tomorrow = addDays(today, 1);
    switch (presetId) {
      case 'today-allday':
        return today;
      case 'tomorrow-allday':
        return tomorrow;
      case 'today-14':
        return `${today} 14:00`;
      case 'tomorrow-09':
        return `${tomorrow} 09:00`;
      case 'tomorrow-14':
        return `${tomorrow} 14:00`;
      default: {
        // The next Monday; on a Monday, the one a week later.
        const ahead = (1 - weekdayOfDay(today) + 7) % 7 || 7;
        return `${addDays(today, ahead)} 09:00`;
      }
    }
  } catch {
    unreadableDate();
  }
}

/**
 * Short Turkish date of an item. An all-day item is printed in UTC at noon
 * of its day, so the stored day shows in every zone.
 */
export function displayItemDate(item: Pick<DraftItem, 'dueAt' | 'allDay'>, timeZone: string): string {
  if (!item.dueAt) return DATE_MESSAGES.none;
  try {
    if (item.allDay) return formatTurkishShortDay(item.dueAt.slice(0, 10));
    return formatTurkishDateTime(Date.parse(item.dueAt), timeZone);
  } catch {
    unreadableDate();
  }
}

/** Monday to Sunday of the week `weekOffset` weeks from the one holding today in `timeZone`. */
export function weekDatesForZone(now: InstantInput, weekOffset: number, timeZone: string): string[] {
  try {
    const today = dateInZone(now, timeZone);
    const sinceMonday = (weekdayOfDay(today) + 6) % 7;
    const monday = addDays(today, -sinceMonday + 7 * weekOffset);
    const days = [monday];
    for (let index = 1; index < 7; index += 1) days.push(addDays(monday, index));
    return days;
  } catch {
    unreadableDate();
  }
}

/** The day and the time of day that the editor's date text holds, each null when it holds none. */
export function dateInputParts(text: string): { day: string | null; time: string | null } {
  const match = DATE_INPUT.exec(text.trim());
  if (match === null) return { day: null, time: null };
  return { day: match[1], time: match[2] === undefined ? null : `${match[2]}:${match[3]}` };
}

/** The date text with a picked day; the time of day it held stays. */
export function withPickedDay(text: string, day: string): string {
  const { time } = dateInputParts(text);
  return time === null ? day : `${day} ${time}`;
}

/** The date text with a picked time of day, on the day it held, else on `fallbackDay`. */
export function withPickedTime(text: string, time: string, fallbackDay: string): string {
  const { day } = dateInputParts(text);
  return `${day ?? fallbackDay} ${time}`;
}

/**
 * The instant a date picker opens on for the editor's text: its date and time
 * in `timeZone`, noon for a bare day, and `now` for a text without a date.
 */
export function pickerInstant(text: string, timeZone: string, now: InstantInput): number {
  const { day, time } = dateInputParts(text);
  if (day !== null) {
    const [hour, minute] = time === null ? [12, 0] : time.split(':').map(Number);
    const placed = placedWallTime(day, hour, minute, timeZone);
    if (placed !== null) return Date.parse(placed);
  }
  return instantMs(now);
}

/** The day and the time of day, in `timeZone`, of an instant a picker gave. */
export function pickedWallTime(instant: InstantInput, timeZone: string): { day: string; time: string } {
  try {
    const clock = wallClock(instant, timeZone);
    return {
      day: `${String(clock.year).padStart(4, '0')}-${two(clock.month)}-${two(clock.day)}`,
      time: `${two(clock.hour)}:${two(clock.minute)}`,
    };
  } catch {
    unreadableDate();
  }
}

/** The editor's example of a date text: tomorrow in `timeZone`, as a day and with a time. */
export function exampleDateInput(timeZone: string, now: InstantInput): string {
  return `${quickDatePreset('tomorrow-allday', timeZone, now)} veya ${quickDatePreset('tomorrow-14', timeZone, now)}`;
}
