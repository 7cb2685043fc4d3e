/**
 * The day a clause names: dates, spans from now, relative days, periods,
 * days of the month and weekdays. Every phrase found is taken (titles leave
 * it out); the strongest kind of phrase decides, and among equals the first.
 */
import { daysInMonth, dayText, isCalendarDay, parseDay } from '../days';
import { addDays, dayAfter, weekdayOfDay, weekdayOfDayNumber } from '../zoned';
import { take, type ClauseContext } from './clause';
import { readNumber } from './numbers';
import { endingAfter, isNounEnding, isWord, type Token } from './tokens';
import { isEndWord, isForm, monthAndEnding, monthWord, weekdayWord } from './words';

export interface DayReading {
  day: string | null;
  /** A named day that does not exist, or a month without the day asked. */
  doubtful: boolean;
  /** Where the day came from: a bare weekday may move on a week once its time has passed. */
  source: 'none' | 'today' | 'weekday' | 'other';
  /** Two different weekdays were named. */
  ambiguous: boolean;
  /** A span of minutes or hours from now: the instant itself. */
  instantMs: number | null;
}

/**
 * A reading built whole rather than spread from another: copying an object
 * with a spread costs far more than writing its five fields.
 */
function dayReading(
  day: string | null,
  doubtful: boolean,
  source: DayReading['source'],
  instantMs: number | null = null,
  ambiguous = false,
): DayReading {
  return { day, doubtful, source, ambiguous, instantMs };
}

const NONE: DayReading = dayReading(null, false, 'none');

/** Lower is stronger: a written date beats a relative word, which beats a weekday. */
const Strength = { Date: 0, Span: 1, Relative: 2, Period: 3, Weekday: 4, NextWeek: 5 } as const;
type StrengthValue = (typeof Strength)[keyof typeof Strength];

interface Phrase {
  from: number;
  to: number;
  strength: StrengthValue;
  reading: DayReading;
  weekday?: number;
}

const MINUTES_OF_UNIT: Readonly<Record<string, number>> = { dakika: 1, dk: 1, saat: 60 };
const DAY_UNITS = new Set(['gün', 'hafta', 'ay', 'yıl', 'sene']);
const SPAN_ENDS = new Set(['sonra', 'içinde', 'zarfında']);
const NEXT_WORDS = new Set(['gelecek', 'önümüzdeki']);
const HAFTA_FORMS = ['', 'ya', 'ki', 'nın', 'da', 'ye'];
/** Words that open a phrase of another reader, never one of a day. */
const NO_DAY_START = /^(?:saat|sabah|öğle|akşam|gece|acil|önemli|urgent|her)/u;
const GENITIVE = /^n?[ıiuü]n$/u;
const TODAY_ENDINGS = new Set(['', 'e', 'den', 'kü', 'ki']);
const THIS_PARTS = new Set(['sabah', 'akşam', 'öğle', 'öğlen', 'gece', 'akşamüstü']);
const ENDING_GOES_ON = new Set(['kadar', 'itibaren', 'dek', 'değin', 'için']);

function phraseOf(from: number, to: number, strength: StrengthValue, reading: DayReading, weekday?: number): Phrase {
  return weekday === undefined ? { from, to, strength, reading } : { from, to, strength, reading, weekday };
}

/** The reading of a day that exists, or of none (a doubtful one). */
function known(day: string | null, source: DayReading['source'] = 'other'): DayReading {
  return day === null ? dayReading(null, true, 'none') : dayReading(day, false, source);
}

function fixed(day: string | null, source: DayReading['source'] = 'other'): DayReading {
  return known(day !== null && isCalendarDay(day) ? day : null, source);
}

/** The day `count` days after today. */
function fromToday(context: ClauseContext, count: number): string | null {
  return dayAfter(context.todayNumber, count);
}

function mondayOf(day: string): string {
  return addDays(day, -((weekdayOfDay(day) + 6) % 7));
}

/** The same day of the month `months` later, on the month's last day when it has fewer days. */
export function addMonths(day: string, months: number): string | null {
  const parts = parseDay(day);
  if (parts === null) return null;
  const index = parts.year * 12 + parts.month - 1 + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  if (year < 0 || year > 9999) return null;
  return dayText(year, month, Math.min(parts.day, daysInMonth(year, month)));
}

