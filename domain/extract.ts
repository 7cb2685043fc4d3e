/**
 * The offline engine: turns a Turkish note into one suggested item per
 * clause. What it cannot settle it leaves empty and marks for review; it
 * never asks and never fails after the input checks.
 *
 * Every pattern is a literal so the Hermes compile of the phone build checks
 * it. Each is written so that no input makes it backtrack more than linearly:
 * the notes are up to 20000 units and are read on the interface thread.
 */
import { dayText, daysFromCivil, instantText, isCalendarDay, parseDay, utcInstantText, utcMs } from './days';
import { take, type ClauseContext } from './extraction/clause';
import {
  PART_DEFAULT_HOURS,
  isBareMorningHour,
  placeHour,
  readClock,
  type PartOfDay,
  type SaidTime,
} from './extraction/clockPhrases';
import { readDay, type DayReading } from './extraction/dayPhrases';
import { kindOfWords } from './extraction/kinds';
import { numberWordsValue } from './extraction/numbers';
import { readRepeat, type RepeatReading } from './extraction/repeatPhrases';
import { titleWithout } from './extraction/titles';
import { tokenize, type Token } from './extraction/tokens';
import { turkishLower } from './intl';
import { KINDS, takesDate } from './kinds';
import { REPEAT_WEEKDAYS, firstRepeatDay, formatRepeat, type RepeatRule } from './recurrence';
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
import { addDays, instantMs, wallClock, weekdayOfDay, zonedMs, type InstantInput, type WallClock } from './zoned';

export { MONTH_NAMES, WEEKDAY_NAMES } from './extraction/words';

/** What the rule extractor proposes for a note. */
export interface Extraction {
  /** At most 80 UTF-16 units. */
  title: string;
  /** At most 4000 UTF-16 units. */
  summary: string;
  /** 0 to 40 suggestions, one per clause, in the order of the clauses. */
  items: DraftItem[];
}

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

/** Abbreviations whose full stop does not end a clause ("Dr. Ayşe", "Bağdat Cad. No:7"). */
const ABBREVIATIONS = new Set([
  'dr',
  'prof',
  'doç',
  'av',
  'op',
  'uzm',
  'cad',
  'sok',
  'mah',
  'bul',
  'blv',
  'apt',
  'no',
  'kat',
  'tel',
  'vb',
  'vs',
  'bkz',
  'hk',
  'dk',
  'sn',
  'yrd',
  'müh',
]);
const CAPITAL = /^\p{Lu}$/u;
const LETTER = /\p{L}/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Whether the full stop at `at` closes an abbreviation or an initial. */
function isAbbreviation(text: string, at: number): boolean {
  if (text[at] !== '.') return false;
  // No abbreviation is longer than four letters: walk back over at most five.
  let start = at;
  while (start > 0 && at - start <= 4 && LETTER.test(text[start - 1])) start -= 1;
  const length = at - start;
  if (length === 0 || length > 4 || (start > 0 && LETTER.test(text[start - 1]))) return false;
  const word = text.slice(start, at);
  if (length === 1 && CAPITAL.test(word)) {
    const before = text[start - 1];
    return before === undefined || !LETTER_OR_DIGIT.test(before);
  }
  return ABBREVIATIONS.has(turkishLower(word));
}

/** A clause and where it stands in the note, so that its lowercased text can be cut from the note's. */
interface Clause {
  text: string;
  start: number;
}

const BLANK = /\s/u;

