/**
 * Clock times as people say them: "14:00", "saat 4'te", "9 buçukta",
 * "akşam 8'e çeyrek kala", "10-12 arası", "3'ten 5'e kadar", and the parts
 * of the day. The hour is kept as said; `placeHour` turns it into a clock
 * time once the day is known.
 */
import { take, type ClauseContext } from './clause';
import { readNumber, type NumberReading } from './numbers';
import { endingAfter, isWord, type Token } from './tokens';

export type PartOfDay = 'sabah' | 'öğle' | 'öğleden sonra' | 'akşamüstü' | 'akşam' | 'gece';

/** The time a part of the day stands for when no hour is given. */
export const PART_DEFAULT_HOURS: Readonly<Record<PartOfDay, number>> = {
  sabah: 9,
  öğle: 12,
  'öğleden sonra': 15,
  akşamüstü: 17,
  akşam: 19,
  gece: 22,
};

export interface SaidTime {
  hour: number;
  minute: number;
  /** Written with its minutes ("07:30"): never moved by the bare-hour rule. */
  written: boolean;
  /** Minutes to take off once the hour is placed ("çeyrek kala"). */
  before: number;
}

export interface ClockReading {
  start: SaidTime | null;
  end: SaidTime | null;
  part: PartOfDay | null;
  /** An hour or minute that cannot be. */
  doubtful: boolean;
}

const LOCATIVE = new Set(['te', 'ta', 'de', 'da']);
const FROM = new Set(['ten', 'tan', 'den', 'dan']);
const TO = new Set(['e', 'a', 'ye', 'ya']);
const OF = new Set(['i', 'ı', 'u', 'ü', 'yi', 'yı', 'yu', 'yü']);
const DASHES = new Set(['-', '–', '—']);
/** Words after a number with a dot that make it a price or an amount, not a time. */
const AMOUNT_WORDS = new Set([
  'lira',
  'tl',
  'kuruş',
  'dolar',
  'euro',
  'avro',
  'kg',
  'kilo',
  'gram',
  'km',
  'metre',
  'litre',
]);
/** Words before a number that make it an address or a floor. */
const ADDRESS_WORDS = new Set(['no', 'numara', 'kat', 'daire', 'blok']);
const MEALS = /^(?:yemeğ|yemek|kahvaltı)/u;
const UNTIL_WORDS = new Set(['kadar', 'dek', 'değin']);
const BARE_PARTS = new Set(['sabah', 'öğle', 'öğlen', 'akşam', 'gece']);
/** Words after a bare number that count things: "sabah 2 tablet" is no hour. */
const COUNT_WORDS = new Set([
  'tablet',
  'adet',
  'kez',
  'kere',
  'bardak',
  'litre',
  'kilo',
  'saat',
  'dakika',
  'dk',
  'gün',
  'kaşık',
  'damla',
  'hap',
]);

const PARTS: readonly (readonly [string, PartOfDay, readonly string[]])[] = [
  ['sabah', 'sabah', ['', 'ı', 'leyin', 'a', 'tan', 'ki']],
  ['öğlen', 'öğle', ['', 'e', 'de', 'leyin', 'ki']],
  ['öğle', 'öğle', ['', 'yin', 'ye', 'de']],
  ['akşamüstü', 'akşamüstü', ['', 'nde', 'ne']],
  ['akşam', 'akşam', ['', 'ı', 'leyin', 'a', 'da', 'ki']],
  ['gece', 'gece', ['', 'si', 'leyin', 'ye', 'de', 'ki']],
];

/** The first letters of the parts' words ("öğleden" among them): any other word is passed over at once. */
const PART_INITIALS = new Set(PARTS.map(([stem]) => stem[0]));

/** The part of the day a token names, and how many tokens it spans ("öğleden sonra"). */
export function partAt(tokens: readonly Token[], index: number): [PartOfDay, number] | null {
  const token = tokens[index];
  if (token?.type !== 'word' || !PART_INITIALS.has(token.text[0])) return null;
  if (isWord(token, 'öğleden')) {
    if (isWord(tokens[index + 1], 'sonra') || isWord(tokens[index + 1], 'sonraki')) return ['öğleden sonra', 2];
    if (isWord(tokens[index + 1], 'önce')) return ['sabah', 2];
    return null;
  }
  for (const [stem, part, endings] of PARTS) {
    const ending = endingAfter(token, stem);
    if (ending !== null && endings.includes(ending)) return [part, 1];
  }
  return null;
}

function said(hour: number, minute: number, written: boolean, before = 0): SaidTime {
  return { hour, minute, written, before };
}

/** An hour as a number reading: whole, or a half ("4 buçuk"). */
function hourOf(number: NumberReading): SaidTime | null {
  const whole = Math.floor(number.value);
  if (!Number.isFinite(number.value)) return null;
  return said(whole, number.value === whole ? 0 : 30, false);
}

function isAddress(tokens: readonly Token[], index: number): boolean {
  let before = tokens[index - 1];
  if (before?.type === 'mark' && (before.text === ':' || before.text === '.')) before = tokens[index - 2];
  return before?.type === 'word' && ADDRESS_WORDS.has(before.text);
}

