import { endingAfter, isNounEnding, type Token } from './tokens';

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

// Longest first, so that "pazartesi" is never read as "pazar" with an ending.
const WEEKDAY_STEMS: readonly (readonly [string, number])[] = WEEKDAY_NAMES.map(
  (name, weekday) => [name, weekday] as const,
)
  .slice()
  .sort((a, b) => b[0].length - a[0].length);

/** The first letters of the names: any other token is passed over without trying each name. */
const WEEKDAY_INITIALS = new Set(WEEKDAY_NAMES.map((name) => name[0]));
const MONTH_INITIALS = new Set(MONTH_NAMES.map((name) => name[0]));

/** Words that make "pazar" the market rather than Sunday. */
const MARKET_BEFORE = new Set(['semt', 'halk', 'köy', 'sebze', 'meyve', 'balık', 'bit', 'organik', 'mahalle', 'salı']);
const MARKET_AFTER = /^alışveriş/u;
const SUNDAY_ENDINGS = new Set(['', 'ları', 'lar', 'dır']);

export interface WeekdayWord {
  weekday: number;
  ending: string;
  /** "salıları", "pazartesileri": every such day. */
  plural: boolean;
}

/**
 * The weekday a token names, with its ending: "cumaya", "salıyı",
 * "pazartesisi", "cuma'dan". "pazar" with an ending of place or direction
 * ("pazara", "pazardan") is the market, unless an apostrophe marks the
 * day's name or "kadar" follows; so is a "pazar" of the market's words.
 */
export function weekdayWord(tokens: readonly Token[], index: number): WeekdayWord | null {
  const token = tokens[index];
  if (token?.type !== 'word' || !WEEKDAY_INITIALS.has(token.text[0])) return null;
  for (const [stem, weekday] of WEEKDAY_STEMS) {
    const ending = endingAfter(token, stem);
    if (ending === null || !isNounEnding(ending)) continue;
    if (weekday === 0 && !isSunday(tokens, index, ending)) return null;
    return { weekday, ending, plural: /^l[ae]r/u.test(ending) };
  }
  return null;
}

function isSunday(tokens: readonly Token[], index: number, ending: string): boolean {
  const before = tokens[index - 1];
  const after = tokens[index + 1];
  if (before?.type === 'word' && MARKET_BEFORE.has(before.text)) return false;
  if (after?.type === 'word' && MARKET_AFTER.test(after.text)) return false;
  if (SUNDAY_ENDINGS.has(ending) || tokens[index].apostrophe) return true;
  return after?.type === 'word' && (after.text === 'kadar' || after.text.startsWith('gün'));
}

/** The month a token names ("kasımda", "şubat'ta") with its ending, or null. */
export function monthAndEnding(token: Token | undefined): [number, string] | null {
  if (token?.type !== 'word' || !MONTH_INITIALS.has(token.text[0])) return null;
  for (let index = 0; index < MONTH_NAMES.length; index += 1) {
    const ending = endingAfter(token, MONTH_NAMES[index]);
    if (ending !== null && isNounEnding(ending)) return [index + 1, ending];
  }
  return null;
}

/** The month a token names, or 0. */
export function monthWord(token: Token | undefined): number {
  return monthAndEnding(token)?.[0] ?? 0;
}

/** Whether the token is `stem` followed by one of the endings given. */
export function isForm(token: Token | undefined, stem: string, endings: readonly string[]): boolean {
  const ending = endingAfter(token, stem);
  return ending !== null && endings.includes(ending);
}

/** "sonu", "sonuna", "sonunda", "sonuna kadar"'s first word. */
export function isEndWord(token: Token | undefined): boolean {
  const ending = endingAfter(token, 'sonu');
  return ending !== null && isNounEnding(ending);
}
