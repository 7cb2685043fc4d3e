/*
 * Checks conversion between wall times in named zones and UTC instants, along with the
 * calendar-day arithmetic beneath it. Fixed tables pin the awkward cases: skipped and repeated
 * hours, odd offsets, and the ends of the four-digit years. Random properties then compare the
 * same functions with an independent calculation, either plain Date arithmetic or a slower
 * reference conversion, or send a value out and back. A refused wall time is expected as null,
 * while `addDays` is expected to throw. The properties that need a zone draw it from one shared
 * list.
 */
import * as fc from 'fast-check';
import { daysFromCivil, isCalendarDay } from '../days';
import {
  addDays,
  dateInZone,
  dayAfter,
  dayNoonMs,
  wallClock,
  weekdayOfDay,
  weekdayOfDayNumber,
  zonedDateTime,
  zonedDateTimeOrLater,
} from '../zoned';

/**
 * Chosen for variety of offset: half hours (Kolkata), three quarters (Kathmandu, Chatham), a
 * summer-time change of only half an hour (Lord Howe), southern seasons, and UTC+14 (Kiritimati).
 * A zone added here joins several properties, one of which assumes that no clock jumps by more
 * than an hour from 2025 to 2027.
 */
const ZONES = [
  'UTC',
  'Europe/Istanbul',
  'Europe/Berlin',
  'Europe/London',
  'America/New_York',
  'America/Sao_Paulo',
  'Asia/Kolkata',
  'Asia/Kathmandu',
  'Australia/Sydney',
  'Australia/Lord_Howe',
  'Pacific/Chatham',
  'Pacific/Kiritimati',
];

