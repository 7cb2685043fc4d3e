/*
 * Checks the Turkish text and date helpers against fixed examples and against the engine's own
 * Intl and locale results, which serve as the reference in the randomized cases. The last group
 * replaces the locale-aware string methods and loads a second copy of the module, so the fallback
 * mapping is exercised even on an engine with full locale data.
 */
import * as fc from 'fast-check';
import {
  readWallClock,
  deviceTimeZone,
  formatTurkishDateTime,
  formatTurkishMediumDate,
  formatTurkishNumber,
  formatTurkishShortDay,
  formatTurkishWeekday,
  isKnownTimeZone,
  turkishLower,
  turkishUpper,
} from '../intl';

describe('Turkish case mapping', () => {
  test.each([
    ['YARIN SAAT 9 DERS', 'yarın saat 9 ders'],
    ['İstanbul IĞDIR', 'istanbul ığdır'],
    ['ÇŞÖÜĞ', 'çşöüğ'],
  ])('lower %p', (text, expected) => {
    expect(turkishLower(text)).toBe(expected);
  });

  test.each([
    ['Not', 'NOT'],
    ['Görev', 'GÖREV'],
    ['Hatırlatıcı', 'HATIRLATICI'],
    ['Etkinlik', 'ETKİNLİK'],
  ])('upper %p', (text, expected) => {
    expect(turkishUpper(text)).toBe(expected);
  });

  // Short words are mapped without the locale; only I, İ, i and a dot above an I differ in Turkish.
  test.each([
    ['I', 'ı', 'I'],
    ['İ', 'i', 'İ'],
    ['i', 'i', 'İ'],
    ['ı', 'ı', 'I'],
    ['I\u0307', 'i', 'I\u0307'],
    ['Iİıi', 'ıiıi', 'IİIİ'],
    ['straße', 'straße', 'STRASSE'],
    ['ΟΔΟΣ', 'οδος', 'ΟΔΟΣ'],
    ['şoför', 'şoför', 'ŞOFÖR'],
  ])('short %p lowers to %p and uppers to %p', (text, lower, upper) => {
    expect(turkishLower(text)).toBe(lower);
    expect(turkishUpper(text)).toBe(upper);
  });

  test('short and long texts map as the Turkish locale maps them', () => {
    // This alphabet crowds the hard cases together: a loose combining dot, a sigma whose lower
    // form depends on its position, a titlecase digraph and an unpaired surrogate. Lengths from
    // zero to sixty cover short and long inputs alike.
    const letters = fc.constantFrom('I', 'İ', 'i', 'ı', '\u0307', 'Σ', 'ß', 'ǅ', 'A', 'ş', ' ', '😀', '\ud801');
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.string({ unit: letters, maxLength: 60 })),
        (text) => {
          // The engine is the reference here, so the property needs a runtime that has Turkish
          // locale data.
          expect(turkishLower(text)).toBe(text.toLocaleLowerCase('tr'));
          expect(turkishUpper(text)).toBe(text.toLocaleUpperCase('tr'));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('Turkish dates from the day itself', () => {
  test.each([
    ['2026-11-09', '9 Kas', 'Pzt'],
    ['2026-01-01', '1 Oca', 'Per'],
    ['2026-12-31', '31 Ara', 'Per'],
  ])('%s reads %s, %s', (day, short, weekday) => {
    expect(formatTurkishShortDay(day)).toBe(short);
    expect(formatTurkishWeekday(day)).toBe(weekday);
  });

  test('a timed date shows the wall clock of its zone', () => {
    // Istanbul is three hours ahead, so 21:30Z on the 10th is 00:30 on the 11th there. The \D+ in
    // the patterns leaves the separator between day and time open.
    const ms = Date.parse('2026-11-10T21:30:00Z');
    expect(formatTurkishDateTime(ms, 'Europe/Istanbul')).toMatch(/^11 Kas\D+00:30$/);
    expect(formatTurkishDateTime(ms, 'UTC')).toMatch(/^10 Kas\D+21:30$/);
  });

  test('medium date and numbers', () => {
    expect(formatTurkishMediumDate(Date.parse('2026-11-05T12:00:00Z'), 'Europe/Istanbul')).toBe('5 Kas 2026');
    expect(formatTurkishNumber(12345)).toBe('12.345');
  });
});

describe('zone lookups', () => {
  test('known and unknown names', () => {
    expect(isKnownTimeZone('Europe/Istanbul')).toBe(true);
    expect(isKnownTimeZone('Nowhere/Atlantis')).toBe(false);
    expect(isKnownTimeZone('')).toBe(false);
  });

  test('the device zone is a known name', () => {
    const zone = deviceTimeZone();
    // Null is accepted because a device may report no usable zone.
    expect(zone === null || isKnownTimeZone(zone)).toBe(true);
  });
});

describe('readWallClock', () => {
  /** The slow, unambiguous reading the fast path must agree with. */
  function byParts(ms: number, timeZone: string): Record<string, number> {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    }).formatToParts(ms);
    // A part that is absent becomes NaN rather than zero, so it cannot pass for a real reading.
    const value = (type: string) => Number(parts.find((part) => part.type === type)?.value);
    // The remainder folds an hour of 24 into 0, and leaves 0 to 23 unchanged.
    return {
      year: value('year'),
      month: value('month'),
      day: value('day'),
      hour: value('hour') % 24,
      minute: value('minute'),
      second: value('second'),
    };
  }

  test('agrees with a reading by parts', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(1000, 0, 1), max: Date.UTC(2200, 0, 1) }),
        fc.constantFrom('UTC', 'Europe/Istanbul', 'America/New_York', 'Asia/Kathmandu', 'Pacific/Chatham'),
        (ms, zone) => {
          // The zones mix a fixed zero offset, daylight saving changes and offsets with a
          // 45-minute part, so an error in whole-hour arithmetic shows up.
          expect(readWallClock(ms, zone)).toEqual(byParts(ms, zone));
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('Turkish case mapping without locale data', () => {
  test('falls back to its own mapping when the engine ignores the locale', () => {
    // Both spies drop the locale argument and must be in place before the module is loaded below.
    // They are plain functions because an arrow function would not receive the string as this.
    const lower = jest.spyOn(String.prototype, 'toLocaleLowerCase').mockImplementation(function (this: string) {
      return this.toLowerCase();
    });
    const upper = jest.spyOn(String.prototype, 'toLocaleUpperCase').mockImplementation(function (this: string) {
      return this.toUpperCase();
    });
    try {
      // An isolated registry makes require evaluate the module again under the spies; the copy
      // imported at the top was evaluated with the real methods.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('../intl') as typeof import('../intl');
        expect(fresh.turkishLower('IĞDIR İZMİR')).toBe('ığdır izmir');
        expect(fresh.turkishUpper('etkinlik ışık')).toBe('ETKİNLİK IŞIK');
      });
    } finally {
      // The spies sit on the shared String prototype, so they are removed even when an expectation
      // throws.
      lower.mockRestore();
      upper.mockRestore();
    }
  });
});