/** Day `wanted` of the month `months` after today's, clamped to the month's last day (doubtful then). */
function dayOfMonth(today: string, months: number, wanted: number): DayReading {
  const first = addMonths(`${today.slice(0, 8)}01`, months);
  if (first === null) return dayReading(null, true, 'none');
  const parts = parseDay(first)!;
  const last = daysInMonth(parts.year, parts.month);
  const reading = fixed(dayText(parts.year, parts.month, wanted === -1 ? last : Math.min(wanted, last)));
  return wanted > last ? dayReading(reading.day, true, reading.source) : reading;
}

function safeAddDays(day: string, count: number): string | null {
  if (!Number.isFinite(count) || Math.abs(count) > 4_000_000) return null;
  const result = addDays(day, count);
  return isCalendarDay(result) ? result : null;
}

/** "haftaya", "gelecek hafta", "önümüzdeki hafta", "next week" at `index`: the index after it, or -1. */
export function nextWeekAt(tokens: readonly Token[], index: number): number {
  const token = tokens[index];
  if (token?.type !== 'word') return -1;
  if (isWord(token, 'haftaya') || isWord(token, 'haftaki')) return index + 1;
  if (token?.type === 'word' && NEXT_WORDS.has(token.text) && isForm(tokens[index + 1], 'hafta', HAFTA_FORMS)) {
    return index + 2;
  }
  if (isWord(token, 'next') && isWord(tokens[index + 1], 'week')) return index + 2;
  return -1;
}

/** A number of 1–31 at `index` written in digits, with a possessive ending ("25'i", "1'inde", "3ünde"). */
export function monthDayNumber(tokens: readonly Token[], index: number): number {
  const token = tokens[index];
  if (token?.type !== 'number') return 0;
  const value = token.values[0];
  if (!Number.isInteger(value) || value < 1 || value > 31) return 0;
  const ending = token.ending;
  if (ending !== '' && !/^(?:s?[ıiuü])(?:n?[dt][ae]n?|n[ae]|n[ıiuü])?$/u.test(ending)) return 0;
  return value;
}

/** "ayın 25'i" from `index` ("ayın" there): [day, index after] or null. */
export function monthDayAt(tokens: readonly Token[], index: number): [number, number] | null {
  if (!isWord(tokens[index], 'ayın')) return null;
  const day = monthDayNumber(tokens, index + 1);
  return day === 0 ? null : [day, index + 2];
}

/** "ay sonu", "aysonunda", "ayın sonuna", "ayın son günü" from `index`: the index after it, or -1. */
export function monthEndAt(tokens: readonly Token[], index: number): number {
  const token = tokens[index];
  const aysonu = endingAfter(token, 'aysonu');
  if (aysonu !== null && isNounEnding(aysonu)) return index + 1;
  if (isWord(token, 'ay') || isWord(token, 'ayın')) {
    if (isEndWord(tokens[index + 1])) return index + 2;
    if (isWord(tokens[index + 1], 'son') && isForm(tokens[index + 2], 'günü', ['', 'nde', 'ne', 'ndeki'])) {
      return index + 3;
    }
  }
  return -1;
}

/** "hafta sonu", "haftasonunda" from `index`: the index after it, or -1. */
function weekendAt(tokens: readonly Token[], index: number): number {
  const together = endingAfter(tokens[index], 'haftasonu');
  if (together !== null && isNounEnding(together)) return index + 1;
  if (isWord(tokens[index], 'hafta') && isEndWord(tokens[index + 1])) return index + 2;
  return -1;
}

function spanAt(context: ClauseContext, index: number): Phrase | null {
  const { tokens } = context;
  // Whatever the amount, the token after its first word or number is a word: the unit, a second number word or "buçuk".
  if (tokens[index + 1]?.type !== 'word') return null;
  let amount: number;
  let next: number;
  if (isWord(tokens[index], 'yarım')) {
    amount = 0.5;
    next = index + 1;
  } else {
    const number = readNumber(tokens, index);
    if (number === null || number.ending !== '') return null;
    amount = number.value;
    next = number.next;
  }
  const unit = tokens[next];
  const end = tokens[next + 1];
  if (unit?.type !== 'word' || unit.ending !== '' || end?.type !== 'word' || !SPAN_ENDS.has(end.text)) return null;
  if (!(amount > 0) || !Number.isFinite(amount)) return null;
  const minutes = MINUTES_OF_UNIT[unit.text];
  if (minutes !== undefined) {
    const at = context.nowMs + amount * minutes * 60_000;
    // To the minute: a reminder set "1 saat sonra" should not ring at :59 seconds.
    return phraseOf(index, next + 2, Strength.Span, dayReading(null, false, 'other', Math.floor(at / 60_000) * 60_000));
  }
  if (!DAY_UNITS.has(unit.text) || !Number.isInteger(amount)) return null;
  const { today } = context;
  let day: string | null;
  if (unit.text === 'gün') day = fromToday(context, amount);
  else if (unit.text === 'hafta') day = fromToday(context, amount * 7);
  else day = amount > 120_000 ? null : addMonths(today, unit.text === 'ay' ? amount : amount * 12);
  return phraseOf(index, next + 2, Strength.Span, fixed(day));
}