/** The first 40 non-empty trimmed pieces between separators. */
function splitClauses(text: string): Clause[] {
  const clauses: Clause[] = [];
  let start = 0;
  const keep = (from: number, to: number): void => {
    // The blanks String#trim removes are exactly those of "\s".
    let first = from;
    let last = to;
    while (first < last && BLANK.test(text[first])) first += 1;
    while (last > first && BLANK.test(text[last - 1])) last -= 1;
    if (last > first) clauses.push({ text: text.slice(first, last), start: first });
  };
  for (const match of text.matchAll(SEPARATOR)) {
    if (isAbbreviation(text, match.index)) continue;
    keep(start, match.index);
    if (clauses.length === MAX_CLAUSES) return clauses;
    start = match.index + match[0].length;
  }
  keep(start, text.length);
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

/**
 * A text lowercased by the Turkish rules with every character where it was,
 * so that what the readers find can be cut out of the clause itself.
 */
function lowerInPlace(text: string): string {
  const lower = turkishLower(text);
  if (lower.length === text.length) return lower;
  let kept = '';
  for (const character of text) {
    const lowered = turkishLower(character);
    kept += lowered.length === character.length ? lowered : character;
  }
  return kept;
}

// ---- Reminder phrase and urgency ----

const HALF_HOUR_BEFORE = /yarım\s*saat\s*önce(?:den)?/u;
/**
 * The lookbehinds keep a long run of digits linear and a number word whole:
 * a match can only start where the run or the word starts.
 */
const AMOUNT_BEFORE =
  /((?<!\d)\d+|(?<!\p{L})(?:(?:on|yirmi|otuz|kırk|elli)(?:\s+(?:bir|iki|üç|dört|beş|altı|yedi|sekiz|dokuz))?|bir|iki|üç|dört|beş|altı|yedi|sekiz|dokuz))(\s*buçuk)?\s*(dakika|dk\.?|saat|gün|hafta)\s*önce(?:den)?/u;
const ASK_AFTER = /^\s*hatırlat\p{L}*/u;
const ASK_BEFORE = /bana\s+$/u;
const INNER_SPACE = /\s+/gu;

const UNIT_MINUTES: Readonly<Record<string, number>> = { gün: 1440, hafta: 10080, saat: 60 };

function amountOf(words: string): number {
  if (/^\d/u.test(words)) return Number(words);
  return numberWordsValue(words.split(INNER_SPACE));
}

interface ReminderReading {
  minutes: number;
  span: [number, number];
}

function readReminder(lower: string): ReminderReading | null {
  // Both phrases hold "önce"; most clauses have none, and this saves the slower searches.
  if (!lower.includes('önce')) return null;
  const half = HALF_HOUR_BEFORE.exec(lower);
  const match = AMOUNT_BEFORE.exec(lower);
  let minutes: number;
  let found: RegExpExecArray;
  if (half !== null && (match === null || half.index <= match.index)) {
    minutes = 30;
    found = half;
  } else if (match !== null) {
    const amount = amountOf(match[1]) + (match[2] === undefined ? 0 : 0.5);
    // A long run of digits reads as Infinity, which the cap turns into a week.
    minutes = Math.min(Math.round(amount * (UNIT_MINUTES[match[3]] ?? 1)), MAX_REMINDER_MINUTES);
    found = match;
  } else {
    return null;
  }
  let start = found.index;
  let end = start + found[0].length;
  end += ASK_AFTER.exec(lower.slice(end, end + 40))?.[0].length ?? 0;
  const before = ASK_BEFORE.exec(lower.slice(Math.max(0, start - 12), start));
  if (before !== null) start -= before[0].length;
  return { minutes, span: [start, end] };
}

const URGENT_WORD = /acil|önemli|urgent/u;
const URGENT_TOKEN = /^(?:acil|önemli|urgent)/u;

/** Takes the urgency words ("acil", "çok önemli") out of what the title keeps. */
function takeUrgency(context: ClauseContext): void {
  const { tokens } = context;
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    if (!token.opens || token.type !== 'word' || !URGENT_TOKEN.test(token.text)) continue;
    take(context, index, index + 1);
    if (tokens[index - 1]?.text === 'çok') take(context, index - 1, index);
  }
}

// ---- Vague timing ----

const SOON = /yakında/u;
const LATER = /sonra/gu;
const WORD_CHARACTER = /[\p{L}\p{M}\p{N}]/u;

/** Whether a taken token covers lower[at, end). */
function isRead(context: ClauseContext, at: number, end: number): boolean {
  const { tokens, used } = context;
  for (let index = 0; index < tokens.length; index += 1) {
    if (used[index] && tokens[index].start <= at && tokens[index].end >= end) return true;
  }
  return false;
}

