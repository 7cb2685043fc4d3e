import * as fc from 'fast-check';
import { isCalendarDay } from '../days';
import { addDays, dateInZone, dayNoonMs, wallClock, weekdayOfDay, zonedDateTime } from '../zoned';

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
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }), (y, m, d) => {
        const text = `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
        const instant = new Date(`${text}T12:00:00Z`);
        const viaDate = !Number.isNaN(instant.getTime()) && instant.toISOString().slice(0, 10) === text;
        expect(isCalendarDay(text)).toBe(viaDate);
      }),
    );
  });
});

describe('zonedDateTime', () => {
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
  ])('%s %d:%d in %s gives %p', (day, hour, minute, zone, expected) => {
    expect(zonedDateTime(day, hour, minute, zone)).toBe(expected);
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

  test('midnight reads as hour 0, never 24', () => {
    expect(wallClock('2026-01-01T00:00:00Z', 'UTC').hour).toBe(0);
    expect(wallClock('2025-12-31T21:00:00Z', 'Europe/Istanbul')).toMatchObject({ year: 2026, month: 1, day: 1, hour: 0 });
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
      expect(spy.mock.calls.length).toBeLessThanOrEqual(1);
    } finally {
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
    expect(() => addDays(day, count)).toThrow(RangeError);
  });

  test.each([
    ['2026-11-09', 1],
    ['2026-11-08', 0],
    ['2026-11-14', 6],
    ['1970-01-01', 4],
    ['1969-12-31', 3],
    ['2028-02-29', 2],
  ])('weekday of %s is %d in every zone', (day, weekday) => {
    expect(weekdayOfDay(day)).toBe(weekday);
    expect(new Date(dayNoonMs(day)).getUTCDay()).toBe(weekday);
    expect(new Date(dayNoonMs(day)).toISOString()).toBe(`${day}T12:00:00.000Z`);
  });
});
