/**
 * Every use of the platform's Intl lives here, so an engine with partial
 * locale or time-zone data has one place to look at. There is no fallback for
 * zones: without Intl every zone call throws (Hermes on the phone has it).
 * Formatters are costly to build, so each is built once and kept.
 */
import { MS_PER_DAY, civilFromDays } from './days';

/** Wall-clock reading of an instant in a zone, Gregorian, hours 0–23. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A zone's wall-clock formatter and how its output is read. */
interface WallReader {
  formatter: Intl.DateTimeFormat;
  /** Whether the plain text output is "M/D/YYYY, HH:MM:SS" in ASCII digits (much faster than parts). */
  plainText: boolean;
}

const wallReaders = new Map<string, WallReader>();
const zoneAnswers = new Map<string, boolean>();
/** Names are user input (every letter case of a name may pass); keep both caches bounded. */
const MAX_ZONE_ANSWERS = 512;
/** An instant with every field distinct, to see how an engine writes its output. */
const PROBE_MS = Date.UTC(2031, 10, 23, 13, 44, 55);

function buildWallFormatter(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    calendar: 'gregory',
    numberingSystem: 'latn',
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

function clockFromParts(formatter: Intl.DateTimeFormat, ms: number): WallClock {
  const clock: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatter.formatToParts(ms)) {
    switch (part.type) {
      case 'year':
        clock.year = Number(part.value);
        break;
      case 'month':
        clock.month = Number(part.value);
        break;
      case 'day':
        clock.day = Number(part.value);
        break;
      case 'hour':
        // Some engines still print midnight as 24 even with h23.
        clock.hour = Number(part.value) % 24;
        break;
      case 'minute':
        clock.minute = Number(part.value);
        break;
      case 'second':
        clock.second = Number(part.value);
        break;
      default:
        break;
    }
  }
  return clock;
}

/**
 * Reads "M/D/YYYY, HH:MM:SS" by hand: the six runs of ASCII digits in that
 * order, or null when there are not exactly six. Cheaper than a regular
 * expression, and this runs several times for every timed suggestion.
 */
function clockFromText(formatter: Intl.DateTimeFormat, ms: number): WallClock | null {
  const text = formatter.format(ms);
  const runs = [0, 0, 0, 0, 0, 0];
  let run = -1;
  let inRun = false;
  for (let index = 0; index < text.length; index += 1) {
    const digit = text.charCodeAt(index) - 48;
    if (digit >= 0 && digit <= 9) {
      if (!inRun) {
        run += 1;
        if (run === runs.length) return null;
        inRun = true;
      }
      runs[run] = runs[run] * 10 + digit;
    } else {
      inRun = false;
    }
  }
  if (run !== runs.length - 1) return null;
  return {
    year: runs[2],
    month: runs[0],
    day: runs[1],
    hour: runs[3] % 24,
    minute: runs[4],
    second: runs[5],
  };
}

function sameClock(a: WallClock | null, b: WallClock): boolean {
  return (
    a !== null &&
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second
  );
}

/** The wall-clock reader of a zone; throws RangeError for a zone Intl does not know. */
function wallReader(timeZone: string): WallReader {
  let reader = wallReaders.get(timeZone);
  if (reader === undefined) {
    const formatter = buildWallFormatter(timeZone);
    // Trust the plain text only where it reads the same as the parts.
    const plainText = sameClock(clockFromText(formatter, PROBE_MS), clockFromParts(formatter, PROBE_MS));
    reader = { formatter, plainText };
    if (wallReaders.size >= MAX_ZONE_ANSWERS) wallReaders.clear();
    wallReaders.set(timeZone, reader);
  }
  return reader;
}

/**
 * Whether the time-zone database knows the name: it must be able to format
 * the current instant there. The answer is kept per name.
 */
export function isKnownTimeZone(name: string): boolean {
  const known = zoneAnswers.get(name);
  if (known !== undefined) return known;
  let answer: boolean;
  try {
    wallReader(name).formatter.format(Date.now());
    answer = true;
  } catch {
    answer = false;
  }
  if (zoneAnswers.size >= MAX_ZONE_ANSWERS) zoneAnswers.clear();
  zoneAnswers.set(name, answer);
  return answer;
}