/** "yakında", or a "sonra" that no phrase has read ("sonra market", not "öğleden sonra"). */
function isVague(lower: string, context: ClauseContext): boolean {
  if (SOON.test(lower)) return true;
  LATER.lastIndex = 0;
  for (let match = LATER.exec(lower); match !== null; match = LATER.exec(lower)) {
    const at = match.index;
    const end = at + match[0].length;
    if ((at > 0 && WORD_CHARACTER.test(lower[at - 1])) || (end < lower.length && WORD_CHARACTER.test(lower[end])))
      continue;
    if (!isRead(context, at, end)) return true;
  }
  return false;
}

// ---- Placing the day and the time ----

interface Moment {
  today: string;
  /** Today as days from 1970-01-01. */
  todayNumber: number;
  nowMs: number;
  timeZone: string;
  /** The zone's offset now: the first guess for every wall time placed. */
  offsetMs: number;
}

interface Placed {
  /** The instant text, or null when the zone skips that wall time. */
  at: string | null;
  ms: number;
}

/** Whether a wall time of today has gone by. */
function passedToday(hour: number, minute: number, moment: Moment): boolean {
  const at = zonedMs(moment.today, hour, minute, moment.timeZone, moment.offsetMs);
  return at !== null && at < moment.nowMs;
}

/** The said time on `day`, as an instant; `evening` allows a bare 7–11 to be an evening hour. */
function placeOn(
  day: string,
  time: SaidTime,
  part: PartOfDay | null,
  allowEvening: boolean,
  moment: Moment,
  keepDay = false,
): Placed | null {
  const evening =
    allowEvening &&
    isBareMorningHour(time, part) &&
    day === moment.today &&
    passedToday(time.hour, time.minute, moment) &&
    !passedToday(time.hour + 12, time.minute, moment);
  const placed = placeHour(time, part, evening);
  if (placed === null) return null;
  const onDay = placed.dayOffset === 0 || keepDay ? day : addDays(day, placed.dayOffset);
  // Null also for a day past 9999, and near year 0 or 9999 for an instant without a four-digit UTC text.
  const ms = zonedMs(onDay, placed.hour, placed.minute, moment.timeZone, moment.offsetMs);
  if (ms === null) return { at: null, ms: Number.NaN };
  return { at: utcInstantText(ms), ms };
}

/** The end of a range on the start's day: an hour that would fall before the start is read in the afternoon. */
function placeEnd(day: string, end: SaidTime, part: PartOfDay | null, startMs: number, moment: Moment): string | null {
  const first = placeOn(day, end, part, false, moment);
  if (first?.at != null && first.ms > startMs) return first.at;
  if (!end.written && end.hour < 12) {
    const later = placeOn(
      day,
      { hour: end.hour + 12, minute: end.minute, written: true, before: end.before },
      null,
      false,
      moment,
    );
    if (later?.at != null && later.ms > startMs) return later.at;
  }
  return null;
}

interface DatePlacement {
  dueAt: string | null;
  endAt: string | null;
  allDay: boolean;
  repeat?: string;
  review: boolean;
  /** A day was found or placed: a note of such a clause still drops it. */
  hasDay: boolean;
}

function partTime(part: PartOfDay): SaidTime {
  return { hour: PART_DEFAULT_HOURS[part], minute: 0, written: true, before: 0 };
}

function ruleOf(repeat: RepeatReading, start: string, named: DayReading): RepeatRule {
  const startParts = parseDay(start)!;
  const namedParts = named.day === null ? null : parseDay(named.day);
  const rule: RepeatRule = {
    freq: repeat.freq,
    interval: repeat.interval,
    byDay: [],
    byMonthDay: null,
    byMonth: null,
    until: null,
    count: null,
  };
  if (repeat.freq === 'WEEKLY') {
    const weekdays = repeat.weekdays.length > 0 ? repeat.weekdays : [weekdayOfDay(start)];
    rule.byDay = weekdays.map((weekday) => REPEAT_WEEKDAYS[weekday]);
  } else if (repeat.freq === 'MONTHLY') {
    rule.byMonthDay = repeat.monthDay ?? startParts.day;
  } else if (repeat.freq === 'YEARLY') {
    const from = namedParts ?? startParts;
    rule.byMonth = from.month;
    rule.byMonthDay = from.day;
  }
  return rule;
}