function dateOf(index: number, day: string | null, to: number): Phrase {
  return phraseOf(index, to, Strength.Date, fixed(day));
}

function dateAt(context: ClauseContext, index: number): Phrase | null {
  const { tokens, today } = context;
  const token = tokens[index];
  if (token.type === 'iso' || token.type === 'dmy') {
    const [year, month, day] = token.values;
    return dateOf(index, parseDay(dayText(year, month, day)) === null ? null : dayText(year, month, day), index + 1);
  }
  if (token.type !== 'number' || token.ending !== '' || tokens[index + 1]?.type !== 'word') return null;
  const month = monthWord(tokens[index + 1]);
  if (month === 0) return null;
  const dayNumber = token.values[0];
  const yearToken = tokens[index + 2];
  if (yearToken?.type === 'number' && yearToken.text.length === 4 && tokens[index + 1].ending === '') {
    return dateOf(
      index,
      parseDay(dayText(yearToken.values[0], month, dayNumber)) ? dayText(yearToken.values[0], month, dayNumber) : null,
      index + 3,
    );
  }
  if (!(dayNumber >= 1 && dayNumber <= 31)) return dateOf(index, null, index + 2);
  return nextDayOfYear(index, index + 2, month, dayNumber, today, Strength.Date);
}

/** A day and month without a year: the next such day, this year's when it has not passed. */
function nextDayOfYear(
  from: number,
  to: number,
  month: number,
  dayNumber: number,
  today: string,
  strength: StrengthValue,
): Phrase {
  const year = Number(today.slice(0, 4));
  for (const candidate of [year, year + 1]) {
    const text = dayText(candidate, month, dayNumber);
    if (parseDay(text) !== null && text >= today) return phraseOf(from, to, strength, fixed(text));
  }
  // 29 February of a year that has none: the next that has one.
  for (let candidate = year + 2; candidate <= year + 8; candidate += 1) {
    const text = dayText(candidate, month, dayNumber);
    if (parseDay(text) !== null) return phraseOf(from, to, strength, fixed(text));
  }
  return phraseOf(from, to, strength, fixed(null));
}

/** Days from today that a relative word says, the index after it, and where the day came from. */
function relativeDays(tokens: readonly Token[], index: number): [number, number, DayReading['source']] | null {
  const token = tokens[index];
  const next = tokens[index + 1];
  if ((isWord(token, 'öbür') || isWord(token, 'ertesi')) && isWord(next, 'gün')) return [2, index + 2, 'other'];
  if (isWord(token, 'öbürgün')) return [2, index + 1, 'other'];
  if (isWord(token, 'day') && isWord(next, 'after') && isWord(tokens[index + 2], 'tomorrow')) {
    return [2, index + 3, 'other'];
  }
  const yarin = endingAfter(token, 'yarın');
  if (yarin === 'dan') {
    if (isWord(next, 'sonra')) return [2, index + 2, 'other'];
    if (isWord(next, 'itibaren')) return [1, index + 2, 'other'];
    return null;
  }
  if (yarin !== null && isNounEnding(yarin)) return [1, index + 1, 'other'];
  if (isWord(token, 'tomorrow')) return [1, index + 1, 'other'];
  const bugun = endingAfter(token, 'bugün');
  if (bugun !== null && (token.apostrophe || TODAY_ENDINGS.has(bugun))) return [0, index + 1, 'today'];
  if (isWord(token, 'today')) return [0, index + 1, 'today'];
  // "bu akşam": the part of the day stays for the clock reader.
  if (isWord(token, 'bu') && next?.type === 'word' && THIS_PARTS.has(next.text)) return [0, index + 1, 'today'];
  if (isWord(token, 'dün') || isWord(token, 'dünkü') || (endingAfter(token, 'dün') !== null && token.apostrophe)) {
    return [-1, index + 1, 'other'];
  }
  return null;
}

