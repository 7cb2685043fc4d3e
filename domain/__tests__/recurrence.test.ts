/*
 * Pins down how a repeat rule is read, written back and walked over the calendar. Tables come
 * first: rule texts against their canonical form or a refusal, then first days, then the days of a
 * series, then due times in a time zone. The property at the end draws random rules and start days
 * and checks the walk against hasRepeatPattern, periodIndex and nextRepeatDay, which reach the
 * answer by other routes. Series tests hold rules as RepeatRule records, and seriesDays turns them
 * back into text for occurrenceDueAts.
 */
import * as fc from 'fast-check';

import { daysFromCivil, parseDay } from '../days';
import {
  REPEAT_FREQUENCIES,
  REPEAT_WEEKDAYS,
  firstRepeatDay,
  formatRepeat,
  nextOccurrenceDueAt,
  nextRepeatDay,
  normalRepeat,
  occurrenceDueAts,
  parseRepeat,
  type RepeatRule,
  type RepeatWeekday,
} from '../recurrence';
import { addDays, weekdayOfDay } from '../zoned';
import { hasRepeatPattern } from './repeatPattern';

/** The forms the extractor writes. */
const EXTRACTOR_FORMS = [
  'FREQ=DAILY',
  'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  'FREQ=WEEKLY;BYDAY=SA,SU',
  'FREQ=WEEKLY;BYDAY=TU',
  'FREQ=WEEKLY;BYDAY=TU,TH',
  'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR',
  'FREQ=MONTHLY;BYMONTHDAY=1',
  'FREQ=MONTHLY;BYMONTHDAY=-1',
  'FREQ=YEARLY;BYMONTHDAY=12;BYMONTH=3',
];

/**
 * Throws on a refused text so that a typing slip in a table row stops the test and names the rule.
 * Passing null on would be harder to trace, since null is also an expected answer of
 * firstRepeatDay and nextRepeatDay.
 */
function rule(text: string): RepeatRule {
  const parsed = parseRepeat(text);
  if (parsed === null) throw new Error(`test rule refused: ${text}`);
  return parsed;
}

/** The days of the series that starts on `start`, within [from, to]: the occurrences of an all-day item. */
function seriesDays(series: RepeatRule, start: string, from: string, to: string): string[] {
  // The record goes back to text because an item carries its rule as text. If formatRepeat wrote
  // something parseRepeat refuses, the result would be an empty list and not an error. With allDay
  // set, dueAt is a bare day and so are the results, which lets the tables compare plain dates.
  return occurrenceDueAts({ dueAt: start, allDay: true, repeat: formatRepeat(series) }, 'UTC', from, to);
}