interface Found {
  time: SaidTime;
  next: number;
  ending: string;
}

/**
 * One time at `index`: a written clock time, "saat" and an hour, an hour
 * with a locative ending, or (after a part of the day) a bare hour. `loose`
 * also takes a bare number, for the second half of a range.
 */
function timeAt(tokens: readonly Token[], index: number, loose: boolean, afterPart: boolean): Found | null {
  const token = tokens[index];
  if (token === undefined || isAddress(tokens, index)) return null;
  if (token.type === 'clock') {
    const after = tokens[index + 1];
    if (token.ending === '' && after?.type === 'word' && AMOUNT_WORDS.has(after.text)) return null;
    return { time: said(token.values[0], token.values[1], true), next: index + 1, ending: token.ending };
  }
  if (isWord(token, 'saat')) {
    const clock = tokens[index + 1];
    if (clock?.type === 'clock') return timeAt(tokens, index + 1, loose, afterPart);
    const number = readNumber(tokens, index + 1);
    if (number === null || (!number.digits && !isHourEnding(number.ending))) return null;
    const time = hourOf(number);
    return time === null ? null : { time, next: number.next, ending: number.ending };
  }
  const number = readNumber(tokens, index);
  if (number === null) return null;
  if (!number.digits && !afterPart) return null;
  const time = hourOf(number);
  if (time === null) return null;
  if (afterPart && number.ending === '' && COUNT_WORDS.has(tokens[number.next]?.text ?? '')) return null;
  const halfSaid = number.value !== Math.floor(number.value);
  const strong =
    LOCATIVE.has(number.ending) ||
    (halfSaid && (number.ending === '' || LOCATIVE.has(number.ending)) && (afterPart || number.digits));
  if (strong || loose || afterPart || FROM.has(number.ending) || TO.has(number.ending) || OF.has(number.ending)) {
    return { time, next: number.next, ending: number.ending };
  }
  return null;
}

function isHourEnding(ending: string): boolean {
  return ending === '' || LOCATIVE.has(ending) || FROM.has(ending) || TO.has(ending) || OF.has(ending);
}

/** The minutes of "çeyrek", "buçuk" or a number in "… geçe" / "… kala". */
function minutesWord(tokens: readonly Token[], index: number): [number, number] | null {
  if (isWord(tokens[index], 'çeyrek')) return [15, index + 1];
  const number = readNumber(tokens, index);
  if (
    number !== null &&
    number.ending === '' &&
    Number.isInteger(number.value) &&
    number.value > 0 &&
    number.value < 60
  ) {
    return [number.value, number.next];
  }
  return null;
}

interface Reading {
  start: SaidTime;
  end: SaidTime | null;
  from: number;
  to: number;
}

/** A bare number that opens a range ("10-12 arası", "10 ile 12 arası"). */
function rangeStartAt(tokens: readonly Token[], index: number): Found | null {
  const number = readNumber(tokens, index);
  if (number === null || !number.digits || number.ending !== '') return null;
  const joint = tokens[number.next];
  if (!((joint?.type === 'mark' && DASHES.has(joint.text)) || isWord(joint, 'ile'))) return null;
  return timeAt(tokens, index, true, false);
}

function readingAt(tokens: readonly Token[], index: number, afterPart: boolean): Reading | null {
  const strict = timeAt(tokens, index, false, afterPart);
  const first = strict ?? rangeStartAt(tokens, index);
  if (first === null) return null;
  let { time, next } = first;
  const { ending } = first;
  // "3'ü çeyrek geçe", "8'e çeyrek kala", "5'e on kala".
  if (!time.written && (OF.has(ending) || TO.has(ending))) {
    const minutes = minutesWord(tokens, next);
    if (minutes !== null) {
      if (OF.has(ending) && isWord(tokens[minutes[1]], 'geçe')) {
        return { start: said(time.hour, minutes[0], false), end: null, from: index, to: minutes[1] + 1 };
      }
      if (TO.has(ending) && isWord(tokens[minutes[1]], 'kala')) {
        return { start: said(time.hour, 0, false, minutes[0]), end: null, from: index, to: minutes[1] + 1 };
      }
    }
  }
  if (OF.has(ending) && !time.written) return null;
  // Ranges: "14:00-15:30", "14:00 ile 15:30 arası", "10-12 arası", "3'ten 5'e kadar".
  const joint = tokens[next];
  const dash = joint?.type === 'mark' && DASHES.has(joint.text) && ending === '';
  const ile = isWord(joint, 'ile') && ending === '';
  if (dash || ile || FROM.has(ending)) {
    const secondAt = FROM.has(ending) ? next : next + 1;
    const second = timeAt(tokens, secondAt, true, afterPart);
    if (second !== null) {
      const closing = tokens[second.next];
      const arasi = endingAfter(closing, 'arası');
      const closed = arasi !== null && ['', 'nda', 'na'].includes(arasi);
      const until = TO.has(second.ending) && (isWord(closing, 'kadar') || isWord(closing, 'dek'));
      const saidWithMinutes = time.written && second.time.written;
      const saidWithSaat = isWord(tokens[index], 'saat');
      if ((FROM.has(ending) && until) || closed || (dash && (saidWithMinutes || saidWithSaat))) {
        return { start: time, end: second.time, from: index, to: second.next + (closed || until ? 1 : 0) };
      }
    }
  }
  if (FROM.has(ending) || strict === null) return null;
  // A single time with "'e kadar" is a deadline at that time.
  if (TO.has(ending)) {
    if (!(isWord(tokens[next], 'kadar') || isWord(tokens[next], 'dek'))) return null;
    next += 1;
  }
  return { start: time, end: null, from: index, to: next };
}

