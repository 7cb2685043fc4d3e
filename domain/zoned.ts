import {
  MS_PER_DAY,
  civilFromDays,
  dayText,
  daysFromCivil,
  hasInstantText,
  parseDay,
  utcInstantText,
  utcMs,
} from './days';
import { readWallClock, type WallClock } from './intl';

export type { WallClock } from './intl';

/** An instant as the app hands it around: a Date, epoch milliseconds or an ISO text. */
export type InstantInput = Date | number | string;

export function instantMs(date: InstantInput): number {
  if (typeof date === 'number') return date;
  if (typeof date === 'string') return Date.parse(date);
  return date.getTime();
}

/** Wall clock of an instant in a zone (the zone is the caller's to check). */
export function wallClock(date: InstantInput, timeZone: string): WallClock {
  return readWallClock(instantMs(date), timeZone);
}

function clockMs(clock: WallClock): number {
  return utcMs(clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.second);
}

/**
 * UTC instant text of a wall-clock time in a zone, or null when the day,
 * hour or minute does not exist, the zone skips that time (a DST gap), or
 * the instant falls outside the years 0000–9999 that the text can hold.
 */
export function zonedDateTime(
  day: string,
  hour: number,
  minute: number,
  timeZone: string,
  offsetGuessMs = 0,
): string | null {
  const ms = zonedMs(day, hour, minute, timeZone, offsetGuessMs);
  return ms === null ? null : utcInstantText(ms);
}

/** `zonedDateTime` as epoch milliseconds, for a caller that compares instants before it writes one. */
export function zonedMs(day: string, hour: number, minute: number, timeZone: string, offsetGuessMs = 0): number | null {
  const parts = parseDay(day);
  if (parts === null) return null;
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return null;
  if (!Number.isInteger(minute) || minute < 0 || minute > 59) return null;
  const target = utcMs(parts.year, parts.month, parts.day, hour, minute);
  // A caller that knows the zone's offset near that day saves a reading of the clock.
  let guess = target - (Number.isFinite(offsetGuessMs) ? offsetGuessMs : 0);
  let seen = readWallClock(guess, timeZone);
  // Four corrections settle every real zone; a time that never occurs keeps
  // oscillating and is caught by the comparison below. Once a correction is
  // zero the guess stays put, so the remaining passes would only repeat the
  // same reading: stopping there gives the same answer with fewer readings.
  for (let pass = 0; pass < 4; pass += 1) {
    const correction = target - clockMs(seen);
    if (correction === 0) break;
    guess += correction;
    seen = readWallClock(guess, timeZone);
  }
  if (
    seen.year !== parts.year ||
    seen.month !== parts.month ||
    seen.day !== parts.day ||
    seen.hour !== hour ||
    seen.minute !== minute
  ) {
    return null;
  }
  // Near 0000-01-01 or 9999-12-31 the offset can carry the instant into a
  // year that only the expanded six-digit form could write.
  return hasInstantText(guess) ? guess : null;
}

const MINUTE_MS = 60_000;
// Every zone's offset lies between these, so a wall time's instant lies within them too.
const MOST_AHEAD_MS = 14 * 3_600_000;
const MOST_BEHIND_MS = 12 * 3_600_000;

/**
 * `zonedDateTime`, except that a wall time the zone skips (the hour a clock
 * jumps over when summer time begins) gives the first valid time after it,
 * the moment the clock jumps: 02:30 on the night Berlin goes from 02:00 to
 * 03:00 gives 03:00. Null only for a day, hour or minute that does not exist.
 */
export function zonedDateTimeOrLater(day: string, hour: number, minute: number, timeZone: string): string | null {
  const exact = zonedDateTime(day, hour, minute, timeZone);
  const parts = parseDay(day);
  if (exact !== null || parts === null) return exact;
  if (!Number.isInteger(hour) || hour < 0 || hour > 23 || !Number.isInteger(minute) || minute < 0 || minute > 59) {
    return null;
  }
  const target = utcMs(parts.year, parts.month, parts.day, hour, minute);
  // The first minute whose wall clock has reached the target: before it the
  // clock shows less, from it on more, since it jumped over the target.
  let before = target - MOST_AHEAD_MS;
  let after = target + MOST_BEHIND_MS;
  while (after - before > MINUTE_MS) {
    const middle = before + Math.floor((after - before) / 2 / MINUTE_MS) * MINUTE_MS;
    if (clockMs(readWallClock(middle, timeZone)) < target) before = middle;
    else after = middle;
  }
  return hasInstantText(after) ? utcInstantText(after) : null;
}

/** Day text of an instant in a zone. */
export function dateInZone(date: InstantInput, timeZone: string): string {
  const clock = readWallClock(instantMs(date), timeZone);
  return dayText(clock.year, clock.month, clock.day);
}

/** Days from the epoch of a YYYY-MM-DD text; RangeError for anything else. */
function dayNumber(day: string): number {
  const parts = parseDay(day);
  if (parts === null) throw new RangeError(`Not a calendar day: ${String(day)}`);
  return daysFromCivil(parts.year, parts.month, parts.day);
}

/** The day `count` days after `day` (count may be zero or negative). */
export function addDays(day: string, count: number): string {
  if (!Number.isInteger(count)) throw new RangeError(`Not a whole number of days: ${count}`);
  const civil = civilFromDays(dayNumber(day) + count);
  return dayText(civil.year, civil.month, civil.day);
}

/** Weekday of a day text, Sunday 0 to Saturday 6, the same in every zone. */
export function weekdayOfDay(day: string): number {
  return weekdayOfDayNumber(dayNumber(day));
}

/** Weekday of a day counted from 1970-01-01, Sunday 0 to Saturday 6. */
export function weekdayOfDayNumber(days: number): number {
  // 1970-01-01 was a Thursday.
  return (((days + 4) % 7) + 7) % 7;
}

/** The day `count` days after the day numbered `days` from 1970-01-01, or null outside the years 0000–9999. */
export function dayAfter(days: number, count: number): string | null {
  if (!Number.isInteger(count) || Math.abs(count) > 4_000_000) return null;
  const civil = civilFromDays(days + count);
  return civil.year >= 0 && civil.year <= 9999 ? dayText(civil.year, civil.month, civil.day) : null;
}

/** A day read by the noon convention: 12:00 UTC of that day, in epoch milliseconds. */
export function dayNoonMs(day: string): number {
  return dayNumber(day) * MS_PER_DAY + MS_PER_DAY / 2;
}