function placeRepeat(
  repeat: RepeatReading,
  named: DayReading,
  time: SaidTime | null,
  end: SaidTime | null,
  part: PartOfDay | null,
  moment: Moment,
): DatePlacement | null {
  // A series starts today, or on a later day the clause names ("yarından itibaren").
  const start = named.day !== null && named.day > moment.today && repeat.freq !== 'YEARLY' ? named.day : moment.today;
  const said = time ?? (part === null ? null : partTime(part));
  // "her salı gece 12'de" falls after midnight: the weekly days move with it, so every
  // occurrence is placed on a day of the rule.
  const offset = said === null ? 0 : (placeHour(said, part, false)?.dayOffset ?? 0);
  const weekdays = offset === 0 ? repeat.weekdays : repeat.weekdays.map((weekday) => (weekday + offset + 7) % 7);
  const rule = ruleOf({ ...repeat, weekdays }, offset === 0 ? start : addDays(start, offset), named);
  let day = firstRepeatDay(rule, start);
  if (day === null) return null;
  const text = formatRepeat(rule);
  if (said === null) return { dueAt: day, endAt: null, allDay: true, repeat: text, review: false, hasDay: true };
  // The hour is kept as said: "her gün 10'da" is ten in the morning every day.
  let placed = placeOn(day, said, part, false, moment, true);
  if (placed?.at != null && placed.ms < moment.nowMs) {
    day = firstRepeatDay(rule, addDays(day, 1));
    if (day === null) return null;
    placed = placeOn(day, said, part, false, moment, true);
  }
  if (placed?.at == null) return null;
  const endAt = end === null ? null : placeEnd(day, end, part, placed.ms, moment);
  return { dueAt: placed.at, endAt, allDay: false, repeat: text, review: end !== null && endAt === null, hasDay: true };
}

function placeDate(
  named: DayReading,
  time: SaidTime | null,
  end: SaidTime | null,
  part: PartOfDay | null,
  moment: Moment,
): DatePlacement {
  const said = time ?? (part === null ? null : partTime(part));
  const { today, nowMs } = moment;
  if (named.instantMs !== null) {
    const at = instantText(named.instantMs);
    return { dueAt: at, endAt: null, allDay: false, review: at === null, hasDay: at !== null };
  }
  if (said === null) {
    const day = named.day;
    return { dueAt: day, endAt: null, allDay: true, review: day !== null && day < today, hasDay: day !== null };
  }
  let day = named.day;
  let placed: Placed | null;
  if (day === null) {
    // A time without a day: today, or tomorrow once today's has passed.
    placed = placeOn(today, said, part, true, moment);
    day = today;
    if (placed !== null && placed.at !== null && placed.ms < nowMs) {
      const tomorrow = addDays(today, 1);
      if (isCalendarDay(tomorrow)) {
        day = tomorrow;
        placed = placeOn(tomorrow, said, part, false, moment);
      }
    }
  } else {
    placed = placeOn(day, said, part, named.source === 'today', moment);
    // A bare weekday that is today means next week once its time has gone.
    if (named.source === 'weekday' && day === today && placed?.at != null && placed.ms < nowMs) {
      const nextWeek = addDays(day, 7);
      if (isCalendarDay(nextWeek)) {
        day = nextWeek;
        placed = placeOn(day, said, part, false, moment);
      }
    }
  }
  if (placed === null) return { dueAt: named.day, endAt: null, allDay: true, review: true, hasDay: named.day !== null };
  if (placed.at === null) return { dueAt: null, endAt: null, allDay: false, review: true, hasDay: false };
  const endAt = end === null ? null : placeEnd(day, end, part, placed.ms, moment);
  return {
    dueAt: placed.at,
    endAt,
    allDay: false,
    review: placed.ms < nowMs || (end !== null && endAt === null),
    hasDay: true,
  };
}

// ---- The suggestion of one clause ----

