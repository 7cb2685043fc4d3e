import { isBlank } from '../blanks';

/**
 * The words of a lowercased clause, with where each stands. Turkish glues
 * case endings to words and numbers ("cumaya", "3'te", "14:00'ten"), so a
 * token carries its ending apart from its stem; the phrase readers then
 * work on stems and endings instead of on raw characters.
 */

export type TokenType = 'iso' | 'dmy' | 'clock' | 'number' | 'word' | 'mark';

export interface Token {
  type: TokenType;
  /** The stem as written (lowercased), without the ending. */
  text: string;
  /** The ending glued on or after an apostrophe, '' when none. */
  ending: string;
  /** Whether the ending came after an apostrophe. */
  apostrophe: boolean;
  /** Position in the clause of the first unit and after the last one, ending included. */
  start: number;
  end: number;
  /** iso and dmy: the day numbers; clock: hour and minute; number: its value. */
  values: readonly number[];
  /** Whether a phrase may start here: only such tokens are tried by the readers. */
  opens: boolean;
}

// A token is read at each position by the first of these that fits, in this
// order: an ISO day, "D.M.YYYY", a clock time "H:MM", a run of digits, a word,
// a single mark. An ISO day glued to a Latin letter or a digit is not one, but
// the "T" of a date-time ("2026-11-20T14:00") leaves its clock time to the
// next token. A word may hold numbers of other scripts ("٣yarın" is no
// "yarın"); ASCII digits start numbers. The reading is done by hand rather
// than by one pattern of alternatives: a search per token, with its groups,
// cost more than the rest of tokenizing.
const NON_ASCII_WORD = /^[\p{L}\p{M}\p{N}]$/u;
const NO_VALUES: readonly number[] = Object.freeze([]);
/**
 * Where a phrase of days, times, repeats or urgency may start: the first
 * letters of every such word, and runs of digits, at the start of the clause
 * or after a blank or a mark. A class of those characters in front is far
 * faster to search than a lookbehind for "not after a letter", which would
 * be tried at every position; the marks beyond ASCII stand apart, since a
 * class holding them is searched four times slower.
 */
