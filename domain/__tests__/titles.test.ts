/*
 * Checks that cutting spans out of a Turkish clause leaves a readable title. The cases look up
 * each word's start and exclusive end, hand those pairs to titleWithout and compare what is left:
 * blanks and marks tidied, the first letter raised, or null when nothing remains.
 */
import { titleWithout } from '../extraction/titles';

/** The span of the first `word` in `clause`. */
function spanOf(clause: string, word: string): [number, number] {
  const at = clause.indexOf(word);
  return [at, at + word.length];
}

describe('titleWithout', () => {
  // The words read out leave one space, however many blanks of any kind stood around them,
  // and no mark or join left dangling.
  test.each([
    ['Yarın\t 14:00  kuaför randevusu', ['Yarın', '14:00'], 'Kuaför randevusu'],
    ['ilk\u00a0yarın\u00a0son', ['yarın'], 'İlk son'],
    ['Rapor , yarın , ekibe', ['yarın'], 'Rapor, ekibe'],
    ["Su parası ;  her ayın 1'inde ; öde", ["her ayın 1'inde"], 'Su parası; öde'],
    ['yarın14:00 toplantı', ['yarın', '14:00'], 'Toplantı'],
    ['Ali ile  yarın', ['yarın'], 'Ali ile'],
    ['acil: cuma sunucu faturasını öde', ['acil', 'cuma'], 'Sunucu faturasını öde'],
    ['yarın 14:00', ['yarın', '14:00'], null],
    ['Toplantı (yarın) salonda', ['yarın'], 'Toplantı salonda'],
    ['Toplantı ( yarın ) salonda', ['yarın'], 'Toplantı salonda'],
  ])('%p without %p is %p', (clause, words, expected) => {
    expect(
      titleWithout(
        clause,
        words.map((word) => spanOf(clause, word)),
      ),
    ).toBe(expected);
  });

  test('spans that overlap or repeat leave the words between them once', () => {
    // [0, 11] already covers [6, 11] and [0, 5], so the cut ends at 11 and leaves just the last
    // word.
    expect(
      titleWithout('Yarın yarın toplantı', [
        [0, 11],
        [6, 11],
        [0, 5],
      ]),
    ).toBe('Toplantı');
  });

  test('a long stretch between spans is kept whole, with one space for each span', () => {
    const clause = `${'kelime '.repeat(60)}yarın ${'son '.repeat(10)}`;
    // The spans come out of order. The two at the front take 2 of the 60 repeats, so 58 stay: one
    // capitalised and 57 after it.
    const title = titleWithout(clause, [spanOf(clause, 'yarın'), [0, 7], [7, 14]]);
    expect(title).toBe(`Kelime${' kelime'.repeat(57)}${' son'.repeat(10)}`);
  });
});