function suggest(clause: string, lower: string, position: number, moment: Moment): DraftItem {
  const tokens: Token[] = tokenize(lower);
  const context: ClauseContext = {
    tokens,
    used: new Array<boolean>(tokens.length).fill(false),
    today: moment.today,
    todayNumber: moment.todayNumber,
    nowMs: moment.nowMs,
    timeZone: moment.timeZone,
  };
  const spans: [number, number][] = [];
  const reminder = readReminder(lower);
  if (reminder !== null) {
    spans.push(reminder.span);
    for (let index = 0; index < tokens.length; index += 1) {
      if (tokens[index].start < reminder.span[1] && tokens[index].end > reminder.span[0])
        take(context, index, index + 1);
    }
  }
  const repeat = readRepeat(context);
  const named = readDay(context);
  const clock = readClock(context);
  takeUrgency(context);
  const part = clock.part ?? repeat?.part ?? null;

  const placement =
    (repeat === null ? null : placeRepeat(repeat, named, clock.start, clock.end, part, moment)) ??
    placeDate(named, clock.start, clock.end, part, moment);
  let review = named.doubtful || clock.doubtful || named.ambiguous || placement.review;
  if (placement.dueAt === null && placement.repeat === undefined && isVague(lower, context)) review = true;

  const timed = !placement.allDay;
  let kind: ItemKind = kindOfWords(lower) ?? (placement.hasDay ? (timed ? 'event' : 'task') : 'note');
  let demoted = false;
  if (KINDS[kind].date === 'required' && placement.dueAt === null) {
    kind = 'task';
    demoted = true;
  }
  const isNote = !takesDate(kind);
  const dueAt = isNote ? null : placement.dueAt;

  for (let index = 0; index < tokens.length; index += 1) {
    if (context.used[index]) spans.push([tokens[index].start, tokens[index].end]);
  }
  const title = titleWithout(clause, spans) ?? clause;

  const item: DraftItem = {
    id: `draft_${position + 1}`,
    kind,
    title: cutUnits(title, MAX_TITLE),
    // Evidence quotes the whole clause; the detail must stay within what the item check allows.
    detail: cutUnits(clause, MAX_DETAIL),
    evidence: clause,
    dueAt,
    endAt: isNote || dueAt === null ? null : placement.endAt,
    allDay: placement.allDay,
    priority: URGENT_WORD.test(lower) ? 'high' : 'normal',
    reminderMinutes: reminder?.minutes ?? null,
    needsReview:
      review ||
      demoted ||
      (KINDS[kind].expectsTime && placement.allDay) ||
      // Without a date it could never ring at its time.
      (KINDS[kind].rings === 'atTime' && dueAt === null),
    status: 'open',
  };
  if (!isNote && dueAt !== null && placement.repeat !== undefined) item.repeat = placement.repeat;
  return item;
}

/**
 * The instant, its wall clock and today's day text. Past marks and day
 * counting need a real instant on a day of the years 0000–9999; any other
 * counts as none given, rather than failing after the input checks.
 */
function readNow(now: InstantInput, timeZone: string): { nowMs: number; clock: WallClock; today: string } {
  const given = new Date(instantMs(now)).getTime();
  if (!Number.isNaN(given)) {
    const clock = wallClock(given, timeZone);
    const today = dayText(clock.year, clock.month, clock.day);
    if (isCalendarDay(today)) return { nowMs: given, clock, today };
  }
  const current = Date.now();
  const clock = wallClock(current, timeZone);
  return { nowMs: current, clock, today: dayText(clock.year, clock.month, clock.day) };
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
  // One lowering of the whole note: a call per clause costs more than the lowering itself.
  const noteLower = lowerInPlace(note);
  const { nowMs, clock, today } = readNow(now, zone);
  const offsetMs =
    utcMs(clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.second) - (nowMs - (nowMs % 1000));
  const todayNumber = daysFromCivil(clock.year, clock.month, clock.day);
  const moment: Moment = { today, todayNumber, nowMs, timeZone: zone, offsetMs };
  return {
    title: clauses.length === 0 ? NO_CLAUSE_TITLE : cutUnits(clauses[0].text, MAX_NOTE_TITLE),
    summary: cutUnits(
      clauses
        .slice(0, SUMMARY_CLAUSES)
        .map((clause) => clause.text)
        .join('. '),
      MAX_SUMMARY,
    ),
    items: clauses.map(({ text, start }, position) =>
      suggest(text, noteLower.slice(start, start + text.length), position, moment),
    ),
  };
}