function relativeAt(context: ClauseContext, index: number): Phrase | null {
  const found = relativeDays(context.tokens, index);
  if (found === null) return null;
  const [days, to, source] = found;
  return phraseOf(index, to, Strength.Relative, known(fromToday(context, days), source));
}

function periodOf(index: number, reading: DayReading, to: number): Phrase {
  return phraseOf(index, to, Strength.Period, reading);
}

function periodAt(context: ClauseContext, index: number): Phrase | null {
  const { tokens, today } = context;
  const token = tokens[index];
  // A modifier in front: "bu", "gelecek", "önümüzdeki", or "haftaya" before "hafta sonu".
  let at = index;
  let modifier: 'none' | 'this' | 'next' = 'none';
  const afterWeek = nextWeekAt(tokens, index);
  if (isWord(token, 'bu')) {
    at = index + 1;
    modifier = 'this';
  } else if (token.type === 'word' && NEXT_WORDS.has(token.text)) {
    at = index + 1;
    modifier = 'next';
  } else if (afterWeek !== -1 && weekendAt(tokens, afterWeek) !== -1) {
    at = afterWeek;
    modifier = 'next';
  }
  const weekend = weekendAt(tokens, at);
  if (weekend !== -1) {
    const weekday = weekdayOfDayNumber(context.todayNumber);
    // On the weekend itself, "hafta sonu" is today; next week's is counted from its Monday.
    const ahead = modifier === 'next' ? 12 - ((weekday + 6) % 7) : weekday === 0 || weekday === 6 ? 0 : 6 - weekday;
    return periodOf(index, known(fromToday(context, ahead)), weekend);
  }
  const monthEnd = monthEndAt(tokens, at);
  if (monthEnd !== -1) return periodOf(index, dayOfMonth(today, modifier === 'next' ? 1 : 0, -1), monthEnd);
  const monthDay = monthDayAt(tokens, at);
  if (monthDay !== null) {
    const [wanted, to] = monthDay;
    if (modifier === 'next') return periodOf(index, dayOfMonth(today, 1, wanted), to);
    const thisMonth = dayOfMonth(today, 0, wanted);
    const ahead = thisMonth.day !== null && thisMonth.day >= today;
    return periodOf(index, ahead ? thisMonth : dayOfMonth(today, 1, wanted), to);
  }
  if (modifier !== 'none') return null;
  const year = today.slice(0, 4);
  // "ocak'ın 5'inde", "martın 8'i": that day of that month, the next such.
  const ofMonth = monthAndEnding(token);
  const ofMonthDay = ofMonth !== null && GENITIVE.test(ofMonth[1]) ? monthDayNumber(tokens, index + 1) : 0;
  if (ofMonthDay !== 0) return nextDayOfYear(index, index + 2, ofMonth![0], ofMonthDay, today, Strength.Period);
  // "ocak sonunda": the last day of that month, this year's unless it has passed.
  const month = token.ending === '' ? monthWord(token) : 0;
  if (month !== 0 && isEndWord(tokens[index + 1])) {
    let end = dayOfMonth(`${year}-${String(month).padStart(2, '0')}-01`, 0, -1);
    if (end.day !== null && end.day < today)
      end = dayOfMonth(`${Number(year) + 1}-${String(month).padStart(2, '0')}-01`, 0, -1);
    return periodOf(index, end, index + 2);
  }
  const yearEnd = endingAfter(token, 'yılsonu') ?? endingAfter(token, 'senesonu');
  if (yearEnd !== null && isNounEnding(yearEnd)) return periodOf(index, fixed(`${year}-12-31`), index + 1);
  if ((isWord(token, 'yıl') || isWord(token, 'sene')) && isEndWord(tokens[index + 1])) {
    return periodOf(index, fixed(`${year}-12-31`), index + 2);
  }
  const newYear = endingAfter(token, 'yılbaşı');
  if (newYear !== null && isNounEnding(newYear)) {
    const eve = endingAfter(tokens[index + 1], 'gecesi');
    if (newYear === '' && eve !== null && isNounEnding(eve)) return periodOf(index, fixed(`${year}-12-31`), index + 2);
    const first = today.endsWith('-01-01') ? today : `${String(Number(year) + 1).padStart(4, '0')}-01-01`;
    return periodOf(index, fixed(first), index + 1);
  }
  return null;
}

function weekdayPhrase(
  from: number,
  to: number,
  day: string | null,
  source: DayReading['source'],
  weekday: number,
): Phrase {
  return phraseOf(from, to, Strength.Weekday, known(day, source), weekday);
}

