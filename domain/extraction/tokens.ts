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

// One alternative per token type, tried in this order at each position. An
// ISO day glued to a Latin letter or a digit is not one, but the "T" of a
// date-time ("2026-11-20T14:00") leaves its clock time to the next token.
// A word may hold numbers of other scripts ("٣yarın" is no "yarın"); ASCII digits start numbers.
const TOKEN =
  /(\d{4})-(\d{2})-(\d{2})(?:(?![A-Za-z0-9_])|t(?=\d{2}:\d{2}(?!\d)))|(\d{1,2})[/.](\d{1,2})[/.](\d{4})(?!\d)|(\d{1,2})[:.](\d{2})(?!\d)|(\d+)|((?:[\p{L}\p{M}]|(?![0-9])\p{N})+)|(\S)/gu;
const APOSTROPHE = /['’]/u;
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

function rawToken(match: RegExpExecArray): Token {
  const start = match.index;
  const end = start + match[0].length;
  let type: TokenType;
  let values: readonly number[] = NO_VALUES;
  if (match[1] !== undefined) {
    type = 'iso';
    values = [Number(match[1]), Number(match[2]), Number(match[3])];
  } else if (match[4] !== undefined) {
    type = 'dmy';
    values = [Number(match[6]), Number(match[5]), Number(match[4])];
  } else if (match[7] !== undefined) {
    type = 'clock';
    values = [Number(match[7]), Number(match[8])];
  } else if (match[9] !== undefined) {
    type = 'number';
    values = [match[9].length > 6 ? Number.POSITIVE_INFINITY : Number(match[9])];
  } else {
    type = match[10] !== undefined ? 'word' : 'mark';
  }
  return { type, text: match[0], ending: '', apostrophe: false, start, end, values, opens: false };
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
    TOKEN.lastIndex = wordStart(lower, from);
    for (let match = TOKEN.exec(lower); match !== null && match.index < to; match = TOKEN.exec(lower)) {
      const token = rawToken(match);
      while (next < opening.length && opening[next] < token.start) next += 1;
      token.opens = next < opening.length && opening[next] === token.start;
      raw.push(token);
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
      APOSTROPHE.test(next.text) &&
      after?.type === 'word' &&
      after.start === next.end;
    if (apostropheEnding && next.start === token.end) {
      tokens.push(withEnding(token, after, true));
      index += 2;
    } else if (
      apostropheEnding &&
      (token.type === 'number' || token.type === 'clock') &&
      lower.slice(token.end, next.start).trim() === ''
    ) {
      // "10 'da": a blank before the apostrophe of an hour's ending.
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

/** Whether the token is the word `text` with one of the endings (any ending when none are given). */
export function isWord(token: Token | undefined, text: string, ...endings: string[]): boolean {
  const ending = endingAfter(token, text);
  return ending !== null && (endings.length === 0 ? ending === '' : endings.includes(ending));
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
