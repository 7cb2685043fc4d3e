/**
 * Repeat phrases: "her gün", "her sabah", "hafta içi", "hafta sonları",
 * "her salı ve perşembe", "salıları", "iki haftada bir cuma", "her ayın
 * 1'inde", "her ay sonu", "her yıl". A weekday inside the phrase is the
 * repeat's day, so the day reader never sees it.
 */
import type { RepeatFrequency } from '../recurrence';
import { take, type ClauseContext } from './clause';
import { partAt, type PartOfDay } from './clockPhrases';
import { monthDayNumber, monthEndAt } from './dayPhrases';
import { readNumber } from './numbers';
import { endingAfter, isNounEnding, isWord, type Token } from './tokens';
import { isEndWord, weekdayWord } from './words';

export interface RepeatReading {
  freq: RepeatFrequency;
  interval: number;
  /** Weekday numbers, Sunday 0; empty: the first day's weekday. */
  weekdays: number[];
  /** 1–31 or −1; null: the first day's. */
  monthDay: number | null;
  /** A part of the day said with the repeat ("her sabah"). */
  part: PartOfDay | null;
}

interface Found {
  reading: RepeatReading;
  to: number;
}

const WORKDAYS = [1, 2, 3, 4, 5];
const WEEKEND = [6, 0];
const JOINS = new Set(['ve', 'ile', ',', '-', 'veya']);
const PER_UNIT: Readonly<Record<string, RepeatFrequency>> = {
  günde: 'DAILY',
  haftada: 'WEEKLY',
  ayda: 'MONTHLY',
  yılda: 'YEARLY',
  senede: 'YEARLY',
};
/** The first letters of every word that can open a repeat phrase. */
const REPEAT_START =
  /^(?:her|hafta|pazar|salı|çarşamba|perşembe|cuma|sabah|öğle|akşam|gece|günde|ayda|yılda|senede|bir|iki|üç|dört|beş|altı|yedi|sekiz|dokuz|on|yirmi|otuz|kırk|elli)/u;
const PLURAL_PARTS = /^(?:sabahları|öğle(?:n)?leri|akşamları|geceleri)$/u;

function repeat(freq: RepeatFrequency, extra: Partial<RepeatReading> = {}): RepeatReading {
  return { freq, interval: 1, weekdays: [], monthDay: null, part: null, ...extra };
}

/** Weekdays from `index` joined by "ve" or commas, each with or without "günü"/"günleri". */
function weekdaysAt(tokens: readonly Token[], index: number): [number[], number] {
  const weekdays: number[] = [];
  let at = index;
  for (;;) {
    const found = weekdayWord(tokens, at);
    if (found === null) break;
    if (!weekdays.includes(found.weekday)) weekdays.push(found.weekday);
    at += 1;
    const days = endingAfter(tokens[at], 'gün');
    if (days !== null && ['ü', 'leri', 'ün', 'lerinde', 'üne'].includes(days)) at += 1;
    const join = tokens[at];
    if (join !== undefined && JOINS.has(join.text) && weekdayWord(tokens, at + 1) !== null) at += 1;
    else break;
  }
  return [weekdays, at];
}

/** "iki haftada bir", "haftada bir", "3 ayda bir" from `index`. */
function everyNAt(tokens: readonly Token[], index: number): Found | null {
  // A number in digits is followed by the unit word, or is no count of one.
  if (tokens[index]?.type === 'number' && tokens[index + 1]?.type !== 'word') return null;
  const number = readNumber(tokens, index);
  let interval = 1;
  let at = index;
  if (number !== null && number.ending === '' && Number.isInteger(number.value)) {
    interval = number.value;
    at = number.next;
  }
  const unit = tokens[at];
  if (unit?.type !== 'word' || unit.ending !== '' || !(unit.text in PER_UNIT)) return null;
  if (!isWord(tokens[at + 1], 'bir')) return null;
  if (interval < 1 || interval > 99) return null;
  const freq = PER_UNIT[unit.text];
  let to = at + 2;
  // "günde bir kez", "haftada bir kere".
  if (isWord(tokens[to], 'kez') || isWord(tokens[to], 'kere')) to += 1;
  const [weekdays, after] = freq === 'WEEKLY' ? weekdaysAt(tokens, to) : [[], to];
  return { reading: repeat(freq, { interval, weekdays }), to: after };
}