/** The clock time, range and part of the day of a clause, taking their tokens. */
export function readClock(context: ClauseContext): ClockReading {
  const { tokens, used } = context;
  let part: PartOfDay | null = null;
  let reading: Reading | null = null;
  for (let index = 0; index < tokens.length; index += 1) {
    if (used[index] || !tokens[index].opens) continue;
    const foundPart = partAt(tokens, index);
    if (foundPart !== null) {
      const [name, length] = foundPart;
      // "akşam yemeği" keeps its words in the title; the part still sets the time.
      // A bare part before a meal names the meal ("akşam yemeği"), but not "pazar sabahı kahvaltı".
      const meal =
        length === 1 &&
        tokens[index].ending === '' &&
        BARE_PARTS.has(tokens[index].text) &&
        MEALS.test(tokens[index + 1]?.text ?? '');
      if (!meal) {
        // "akşama kadar": the word that makes it a deadline goes with the part.
        const until = UNTIL_WORDS.has(tokens[index + length]?.text ?? '') ? 1 : 0;
        take(context, index, index + length + until);
      }
      // The part right before an hour is that hour's; otherwise the first one counts.
      const after: Reading | null = reading === null ? readingAt(tokens, index + length, true) : null;
      if (after !== null) {
        reading = after;
        part = name;
        take(context, after.from, after.to);
        index = after.to - 1;
      } else {
        part ??= name;
        index += length - 1;
      }
      continue;
    }
    if (reading !== null) continue;
    const found = readingAt(tokens, index, false);
    if (found !== null) {
      reading = found;
      take(context, found.from, found.to);
      index = found.to - 1;
    }
  }
  // Midnight said as "gece yarısı".
  for (let index = 0; index < tokens.length && reading === null; index += 1) {
    if (tokens[index].opens && isWord(tokens[index], 'gece') && endingAfter(tokens[index + 1], 'yarısı') !== null) {
      take(context, index, index + 2);
      return { start: said(12, 0, false), end: null, part: 'gece', doubtful: false };
    }
  }
  if (reading === null) return { start: null, end: null, part, doubtful: false };
  if (impossible(reading.start)) return { start: null, end: null, part, doubtful: true };
  if (impossible(reading.end)) return { start: reading.start, end: null, part, doubtful: true };
  return { start: reading.start, end: reading.end, part, doubtful: false };
}

function impossible(time: SaidTime | null): boolean {
  return time !== null && (time.hour > 24 || time.minute > 59 || (time.written && time.hour > 23));
}

export interface PlacedTime {
  hour: number;
  minute: number;
  /** 1 when the time falls after midnight of the named day ("gece 12'de"). */
  dayOffset: number;
}

/** A bare hour of 7 to 11: a morning hour, unless the caller lets it be the evening one. */
export function isBareMorningHour(time: SaidTime, part: PartOfDay | null): boolean {
  return part === null && !time.written && time.hour >= 7 && time.hour <= 11;
}

/**
 * The clock time of an hour as said. With a part of the day the hour follows
 * it; a bare hour of 1 to 6 is an afternoon hour; 7 to 11 stay morning hours
 * unless `evening` allows the evening one (a one-off item on a day that is
 * today, once the morning hour has gone).
 */
export function placeHour(time: SaidTime, part: PartOfDay | null, evening: boolean): PlacedTime | null {
  let { hour } = time;
  let dayOffset = 0;
  if (hour === 24 && !time.written) {
    hour = 0;
    dayOffset = 1;
  }
  if (part !== null && hour >= 1 && hour <= 12) {
    if (part === 'öğle') hour = hour <= 5 ? hour + 12 : hour;
    else if (part === 'öğleden sonra' || part === 'akşam' || part === 'akşamüstü') hour = hour < 12 ? hour + 12 : hour;
    else if (part === 'gece') {
      if (hour >= 6 && hour <= 11) hour += 12;
      else if (hour === 12) {
        hour = 0;
        dayOffset = 1;
      }
    }
  } else if (part === 'gece' && hour === 0) {
    dayOffset = 1;
  } else if (part === null && !time.written) {
    if (hour >= 1 && hour <= 6) hour += 12;
    else if (evening && isBareMorningHour(time, part)) hour += 12;
  }
  let minutes = hour * 60 + time.minute - time.before;
  if (minutes < 0) {
    minutes += 24 * 60;
    dayOffset -= 1;
  }
  if (hour > 23 || time.minute > 59) return null;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60, dayOffset };
}
