/**
 * The offline engine: turns a Turkish note into one suggested item per
 * clause. What it cannot settle it leaves empty and marks for review; it
 * never asks and never fails after the input checks.
 *
 * Every pattern is a literal so the Hermes compile of the phone build checks
 * it. Each is written so that no input makes it backtrack more than linearly:
 * the notes are up to 20000 units and are read on the interface thread.
 */
import { hasInstantText, isCalendarDay } from './days';
import { turkishLower } from './intl';
import {
  MAX_DETAIL,
  MAX_REMINDER_MINUTES,
  MAX_SUMMARY,
  MAX_TEXT,
  MAX_TITLE,
  requireText,
  validTimeZone,
  type DraftItem,
  type ItemKind,
} from './vocabulary';
import { addDays, dateInZone, instantMs, weekdayOfDay, zonedDateTime, type InstantInput } from './zoned';

/** What the rule extractor proposes for a note. */
export interface Extraction {
  /** At most 80 UTF-16 units. */
  title: string;
  /** At most 4000 UTF-16 units. */
  summary: string;
  /** 0 to 40 suggestions, one per clause, in the order of the clauses. */
  items: DraftItem[];
}

/** Sunday first: the position is the weekday number. */
export const WEEKDAY_NAMES = ['pazar', 'pazartesi', 'salı', 'çarşamba', 'perşembe', 'cuma', 'cumartesi'] as const;

/** January first: the month number is the position + 1. */
export const MONTH_NAMES = [
  'ocak',
  'şubat',
  'mart',
  'nisan',
  'mayıs',
  'haziran',
  'temmuz',
  'ağustos',
  'eylül',
  'ekim',
  'kasım',
  'aralık',
] as const;

const DEFAULT_TIME_ZONE = 'Europe/Istanbul';
const NO_CLAUSE_TITLE = 'Yeni kayıt';
const MAX_CLAUSES = 40;
const MAX_NOTE_TITLE = 80;
const SUMMARY_CLAUSES = 3;

// ---- Clauses ----

/**
 * Clause ends. The only pattern that ignores case, by simple case folding
 * (the `u` flag): "I" folds to "i" and never to "ı", so ", YARIN" does not
 * split while ", Yarın" does.
 */
const SEPARATOR =
  /\n+|;\s*|(?<!\d)[.!?](?!\d)\s*|,\s+(?=(?:ayrıca\s+)?(?:yarın|bugün|öbür\s+gün|bu\s+akşam|bu\s+sabah|pazartesi|salı|çarşamba|perşembe|cuma|cumartesi|pazar|bana|şunu|yeni|fikrim|bir de|sonra))/giu;

/** The first 40 non-empty trimmed pieces between separators. */
function splitClauses(text: string): string[] {
  const clauses: string[] = [];
  let start = 0;
  const keep = (piece: string): void => {
    const clause = piece.trim();
    if (clause !== '') clauses.push(clause);
  };
  for (const match of text.matchAll(SEPARATOR)) {
    keep(text.slice(start, match.index));
    if (clauses.length === MAX_CLAUSES) return clauses;
    start = match.index + match[0].length;
  }
  keep(text.slice(start));
  return clauses;
}

/**
 * The first `max` UTF-16 units, one less when the cut would split a
 * surrogate pair: half a character would reach the screens and the backup.
 */
function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const before = text.charCodeAt(end - 1);
  const after = text.charCodeAt(end);
  if (before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff) end -= 1;
  return text.slice(0, end);
}

// ---- Day ----

const ISO_DAY = /\b(\d{4}-\d{2}-\d{2})\b/u;
const NUMERIC_DAY = /\b(\d{1,2})[/.](\d{1,2})[/.](\d{4})\b/u;
const DAY_AND_MONTH =
  /\b(\d{1,2})\s+(ocak|şubat|mart|nisan|mayıs|haziran|temmuz|ağustos|eylül|ekim|kasım|aralık)(?:\s+(\d{4}))?/u;