const TRIGGER =
  /(?:^|[\s'"()[\]{},;:.!?/\\*_#+&%@<>=|~^`-]|’|“|”|«|»|…|–|—)(\d+|yarın|bugün|today|tomorrow|dün|öbür|ertesi|day|next|hafta|ay|yıl|sene|gelecek|önümüzdeki|geçen|bu|her|pazar|salı|çarşamba|perşembe|cuma|saat|sabah|öğle|akşam|gece|yarım|bir|iki|üç|dört|beş|altı|yedi|sekiz|dokuz|on|yirmi|otuz|kırk|elli|günde|acil|önemli|urgent|ocak|şubat|mart|nisan|mayıs|haziran|temmuz|ağustos|eylül|ekim|kasım|aralık)/gu;
const WORD_CHARACTER = /[\p{L}\p{M}\p{N}]/u;
/**
 * How far a phrase reaches before and after the word that starts it: a word
 * that changes it stands right before ("semt pazarı", "No:7'de"), and its
 * longest run without another starting word is "hafta sonuna kadar".
 */
const BEFORE = 16;
const AFTER = 28;
/** A mark between windows, so that no phrase joins words that stand apart. */
const GAP = '\u0000';

function isWordCharacter(text: string, at: number): boolean {
  if (at < 0 || at >= text.length) return false;
  const code = text.charCodeAt(at);
  // ASCII without a search: letters and digits are word characters, the rest is not.
  if (code < 0x80)
    return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a);
  return WORD_CHARACTER.test(text[at]);
}

/** Moves a window's start back to the start of its word, or past the word when it is too long. */
function wordStart(text: string, at: number): number {
  let start = at;
  while (start > 0 && start > at - 16 && isWordCharacter(text, start - 1)) start -= 1;
  if (!isWordCharacter(text, start - 1)) return start;
  let end = at;
  while (end < text.length && isWordCharacter(text, end)) end += 1;
  return end;
}

/** The stretches of the clause around every word that may start a phrase, merged where they meet. */
function windowsOf(lower: string, opening: number[]): [number, number][] {
  const windows: [number, number][] = [];
  TRIGGER.lastIndex = 0;
  for (let match = TRIGGER.exec(lower); match !== null; match = TRIGGER.exec(lower)) {
    const at = match.index + match[0].length - match[1].length;
    opening.push(at);
    const from = Math.max(0, at - BEFORE);
    const to = Math.min(lower.length, at + match[0].length + AFTER);
    const last = windows[windows.length - 1];
    if (last !== undefined && from <= last[1]) last[1] = Math.max(last[1], to);
    else windows.push([from, to]);
  }
  return windows;
}

function isDigit(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code >= 0x30 && code <= 0x39;
}

/** The end of the run of ASCII digits from `at`. */
function digitsEnd(text: string, at: number): number {
  let end = at;
  while (isDigit(text, end)) end += 1;
  return end;
}

/** Whether the code point is a letter, a mark, or a number of a script other than ASCII. */
function isWordPoint(text: string, at: number, code: number): boolean {
  if (code < 0x80) return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
  // The Latin letters (Turkish among them) without a search; × and ÷ are signs.
  if (code >= 0xc0 && code <= 0x24f) return code !== 0xd7 && code !== 0xf7;
  if (code >= 0x300 && code <= 0x36f) return true;
  return NON_ASCII_WORD.test(String.fromCodePoint(text.codePointAt(at)!));
}

function unitsOf(text: string, at: number): number {
  const code = text.charCodeAt(at);
  if (code < 0xd800 || code > 0xdbff) return 1;
  const low = text.charCodeAt(at + 1);
  return low >= 0xdc00 && low <= 0xdfff ? 2 : 1;
}

function token(type: TokenType, lower: string, start: number, end: number, values: readonly number[]): Token {
  return { type, text: lower.slice(start, end), ending: '', apostrophe: false, start, end, values, opens: false };
}

/** The value of the ASCII digits text[from, to), at most six of them. */
function numberIn(text: string, from: number, to: number): number {
  let value = 0;
  for (let index = from; index < to; index += 1) value = value * 10 + text.charCodeAt(index) - 0x30;
  return value;
}

/** The token of digits at `start`: an ISO day, a "D.M.YYYY" day, a clock time or a number. */
function digitToken(lower: string, start: number): Token {
  const end = digitsEnd(lower, start);
  const length = end - start;
  if (length === 4 && lower[end] === '-') {
    const month = end + 1;
    const day = month + 3;
    if (digitsEnd(lower, month) >= month + 2 && lower[month + 2] === '-' && digitsEnd(lower, day) >= day + 2) {
      const after = day + 2;
      const code = lower.charCodeAt(after);
      const glued =
        (code >= 0x30 && code <= 0x39) ||
        (code >= 0x41 && code <= 0x5a) ||
        (code >= 0x61 && code <= 0x7a) ||
        code === 0x5f;
      const values = [numberIn(lower, start, end), numberIn(lower, month, month + 2), numberIn(lower, day, day + 2)];
      if (!glued) return token('iso', lower, start, after, values);
      // "…t14:00": the clock time is the next token.
      const clock = after + 1;
      if (
        lower[after] === 't' &&
        digitsEnd(lower, clock) === clock + 2 &&
        lower[clock + 2] === ':' &&
        digitsEnd(lower, clock + 3) === clock + 5
      ) {
        return token('iso', lower, start, clock, values);
      }
    }
  }
  if (length <= 2) {
    const mark = lower[end];
    const second = end + 1;
    const secondEnd = digitsEnd(lower, second);
    if ((mark === '/' || mark === '.') && secondEnd > second && secondEnd - second <= 2) {
      const separator = lower[secondEnd];
      const year = secondEnd + 1;
      if ((separator === '/' || separator === '.') && digitsEnd(lower, year) === year + 4) {
        return token('dmy', lower, start, year + 4, [
          numberIn(lower, year, year + 4),
          numberIn(lower, second, secondEnd),
          numberIn(lower, start, end),
        ]);
      }
    }
    if ((mark === ':' || mark === '.') && secondEnd === second + 2) {
      return token('clock', lower, start, secondEnd, [numberIn(lower, start, end), numberIn(lower, second, secondEnd)]);
    }
  }
  return token('number', lower, start, end, [length > 6 ? Number.POSITIVE_INFINITY : numberIn(lower, start, end)]);
}

/** The token at `start`, where a blank does not stand. */
function tokenAt(lower: string, start: number): Token {
  const code = lower.charCodeAt(start);
  if (code >= 0x30 && code <= 0x39) return digitToken(lower, start);
  if (!isWordPoint(lower, start, code)) return token('mark', lower, start, start + unitsOf(lower, start), NO_VALUES);
  let end = start + unitsOf(lower, start);
  while (end < lower.length) {
    const next = lower.charCodeAt(end);
    if ((next >= 0x30 && next <= 0x39) || !isWordPoint(lower, end, next)) break;
    end += unitsOf(lower, end);
  }
  return token('word', lower, start, end, NO_VALUES);
}

function withEnding(token: Token, ending: Token, apostrophe: boolean): Token {
  token.ending = ending.text;
  token.apostrophe = apostrophe;
  token.end = ending.end;
  return token;
}

/**
 * The tokens of a lowercased clause around the words that may start a
 * phrase, in order; stretches without such words are never read, which
 * keeps a long note fast. Stretches that stand apart are divided by a mark.
 */
export function tokenize(lower: string): Token[] {
  const raw: Token[] = [];
  // Starts in the order found, so one pointer walks them beside the tokens.
  const opening: number[] = [];
  let next = 0;
  for (const [from, to] of windowsOf(lower, opening)) {
    if (raw.length > 0) {
      raw.push({
        type: 'mark',
        text: GAP,
        ending: '',
        apostrophe: false,
        start: from,
        end: from,
        values: NO_VALUES,
        opens: false,
      });
    }
    let at = wordStart(lower, from);
    // A stretch never starts inside a surrogate pair.
    if (at > 0 && unitsOf(lower, at - 1) === 2) at -= 1;
    for (;;) {
      while (at < lower.length && isBlank(lower.charCodeAt(at))) at += 1;
      if (at >= to) break;
      const found = tokenAt(lower, at);
      while (next < opening.length && opening[next] < found.start) next += 1;
      found.opens = next < opening.length && opening[next] === found.start;
      raw.push(found);
      at = found.end;
    }
  }
  // Endings: letters right after an apostrophe that follows a token, or
  // glued straight onto a number ("3te", "10da").
  const tokens: Token[] = [];
  for (let index = 0; index < raw.length; index += 1) {
    const token = raw[index];
    const next = raw[index + 1];
    const after = raw[index + 2];
    const apostropheEnding =
      token.type !== 'mark' &&
      next?.type === 'mark' &&
      (next.text === "'" || next.text === '’') &&
      after?.type === 'word' &&
      after.start === next.end;
    if (apostropheEnding && next.start === token.end) {
      tokens.push(withEnding(token, after, true));
      index += 2;
    } else if (apostropheEnding && (token.type === 'number' || token.type === 'clock')) {
      // "10 'da": a blank before the apostrophe of an hour's ending (only blanks part tokens of one stretch).
      tokens.push(withEnding(token, after, true));
      index += 2;
    } else if (token.type !== 'word' && token.type !== 'mark' && next?.type === 'word' && next.start === token.end) {
      tokens.push(withEnding(token, next, false));
      index += 1;
    } else {
      tokens.push(token);
    }
  }
  // The clock time of a date-time ("2026-11-20T14:00") follows a letter, yet opens a phrase.
  for (let index = 1; index < tokens.length; index += 1) {
    if (tokens[index].type === 'clock' && tokens[index - 1].type === 'iso') tokens[index].opens = true;
  }
  return tokens;
}

/**
 * What follows `stem` in a word token, glued ("cumaya") or after an
 * apostrophe ("cuma'ya"); null when the token is another word.
 */
export function endingAfter(token: Token | undefined, stem: string): string | null {
  if (token === undefined || token.type !== 'word') return null;
  if (token.text === stem) return token.ending;
  if (token.ending === '' && token.text.startsWith(stem)) return token.text.slice(stem.length);
  return null;
}

/** Whether the token is the word `text` itself, without an ending. */
export function isWord(token: Token | undefined, text: string): boolean {
  return token !== undefined && token.type === 'word' && token.text === text && token.ending === '';
}

/**
 * Case, possessive, plural and copula endings of a Turkish noun, in the
 * order they stack ("toplantı-sı-na", "pazartesi-ler-i", "doktor-um-la"),
 * with the buffer letters and the voicing of d/t. Vowel harmony is not
 * checked: a stem of the tables is never followed by a wrong-harmony ending
 * that means something else.
 */
const NOUN_ENDING =
  /^(?:l[ae]r)?(?:[ıiuü]?m[ıiuü]z|[ıiuü]?n[ıiuü]z|l[ae]r[ıi]|[ıiuü]?m|[ıiuü]?n|s?[ıiuü])?(?:y?[ıiuü]|y?[ae]|n?[dt][ae]n?|n?[ıiuü]n|y?l[ae]|n[ae]|n[ıiuü]|k[iü])?(?:ki)?(?:d[ıiuü]r|t[ıiuü]r)?$/u;

export function isNounEnding(ending: string): boolean {
  return ending.length <= 12 && NOUN_ENDING.test(ending);
}