describe('the rule text', () => {
  test.each(EXTRACTOR_FORMS)('%s is already canonical', (text) => {
    expect(normalRepeat(text)).toBe(text);
  });

  // The canonical order is FREQ, INTERVAL, BYDAY, BYMONTHDAY, BYMONTH and last UNTIL or COUNT,
  // with weekdays running from Monday to Sunday. An interval of 1 is left out because it is the
  // default. The row with 99 and 999 sits on the upper limits of INTERVAL and COUNT; the refusals
  // below begin at 100 and 1000.
  test.each([
    ['BYDAY=TH,TU;FREQ=WEEKLY', 'FREQ=WEEKLY;BYDAY=TU,TH'],
    ['FREQ=WEEKLY;BYDAY=SU,SA', 'FREQ=WEEKLY;BYDAY=SA,SU'],
    ['FREQ=WEEKLY;BYDAY=SU,MO', 'FREQ=WEEKLY;BYDAY=MO,SU'],
    ['BYMONTH=3;FREQ=YEARLY;BYMONTHDAY=12', 'FREQ=YEARLY;BYMONTHDAY=12;BYMONTH=3'],
    ['FREQ=DAILY;INTERVAL=1', 'FREQ=DAILY'],
    ['COUNT=10;INTERVAL=3;FREQ=DAILY', 'FREQ=DAILY;INTERVAL=3;COUNT=10'],
    ['UNTIL=20261231;BYDAY=FR;FREQ=WEEKLY', 'FREQ=WEEKLY;BYDAY=FR;UNTIL=20261231'],
    ['FREQ=MONTHLY;COUNT=999;BYMONTHDAY=31;INTERVAL=99', 'FREQ=MONTHLY;INTERVAL=99;BYMONTHDAY=31;COUNT=999'],
    ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29', 'FREQ=YEARLY;BYMONTHDAY=29;BYMONTH=2'],
    ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1', 'FREQ=YEARLY;BYMONTHDAY=-1;BYMONTH=2'],
    ['FREQ=YEARLY;BYMONTH=6', 'FREQ=YEARLY;BYMONTH=6'],
    ['FREQ=YEARLY;BYMONTHDAY=15', 'FREQ=YEARLY;BYMONTHDAY=15'],
    ['FREQ=MONTHLY;UNTIL=20280229', 'FREQ=MONTHLY;UNTIL=20280229'],
  ])('%s is written %s', (text, canonical) => {
    expect(normalRepeat(text)).toBe(canonical);
    // The canonical text must be a fixed point: reading and writing it again may not move a part,
    // or two texts of one rule could not be compared as strings.
    expect(normalRepeat(canonical)).toBe(canonical);
  });

  test('reads every part into the record', () => {
    // Parts the text leaves out come back as null, except byDay, which becomes an empty list, and
    // interval, which becomes 1. Weekdays are sorted on reading (FR,MO gives MO,FR) and UNTIL
    // gains its dashes, so it can be compared with other day strings.
    expect(parseRepeat('FREQ=WEEKLY;INTERVAL=2;BYDAY=FR,MO;UNTIL=20270115')).toEqual({
      freq: 'WEEKLY',
      interval: 2,
      byDay: ['MO', 'FR'],
      byMonthDay: null,
      byMonth: null,
      until: '2027-01-15',
      count: null,
    });
    expect(parseRepeat('FREQ=YEARLY;BYMONTHDAY=-1;BYMONTH=2;COUNT=5')).toEqual({
      freq: 'YEARLY',
      interval: 1,
      byDay: [],
      byMonthDay: -1,
      byMonth: 2,
      until: null,
      count: 5,
    });
  });

  // Refusals come in three kinds: broken syntax, a part the frequency does not take, and values
  // out of range. A date that exists in no year, such as 30 February or 31 April, is refused,
  // while 29 February passes in the table above because leap years have it. The values are typed
  // unknown since the reader must also survive input that is no string at all.
  test.each<[string, unknown]>([
    ['not a text', 5],
    ['null', null],
    ['an object', { freq: 'DAILY' }],
    ['empty', ''],
    ['with the property name', 'RRULE:FREQ=DAILY'],
    ['in lower case', 'freq=daily'],
    ['blank around', ' FREQ=DAILY'],
    ['a frequency outside the subset', 'FREQ=HOURLY'],
    ['no frequency', 'INTERVAL=2'],
    ['a part without a value', 'FREQ'],
    ['a trailing separator', 'FREQ=DAILY;'],
    ['an empty part', 'FREQ=DAILY;;COUNT=2'],
    ['a repeated part', 'FREQ=DAILY;FREQ=DAILY'],
    ['BYDAY twice', 'FREQ=WEEKLY;BYDAY=MO;BYDAY=TU'],
    ['a part outside the subset', 'FREQ=WEEKLY;WKST=MO'],
    ['BYSETPOS', 'FREQ=MONTHLY;BYDAY=MO;BYSETPOS=1'],
    ['interval 0', 'FREQ=DAILY;INTERVAL=0'],
    ['interval 100', 'FREQ=DAILY;INTERVAL=100'],
    ['interval with a leading zero', 'FREQ=DAILY;INTERVAL=02'],
    ['a fractional interval', 'FREQ=DAILY;INTERVAL=1.5'],
    ['a signed interval', 'FREQ=DAILY;INTERVAL=+2'],
    ['BYDAY on a daily rule', 'FREQ=DAILY;BYDAY=MO'],
    ['BYDAY on a monthly rule', 'FREQ=MONTHLY;BYDAY=MO'],
    ['a numbered weekday', 'FREQ=WEEKLY;BYDAY=1MO'],
    ['a weekday twice', 'FREQ=WEEKLY;BYDAY=MO,MO'],
    ['an empty weekday list', 'FREQ=WEEKLY;BYDAY='],
    ['a dangling comma', 'FREQ=WEEKLY;BYDAY=MO,'],
    ['a weekday in lower case', 'FREQ=WEEKLY;BYDAY=mo'],
    ['a Turkish weekday', 'FREQ=WEEKLY;BYDAY=PZT'],
    ['BYMONTHDAY on a weekly rule', 'FREQ=WEEKLY;BYMONTHDAY=1'],
    ['BYMONTHDAY on a daily rule', 'FREQ=DAILY;BYMONTHDAY=1'],
    ['day of month 0', 'FREQ=MONTHLY;BYMONTHDAY=0'],
    ['day of month 32', 'FREQ=MONTHLY;BYMONTHDAY=32'],
    ['the second last day', 'FREQ=MONTHLY;BYMONTHDAY=-2'],
    ['a list of days of the month', 'FREQ=MONTHLY;BYMONTHDAY=1,15'],
    ['BYMONTH on a monthly rule', 'FREQ=MONTHLY;BYMONTH=3'],
    ['month 13', 'FREQ=YEARLY;BYMONTH=13'],
    ['30 February', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30'],
    ['31 April', 'FREQ=YEARLY;BYMONTHDAY=31;BYMONTH=4'],
    ['a day that does not exist', 'FREQ=DAILY;UNTIL=20260229'],
    ['UNTIL with dashes', 'FREQ=DAILY;UNTIL=2026-12-31'],
    ['UNTIL with a time', 'FREQ=DAILY;UNTIL=20261231T000000Z'],
    ['UNTIL and COUNT', 'FREQ=DAILY;UNTIL=20261231;COUNT=3'],
    ['count 0', 'FREQ=DAILY;COUNT=0'],
    ['count 1000', 'FREQ=DAILY;COUNT=1000'],
    ['spaces between parts', 'FREQ=DAILY; COUNT=2'],
    ['a very long text', `FREQ=DAILY;${'X'.repeat(300)}`],
  ])('refuses %s', (_label, text) => {
    // A refusal is a null and not an exception, and normalRepeat has to hand the same null on.
    expect(parseRepeat(text)).toBeNull();
    expect(normalRepeat(text)).toBeNull();
  });
});

// firstRepeatDay gives the first day on or after the day asked that fits the pattern and does not
// lie past UNTIL. It knows no start day, so a part left out puts no limit on the day:
// FREQ=YEARLY;BYMONTH=6 accepts 15 June as it stands, but from November it gives 1 June. The
// interval plays no role either, as the fortnightly row shows by taking the very next Friday. The
// last row finds no Sunday left in the year 9999 and expects null.
describe('the pattern of a rule', () => {
  // 2026-11-09 is a Monday.
  test.each<[string, string, string | null]>([
    ['FREQ=DAILY', '2026-11-09', '2026-11-09'],
    ['FREQ=WEEKLY', '2026-11-11', '2026-11-11'],
    ['FREQ=MONTHLY', '2026-11-30', '2026-11-30'],
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', '2026-11-14', '2026-11-16'],
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', '2026-11-13', '2026-11-13'],
    ['FREQ=WEEKLY;BYDAY=SA,SU', '2026-11-09', '2026-11-14'],
    ['FREQ=WEEKLY;BYDAY=SA,SU', '2026-11-15', '2026-11-15'],
    ['FREQ=WEEKLY;BYDAY=TU', '2026-11-11', '2026-11-17'],
    ['FREQ=WEEKLY;BYDAY=TU,TH', '2026-11-11', '2026-11-12'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=FR', '2026-12-29', '2027-01-01'],
    ['FREQ=MONTHLY;BYMONTHDAY=1', '2026-11-09', '2026-12-01'],
    ['FREQ=MONTHLY;BYMONTHDAY=1', '2026-12-31', '2027-01-01'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2026-02-01', '2026-02-28'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2028-02-10', '2028-02-29'],
    ['FREQ=MONTHLY;BYMONTHDAY=31', '2026-04-01', '2026-05-31'],
    ['FREQ=MONTHLY;BYMONTHDAY=30', '2027-02-01', '2027-03-30'],
    ['FREQ=YEARLY;BYMONTHDAY=12;BYMONTH=3', '2026-03-12', '2026-03-12'],
    ['FREQ=YEARLY;BYMONTHDAY=12;BYMONTH=3', '2026-03-13', '2027-03-12'],
    ['FREQ=YEARLY;BYMONTHDAY=29;BYMONTH=2', '2026-03-01', '2028-02-29'],
    // 2100 is not a leap year.
    ['FREQ=YEARLY;BYMONTHDAY=29;BYMONTH=2', '2096-03-01', '2104-02-29'],
    ['FREQ=YEARLY;BYMONTH=6', '2026-11-09', '2027-06-01'],
    ['FREQ=YEARLY;BYMONTH=6', '2026-06-15', '2026-06-15'],
    ['FREQ=YEARLY;BYMONTHDAY=31', '2026-11-09', '2026-12-31'],
    ['FREQ=DAILY;UNTIL=20261108', '2026-11-09', null],
    ['FREQ=DAILY;UNTIL=20261109', '2026-11-09', '2026-11-09'],
    ['FREQ=WEEKLY;BYDAY=TU;UNTIL=20261116', '2026-11-11', null],
    ['FREQ=WEEKLY;BYDAY=SU', '9999-12-30', null],
  ])('%s from %s first falls on %s', (text, from, first) => {
    const parsed = rule(text);
    expect(firstRepeatDay(parsed, from)).toBe(first);
    // Checks the table itself as well: an expected day typed wrongly would fail the separate
    // pattern check even if the code agreed with it. Null rows have no day to check.
    if (first !== null) expect(hasRepeatPattern(parsed, first)).toBe(true);
  });

  test.each<[string, string, boolean]>([
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', '2026-11-14', false],
    ['FREQ=WEEKLY;BYDAY=SA,SU', '2026-11-14', true],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2028-02-28', false],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2028-02-29', true],
    ['FREQ=MONTHLY;BYMONTHDAY=31', '2026-04-30', false],
    ['FREQ=YEARLY;BYMONTHDAY=12;BYMONTH=3', '2026-03-11', false],
    ['FREQ=YEARLY;BYMONTHDAY=12;BYMONTH=3', '2026-04-12', false],
  ])('%s on %s: a series may start there: %p', (text, day, expected) => {
    // A day can start a series when it is its own first repeat day. Saturday 2026-11-14 under the
    // Monday to Friday rule moves on to 2026-11-16, so the comparison is false.
    expect(firstRepeatDay(rule(text), day) === day).toBe(expected);
  });

  test.each(['2026-02-29', 'yarın'])('%s is no calendar day to look from: a caller fault', (day) => {
    // Null already means that no day is left, so a malformed day has to be told apart by an
    // exception. A rule refused by the helper throws a plain Error, which would not satisfy
    // RangeError here.
    expect(() => firstRepeatDay(rule('FREQ=DAILY'), day)).toThrow(RangeError);
  });
});

describe('the occurrences of a series', () => {
  // The columns are rule, start, and the first and last day of the window, both included. COUNT
  // runs from the start of the series and not from the window: with COUNT=3 from 9 November, a
  // window opening on the 10th gets only the 10th and 11th. An UNTIL before the start leaves
  // nothing, not even the start, and a window whose end precedes its beginning is empty. A yearly
  // rule with BYMONTHDAY but no BYMONTH falls in each month of the year.
  test.each<[string, string, string, string, string[]]>([
    ['FREQ=DAILY', '2026-12-30', '2026-12-30', '2027-01-02', ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']],
    [
      'FREQ=DAILY;INTERVAL=3',
      '2028-02-26',
      '2028-02-26',
      '2028-03-06',
      ['2028-02-26', '2028-02-29', '2028-03-03', '2028-03-06'],
    ],
    ['FREQ=DAILY;COUNT=3', '2026-11-09', '2026-11-10', '2026-11-30', ['2026-11-10', '2026-11-11']],
    ['FREQ=DAILY;UNTIL=20261111', '2026-11-09', '2026-11-01', '2026-11-30', ['2026-11-09', '2026-11-10', '2026-11-11']],
    ['FREQ=DAILY', '2000-01-01', '2099-12-31', '2099-12-31', ['2099-12-31']],
    [
      'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
      '2026-11-09',
      '2026-11-12',
      '2026-11-17',
      ['2026-11-12', '2026-11-13', '2026-11-16', '2026-11-17'],
    ],
    [
      'FREQ=WEEKLY;BYDAY=SA,SU',
      '2026-11-14',
      '2026-11-09',
      '2026-11-22',
      ['2026-11-14', '2026-11-15', '2026-11-21', '2026-11-22'],
    ],
    ['FREQ=WEEKLY;BYDAY=TU', '2026-12-29', '2026-12-29', '2027-01-12', ['2026-12-29', '2027-01-05', '2027-01-12']],
    [
      'FREQ=WEEKLY;BYDAY=TU,TH',
      '2026-11-10',
      '2026-11-10',
      '2026-11-20',
      ['2026-11-10', '2026-11-12', '2026-11-17', '2026-11-19'],
    ],
    [
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR',
      '2026-11-13',
      '2026-11-01',
      '2026-12-31',
      ['2026-11-13', '2026-11-27', '2026-12-11', '2026-12-25'],
    ],
    // Far from the start: the walk jumps to the span asked and keeps the fortnight.
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=FR', '2026-11-13', '2027-01-01', '2027-01-31', ['2027-01-08', '2027-01-22']],
    // Weeks run Monday to Sunday: the Sunday belongs with the Monday before it.
    [
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,SU',
      '2026-11-09',
      '2026-11-09',
      '2026-11-30',
      ['2026-11-09', '2026-11-15', '2026-11-23', '2026-11-29'],
    ],
    [
      'FREQ=WEEKLY;BYDAY=TU;COUNT=3',
      '2026-11-10',
      '2026-11-01',
      '2026-12-31',
      ['2026-11-10', '2026-11-17', '2026-11-24'],
    ],
    // The start is the first occurrence even off the pattern, as DTSTART is.
    ['FREQ=WEEKLY;BYDAY=FR', '2026-11-11', '2026-11-01', '2026-11-20', ['2026-11-11', '2026-11-13', '2026-11-20']],
    ['FREQ=WEEKLY', '2026-11-11', '2026-11-01', '2026-11-25', ['2026-11-11', '2026-11-18', '2026-11-25']],
    [
      'FREQ=MONTHLY;BYMONTHDAY=1',
      '2026-12-01',
      '2026-11-01',
      '2027-03-01',
      ['2026-12-01', '2027-01-01', '2027-02-01', '2027-03-01'],
    ],
    [
      'FREQ=MONTHLY;BYMONTHDAY=-1',
      '2028-01-31',
      '2028-01-01',
      '2028-05-31',
      ['2028-01-31', '2028-02-29', '2028-03-31', '2028-04-30', '2028-05-31'],
    ],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2026-12-31', '2027-02-01', '2027-02-28', ['2027-02-28']],
    // Months without a 31st are skipped.
    [
      'FREQ=MONTHLY;BYMONTHDAY=31',
      '2026-01-31',
      '2026-01-01',
      '2026-08-31',
      ['2026-01-31', '2026-03-31', '2026-05-31', '2026-07-31', '2026-08-31'],
    ],
    ['FREQ=MONTHLY', '2026-01-30', '2026-01-01', '2026-04-30', ['2026-01-30', '2026-03-30', '2026-04-30']],
    [
      'FREQ=MONTHLY;INTERVAL=2;BYMONTHDAY=15',
      '2026-11-15',
      '2027-01-01',
      '2027-06-30',
      ['2027-01-15', '2027-03-15', '2027-05-15'],
    ],
    [
      'FREQ=YEARLY;BYMONTHDAY=12;BYMONTH=3',
      '2026-03-12',
      '2026-01-01',
      '2028-12-31',
      ['2026-03-12', '2027-03-12', '2028-03-12'],
    ],
    [
      'FREQ=YEARLY;BYMONTHDAY=29;BYMONTH=2',
      '2024-02-29',
      '2024-01-01',
      '2033-12-31',
      ['2024-02-29', '2028-02-29', '2032-02-29'],
    ],
    ['FREQ=YEARLY', '2024-02-29', '2024-01-01', '2031-12-31', ['2024-02-29', '2028-02-29']],
    ['FREQ=YEARLY', '2026-12-31', '2026-12-31', '2028-01-01', ['2026-12-31', '2027-12-31']],
    ['FREQ=YEARLY;BYMONTHDAY=1', '2026-11-01', '2026-11-01', '2027-01-31', ['2026-11-01', '2026-12-01', '2027-01-01']],
    ['FREQ=YEARLY;UNTIL=20260101', '2026-03-12', '2026-01-01', '2030-12-31', []],
    ['FREQ=DAILY', '2026-11-09', '2026-11-12', '2026-11-10', []],
  ])('%s from %s, within %s to %s', (text, start, from, to, expected) => {
    expect(seriesDays(rule(text), start, from, to)).toEqual(expected);
  });

  // These rules can never match again, so a walk that simply searched for the next match would not
  // finish. Twelve-month steps from April land on April each time, and four-year steps from 2025
  // give 2029, 2033 and so on, all odd years.
  test.each([
    // Every 12 months on the 31st, starting in April: April has no 31st.
    ['FREQ=MONTHLY;INTERVAL=12;BYMONTHDAY=31', '2026-04-30'],
    // Every fourth year from a year after a leap year: never a 29 February.
    ['FREQ=YEARLY;INTERVAL=4;BYMONTHDAY=29;BYMONTH=2', '2025-03-01'],
  ])('%s from %s has its start and then ends', (text, start) => {
    // The window runs up to the end of 9999 to make the walk give up by itself and not because the
    // window closes early. The start stays in the list although it does not fit the pattern.
    expect(seriesDays(rule(text), start, '2000-01-01', '9999-12-31')).toEqual([start]);
    expect(nextRepeatDay(rule(text), start, start)).toBeNull();
  });

  // The answer lies strictly after the day asked, and a day before the start gives the start
  // itself. For the fortnightly Friday from 2026-11-13, asking after 2026-12-26 skips Friday
  // 2027-01-01, because the last occurrence was 2026-12-25 and the next is two weeks on,
  // 2027-01-08. COUNT includes the start, so COUNT=1 has no next day.
  test.each<[string, string, string, string | null]>([
    ['FREQ=DAILY', '2026-11-09', '2026-11-05', '2026-11-09'],
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', '2026-11-09', '2026-11-13', '2026-11-16'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=FR', '2026-11-13', '2026-11-13', '2026-11-27'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=FR', '2026-11-13', '2026-12-26', '2027-01-08'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2026-01-31', '2026-02-27', '2026-02-28'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2026-01-31', '2026-02-28', '2026-03-31'],
    ['FREQ=MONTHLY;BYMONTHDAY=1', '2026-12-01', '2026-12-01', '2027-01-01'],
    ['FREQ=YEARLY;BYMONTHDAY=29;BYMONTH=2', '2096-02-29', '2096-02-29', '2104-02-29'],
    ['FREQ=DAILY;COUNT=3', '2026-11-09', '2026-11-10', '2026-11-11'],
    ['FREQ=DAILY;COUNT=3', '2026-11-09', '2026-11-11', null],
    ['FREQ=WEEKLY;BYDAY=TU;COUNT=1', '2026-11-10', '2026-11-10', null],
    ['FREQ=DAILY;UNTIL=20261111', '2026-11-09', '2026-11-10', '2026-11-11'],
    ['FREQ=DAILY;UNTIL=20261111', '2026-11-09', '2026-11-11', null],
  ])('%s from %s: after %s comes %s', (text, start, after, next) => {
    expect(nextRepeatDay(rule(text), start, after)).toBe(next);
  });

  test('a day that is not a calendar day is a caller fault', () => {
    // The start is a real day in both calls, so the fault lies in the window's first day here and
    // in the day to look after in the next call.
    expect(() => seriesDays(rule('FREQ=DAILY'), '2026-02-01', '2026-02-30', '2026-03-01')).toThrow(RangeError);
    expect(() => nextRepeatDay(rule('FREQ=DAILY'), '2026-02-01', '1 mart')).toThrow(RangeError);
  });
});

describe('the occurrences of a repeating item', () => {
  // A timed item keeps its wall time in the zone, so the UTC instant shifts with the clock change:
  // 08:00 in Berlin is 07:00Z on 28 March and 06:00Z on 29 March. The skipped 02:30 becomes 03:00
  // for that one day, and the day after is back at 02:30 (00:30Z). The window is read in local
  // days too, which is why an instant dated 9 November in UTC belongs to a window starting on the
  // 10th in Istanbul.
  test.each<[string, { dueAt: string; allDay: boolean; repeat: string }, string, string, string, string[]]>([
    [
      'an all-day daily item',
      { dueAt: '2026-12-30', allDay: true, repeat: 'FREQ=DAILY' },
      'Europe/Istanbul',
      '2026-12-31',
      '2027-01-01',
      ['2026-12-31', '2027-01-01'],
    ],
    [
      'a timed daily item across the spring change, keeping 08:00',
      { dueAt: '2026-03-27T07:00:00.000Z', allDay: false, repeat: 'FREQ=DAILY' },
      'Europe/Berlin',
      '2026-03-27',
      '2026-03-30',
      ['2026-03-27T07:00:00.000Z', '2026-03-28T07:00:00.000Z', '2026-03-29T06:00:00.000Z', '2026-03-30T06:00:00.000Z'],
    ],
    [
      'a timed daily item across the autumn change',
      { dueAt: '2026-10-24T06:00:00.000Z', allDay: false, repeat: 'FREQ=DAILY' },
      'Europe/Berlin',
      '2026-10-24',
      '2026-10-26',
      ['2026-10-24T06:00:00.000Z', '2026-10-25T07:00:00.000Z', '2026-10-26T07:00:00.000Z'],
    ],
    [
      'a wall time the spring change skips, moved to 03:00',
      { dueAt: '2026-03-28T01:30:00.000Z', allDay: false, repeat: 'FREQ=DAILY' },
      'Europe/Berlin',
      '2026-03-28',
      '2026-03-30',
      ['2026-03-28T01:30:00.000Z', '2026-03-29T01:00:00.000Z', '2026-03-30T00:30:00.000Z'],
    ],
    [
      'a weekly item read on its own day in its zone (Tuesday 01:30 in Istanbul)',
      { dueAt: '2026-11-09T22:30:00.000Z', allDay: false, repeat: 'FREQ=WEEKLY;BYDAY=TU' },
      'Europe/Istanbul',
      '2026-11-10',
      '2026-11-17',
      ['2026-11-09T22:30:00.000Z', '2026-11-16T22:30:00.000Z'],
    ],
    [
      'a due time with an offset, seconds and milliseconds, off the pattern (it is still the first)',
      { dueAt: '2026-11-09T10:00:30.5+03:00', allDay: false, repeat: 'FREQ=MONTHLY;BYMONTHDAY=-1' },
      'Europe/Istanbul',
      '2026-11-01',
      '2027-01-31',
      ['2026-11-09T07:00:30.500Z', '2026-11-30T07:00:30.500Z', '2026-12-31T07:00:30.500Z', '2027-01-31T07:00:30.500Z'],
    ],
    [
      'a yearly item on 29 February',
      { dueAt: '2028-02-29T09:00:00.000Z', allDay: false, repeat: 'FREQ=YEARLY;BYMONTHDAY=29;BYMONTH=2;COUNT=2' },
      'UTC',
      '2028-01-01',
      '2040-12-31',
      ['2028-02-29T09:00:00.000Z', '2032-02-29T09:00:00.000Z'],
    ],
    [
      'a rule that cannot be read',
      { dueAt: '2026-11-09', allDay: true, repeat: 'RRULE:FREQ=DAILY' },
      'UTC',
      '2026-11-01',
      '2026-11-30',
      [],
    ],
  ])('%s', (_label, item, zone, from, to, expected) => {
    // Results for timed items are full UTC texts with milliseconds, whatever form dueAt had:
    // 10:00:30.5+03:00 comes back as 07:00:30.500Z. A rule that cannot be read gives an empty
    // list, without even the item's own due day.
    expect(occurrenceDueAts(item, zone, from, to)).toEqual(expected);
  });

  // Istanbul is three hours ahead of UTC, so this item is due at 09:00 local time.
  const daily9 = { dueAt: '2026-11-09T06:00:00.000Z', allDay: false, repeat: 'FREQ=DAILY' };
  const dailyAllDay = { dueAt: '2026-11-09', allDay: true, repeat: 'FREQ=DAILY' };
  // For a timed item the moment itself counts, and an occurrence exactly at that moment is already
  // past. An all-day item goes by the local date: 20:00Z is still 10 November in Istanbul and
  // gives the 11th, while 21:30Z is 00:30 on the 11th and gives the 12th. The Berlin row also
  // crosses the spring change, so 18:00 moves from 17:00Z to 16:00Z.
  test.each<[string, { dueAt: string; allDay: boolean; repeat: string }, string, string, string | null]>([
    ['before the start: the start', daily9, 'Europe/Istanbul', '2026-11-01T00:00:00.000Z', '2026-11-09T06:00:00.000Z'],
    [
      'earlier the same day: that day',
      daily9,
      'Europe/Istanbul',
      '2026-11-10T05:00:00.000Z',
      '2026-11-10T06:00:00.000Z',
    ],
    [
      'at the due time: the next day',
      daily9,
      'Europe/Istanbul',
      '2026-11-10T06:00:00.000Z',
      '2026-11-11T06:00:00.000Z',
    ],
    ['late at night: the next day', daily9, 'Europe/Istanbul', '2026-11-10T20:59:00.000Z', '2026-11-11T06:00:00.000Z'],
    [
      'an all-day item the same evening: tomorrow',
      dailyAllDay,
      'Europe/Istanbul',
      '2026-11-10T20:00:00.000Z',
      '2026-11-11',
    ],
    [
      'an all-day item after midnight in its zone',
      dailyAllDay,
      'Europe/Istanbul',
      '2026-11-10T21:30:00.000Z',
      '2026-11-12',
    ],
    [
      'the last day of February, ticked at its time, in Berlin',
      { dueAt: '2026-01-31T17:00:00.000Z', allDay: false, repeat: 'FREQ=MONTHLY;BYMONTHDAY=-1' },
      'Europe/Berlin',
      '2026-02-28T17:00:00.000Z',
      '2026-03-31T16:00:00.000Z',
    ],
    [
      'a weekday item on Friday evening: Monday',
      { dueAt: '2026-11-09T06:30:00.000Z', allDay: false, repeat: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR' },
      'Europe/Istanbul',
      '2026-11-13T18:00:00.000Z',
      '2026-11-16T06:30:00.000Z',
    ],
    [
      'a series that ended',
      { dueAt: '2026-11-09T06:00:00.000Z', allDay: false, repeat: 'FREQ=DAILY;COUNT=2' },
      'Europe/Istanbul',
      '2026-11-10T06:00:00.000Z',
      null,
    ],
  ])('%s', (_label, item, zone, after, expected) => {
    // The moment to look after is passed as epoch milliseconds, unlike the day strings
    // nextRepeatDay takes.
    expect(nextOccurrenceDueAt(item, zone, Date.parse(after))).toBe(expected);
  });
});

// ---- Properties ----

const dayArbitrary = fc
  .integer({ min: daysFromCivil(1990, 1, 1), max: daysFromCivil(2110, 12, 31) })
  .map((number) => addDays('1970-01-01', number));

/**
 * Draws the parts independently, then blanks those the chosen frequency does not take, so few
 * draws are wasted. The filter removes what is left of the impossible rules, such as 31 April. The
 * interval is 1 in at least half the draws, since long intervals give few occurrences to check.
 * UNTIL stays null here because a useful value depends on the start day, which the property adds
 * later.
 */
const ruleArbitrary: fc.Arbitrary<RepeatRule> = fc
  .record({
    freq: fc.constantFrom(...REPEAT_FREQUENCIES),
    interval: fc.oneof(fc.constant(1), fc.integer({ min: 1, max: 99 })),
    byDay: fc.subarray([...REPEAT_WEEKDAYS]),
    byMonthDay: fc.option(fc.oneof(fc.constant(-1), fc.integer({ min: 1, max: 31 }))),
    byMonth: fc.option(fc.integer({ min: 1, max: 12 })),
    count: fc.option(fc.integer({ min: 1, max: 40 })),
  })
  .map(({ freq, interval, byDay, byMonthDay, byMonth, count }) => ({
    freq,
    interval,
    byDay: freq === 'WEEKLY' ? byDay : [],
    byMonthDay: freq === 'MONTHLY' || freq === 'YEARLY' ? byMonthDay : null,
    byMonth: freq === 'YEARLY' ? byMonth : null,
    until: null,
    count,
  }))
  .filter((candidate) => parseRepeat(formatRepeat(candidate)) !== null);

/** The rule with the parts it leaves out taken from the start day, as a series reads them. */
function withStartParts(rule: RepeatRule, start: string): RepeatRule {
  // The assertion holds because the property passes a day that firstRepeatDay returned, which is a
  // calendar day.
  const { month, day } = parseDay(start)!;
  const weekday = REPEAT_WEEKDAYS[weekdayOfDay(start)];
  switch (rule.freq) {
    case 'DAILY':
      return rule;
    case 'WEEKLY':
      // A plain weekly rule repeats on the weekday of its start: from Wednesday 2026-11-11 the
      // list becomes WE alone.
      return { ...rule, byDay: rule.byDay.length > 0 ? rule.byDay : [weekday as RepeatWeekday] };
    case 'MONTHLY':
      return { ...rule, byMonthDay: rule.byMonthDay ?? day };
    case 'YEARLY':
      // With a day but no month the rule runs through all months of the year. Filling in the start
      // month here would make the pattern check reject the correct days in the other months.
      if (rule.byMonthDay !== null) return rule;
      // The day comes from the start, and the month too unless the rule names one. A plain yearly
      // rule from 2024-02-29 thus reads as 29 February and skips the years without that day.
      return { ...rule, byMonth: rule.byMonth ?? month, byMonthDay: day };
  }
}

/** The index of the day's period (day, Monday-first week, month, year) for the interval check. */
function periodIndex(rule: RepeatRule, day: string): number {
  const { year, month, day: monthDay } = parseDay(day)!;
  const number = daysFromCivil(year, month, monthDay);
  switch (rule.freq) {
    case 'DAILY':
      return number;
    case 'WEEKLY':
      // Day 0 is Thursday 1970-01-01, so day 4 is the first Monday. Days 4 to 10 give week 0 and
      // day 11 gives week 1, which keeps a Sunday in the week of the Monday before it.
      return Math.floor((number - 4) / 7);
    case 'MONTHLY':
      // Months must number on without a gap over New Year: December 2026 is 24324 and January 2027
      // is 24325.
      return year * 12 + month;
    case 'YEARLY':
      return year;
  }
}

describe('every series', () => {
  test('starts on its start day, rises, keeps its pattern and interval, and agrees with the next day', () => {
    fc.assert(
      fc.property(
        ruleArbitrary,
        dayArbitrary,
        fc.option(fc.integer({ min: 0, max: 800 })),
        fc.integer({ min: 0, max: 1200 }),
        fc.integer({ min: 0, max: 1200 }),
        fc.integer({ min: 0, max: 400 }),
        (base, candidate, untilAfter, span, windowStart, windowLength) => {
          // Moves the random day onto the pattern first. An off-pattern start is allowed in a
          // series, but it would break the pattern check on the first day below.
          const start = firstRepeatDay(base, candidate);
          // A draw with no first day is thrown away and not counted as a failure.
          fc.pre(start !== null);
          // UNTIL is added only to rules without COUNT, because the parser refuses the two
          // together and seriesDays would then return nothing. An untilAfter of 0 ends the series
          // on its own start day.
          const series: RepeatRule =
            untilAfter === null || base.count !== null ? base : { ...base, until: addDays(start, untilAfter) };
          const to = addDays(start, span);
          const days = seriesDays(series, start, start, to);
          expect(days[0]).toBe(start);
          // Without the start's own parts the check would be too weak: a bare FREQ=MONTHLY would
          // accept any day at all.
          const full = withStartParts(series, start);
          days.forEach((day, index) => {
            expect(hasRepeatPattern(full, day)).toBe(true);
            // Only the distance in periods matters, so the index may count from any origin. With
            // interval 2, an occurrence one week after the start's week would leave 1.
            expect((periodIndex(series, day) - periodIndex(series, start)) % series.interval).toBe(0);
            // Days written as year, month and day sort as text in calendar order. The strict
            // comparison also rules out duplicates.
            if (index > 0) expect(day > days[index - 1]).toBe(true);
            if (series.until !== null) expect(day <= series.until).toBe(true);
            // Ties the two functions together: from each day the next one must be the following
            // list entry. After the last entry it must be null or lie beyond the window, otherwise
            // the walk missed a day.
            const next = nextRepeatDay(series, start, day);
            if (index + 1 < days.length) expect(next).toBe(days[index + 1]);
            else expect(next === null || next > to).toBe(true);
          });
          // The window may close before the count is used up, so the count is an upper bound here.
          if (series.count !== null) expect(days.length).toBeLessThanOrEqual(series.count);
          // A window inside the span gives the same days as the whole walk.
          const from = addDays(start, windowStart);
          // This is the end of the smaller window, not the UNTIL of the rule.
          const until = addDays(from, windowLength);
          // Windows reaching past the span are skipped, since the full list knows nothing of later
          // days. With a span of 100, a window from day 50 of length 60 would end on day 110.
          if (until <= to) {
            // A window opening far from the start makes the walk jump ahead; a jump that lost the
            // interval or the count would give other days than the filtered list.
            expect(seriesDays(series, start, from, until)).toEqual(days.filter((day) => day >= from && day <= until));
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