function weekdayAt(context: ClauseContext, index: number, nextWeek: boolean): Phrase | null {
  const { tokens, today } = context;
  const found = weekdayWord(tokens, index);
  if (found === null || found.plural) return null;
  const { weekday } = found;
  const before = tokens[index - 1];
  const todayWeekday = weekdayOfDayNumber(context.todayNumber);
  const to = weekdayEnd(tokens, index);
  // That weekday in the Monday–Sunday week after this one.
  if (nextWeek) {
    return weekdayPhrase(index, to, safeAddDays(mondayOf(today), 7 + ((weekday + 6) % 7)), 'other', weekday);
  }
  const ahead = (weekday - todayWeekday + 7) % 7;
  if (before?.type === 'word' && NEXT_WORDS.has(before.text)) {
    return weekdayPhrase(index - 1, to, fromToday(context, ahead === 0 ? 7 : ahead), 'other', weekday);
  }
  if (isWord(before, 'geçen')) {
    const back = (todayWeekday - weekday + 7) % 7 || 7;
    return weekdayPhrase(index - 1, to, fromToday(context, -back), 'other', weekday);
  }
  const from = isWord(before, 'bu') ? index - 1 : index;
  return weekdayPhrase(from, to, fromToday(context, ahead), 'weekday', weekday);
}

/** A weekday takes a following "günü" with it. */
function weekdayEnd(tokens: readonly Token[], index: number): number {
  const day = endingAfter(tokens[index + 1], 'günü');
  return day !== null && isNounEnding(day) ? index + 2 : index + 1;
}

function nextWeekAloneAt(context: ClauseContext, index: number): Phrase | null {
  const { tokens, today } = context;
  const after = nextWeekAt(tokens, index);
  if (after !== -1 && !isWord(tokens[index], 'haftaki')) {
    return { from: index, to: after, strength: Strength.NextWeek, reading: known(fromToday(context, 7)) };
  }
  const token = tokens[index];
  if (token?.type === 'word' && NEXT_WORDS.has(token.text) && isWord(tokens[index + 1], 'ay')) {
    return { from: index, to: index + 2, strength: Strength.NextWeek, reading: fixed(addMonths(today, 1)) };
  }
  return null;
}

/** Whether the clause says "next week" anywhere outside a period phrase. */
function saysNextWeek(context: ClauseContext): boolean {
  const { tokens, used } = context;
  for (let index = 0; index < tokens.length; index += 1) {
    if (used[index] || !tokens[index].opens) continue;
    const after = nextWeekAt(tokens, index);
    if (after !== -1 && weekendAt(tokens, after) === -1 && !isWord(tokens[index], 'haftaki')) return true;
  }
  return false;
}

function namesTwoWeekdays(found: readonly Phrase[]): boolean {
  let first: number | undefined;
  for (const { weekday } of found) {
    if (weekday === undefined) continue;
    if (first === undefined) first = weekday;
    else if (weekday !== first) return true;
  }
  return false;
}

/** The day of the clause, taking every day phrase's tokens. */
export function readDay(context: ClauseContext): DayReading {
  const { tokens, used } = context;
  const nextWeek = saysNextWeek(context);
  const found: Phrase[] = [];
  let index = 0;
  while (index < tokens.length) {
    if (used[index] || !tokens[index].opens) {
      index += 1;
      continue;
    }
    const type = tokens[index].type;
    const phrase =
      type === 'word' && NO_DAY_START.test(tokens[index].text)
        ? null
        : type === 'word'
          ? (spanAt(context, index) ??
            relativeAt(context, index) ??
            periodAt(context, index) ??
            weekdayAt(context, index, nextWeek) ??
            nextWeekAloneAt(context, index))
          : (dateAt(context, index) ?? (type === 'number' ? spanAt(context, index) : null));
    if (phrase === null) {
      index += 1;
      continue;
    }
    found.push(phrase);
    // "cumaya kadar", "yarından itibaren": the word that turns the day into a deadline or a start goes with it.
    const to =
      tokens[phrase.to]?.type === 'word' && ENDING_GOES_ON.has(tokens[phrase.to].text) ? phrase.to + 1 : phrase.to;
    take(context, phrase.from, to);
    index = to;
  }
  if (found.length === 0) return NONE;
  let best = found[0];
  for (const phrase of found) if (phrase.strength < best.strength) best = phrase;
  const { day, doubtful, source, instantMs } = best.reading;
  return dayReading(day, doubtful, source, instantMs, best.strength === Strength.Weekday && namesTwoWeekdays(found));
}