function afterHer(tokens: readonly Token[], index: number): Found | null {
  const token = tokens[index];
  if (isWord(token, 'gün')) return { reading: repeat('DAILY'), to: index + 1 };
  const part = partAt(tokens, index);
  if (part !== null) return { reading: repeat('DAILY', { part: part[0] }), to: index + part[1] };
  const [weekdays, afterDays] = weekdaysAt(tokens, index);
  if (weekdays.length > 0) return { reading: repeat('WEEKLY', { weekdays }), to: afterDays };
  if (isWord(token, 'hafta')) {
    if (isEndWord(tokens[index + 1])) return { reading: repeat('WEEKLY', { weekdays: WEEKEND }), to: index + 2 };
    if (isWord(tokens[index + 1], 'içi')) return { reading: repeat('WEEKLY', { weekdays: WORKDAYS }), to: index + 2 };
    const [days, after] = weekdaysAt(tokens, index + 1);
    return { reading: repeat('WEEKLY', { weekdays: days }), to: after };
  }
  if (isWord(token, 'ay') || isWord(token, 'ayın')) {
    const end = monthEndAt(tokens, index);
    if (end !== -1) return { reading: repeat('MONTHLY', { monthDay: -1 }), to: end };
    // "her ayın 5'i", and the shorter "her ay 5'inde".
    const day = monthDayNumber(tokens, index + 1);
    if (day !== 0) return { reading: repeat('MONTHLY', { monthDay: day }), to: index + 2 };
    return isWord(token, 'ay') ? { reading: repeat('MONTHLY'), to: index + 1 } : null;
  }
  if (isWord(token, 'yıl') || isWord(token, 'sene')) return { reading: repeat('YEARLY'), to: index + 1 };
  return everyNAt(tokens, index);
}

function repeatAt(tokens: readonly Token[], index: number): Found | null {
  const token = tokens[index];
  if (token.type === 'number') return everyNAt(tokens, index);
  if (token.type !== 'word' || !REPEAT_START.test(token.text)) return null;
  if (isWord(token, 'her')) {
    return afterHer(tokens, index + 1);
  }
  if (isWord(token, 'hergün')) return { reading: repeat('DAILY'), to: index + 1 };
  const haftaici = isWord(token, 'haftaiçi') || isWord(token, 'haftaiçleri');
  if (
    haftaici ||
    (isWord(token, 'hafta') && (isWord(tokens[index + 1], 'içi') || isWord(tokens[index + 1], 'içleri')))
  ) {
    let to = index + (haftaici ? 1 : 2);
    if (isWord(tokens[to], 'her') && isWord(tokens[to + 1], 'gün')) to += 2;
    return { reading: repeat('WEEKLY', { weekdays: WORKDAYS }), to };
  }
  const sonlari = endingAfter(token, 'haftasonları');
  if (
    (sonlari !== null && isNounEnding(sonlari)) ||
    (isWord(token, 'hafta') && endingAfter(tokens[index + 1], 'sonları') !== null)
  ) {
    return { reading: repeat('WEEKLY', { weekdays: WEEKEND }), to: index + (sonlari !== null ? 1 : 2) };
  }
  if (token?.type === 'word' && PLURAL_PARTS.test(token.text)) {
    const part = partAt([{ ...token, text: token.text.replace(/l[ae]ri$/u, '') }], 0);
    return part === null ? null : { reading: repeat('DAILY', { part: part[0] }), to: index + 1 };
  }
  const plural = weekdayWord(tokens, index);
  if (plural !== null) {
    const [weekdays, after] = weekdaysAt(tokens, index);
    // "salıları", "salı ve perşembe günleri", "salıları ve cumaları".
    const last = tokens[after - 1];
    const saidPlural =
      plural.plural || endingAfter(last, 'günleri') !== null || weekdayWord(tokens, after - 1)?.plural === true;
    if (saidPlural) return { reading: repeat('WEEKLY', { weekdays }), to: after };
    return null;
  }
  return everyNAt(tokens, index);
}

/** The first repeat phrase of the clause, its tokens taken. */
export function readRepeat(context: ClauseContext): RepeatReading | null {
  const { tokens, used } = context;
  for (let index = 0; index < tokens.length; index += 1) {
    if (used[index] || !tokens[index].opens) continue;
    const found = repeatAt(tokens, index);
    if (found === null) continue;
    take(context, index, found.to);
    return found.reading;
  }
  return null;
}
