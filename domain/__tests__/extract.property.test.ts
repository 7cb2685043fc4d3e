/*
 * Feeds generated notes, zones and moments to ruleExtract and checks rules that must hold for each
 * result, not exact values. The note generator strings together pieces the extractor reacts to,
 * sometimes adds a very long run, and drops texts that requireText refuses. The first property
 * then checks sizes, storage through validateDraftItems, dates, repeat rules and the places where
 * texts are cut. The second starts from raw strings and expects either a storable extraction or
 * the same refusal that requireText gives.
 */
import * as fc from 'fast-check';

import { DomainError, MAX_TEXT, requireText, validateDraftItems, type DraftItem } from '../vocabulary';
import { ruleExtract } from '../extract';
import { normalRepeat, parseRepeat } from '../recurrence';
import { dateInZone } from '../zoned';
import { hasRepeatPattern } from './repeatPattern';

/**
 * Offsets on both sides of UTC, a half-hour offset in Kolkata, fourteen hours ahead in Kiritimati,
 * and zones whose clocks change, so that the local day often differs from the UTC day.
 */
const ZONES = ['Europe/Istanbul', 'UTC', 'America/New_York', 'Europe/Berlin', 'Asia/Kolkata', 'Pacific/Kiritimati'];

/** Pieces that the patterns react to, plus noise that must not confuse them. */
const FRAGMENTS = [
  'yarın',
  'YARIN',
  'Yarın',
  'bugün',
  'öbür gün',
  'bu akşam',
  'bu sabah',
  'ertesi gün',
  'tomorrow',
  'pazar',
  'pazartesi',
  'salı',
  'SALI',
  'çarşamba',
  'perşembe',
  'cuma',
  "cuma'ya",
  'cumartesi',
  'gelecek',
  'önümüzdeki',
  '15 kasım',
  '3 ocak 2027',
  '31 şubat',
  '29 şubat 2028',
  '2026-11-20',
  '2026-02-30',
  '9999-12-31',
  '0000-01-01',
  '20.11.2026',
  '31.02.2026',
  '5/1/2027',
  '2027-03-28 02:30',
  '2026-03-08 02:30',
  'saat',
  'saat 9',
  'saat 25:00',
  '14:00',
  '9.15',
  "3'te",
  '10’da',
  '14:60',
  '23:59',
  '00:00',
  'akşam',
  'öğleden sonra',
  'sabah',
  'toplantı',
  'randevu',
  'sunum',
  'ders',
  'fikir',
  'not al',
  'hatırlat',
  'remind',
  'gönder',
  'ara',
  'yap',
  'almam',
  'öde',
  'acil',
  'ÖNEMLİ',
  'yarım saat önce',
  '30 dakika önce',
  'on beş dk önce',
  'kırk beş dakika önce',
  '2 gün önce',
  '999999 gün önce',
  'İstanbul',
  'IĞDIR',
  'ılık',
  'Dr',
  'Dr.',
  'Cad.',
  'A.',
  'haftaya',
  'gelecek hafta',
  'hafta sonu',
  'ay sonu',
  'yılbaşı',
  "ayın 31'i",
  "ayın 29'unda",
  'cumartesiye',
  'salıyı',
  'perşembe günü',
  'akşamı',
  '3 gün sonra',
  'iki saat sonra',
  'yarım saat sonra',
  '1 ay sonra',
  'yarından sonra',
  'buçuk',
  "4'e çeyrek kala",
  "3'ü çeyrek geçe",
  '9da',
  'gece',
  'öğlen',
  '14:00-15:30',
  '10-12 arası',
  "3'ten 5'e kadar",
  'ile',
  'arası',
  'her gün',
  'her salı ve perşembe',
  'salıları',
  'hafta içi',
  'hafta sonları',
  'iki haftada bir',
  "her ayın 31'i",
  'her ay sonu',
  'her yıl',
  '29 şubat',
  'yarın',
  'kadar',
  'ayrıca',
  'bana',
  'şunu',
  'yeni',
  'bir de',
  'sonra',
  ',',
  ', ',
  '.',
  '. ',
  '!',
  '?',
  ';',
  '; ',
  '\n',
  '\n\n',
  ' ',
  '   ',
  '\t',
  '\r',
  '\u00a0',
  '\u2028',
  '\ufeff',
  ':',
  '-',
  "'",
  '’',
  '😀',
  '𝔸',
  '\ud83d',
  '\ude00',
  '٣',
  'é',
  'ſ',
  'K',
];

/**
 * Six draws in eight come from the list; the others are short random texts and numbers from 0 to
 * 99, which also yield impossible hours and days next to the listed words.
 */
const fragment = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...FRAGMENTS) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 6 }) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 99 }).map(String) },
);

/** Turkish-ish notes, now and then with a clause long enough to be cut. */
const note = fc
  .tuple(
    fc.array(fragment, { minLength: 1, maxLength: 60 }),
    fc.constantFrom('', '', '', 'ç'.repeat(4100), `${'a'.repeat(3999)}😀x`, '😀'.repeat(2100), 'x'.repeat(19990)),
    fc.nat(),
  )
  .map(([parts, long, at]) => {
    const spaced = parts.join(' ');
    // The remainder by length plus one reaches every position from 0 to the end itself, so the
    // long run can also stand before or after the whole text.
    const cut = at % (spaced.length + 1);
    // The run may land inside a word or a character pair, and the final cut keeps a run of 19990
    // units plus the pieces within the limit.
    return `${spaced.slice(0, cut)}${long}${spaced.slice(cut)}`.slice(0, MAX_TEXT);
  })
  .filter((text) => {
    // Uses the bounds that the second property uses too. A refused text is discarded here because
    // the property below expects an extraction.
    try {
      requireText(text, 'Metin', 2, MAX_TEXT);
      return true;
    } catch {
      return false;
    }
  });