// "Start of the clause or a character that is neither a letter nor a number"
// as a lookbehind: the same matches, but the engine can search for the word
// itself instead of trying the class at every position.
const DAY_AFTER_TOMORROW = /(?<![\p{L}\p{N}])(?:öbür\s+gün|ertesi\s+gün|day\s+after\s+tomorrow)(?=$|[^\p{L}\p{N}])/u;
const TOMORROW = /(?<![\p{L}\p{N}])(?:yarın|tomorrow)(?=$|[^\p{L}\p{N}])/u;
const TODAY = /(?<![\p{L}\p{N}])(?:bugün|today|bu\s+akşam|bu\s+sabah|bu\s+öğlen|bu\s+gece)(?=$|[^\p{L}\p{N}])/u;

/**
 * By weekday number. A name counts after the start or white space (written
 * as "not after a non-blank", which searches faster) and before white space,
 * an apostrophe, the end, ",", "." or ";".
 */
const WEEKDAY_PATTERNS: readonly RegExp[] = [
  /(?<!\S)pazar(?=[\s'’,.;]|$)/u,
  /(?<!\S)pazartesi(?=[\s'’,.;]|$)/u,
  /(?<!\S)salı(?=[\s'’,.;]|$)/u,
  /(?<!\S)çarşamba(?=[\s'’,.;]|$)/u,
  /(?<!\S)perşembe(?=[\s'’,.;]|$)/u,
  /(?<!\S)cuma(?=[\s'’,.;]|$)/u,
  /(?<!\S)cumartesi(?=[\s'’,.;]|$)/u,
];
const NEXT_WEEK_WORD = /gelecek|önümüzdeki/u;

function pad2(digits: string): string {
  return digits.padStart(2, '0');
}

interface DayReading {
  day: string | null;
  doubtful: boolean;
}

/** The day a lowercased clause names; a named day that does not exist is dropped as doubtful. */
function readDay(lower: string, today: string): DayReading {
  const checked = (day: string): DayReading =>
    isCalendarDay(day) ? { day, doubtful: false } : { day: null, doubtful: true };

  const iso = ISO_DAY.exec(lower);
  if (iso !== null) return checked(iso[1]);
  const numeric = NUMERIC_DAY.exec(lower);
  if (numeric !== null) return checked(`${numeric[3]}-${pad2(numeric[2])}-${pad2(numeric[1])}`);
  const named = DAY_AND_MONTH.exec(lower);
  if (named !== null) {
    const month = (MONTH_NAMES as readonly string[]).indexOf(named[2]) + 1;
    // No roll-over: a day of this year that has passed stays in the past.
    const year = named[3] ?? today.slice(0, 4);
    return checked(`${year}-${pad2(String(month))}-${pad2(named[1])}`);
  }
  // Counted days are checked too: after 9999-12-31 there is no four-digit day.
  if (DAY_AFTER_TOMORROW.test(lower)) return checked(addDays(today, 2));
  if (TOMORROW.test(lower)) return checked(addDays(today, 1));
  if (TODAY.test(lower)) return { day: today, doubtful: false };
  for (let weekday = 0; weekday < WEEKDAY_PATTERNS.length; weekday += 1) {
    if (!WEEKDAY_PATTERNS[weekday].test(lower)) continue;
    let ahead = (weekday - weekdayOfDay(today) + 7) % 7;
    if (ahead === 0 && NEXT_WEEK_WORD.test(lower)) ahead = 7;
    return checked(addDays(today, ahead));
  }
  return { day: null, doubtful: false };
}

// ---- Time ----

/** Dates, with an apostrophe suffix, whose digits must not be read as a clock time. */
const DATES_IN_TEXT =
  /\b\d{4}-\d{2}-\d{2}(?:['’][a-zçğıöşü]+)?\b|\b\d{1,2}[/.]\d{1,2}[/.]\d{4}(?:['’][a-zçğıöşü]+)?\b/gu;
const HOUR_AND_MINUTES = /(?:saat\s*)?(\d{1,2})[:.](\d{2})(?!\d)/u;
const HOUR_ALONE = /(?:saat\s+(\d{1,2})|\b(\d{1,2})\s*['’](?:te|ta|de|da))/u;
const EVENING = /akşam|öğleden sonra/u;

interface TimeReading {
  time: { hour: number; minute: number } | null;
  doubtful: boolean;
}

function readTime(lower: string): TimeReading {
  const rest = lower.replace(DATES_IN_TEXT, '');
  let hour: number;
  let minute: number;
  const full = HOUR_AND_MINUTES.exec(rest);
  if (full !== null) {
    hour = Number(full[1]);
    minute = Number(full[2]);
  } else {
    const alone = HOUR_ALONE.exec(rest);
    if (alone === null) return { time: null, doubtful: false };
    hour = Number(alone[1] ?? alone[2]);
    minute = 0;
  }
  if (EVENING.test(lower) && hour < 12) hour += 12;
  if (hour > 23 || minute > 59) return { time: null, doubtful: true };
  return { time: { hour, minute }, doubtful: false };
}

// ---- Kind, reminder, priority ----

const VAGUE_TIMING = /gelecek hafta|haftaya|yakında|sonra|next week|sabah|akşam|öğlen/u;
const NOTE_WORD = /fikir|fikrim|düşünce|not (?:al|et)|sakla|idea|remember that/u;
const EVENT_WORD = /toplantı|randevu|görüşme|buluşma|ders|sunum|seminer|mülakat|meeting|appointment|dentist/u;
const REMINDER_WORD = /hatırlat|remind/u;
/** Only the Turkish word keeps a clause with a note word from being a note. */
const NOTE_VETO = 'hatırlat';
const TASK_WORD =
  /gönder|ara(?:mam|yacağım|yı|mak|\s|$)|hazırla|bitir|yap(?:mam|ılacak|acağım|\s|$)|satın al|al(?:mam|ınacak)|öde|teslim|tamamla|kontrol|incele|planla|email|call|buy|finish|send/u;
const URGENT_WORD = /acil|önemli|urgent/u;

const HALF_HOUR_BEFORE = /yarım\s*saat\s*önce/u;
/**
 * The lookbehind keeps a long run of digits linear: a match can only start
 * where the run starts, since no unit begins with a digit.
 */
const AMOUNT_BEFORE =
  /((?<!\d)\d+|bir|iki|üç|dört|beş|on\s+beş|on|yirmi|otuz|kırk\s+beş)\s*(dakika|dk\.?|saat|gün)\s*önce/u;
const INNER_SPACE = /\s+/gu;

const NUMBER_WORDS: Readonly<Record<string, number>> = {
  bir: 1,
  iki: 2,
  üç: 3,
  dört: 4,
  beş: 5,
  on: 10,
  'on beş': 15,
  yirmi: 20,
  otuz: 30,
  'kırk beş': 45,
};

function unitMinutes(unit: string): number {
  if (unit === 'gün') return 1440;
  if (unit === 'saat') return 60;
  return 1;
}

function readReminder(lower: string): number | null {
  // Both phrases end in "önce"; most clauses have none, and this saves the slower searches.
  if (!lower.includes('önce')) return null;
  if (HALF_HOUR_BEFORE.test(lower)) return 30;
  const match = AMOUNT_BEFORE.exec(lower);
  if (match === null) return null;
  const amount = NUMBER_WORDS[match[1].replace(INNER_SPACE, ' ')] ?? Number(match[1]);
  // A long run of digits reads as Infinity, which the cap turns into a week.
  return Math.min(amount * unitMinutes(match[2]), MAX_REMINDER_MINUTES);
}

function readKind(lower: string): ItemKind {
  if (NOTE_WORD.test(lower) && !lower.includes(NOTE_VETO)) return 'note';
  if (EVENT_WORD.test(lower)) return 'event';
  if (REMINDER_WORD.test(lower)) return 'reminder';
  if (TASK_WORD.test(lower)) return 'task';
  return 'note';
}

// ---- The suggestion of one clause ----

function suggest(clause: string, position: number, today: string, nowMs: number, timeZone: string): DraftItem {
  const lower = turkishLower(clause);
  const dayReading = readDay(lower, today);
  const timeReading = readTime(lower);
  let day = dayReading.day;
  const time = timeReading.time;
  const doubtful = dayReading.doubtful || timeReading.doubtful;

  // A time without a day is never trusted.
  let review = day === null && time !== null ? true : doubtful;
  if (day === null && VAGUE_TIMING.test(lower)) review = true;

  let instant: string | null = null;
  if (day !== null && time !== null) {
    instant = zonedDateTime(day, time.hour, time.minute, timeZone);
    // Near year 0 or 9999 the instant may have no four-digit UTC text,
    // which no stored record could hold; treat it like a skipped wall time.
    if (instant !== null && !hasInstantText(Date.parse(instant))) instant = null;
    if (instant === null) {
      review = true;
      day = null;
    }
  }
  if (instant !== null) {
    if (Date.parse(instant) < nowMs) review = true;
  } else if (day !== null && day < today) {
    review = true;
  }

  let kind = readKind(lower);
  let demoted = false;
  if (kind === 'event' && day === null) {
    kind = 'task';
    demoted = true;
  }
  const allDay = time === null;
  const dueAt = kind === 'note' ? null : (instant ?? day);

  return {
    id: `draft_${position + 1}`,
    kind,
    title: cutUnits(clause, MAX_TITLE),
    // Evidence quotes the whole clause; the detail must stay within what the item check allows.
    detail: cutUnits(clause, MAX_DETAIL),
    evidence: clause,
    dueAt,
    endAt: null,
    allDay,
    priority: URGENT_WORD.test(lower) ? 'high' : 'normal',
    reminderMinutes: readReminder(lower),
    needsReview: review || demoted || (kind === 'event' && allDay) || (kind === 'reminder' && day === null),
    status: 'open',
  };
}

/**
 * The instant and today's day text. Past marks and day counting need a
 * real instant on a day of the years 0000–9999; any other counts as none
 * given, rather than failing after the input checks.
 */
function readNow(now: InstantInput, timeZone: string): { nowMs: number; today: string } {
  const given = new Date(instantMs(now)).getTime();
  if (!Number.isNaN(given)) {
    const today = dateInZone(given, timeZone);
    if (isCalendarDay(today)) return { nowMs: given, today };
  }
  const current = Date.now();
  return { nowMs: current, today: dateInZone(current, timeZone) };
}

/**
 * Suggestions for a note, read in the given zone at the given instant.
 * Throws a DomainError for an unknown zone or a text outside 2–20000 units
 * (or holding control characters); nothing else throws. An instant that
 * cannot be read stands for the current one.
 */
export function ruleExtract(
  text: string,
  timeZone: string = DEFAULT_TIME_ZONE,
  now: InstantInput = new Date(),
): Extraction {
  const zone = validTimeZone(timeZone);
  const note = requireText(text, 'Metin', 2, MAX_TEXT);
  const clauses = splitClauses(note);
  const { nowMs, today } = readNow(now, zone);
  return {
    title: clauses.length === 0 ? NO_CLAUSE_TITLE : cutUnits(clauses[0], MAX_NOTE_TITLE),
    summary: cutUnits(clauses.slice(0, SUMMARY_CLAUSES).join('. '), MAX_SUMMARY),
    items: clauses.map((clause, position) => suggest(clause, position, today, nowMs, zone)),
  };
}
