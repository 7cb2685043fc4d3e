/**
 * A suggestion's title as a person would write it: the clause without the
 * words read as its day, time, repeat, reminder and urgency, and without the
 * punctuation they leave behind.
 */
import { turkishUpper } from '../intl';

/** What a removed phrase may leave dangling at the start: marks, and a join ("ve", "ile"). */
const LEADING = /^(?:[\s,;:.\-–—/!?()'’"]+|(?:ve|ile|veya)\s+)+/iu;
// A trailing "ile" still belongs to its name ("Can ile"); a bare "ve" dangles. Read on the
// last units only: a pattern anchored at the end would be tried at every blank of the title.
const TRAILING = /(?:[\s,;:\-–—/(]+|\s+(?:ve|veya))+$/iu;
const TAIL = 16;
// Replacing every single blank costs more than the rest of the tidying; only runs and odd blanks are rewritten.
const ODD_BLANKS = /[^\S ]+/gu;
// Only U+0020: searched faster without the Unicode flag, which changes nothing for it.
const SPACE_RUNS = / {2,}/g;
const SPACE_BEFORE_MARK = /\s+([,;:.!?)])/gu;
const REPEATED_MARKS = /([,;:])(?:\s*[,;:])+/gu;
const EMPTY_BRACKETS = /\(\s*\)/gu;
/**
 * What the tidying looks at: a text without any of it is already tidy. The
 * blanks other than a space are spelt out, those beyond Latin-1 apart, and
 * no character here needs the Unicode flag: the search runs faster so.
 */
const UNTIDY = /[\t-\r\u00a0(),;:.!?]| {2}|[\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;
/** Enough of the clause to fill a title of 240 units after tidying. */
const KEPT_ENOUGH = 320;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

function byStart(a: readonly [number, number], b: readonly [number, number]): number {
  return a[0] - b[0];
}

/**
 * The clause without the given spans (start, end pairs in UTF-16 units),
 * tidied and with its first letter capitalised; null when nothing is left.
 */
export function titleWithout(clause: string, spans: readonly (readonly [number, number])[]): string | null {
  // Nothing read: the clause as written, only capitalised.
  if (spans.length === 0) return capitalised(clause);
  const sorted = [...spans].sort(byStart);
  // What is kept, with one space where each span was. The blanks around such a space would
  // become that one space when tidied, so they are left out at once; the length is counted
  // as if they were there.
  let kept = '';
  let counted = 0;
  let at = 0;
  for (const [start, end] of sorted) {
    if (counted > KEPT_ENOUGH) break;
    if (end <= at) continue;
    const piece = clause.slice(at, Math.max(at, start));
    kept = at === 0 ? `${piece.trimEnd()} ` : `${kept}${piece.trim()}`.trimEnd() + ' ';
    counted += piece.length + 1;
    at = Math.max(at, end);
  }
  // A title is cut to 240 units anyway: tidying the rest of a long clause would be wasted.
  const rest = clause.slice(at, at + KEPT_ENOUGH);
  kept += at === 0 ? rest : rest.trimStart();
  let title = tidied(kept).replace(LEADING, '');
  const tail = TRAILING.exec(title.slice(-TAIL));
  if (tail !== null) title = title.slice(0, title.length - tail[0].length);
  title = title.trim();
  if (!LETTER_OR_DIGIT.test(title)) return null;
  return capitalised(title);
}

/** Blanks made single spaces, empty brackets and the blanks before marks taken out, repeated marks made one. */
function tidied(text: string): string {
  if (!UNTIDY.test(text)) return text;
  return (
    text
      .replace(ODD_BLANKS, ' ')
      // Before the runs are made single: the blanks on both sides of a bracket left empty meet.
      .replace(EMPTY_BRACKETS, ' ')
      .replace(SPACE_RUNS, ' ')
      .replace(SPACE_BEFORE_MARK, '$1')
      .replace(REPEATED_MARKS, '$1')
  );
}

/** The text with its first letter in capitals by the Turkish rules ("i" → "İ"). */
function capitalised(text: string): string {
  const code = text.charCodeAt(0);
  // Latin small letters other than "i" need no locale; the rest goes to the Turkish rules.
  if (code >= 0x61 && code <= 0x7a && code !== 0x69) return String.fromCharCode(code - 32) + text.slice(1);
  if (code < 0x80 && code !== 0x69) return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return turkishUpper(first) + text.slice(first.length);
}
