/**
 * Calendar-day arithmetic in the proleptic Gregorian calendar, done with
 * integers so that days far from the epoch and years below 100 behave
 * (Date.UTC reads years 0–99 as 1900–1999).
 */

export const MS_PER_DAY = 86_400_000;

/** Days from 1970-01-01 to the given civil date. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/** Civil date of a day count from 1970-01-01. */
export function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The number that the `width` ASCII digits of `text` from `at` spell, or -1
 * when one of them is not a digit (or the text ends first). Stored dates are
 * read this way instead of by a pattern: they are read by the thousand at start.
 */
function digitsAt(text: string, at: number, width: number): number {
  let value = 0;
  for (let end = at + width; at < end; at += 1) {
    const digit = text.charCodeAt(at) - 48;
    // Past the end the code is NaN, which neither comparison lets through.
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** Whether `text` holds a YYYY-MM-DD day that exists from `at` on. */
export function hasDayAt(text: string, at: number): boolean {
  const year = digitsAt(text, at, 4);
  const month = digitsAt(text, at + 5, 2);
  const day = digitsAt(text, at + 8, 2);
  return (
    year >= 0 &&
    text.charCodeAt(at + 4) === 45 &&
    text.charCodeAt(at + 7) === 45 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

/**
 * Whether the text is a YYYY-MM-DD day that exists: the same answer as
 * reading it at 12:00 UTC and printing the date back, without the parsing.
 */
export function isCalendarDay(text: unknown): text is string {
  return typeof text === 'string' && text.length === 10 && hasDayAt(text, 0);
}

/** Year, month and day of a YYYY-MM-DD text that names a real day; null otherwise. */
export function parseDay(text: unknown): { year: number; month: number; day: number } | null {
  if (!isCalendarDay(text)) return null;
  return { year: digitsAt(text, 0, 4), month: digitsAt(text, 5, 2), day: digitsAt(text, 8, 2) };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** YYYY-MM-DD of a civil date. */
export function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** First and last instant whose UTC text has a four-digit year. */
const FIRST_TEXT_MS = daysFromCivil(0, 1, 1) * MS_PER_DAY;
const LAST_TEXT_MS = daysFromCivil(10_000, 1, 1) * MS_PER_DAY - 1;

/** Whether the instant can be written as a 24-character UTC instant text. */
export function hasInstantText(ms: number): boolean {
  return Number.isFinite(ms) && ms >= FIRST_TEXT_MS && ms <= LAST_TEXT_MS;
}

/**
 * The 24-character UTC instant text of an instant, or null for one that has
 * none (not a number, or outside the years 0000–9999, where `toISOString`
 * throws or writes a six-digit year that no stored record may hold).
 */
export function instantText(ms: number): string | null {
  return hasInstantText(ms) ? utcInstantText(ms) : null;
}

/** YYYY-MM-DDTHH:mm:ss.sssZ of an instant in years 0000–9999. */
export function utcInstantText(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Whether the text is already what `utcInstantText` writes for some instant:
 * the form every stored date-time takes, so reading it back needs no parse.
 */
export function isUtcInstantText(text: string): boolean {
  if (text.length !== 24 || !hasDayAt(text, 0)) return false;
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  return (
    text.charCodeAt(10) === 84 && // T
    hour >= 0 &&
    hour <= 23 &&
    text.charCodeAt(13) === 58 && // :
    minute >= 0 &&
    minute <= 59 &&
    text.charCodeAt(16) === 58 &&
    second >= 0 &&
    second <= 59 &&
    text.charCodeAt(19) === 46 && // .
    digitsAt(text, 20, 3) >= 0 &&
    text.charCodeAt(23) === 90 // Z
  );
}

/** Instant of a UTC civil date and time. */
export function utcMs(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  return daysFromCivil(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
}
