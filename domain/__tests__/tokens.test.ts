import { tokenize, type Token } from '../extraction/tokens';

/** A token as one line: type, text, ending (with ' after an apostrophe), place, values, and whether it opens a phrase. */
function shown(token: Token): string {
  const ending = token.ending === '' ? '' : ` +${token.ending}${token.apostrophe ? "'" : ''}`;
  const values = token.values.length === 0 ? '' : ` [${token.values.join(',')}]`;
  return `${token.type} ${JSON.stringify(token.text)}${ending} ${token.start}-${token.end}${values}${token.opens ? ' opens' : ''}`;
}

describe('tokenize', () => {
  // Each token type at its edges: an ISO day glued to a letter or a digit, a date-time's "T",
  // days and clock times with a digit too many, endings after an apostrophe or a blank,
  // letters of other scripts, a combining accent, surrogate pairs, signs and Latin-1 numbers.
  test.each([
    [
      "yarın 2026-11-20t14:00'te",
      ['word "yarın" 0-5 opens', 'iso "2026-11-20t" 6-17 [2026,11,20] opens', 'clock "14:00" +te\' 17-25 [14,0] opens'],
    ],
    [
      'yarın 2026-11-201 ve 2026-11-20x',
      [
        'word "yarın" 0-5 opens',
        'number "2026" 6-10 [2026] opens',
        'mark "-" 10-11',
        'number "11" 11-13 [11] opens',
        'mark "-" 13-14',
        'number "201" 14-17 [201] opens',
        'word "ve" 18-20',
        'number "2026" 21-25 [2026] opens',
        'mark "-" 25-26',
        'number "11" 26-28 [11] opens',
        'mark "-" 28-29',
        'number "20" +x 29-32 [20] opens',
      ],
    ],
    [
      'yarın 1/2/2026 ile 1.12.20261',
      [
        'word "yarın" 0-5 opens',
        'dmy "1/2/2026" 6-14 [2026,2,1] opens',
        'word "ile" 15-18',
        'clock "1.12" 19-23 [1,12] opens',
        'mark "." 23-24',
        'number "20261" 24-29 [20261] opens',
      ],
    ],
    [
      "saat 10.30'da 9.155 123.45",
      [
        'word "saat" 0-4 opens',
        'clock "10.30" +da\' 5-13 [10,30] opens',
        'number "9" 14-15 [9] opens',
        'mark "." 15-16',
        'number "155" 16-19 [155] opens',
        'number "123" 20-23 [123] opens',
        'mark "." 23-24',
        'number "45" 24-26 [45] opens',
      ],
    ],
    [
      "saat 3te ya da 10 'da",
      [
        'word "saat" 0-4 opens',
        'number "3" +te 5-8 [3] opens',
        'word "ya" 9-11',
        'word "da" 12-14',
        'number "10" +da\' 15-21 [10] opens',
      ],
    ],
    [
      'yarın ٣yarın e\u0301 😀 𝐀𝐁 × ² ª',
      [
        'word "yarın" 0-5 opens',
        'word "٣yarın" 6-12',
        'word "e\u0301" 13-15',
        'mark "😀" 16-18',
        'word "𝐀𝐁" 19-23',
        'mark "×" 24-25',
        'word "²" 26-27',
        'word "ª" 28-29',
      ],
    ],
    [
      'yarın 1234567 00:00 7:5',
      [
        'word "yarın" 0-5 opens',
        'number "1234567" 6-13 [Infinity] opens',
        'clock "00:00" 14-19 [0,0] opens',
        'number "7" 20-21 [7] opens',
        'mark ":" 21-22',
        'number "5" 22-23 [5] opens',
      ],
    ],
    [
      'bugün 12/31/2026 31.12.2026',
      [
        'word "bugün" 0-5 opens',
        'dmy "12/31/2026" 6-16 [2026,31,12] opens',
        'dmy "31.12.2026" 17-27 [2026,12,31] opens',
      ],
    ],
    ["cuma’ya 5'e", ['word "cuma" +ya\' 0-7 opens', 'number "5" +e\' 8-11 [5] opens']],
  ])('%p', (text, expected) => {
    expect(tokenize(text).map(shown)).toEqual(expected);
  });
});