describe('isCalendarDay', () => {
  // The century rule shows in two rows: 2000 is divisible by 400 and keeps its 29 February, 1900
  // is not and loses it. The last rows hold the text to exactly ten characters, so a missing zero,
  // an expanded year or an attached time is refused.
  test.each([
    ['2026-11-10', true],
    ['2028-02-29', true],
    ['2000-02-29', true],
    ['0000-01-01', true],
    ['9999-12-31', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2026-11-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-11-00', false],
    ['2026-11-1', false],
    ['+02026-11-10', false],
    ['2026-11-10T12:00:00Z', false],
  ])('%p is %p', (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected);
  });

  test('agrees with reading the day at 12:00 UTC and printing it back', () => {
    // Months 0 to 13 and days 0 to 32 reach one step past both ends, so impossible dates are drawn
    // as well as real ones.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        (y, m, d) => {
          const text = `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
          const instant = new Date(`${text}T12:00:00Z`);
          // A day such as 30 February may parse as invalid or roll over into March; comparing the
          // printed text turns both into false. The NaN check has to come first, because
          // `toISOString` throws a RangeError on an invalid date.
          const viaDate = !Number.isNaN(instant.getTime()) && instant.toISOString().slice(0, 10) === text;
          expect(isCalendarDay(text)).toBe(viaDate);
        },
      ),
    );
  });
});

describe('zonedDateTime', () => {
  // In a repeated hour the expected instant is not uniformly the first or the second. Berlin's
  // 02:30 on 25 October happens at 00:30Z and 01:30Z, and the later is wanted; New York's 01:30 on
  // 1 November happens at 05:30Z and 06:30Z, and the earlier is wanted. Both follow from starting
  // the search at the wall time read as UTC.
  test.each<[string, number, number, string, string | null]>([
    ['2026-11-10', 14, 0, 'Europe/Istanbul', '2026-11-10T11:00:00.000Z'],
    ['2026-07-10', 14, 0, 'Europe/Istanbul', '2026-07-10T11:00:00.000Z'],
    // forward jumps: the wall time does not exist
    ['2026-03-29', 2, 30, 'Europe/Berlin', null],
    ['2026-03-29', 2, 0, 'Europe/Berlin', null],
    ['2026-03-08', 2, 30, 'America/New_York', null],
    ['2026-10-04', 2, 30, 'Australia/Sydney', null],
    // just outside the gap
    ['2026-03-29', 1, 59, 'Europe/Berlin', '2026-03-29T00:59:00.000Z'],
    ['2026-03-29', 3, 0, 'Europe/Berlin', '2026-03-29T01:00:00.000Z'],
    // repeated hours
    ['2026-10-25', 2, 30, 'Europe/Berlin', '2026-10-25T01:30:00.000Z'],
    ['2026-10-25', 1, 30, 'Europe/London', '2026-10-25T01:30:00.000Z'],
    ['2026-11-01', 1, 30, 'America/New_York', '2026-11-01T05:30:00.000Z'],
    ['2026-04-05', 2, 30, 'Australia/Sydney', '2026-04-04T16:30:00.000Z'],
    // odd offsets and day changes
    ['2026-11-10', 0, 0, 'Asia/Kolkata', '2026-11-09T18:30:00.000Z'],
    ['2026-11-10', 23, 59, 'America/New_York', '2026-11-11T04:59:00.000Z'],
    ['2026-11-10', 12, 0, 'Asia/Kathmandu', '2026-11-10T06:15:00.000Z'],
    ['2026-11-10', 12, 0, 'UTC', '2026-11-10T12:00:00.000Z'],
    ['2028-02-29', 9, 5, 'Europe/Istanbul', '2028-02-29T06:05:00.000Z'],
    // refusals of the inputs themselves
    ['2026-02-30', 12, 0, 'Europe/Istanbul', null],
    ['2026-11-10', 24, 0, 'Europe/Istanbul', null],
    ['2026-11-10', -1, 0, 'Europe/Istanbul', null],
    ['2026-11-10', 12, 60, 'Europe/Istanbul', null],
    ['2026-11-10', 12, -1, 'Europe/Istanbul', null],
    ['2026-11-10', 12.5, 0, 'Europe/Istanbul', null],
    ['2026-11-10', Number.NaN, 0, 'Europe/Istanbul', null],
    ['10.11.2026', 12, 0, 'Europe/Istanbul', null],
    // the ends of the four-digit years: inside they work, beyond them no expanded-year text
    ['9999-12-31', 12, 0, 'UTC', '9999-12-31T12:00:00.000Z'],
    ['9999-12-31', 18, 0, 'America/New_York', '9999-12-31T23:00:00.000Z'],
    ['9999-12-31', 23, 0, 'America/New_York', null],
    ['0000-06-01', 12, 0, 'UTC', '0000-06-01T12:00:00.000Z'],
    ['0000-01-01', 0, 0, 'UTC', '0000-01-01T00:00:00.000Z'],
    ['0000-01-01', 0, 0, 'Asia/Kolkata', null],
  ])('%s %d:%d in %s gives %p', (day, hour, minute, zone, expected) => {
    // At the year limits it is the resulting instant that counts, not the day asked for: 23:00 in
    // New York on 9999-12-31 would be 04:00Z in the year 10000, hence null, while 18:00 is still
    // 23:00Z.
    expect(zonedDateTime(day, hour, minute, zone)).toBe(expected);
  });

  describe('or, for a wall time the zone skips, the first valid time after it', () => {
    // A skipped time lands on the end of the gap and is not shifted by the gap's length: 02:00,
    // 02:30 and 02:59 in Berlin all give 01:00Z, which is 03:00 there. In Lord Howe 02:15 moves
    // only to 02:30, which is 15:30Z the day before.
    test.each<[string, number, number, string, string | null]>([
      // Berlin jumps from 02:00 to 03:00, New York likewise, Sydney too, Lord Howe by half an hour.
      ['2026-03-29', 2, 30, 'Europe/Berlin', '2026-03-29T01:00:00.000Z'],
      ['2026-03-29', 2, 0, 'Europe/Berlin', '2026-03-29T01:00:00.000Z'],
      ['2026-03-29', 2, 59, 'Europe/Berlin', '2026-03-29T01:00:00.000Z'],
      ['2026-03-08', 2, 30, 'America/New_York', '2026-03-08T07:00:00.000Z'],
      ['2026-10-04', 2, 30, 'Australia/Sydney', '2026-10-03T16:00:00.000Z'],
      ['2026-10-04', 2, 15, 'Australia/Lord_Howe', '2026-10-03T15:30:00.000Z'],
      // Samoa left out the whole of 30 December 2011: its noon is the next midnight.
      ['2011-12-30', 12, 0, 'Pacific/Apia', '2011-12-30T10:00:00.000Z'],
      // Times that exist are those of zonedDateTime.
      ['2026-03-29', 3, 0, 'Europe/Berlin', '2026-03-29T01:00:00.000Z'],
      ['2026-10-25', 2, 30, 'Europe/Berlin', '2026-10-25T01:30:00.000Z'],
      ['2026-11-10', 9, 0, 'Europe/Istanbul', '2026-11-10T06:00:00.000Z'],
      // Inputs that name no wall time at all stay refused.
      ['2026-02-30', 9, 0, 'Europe/Berlin', null],
      ['2026-03-29', 24, 0, 'Europe/Berlin', null],
      ['2026-03-29', 2, 60, 'Europe/Berlin', null],
    ])('%s %d:%d in %s gives %p', (day, hour, minute, zone, expected) => {
      expect(zonedDateTimeOrLater(day, hour, minute, zone)).toBe(expected);
    });

    test('never gives an instant whose wall clock is before the time asked for', () => {
      fc.assert(
        fc.property(
          fc.constantFrom(...ZONES),
          fc.integer({ min: 0, max: 3 * 365 }),
          fc.integer({ min: 0, max: 23 }),
          fc.integer({ min: 0, max: 59 }),
          (zone, offset, hour, minute) => {
            // Offsets 0 to 1095 run from 2025-01-01 to 2028-01-01, so three years of clock changes
            // can be drawn.
            const day = addDays('2025-01-01', offset);
            const at = zonedDateTimeOrLater(day, hour, minute, zone);
            expect(at).not.toBeNull();
            const clock = wallClock(at as string, zone);
            // Both wall times are read as if they were UTC, so the difference counts minutes on
            // the clock face, not elapsed time. Berlin's skipped 02:30 comes back as 03:00: 30
            // minutes, although no such interval passed there.
            const asked = Date.UTC(
              Number(day.slice(0, 4)),
              Number(day.slice(5, 7)) - 1,
              Number(day.slice(8)),
              hour,
              minute,
            );
            const shown = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute);
            // The time asked for, or at most one jump of the clock (an hour) later.
            expect(shown - asked).toBeGreaterThanOrEqual(0);
            // The bound is inclusive because a request for the first skipped minute moves by the
            // whole jump: 02:00 to 03:00 is exactly 3,600,000 ms.
            expect(shown - asked).toBeLessThanOrEqual(3_600_000);
          },
        ),
        { numRuns: 300 },
      );
    });
  });

  /** The conversion exactly as defined: four corrections, then one more reading. */
  function fourPasses(day: string, hour: number, minute: number, zone: string): string | null {
    const [year, month, date] = day.split('-').map(Number);
    const target = Date.parse(`${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00Z`);
    // Goes through padded text because `Date.UTC` would take the years 0 to 99 as 1900 to 1999.
    const asUtc = (c: ReturnType<typeof wallClock>): number =>
      Date.parse(
        `${String(c.year).padStart(4, '0')}-${String(c.month).padStart(2, '0')}-${String(c.day).padStart(2, '0')}T` +
          `${String(c.hour).padStart(2, '0')}:${String(c.minute).padStart(2, '0')}:${String(c.second).padStart(2, '0')}Z`,
      );
    let guess = target;
    // Each pass adds what the zone's clock still lacks. For 14:00 in Istanbul the guess 14:00Z
    // shows 17:00, so it drops three hours to 11:00Z, which shows 14:00; the later passes then add
    // nothing.
    for (let pass = 0; pass < 4; pass += 1) guess += target - asUtc(wallClock(guess, zone));
    const seen = wallClock(guess, zone);
    // A skipped time never settles, which is how it is recognised. For 02:30 in Berlin on 29 March
    // the guesses go 00:30Z, 01:30Z, 00:30Z, 01:30Z; the last shows 03:30, so the answer is null.
    const same =
      seen.year === year && seen.month === month && seen.day === date && seen.hour === hour && seen.minute === minute;
    return same ? new Date(guess).toISOString() : null;
  }

  test('gives what the four corrections give, around every kind of transition', () => {
    // Days around the changes of 2026 in the zones below, and random days.
    const days = [
      '2026-03-08',
      '2026-03-29',
      '2026-04-05',
      '2026-10-04',
      '2026-10-25',
      '2026-11-01',
      '2026-09-27',
      '2026-04-06',
    ];
    // The two sources are equally likely, so about half the runs fall on the listed days; purely
    // random days between 1990 and 2099 would seldom meet a change.
    const day = fc.oneof(
      fc.constantFrom(...days),
      fc
        .integer({ min: 0, max: 40000 })
        .map((n) => new Date(Date.UTC(1990, 0, 1, 12) + n * 86_400_000).toISOString().slice(0, 10)),
    );
    fc.assert(
      fc.property(
        day,
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.constantFrom(...ZONES),
        (d, h, m, zone) => {
          // Equality covers the refusals too, and which of two instants is taken in a repeated
          // hour.
          expect(zonedDateTime(d, h, m, zone)).toBe(fourPasses(d, h, m, zone));
        },
      ),
      { numRuns: 1500 },
    );
  });

  test('every result is a 24-character UTC instant text, even at the ends of the years', () => {
    const edgeDays = ['0000-01-01', '0000-01-02', '9999-12-30', '9999-12-31'];
    for (const day of edgeDays) {
      for (const zone of ZONES) {
        for (const hour of [0, 1, 12, 22, 23]) {
          const result = zonedDateTime(day, hour, 30, zone);
          // Null is allowed here since some of these instants fall outside the four-digit years.
          // The pattern rejects the signed six-digit years that `toISOString` writes beyond them.
          if (result !== null) expect(result).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
        }
      }
    }
    // Keeps the loop from passing on nulls alone: 23:30 at UTC+14 is 09:30Z on the same day.
    expect(zonedDateTime('9999-12-31', 23, 30, 'Pacific/Kiritimati')).toBe('9999-12-31T09:30:00.000Z');
  });

  test('the wall time of any real instant round-trips through every zone', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2060, 0, 1) }),
        fc.constantFrom(...ZONES),
        (ms, zone) => {
          const clock = wallClock(ms, zone);
          const day = dateInZone(ms, zone);
          const result = zonedDateTime(day, clock.hour, clock.minute, zone);
          expect(result).not.toBeNull();
          const back = wallClock(result as string, zone);
          // Compares clock readings, not instants: in a repeated hour the conversion may return
          // the other of the two instants that show this time. Seconds are left out because
          // `zonedDateTime` takes only hours and minutes.
          expect([back.year, back.month, back.day, back.hour, back.minute]).toEqual([
            clock.year,
            clock.month,
            clock.day,
            clock.hour,
            clock.minute,
          ]);
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe('wallClock and dateInZone', () => {
  test.each([
    ['2026-11-09T22:30:00Z', 'Europe/Istanbul', '2026-11-10'],
    ['2026-11-09T22:30:00Z', 'UTC', '2026-11-09'],
    ['2026-11-10T04:59:00Z', 'America/New_York', '2026-11-09'],
    ['2026-11-09T10:45:00Z', 'Pacific/Kiritimati', '2026-11-10'],
  ])('dateInZone(%s, %s) is %s', (instant, zone, expected) => {
    expect(dateInZone(instant, zone)).toBe(expected);
  });

  test('accepts a Date, epoch milliseconds and an ISO text alike', () => {
    const text = '2026-11-09T21:00:00.000Z';
    const expected = { year: 2026, month: 11, day: 10, hour: 0, minute: 0, second: 0 };
    expect(wallClock(text, 'Europe/Istanbul')).toEqual(expected);
    expect(wallClock(Date.parse(text), 'Europe/Istanbul')).toEqual(expected);
    expect(wallClock(new Date(text), 'Europe/Istanbul')).toEqual(expected);
  });

  // Some Intl hour cycles print midnight as 24, and an hour of 24 passed to `Date.UTC` would land
  // a day too late.
  test('midnight reads as hour 0, never 24', () => {
    expect(wallClock('2026-01-01T00:00:00Z', 'UTC').hour).toBe(0);
    expect(wallClock('2025-12-31T21:00:00Z', 'Europe/Istanbul')).toMatchObject({
      year: 2026,
      month: 1,
      day: 1,
      hour: 0,
    });
  });

  test('reads the year 0000 (1 BC) as 0, also across a year end', () => {
    expect(wallClock('0000-06-01T12:00:00Z', 'UTC')).toEqual({
      year: 0,
      month: 6,
      day: 1,
      hour: 12,
      minute: 0,
      second: 0,
    });
    expect(dateInZone('0000-06-01T12:00:00Z', 'Europe/Istanbul')).toBe('0000-06-01');
    expect(dateInZone('0001-01-01T02:00:00Z', 'America/New_York')).toBe('0000-12-31');
    expect(dateInZone('0000-12-31T23:00:00Z', 'Asia/Kolkata')).toBe('0001-01-01');
    // Reading a day is not limited to four-digit years, unlike `zonedDateTime`: 23:00Z is already
    // 02:00 next day in Istanbul, and the text grows to eleven characters.
    expect(dateInZone('9999-12-31T23:00:00Z', 'Europe/Istanbul')).toBe('10000-01-01');
  });

  test('pads years below 1000', () => {
    expect(dateInZone(Date.UTC(2026, 0, 1) - 1, 'UTC')).toBe('2025-12-31');
    expect(dateInZone(new Date('0900-03-04T12:00:00Z'), 'UTC')).toBe('0900-03-04');
  });

  test('builds one formatter per zone, not one per call', () => {
    const spy = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      for (let n = 0; n < 500; n += 1) {
        dateInZone(Date.UTC(2026, 0, 1) + n * 3_600_000, 'America/Sao_Paulo');
        zonedDateTime(addDays('2026-01-01', n % 300), 9, 0, 'America/Sao_Paulo');
      }
      // At most one, not exactly one: earlier tests use this zone too, so its formatter may
      // already exist and the count can be zero.
      expect(spy.mock.calls.length).toBeLessThanOrEqual(1);
    } finally {
      // Restored even when the expectation fails, otherwise later tests would run against the
      // spied constructor.
      spy.mockRestore();
    }
  });
});

describe('addDays and the noon convention', () => {
  test.each([
    ['2026-11-09', 7, '2026-11-16'],
    ['2026-11-09', -1, '2026-11-08'],
    ['2026-11-09', 0, '2026-11-09'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-11-09', 366, '2027-11-10'],
    ['0001-01-01', -1, '0000-12-31'],
  ])('addDays(%s, %d) is %s', (day, count, expected) => {
    expect(addDays(day, count)).toBe(expected);
  });

  test('agrees with UTC date arithmetic at noon', () => {
    fc.assert(
      fc.property(fc.integer({ min: -30000, max: 30000 }), fc.integer({ min: -800, max: 800 }), (base, count) => {
        const day = new Date(Date.UTC(2000, 0, 1, 12) + base * 86_400_000).toISOString().slice(0, 10);
        const expected = new Date(Date.parse(`${day}T12:00:00Z`) + count * 86_400_000).toISOString().slice(0, 10);
        expect(addDays(day, count)).toBe(expected);
        expect(addDays(addDays(day, count), -count)).toBe(day);
      }),
    );
  });

  test.each([
    ['not a day', '2026-02-30', 1],
    ['not a whole count', '2026-11-09', 0.5],
  ])('refuses %s', (_name, day, count) => {
    // The call is wrapped in a function so that Jest can catch the throw. `dayAfter` answers the
    // same kind of fractional count with null instead.
    expect(() => addDays(day, count)).toThrow(RangeError);
  });

  // Days counted from a day number: the same days as addDays, and none outside the years 0000–9999.
  test.each([
    ['2026-11-09', 7, '2026-11-16'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['0000-01-01', 0, '0000-01-01'],
    ['0000-01-01', -1, null],
    ['9999-12-31', 0, '9999-12-31'],
    ['9999-12-31', 1, null],
    ['2026-11-09', 0.5, null],
    ['2026-11-09', Number.POSITIVE_INFINITY, null],
    ['2026-11-09', 4_000_001, null],
  ])('dayAfter(%s, %d) is %s', (day, count, expected) => {
    const [year, month, date] = day.split('-').map(Number);
    expect(dayAfter(daysFromCivil(year, month, date), count)).toBe(expected);
  });

  test('dayAfter and weekdayOfDayNumber agree with addDays and weekdayOfDay', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -700_000, max: 2_900_000 }),
        fc.integer({ min: -4000, max: 4000 }),
        (days, count) => {
          // Day numbers count from 1970-01-01 as 0, so adding the number to that day turns it back
          // into text for comparison.
          const expected = addDays('1970-01-01', days + count);
          expect(dayAfter(days, count)).toBe(expected.length === 10 && !expected.startsWith('-') ? expected : null);
          expect(weekdayOfDayNumber(days)).toBe(weekdayOfDay(addDays('1970-01-01', days)));
        },
      ),
    );
  });

  test.each([
    ['2026-11-09', 1],
    ['2026-11-08', 0],
    ['2026-11-14', 6],
    ['1970-01-01', 4],
    ['1969-12-31', 3],
    ['2028-02-29', 2],
  ])('weekday of %s is %d in every zone', (day, weekday) => {
    // Sunday is 0, as in `getUTCDay`. The rows around 1970-01-01 check that counting carries on
    // backwards past the epoch, from Thursday 4 to Wednesday 3.
    expect(weekdayOfDay(day)).toBe(weekday);
    expect(new Date(dayNoonMs(day)).getUTCDay()).toBe(weekday);
    expect(new Date(dayNoonMs(day)).toISOString()).toBe(`${day}T12:00:00.000Z`);
  });
});