/** Whether `cut`, a prefix of `source`, ends in the first half of a surrogate pair of the source. */
function splitsPair(cut: string, source: string): boolean {
  // The comparison by position makes sense for a prefix alone, so this also proves that a cut text
  // is an untouched beginning of its source.
  expect(source.startsWith(cut)).toBe(true);
  // With nothing kept or nothing removed there is no cut that could fall inside a pair.
  if (cut.length === 0 || cut.length === source.length) return false;
  const high = cut.charCodeAt(cut.length - 1);
  const low = source.charCodeAt(cut.length);
  // The emoji 😀 is the two units D83D and DE00; a cut between them leaves the first at the end and
  // the second as the next unit.
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}

/**
 * Either half without its partner. There is no g flag, so repeated test calls do not carry a
 * search position over.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A range ends after it starts; a repeat is a rule of the subset whose pattern holds on its first day, never past. */
function checkDates(item: DraftItem, zone: string, now: Date): void {
  // The comparison is strict: a range of no length fails as well.
  if (item.endAt !== null) {
    expect(item.dueAt).not.toBeNull();
    expect(Date.parse(item.endAt)).toBeGreaterThan(Date.parse(item.dueAt!));
  }
  if (item.repeat === undefined) return;
  expect(item.dueAt).not.toBeNull();
  // The rule must already be in normal form, so normalising it again may not change a character.
  expect(normalRepeat(item.repeat)).toBe(item.repeat);
  const rule = parseRepeat(item.repeat)!;
  // The pattern is checked on the local day. Midnight on a Wednesday in Istanbul is 21:00 UTC on
  // Tuesday, and the UTC day would contradict BYDAY=WE.
  const day = item.allDay ? item.dueAt! : dateInZone(item.dueAt!, zone);
  expect(hasRepeatPattern(rule, day)).toBe(true);
  // Plain days compare correctly as text because year, month and day have fixed widths. Timed
  // items are compared as instants.
  if (item.allDay) expect(day >= dateInZone(now, zone)).toBe(true);
  else expect(Date.parse(item.dueAt!)).toBeGreaterThanOrEqual(now.getTime());
}

const instant = fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2090, 0, 1) }).map((ms) => new Date(ms));

describe('every extraction can be stored', () => {
  test('the suggestions pass the item check against their own note', () => {
    fc.assert(
      fc.property(note, fc.constantFrom(...ZONES), instant, (text, zone, now) => {
        const result = ruleExtract(text, zone, now);
        expect(result.title.length).toBeLessThanOrEqual(80);
        expect(result.summary.length).toBeLessThanOrEqual(4000);
        expect(result.items.length).toBeLessThanOrEqual(40);
        // An empty result is allowed for texts without any clause, so what remains after removing
        // separators and blanks must be nothing.
        if (result.items.length === 0) {
          expect(result).toEqual({ title: 'Yeni kayıt', summary: '', items: [] });
          // Only separators and blanks are left.
          expect(text.replace(/[\s.!?;\n]/gu, '')).toBe('');
          return;
        }
        // Validation gets the note as well, since the evidence of an item has to fit the text it
        // came from.
        const checked = validateDraftItems(result.items, text);
        // Already in normal form apart from blanks at the end of a cut text.
        expect(checked.map((item) => [item.id, item.kind, item.evidence, item.dueAt, item.allDay])).toEqual(
          result.items.map((item) => [item.id, item.kind, item.evidence, item.dueAt, item.allDay]),
        );
        expect(splitsPair(result.title, result.items[0].evidence)).toBe(false);
        for (const item of result.items) checkDates(item, zone, now);
        // Rebuilds the summary before its cut. The prefix check in splitsPair then confirms the
        // content along with the cut.
        const firstThree = result.items
          .slice(0, 3)
          .map((item) => item.evidence)
          .join('. ');
        expect(splitsPair(result.summary, firstThree)).toBe(false);
        for (const item of result.items) {
          // Cleaning and cutting never leave half a character the clause did not have.
          if (!LONE_SURROGATE.test(item.evidence)) expect(LONE_SURROGATE.test(item.title)).toBe(false);
          expect(splitsPair(item.detail, item.evidence)).toBe(false);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('arbitrary strings', () => {
  test('either an extraction or the refusal of the text check', () => {
    // Three sources: random code points, single units that include lone halves of pairs, and dense
    // mixes of digits, separators and time words that put the patterns under strain.
    const anyText = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 200 }),
      fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)), maxLength: 200 }),
      fc.string({
        unit: fc.constantFrom('1', '.', ',', ' ', 'saat', 'önce', 'dk', ':', "'", '\n', 'ı', 'I'),
        maxLength: 400,
      }),
    );
    fc.assert(
      fc.property(anyText, fc.constantFrom(...ZONES), instant, (text, zone, now) => {
        // The verdict of requireText is taken first, so that the extractor can be held to exactly
        // the same decision.
        let accepted = true;
        try {
          requireText(text, 'Metin', 2, MAX_TEXT);
        } catch {
          accepted = false;
        }
        if (!accepted) {
          // One call checks the type of the error and a second its message.
          expect(() => ruleExtract(text, zone, now)).toThrow(DomainError);
          expect(() => ruleExtract(text, zone, now)).toThrow('Metin geçersiz.');
          return;
        }
        const result = ruleExtract(text, zone, now);
        if (result.items.length > 0) expect(() => validateDraftItems(result.items, text)).not.toThrow();
      }),
      { numRuns: 500 },
    );
  });
});
