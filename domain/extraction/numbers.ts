import { endingAfter, type Token } from './tokens';

const ONES: Readonly<Record<string, number>> = {
  bir: 1,
  iki: 2,
  üç: 3,
  dört: 4,
  beş: 5,
  altı: 6,
  yedi: 7,
  sekiz: 8,
  dokuz: 9,
};
const TENS: Readonly<Record<string, number>> = {
  on: 10,
  yirmi: 20,
  otuz: 30,
  kırk: 40,
  elli: 50,
  altmış: 60,
  yetmiş: 70,
  seksen: 80,
  doksan: 90,
};

/** The value of number words written apart ("yirmi beş" → 25), 0 for a word that is none. */
export function numberWordsValue(words: readonly string[]): number {
  return words.reduce((sum, word) => sum + (ONES[word] ?? TENS[word] ?? 0), 0);
}

export interface NumberReading {
  value: number;
  /** Index of the token after the number. */
  next: number;
  /** The ending of the number's last word ("beşte" → "te"). */
  ending: string;
  /** Whether it was written in digits. */
  digits: boolean;
}

/** The number word a token starts with, and what follows it in the token. */
const NUMBER_WORD_START =
  /^(?:bir|iki|üç|dört|beş|altı|yedi|sekiz|dokuz|on|yirmi|otuz|kırk|elli|altmış|yetmiş|seksen|doksan)/u;

function numberWord(token: Token | undefined, table: Readonly<Record<string, number>>): [number, string] | null {
  // One search rules out nearly every word before the table is walked.
  if (token === undefined || token.type !== 'word' || !NUMBER_WORD_START.test(token.text)) return null;
  return numberWordOf(token, table);
}

/** `numberWord` for a word already known to start with a number word. */
function numberWordOf(token: Token, table: Readonly<Record<string, number>>): [number, string] | null {
  // Endings are short; a longer rest is another word ("birlikte", "onay").
  for (const word of Object.keys(table)) {
    const ending = endingAfter(token, word);
    if (ending !== null && ending.length <= 4) return [table[word], ending];
  }
  return null;
}

/**
 * A number at `index`: digits, or Turkish number words up to 99 ("on beş",
 * "kırk beş"), each with an optional "buçuk" (a half). The caller judges the
 * ending it is left with.
 */
export function readNumber(tokens: readonly Token[], index: number): NumberReading | null {
  const first = tokens[index];
  if (first === undefined) return null;
  let value: number;
  let next = index + 1;
  let ending: string;
  let digits = false;
  if (first.type === 'number') {
    value = first.values[0];
    ending = first.ending;
    digits = true;
  } else {
    if (first.type !== 'word' || !NUMBER_WORD_START.test(first.text)) return null;
    const tens = numberWordOf(first, TENS);
    if (tens !== null) {
      value = tens[0];
      ending = tens[1];
      const ones = ending === '' ? numberWord(tokens[next], ONES) : null;
      if (ones !== null) {
        value += ones[0];
        ending = ones[1];
        next += 1;
      }
    } else {
      const ones = numberWordOf(first, ONES);
      if (ones === null) return null;
      [value, ending] = ones;
    }
  }
  if (ending === '') {
    const half = endingAfter(tokens[next], 'buçuk');
    if (half !== null) {
      value += 0.5;
      ending = half;
      next += 1;
    }
  }
  return { value, next, ending, digits };
}