/**
 * The year of a wall clock whose month is known. Engines print years before
 * 1 AD without their era (1 BC reads as 1), so the year is taken from the
 * UTC date instead: no zone is a whole day away from UTC, so the wall date
 * can only be in another year across a year end.
 */
function wallYear(ms: number, month: number): number {
  const utc = civilFromDays(Math.floor(ms / MS_PER_DAY));
  if (month === 12 && utc.month === 1) return utc.year - 1;
  if (month === 1 && utc.month === 12) return utc.year + 1;
  return utc.year;
}

/** Wall clock of the instant (milliseconds since the epoch) in a known zone. */
export function readWallClock(ms: number, timeZone: string): WallClock {
  const reader = wallReader(timeZone);
  const clock = (reader.plainText ? clockFromText(reader.formatter, ms) : null) ?? clockFromParts(reader.formatter, ms);
  clock.year = wallYear(ms, clock.month);
  return clock;
}

/** The device's own zone as Intl reports it, or null when it reports none. */
export function deviceTimeZone(): string | null {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

// ---- Turkish case mapping ----

const localeCaseWorks = (() => {
  try {
    return 'I'.toLocaleLowerCase('tr') === 'ı' && 'i'.toLocaleUpperCase('tr') === 'İ';
  } catch {
    return false;
  }
})();

/**
 * Up to this length a word is checked by hand for the letters where the
 * Turkish rules differ: the locale's case mapping costs a fixed price per
 * call (about forty times the plain mapping of a short word), while on a
 * long text both mappings cost the same.
 */
const SHORT_TEXT = 32;

/** Whether a short text holds a unit with the given codes (none of them is half a surrogate pair). */
function holdsAny(text: string, first: number, second = first, third = first): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === first || code === second || code === third) return true;
  }
  return false;
}

/** Lower case by the Turkish rules: "I" → "ı", "İ" → "i". */
export function turkishLower(text: string): string {
  // Only I, İ and a combining dot above (after an I) lower differently in Turkish.
  if (text.length <= SHORT_TEXT && !holdsAny(text, 0x49, 0x130, 0x307)) return text.toLowerCase();
  if (localeCaseWorks) return text.toLocaleLowerCase('tr');
  return text.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
}

/** Upper case by the Turkish rules: "i" → "İ", "ı" → "I". */
export function turkishUpper(text: string): string {
  // Only i upper-cases differently in Turkish.
  if (text.length <= SHORT_TEXT && !holdsAny(text, 0x69)) return text.toUpperCase();
  if (localeCaseWorks) return text.toLocaleUpperCase('tr');
  return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

// ---- Turkish date and number formatting ----

const trFormatters = new Map<string, Intl.DateTimeFormat>();

function trFormatter(key: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let formatter = trFormatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('tr-TR', options);
    trFormatters.set(key, formatter);
  }
  return formatter;
}

/** Noon UTC of a day text, so the printed day never shifts. */
function dayNoon(day: string): number {
  return Date.parse(`${day}T12:00:00Z`);
}

/** Day and abbreviated month of a day text, as in "9 Kas". */
export function formatTurkishShortDay(day: string): string {
  return trFormatter('day-month', { timeZone: 'UTC', day: 'numeric', month: 'short' }).format(dayNoon(day));
}

/** Abbreviated Turkish weekday name of a day text, as in "Pzt". */
export function formatTurkishWeekday(day: string): string {
  return trFormatter('weekday', { timeZone: 'UTC', weekday: 'short' }).format(dayNoon(day));
}

/** Day, abbreviated month and 24-hour time of an instant in a zone, as in "10 Kas 14:00". */
export function formatTurkishDateTime(ms: number, timeZone: string): string {
  return trFormatter(`date-time|${timeZone}`, {
    timeZone,
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
}

/** Medium Turkish date of an instant, as in "5 Kas 2026"; the device's zone when none is given. */
export function formatTurkishMediumDate(ms: number, timeZone?: string): string {
  return trFormatter(`medium|${timeZone ?? ''}`, {
    ...(timeZone === undefined ? {} : { timeZone }),
    dateStyle: 'medium',
  }).format(ms);
}

let trNumber: Intl.NumberFormat | null = null;

/** A number written the Turkish way. */
export function formatTurkishNumber(value: number): string {
  trNumber ??= new Intl.NumberFormat('tr-TR');
  return trNumber.format(value);
}
