/*
 * Checks how repeating items behave: how a rule reads in Turkish, which editor choice it matches,
 * where a tick moves a series, which occurrences a span of days shows, and which reminders are
 * pending. The tests build items from one fixture, pass them through the store's functions and
 * compare due times, exact texts or object identity. Many expected values depend on the item's own
 * time zone, since the same UTC instant can fall on different calendar days. Several span tests
 * read a list once before changing it, so that the next reading starts from an earlier result; the
 * order of those calls matters.
 */
import {
  itemRepeatWords,
  busyDaysOf,
  itemDayInZone,
  itemsForDay,
  nextOfSeries,
  occurrencesInSpan,
  occurrencesOfDay,
  reminderWindow,
  repeatChoiceOf,
  repeatInWords,
  repeatOfChoice,
  sortedOccurrencesInSpan,
  type Item,
  type RepeatChoice,
} from '..';
import { suggestion } from './fixtures';

/**
 * The overrides are spread last, so a test's value wins over both the fixture and the defaults
 * here, including an explicit null such as an undated item's dueAt. The fixed zone and creation
 * time keep results independent of the machine that runs the tests.
 */
function item(overrides: Partial<Item> = {}): Item {
  return {
    ...suggestion(),
    captureId: 'cap',
    timeZone: 'Europe/Istanbul',
    createdAt: '2026-11-09T07:00:00.000Z',
    ...overrides,
  };
}

/** A timed item due at `dueAt` that repeats by `repeat`. */
const series = (dueAt: string, repeat: string, overrides: Partial<Item> = {}) =>
  item({ dueAt, allDay: false, repeat, ...overrides });
/**
 * An all-day due date is a plain calendar date with no time or offset, and a moved series keeps
 * that form: 2027-01-31 steps to 2027-02-28, not to an instant.
 */
const allDaySeries = (dueAt: string, repeat: string, overrides: Partial<Item> = {}) =>
  item({ dueAt, allDay: true, repeat, ...overrides });

// The second column is the series' first day, which fills in what the rule leaves open: a bare
// FREQ=WEEKLY reads "Her pazartesi" with Monday 2026-12-21 and "Her hafta" with null. The ending
// after a day number follows how the number is spoken, so 20 takes 'si, 23 takes 'ü and 30 takes
// 'u; a single fixed ending would fail these rows.
describe('repeatInWords', () => {
  // Monday 21 December 2026, the 5th of a month, 12 March, and 31 January as first days.
  test.each<[string, string | null, string]>([
    ['FREQ=DAILY', null, 'Her gün'],
    ['FREQ=DAILY;INTERVAL=2', null, '2 günde bir'],
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', null, 'Hafta içi her gün'],
    ['FREQ=WEEKLY;BYDAY=SA,SU', null, 'Hafta sonları'],
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR,SA,SU', null, 'Her gün'],
    ['FREQ=WEEKLY;BYDAY=MO', null, 'Her pazartesi'],
    ['FREQ=WEEKLY', '2026-12-21', 'Her pazartesi'],
    ['FREQ=WEEKLY', null, 'Her hafta'],
    ['FREQ=WEEKLY;BYDAY=TU,TH', null, 'Her salı ve perşembe'],
    ['FREQ=WEEKLY;BYDAY=MO,WE,FR', null, 'Her pazartesi, çarşamba ve cuma'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=FR', null, '2 haftada bir cuma'],
    ['FREQ=WEEKLY;INTERVAL=3;BYDAY=SA,SU', null, '3 haftada bir hafta sonu'],
    ['FREQ=WEEKLY;BYDAY=SU', null, 'Her pazar'],
    ['FREQ=MONTHLY;BYMONTHDAY=5', null, "Her ayın 5'i"],
    ['FREQ=MONTHLY;BYMONTHDAY=1', null, "Her ayın 1'i"],
    ['FREQ=MONTHLY;BYMONTHDAY=6', null, "Her ayın 6'sı"],
    ['FREQ=MONTHLY;BYMONTHDAY=9', null, "Her ayın 9'u"],
    ['FREQ=MONTHLY;BYMONTHDAY=10', null, "Her ayın 10'u"],
    ['FREQ=MONTHLY;BYMONTHDAY=20', null, "Her ayın 20'si"],
    ['FREQ=MONTHLY;BYMONTHDAY=23', null, "Her ayın 23'ü"],
    ['FREQ=MONTHLY;BYMONTHDAY=30', null, "Her ayın 30'u"],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', null, 'Her ayın son günü'],
    ['FREQ=MONTHLY', '2027-01-31', "Her ayın 31'i"],
    ['FREQ=MONTHLY;INTERVAL=3;BYMONTHDAY=15', null, "3 ayda bir ayın 15'i"],
    ['FREQ=MONTHLY', null, 'Her ay'],
    ['FREQ=YEARLY;BYMONTHDAY=12;BYMONTH=3', null, 'Her yıl 12 Mart'],
    ['FREQ=YEARLY', '2027-03-12', 'Her yıl 12 Mart'],
    ['FREQ=YEARLY;BYMONTHDAY=29;BYMONTH=2', null, 'Her yıl 29 Şubat'],
    ['FREQ=YEARLY;BYMONTHDAY=-1;BYMONTH=2', null, 'Her yıl şubat ayının son günü'],
    ['FREQ=YEARLY;INTERVAL=2;BYMONTHDAY=1;BYMONTH=1', null, '2 yılda bir 1 Ocak'],
    ['FREQ=YEARLY;BYMONTHDAY=15', null, "Her ayın 15'i"],
    ['FREQ=YEARLY;INTERVAL=4;BYMONTHDAY=15', null, "4 yılda bir, her ayın 15'i"],
    ['FREQ=DAILY;COUNT=10', null, 'Her gün, 10 kez'],
    ['FREQ=WEEKLY;BYDAY=TU;UNTIL=20270630', null, 'Her salı, 30 Haziran 2027 tarihine kadar'],
  ])('%s (first day %s) reads "%s"', (rule, startDay, words) => {
    // The match is exact, down to commas and apostrophes. A yearly rule with a month day but no
    // month falls in each month, so it reads like a monthly one; with INTERVAL=4 the years have to
    // be named as well, as in "4 yılda bir, her ayın 15'i".
    expect(repeatInWords(rule, startDay)).toBe(words);
  });

  test('a text outside the subset has no words', () => {
    // An unsupported frequency gives null instead of throwing.
    expect(repeatInWords('FREQ=HOURLY', null)).toBeNull();
    // One unknown weekday code rejects the whole rule; it does not fall back to the general "Her
    // hafta".
    expect(repeatInWords('FREQ=WEEKLY;BYDAY=XX', null)).toBeNull();
  });

  test("an item's words take its first day in its own zone; a note or an undated item has none", () => {
    // 23:30 UTC on Sunday is already Monday in Istanbul.
    expect(itemRepeatWords(series('2026-12-20T23:30:00.000Z', 'FREQ=WEEKLY'))).toBe('Her pazartesi');
    // The same instant as above, read in UTC, is still Sunday, so only the item's zone changes the
    // weekday in the words.
    expect(itemRepeatWords(series('2026-12-20T23:30:00.000Z', 'FREQ=WEEKLY', { timeZone: 'UTC' }))).toBe('Her pazar');
    // The rule alone would read "Her gün", but without a due date there is no series to describe.
    expect(itemRepeatWords(item({ dueAt: null, repeat: 'FREQ=DAILY' }))).toBeNull();
    expect(itemRepeatWords(item({ kind: 'note', dueAt: null }))).toBeNull();
    // A date without a rule gives null too, so a caller needs no separate check for items that do
    // not repeat.
    expect(itemRepeatWords(item({ dueAt: '2026-12-21' }))).toBeNull();
  });
});

// Two directions are covered: repeatChoiceOf reads a stored item into an editor choice, and
// repeatOfChoice writes a choice back as a rule. The choice 'kept' stands for a rule the simple
// choices cannot express, and it lets such a rule survive an edit unchanged.
describe('the editor choices', () => {
  // A rule maps to a simple choice when it says no more than that choice would write for the
  // item's first day. 2026-12-21 is a Monday, so BYDAY=MO is 'weekly', while TU,TH, an interval of
  // 2, the last day of the month or a COUNT each make the rule 'kept'.
  test.each<[string, RepeatChoice, Item]>([
    ['no rule', 'none', item({ dueAt: '2026-12-21' })],
    ['daily', 'daily', allDaySeries('2026-12-21', 'FREQ=DAILY')],
    ['weekdays', 'weekdays', allDaySeries('2026-12-21', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR')],
    ["the first day's weekday", 'weekly', allDaySeries('2026-12-21', 'FREQ=WEEKLY;BYDAY=MO')],
    ['a weekly rule that leaves the day to the start', 'weekly', allDaySeries('2026-12-21', 'FREQ=WEEKLY')],
    ["the first day's day of the month", 'monthly', allDaySeries('2027-01-05', 'FREQ=MONTHLY;BYMONTHDAY=5')],
    ["the first day's date", 'yearly', allDaySeries('2027-03-12', 'FREQ=YEARLY;BYMONTHDAY=12;BYMONTH=3')],
    ['two weekdays', 'kept', allDaySeries('2026-12-22', 'FREQ=WEEKLY;BYDAY=TU,TH')],
    ['every other Friday', 'kept', allDaySeries('2026-12-25', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR')],
    ['the last day of the month', 'kept', allDaySeries('2026-12-31', 'FREQ=MONTHLY;BYMONTHDAY=-1')],
    ['a daily rule with an end', 'kept', allDaySeries('2026-12-21', 'FREQ=DAILY;COUNT=5')],
  ])('%s is shown as %s', (_name, choice, given) => {
    expect(repeatChoiceOf(given)).toBe(choice);
  });

  // Both 'none' and a missing due date write undefined, since a rule needs a first day. The
  // weekdays row starts on Saturday 26 December, and the rule still lists Monday to Friday without
  // adding that Saturday.
  test.each<[RepeatChoice, { dueAt: string | null; allDay: boolean }, string | undefined]>([
    ['none', { dueAt: '2026-12-21', allDay: true }, undefined],
    ['daily', { dueAt: null, allDay: true }, undefined],
    ['daily', { dueAt: '2026-12-21', allDay: true }, 'FREQ=DAILY'],
    ['weekdays', { dueAt: '2026-12-26', allDay: true }, 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'],
    // 23:30 UTC on Thursday 31 December is Friday 1 January 2027 in Istanbul.
    ['weekly', { dueAt: '2026-12-31T23:30:00.000Z', allDay: false }, 'FREQ=WEEKLY;BYDAY=FR'],
    ['monthly', { dueAt: '2026-12-31T23:30:00.000Z', allDay: false }, 'FREQ=MONTHLY;BYMONTHDAY=1'],
    ['yearly', { dueAt: '2028-02-29', allDay: true }, 'FREQ=YEARLY;BYMONTHDAY=29;BYMONTH=2'],
    ['kept', { dueAt: '2026-12-22', allDay: true }, 'FREQ=WEEKLY;BYDAY=TU,TH'],
  ])('%s on %j writes %s', (choice, entry, rule) => {
    // The existing TU,TH rule is passed in each row, yet it comes back only for 'kept'; the other
    // choices replace it. The zone is a separate argument because the entry holds just a due date
    // and the all-day flag.
    expect(repeatOfChoice(choice, entry, 'Europe/Istanbul', 'FREQ=WEEKLY;BYDAY=TU,TH')).toBe(rule);
  });
});

// The result is the first occurrence that lies after the ticked one and has not passed at the
// given moment. A timed one passes at its instant: due 18 December 06:00Z and ticked on the 21st
// at 07:00Z, the series skips the 21st and lands on the 22nd. An all-day one passes when its day
// ends in the item's zone, so a series due on the 20th and ticked at 23:00 Istanbul time on the
// 21st lands on the 21st.
describe('nextOfSeries', () => {
  // The current moment is given in milliseconds, while the ticked occurrence and the due times
  // stay text.
  const at = (text: string) => Date.parse(text);
  // Istanbul is UTC+3 all year: 06:00Z is 09:00 there.
  test.each<[string, Item, string, string | null, string | null]>([
    [
      'a daily item ticked before its time moves to the next day',
      series('2026-12-21T06:00:00.000Z', 'FREQ=DAILY'),
      '2026-12-21T05:00:00.000Z',
      null,
      '2026-12-22T06:00:00.000Z',
    ],
    [
      'a daily item three days overdue moves to the next time after now, not the next day after it',
      series('2026-12-18T06:00:00.000Z', 'FREQ=DAILY'),
      '2026-12-21T07:00:00.000Z',
      null,
      '2026-12-22T06:00:00.000Z',
    ],
    [
      'a weekly item ticked late, on Wednesday, moves to next Monday',
      series('2026-12-21T06:00:00.000Z', 'FREQ=WEEKLY;BYDAY=MO'),
      '2026-12-23T12:00:00.000Z',
      null,
      '2026-12-28T06:00:00.000Z',
    ],
    [
      'Tuesday and Thursday: from Tuesday to Thursday',
      series('2026-12-22T16:00:00.000Z', 'FREQ=WEEKLY;BYDAY=TU,TH'),
      '2026-12-22T10:00:00.000Z',
      null,
      '2026-12-24T16:00:00.000Z',
    ],
    [
      'every other Friday skips a week',
      series('2026-12-25T09:00:00.000Z', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR'),
      '2026-12-24T09:00:00.000Z',
      null,
      '2027-01-08T09:00:00.000Z',
    ],
    [
      'the last day of January moves to the last day of February',
      allDaySeries('2027-01-31', 'FREQ=MONTHLY;BYMONTHDAY=-1'),
      '2027-01-31T08:00:00.000Z',
      null,
      '2027-02-28',
    ],
    [
      'the 31st skips the months without one',
      allDaySeries('2027-01-31', 'FREQ=MONTHLY;BYMONTHDAY=31'),
      '2027-01-31T08:00:00.000Z',
      null,
      '2027-03-31',
    ],
    [
      'the last day of February in a leap year',
      allDaySeries('2028-01-31', 'FREQ=MONTHLY;BYMONTHDAY=-1'),
      '2028-01-31T08:00:00.000Z',
      null,
      '2028-02-29',
    ],
    [
      '29 February every year waits four years',
      allDaySeries('2028-02-29', 'FREQ=YEARLY;BYMONTHDAY=29;BYMONTH=2'),
      '2028-02-29T08:00:00.000Z',
      null,
      '2032-02-29',
    ],
    [
      'an all-day daily item overdue since yesterday comes to today, which has not passed',
      allDaySeries('2026-12-20', 'FREQ=DAILY'),
      '2026-12-21T20:00:00.000Z',
      null,
      '2026-12-21',
    ],
    [
      'an all-day item of today moves to tomorrow, even late at night in its zone',
      allDaySeries('2026-12-21', 'FREQ=DAILY'),
      '2026-12-21T20:59:00.000Z',
      null,
      '2026-12-22',
    ],
    [
      'weekdays: a Friday moves to Monday',
      allDaySeries('2026-12-25', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'),
      '2026-12-25T08:00:00.000Z',
      null,
      '2026-12-28',
    ],
    [
      'weekends: Sunday moves to next Saturday',
      allDaySeries('2026-12-27', 'FREQ=WEEKLY;BYDAY=SA,SU'),
      '2026-12-27T08:00:00.000Z',
      null,
      '2027-01-02',
    ],
    [
      'the 5th of every third month',
      series('2026-12-05T07:00:00.000Z', 'FREQ=MONTHLY;INTERVAL=3;BYMONTHDAY=5'),
      '2026-12-05T08:00:00.000Z',
      null,
      '2027-03-05T07:00:00.000Z',
    ],
    [
      'every other year on 12 March',
      allDaySeries('2027-03-12', 'FREQ=YEARLY;INTERVAL=2;BYMONTHDAY=12;BYMONTH=3'),
      '2027-03-12T08:00:00.000Z',
      null,
      '2029-03-12',
    ],
    [
      'a later occurrence ticked (a calendar row, a notification) moves past that one',
      series('2026-12-21T06:00:00.000Z', 'FREQ=DAILY'),
      '2026-12-21T05:00:00.000Z',
      '2026-12-23T06:00:00.000Z',
      '2026-12-24T06:00:00.000Z',
    ],
    [
      'an earlier occurrence ticked counts as the current one',
      series('2026-12-21T06:00:00.000Z', 'FREQ=DAILY'),
      '2026-12-21T05:00:00.000Z',
      '2026-12-19T06:00:00.000Z',
      '2026-12-22T06:00:00.000Z',
    ],
    [
      'a series whose UNTIL has come has ended',
      allDaySeries('2026-12-31', 'FREQ=DAILY;UNTIL=20261231'),
      '2026-12-31T08:00:00.000Z',
      null,
      null,
    ],
    [
      'the last one of a counted series has ended it',
      series('2026-12-21T06:00:00.000Z', 'FREQ=DAILY;COUNT=1'),
      '2026-12-21T05:00:00.000Z',
      null,
      null,
    ],
  ])('%s', (_name, given, now, through, next) => {
    // An ended series returns null as a whole, and the fallback turns that into a null due time,
    // so one column covers both outcomes. The third argument names the ticked occurrence: 23
    // December moves a series due on the 21st to the 24th, while 19 December, before the due date,
    // counts as the 21st and gives the 22nd.
    expect(nextOfSeries(given, at(now), through)?.dueAt ?? null).toBe(next);
  });

  test('a timed series keeps its wall clock across summer time in its zone', () => {
    // 09:00 in Berlin: 08:00Z in winter, 07:00Z from 28 March 2027.
    const weekly = series('2027-03-22T08:00:00.000Z', 'FREQ=WEEKLY;BYDAY=MO', { timeZone: 'Europe/Berlin' });
    // The step is 167 hours, not 168: the clock in Berlin goes forward on 28 March, so 09:00 local
    // time moves from 08:00Z to 07:00Z. Adding seven times 24 hours would ring at 10:00.
    expect(nextOfSeries(weekly, at('2027-03-22T07:00:00.000Z'))?.dueAt).toBe('2027-03-29T07:00:00.000Z');
  });

  test('COUNT counts what is left from the new first occurrence', () => {
    // The due date moves with each tick and becomes the new first occurrence, so COUNT has to
    // shrink by the occurrences used up. With COUNT left at 5, each tick would start five new ones
    // and the series would not end.
    const five = series('2026-12-21T06:00:00.000Z', 'FREQ=DAILY;COUNT=5');
    // Only the fields that change are returned, ready to be spread over the item. One occurrence
    // is used here, so 5 becomes 4; in the overdue case below the 21st, 22nd and 23rd are used and
    // 2 remain.
    expect(nextOfSeries(five, at('2026-12-21T05:00:00.000Z'))).toEqual({
      dueAt: '2026-12-22T06:00:00.000Z',
      repeat: 'FREQ=DAILY;COUNT=4',
    });
    // Three days overdue: three are used up, the next one is the fourth of five.
    expect(nextOfSeries(five, at('2026-12-24T05:00:00.000Z'))).toEqual({
      dueAt: '2026-12-24T06:00:00.000Z',
      repeat: 'FREQ=DAILY;COUNT=2',
    });
    // COUNT goes down by occurrences, not by weeks: the three are Tuesday 22, Thursday 24 and
    // Tuesday 29 December, although the first two share a week.
    const rule = 'FREQ=WEEKLY;BYDAY=TU,TH;COUNT=3';
    const step = nextOfSeries(allDaySeries('2026-12-22', rule), at('2026-12-22T08:00:00.000Z'));
    // Checking the whole step first means a null result fails here, before its rule is fed into
    // the next call.
    expect(step).toEqual({ dueAt: '2026-12-24', repeat: 'FREQ=WEEKLY;BYDAY=TU,TH;COUNT=2' });
    // The moved series has the same occurrences left as the old one had after its first.
    expect(nextOfSeries(allDaySeries('2026-12-24', step?.repeat ?? ''), at('2026-12-24T08:00:00.000Z'))).toEqual({
      dueAt: '2026-12-29',
      repeat: 'FREQ=WEEKLY;BYDAY=TU,TH;COUNT=1',
    });
  });

  test('an item that does not repeat has no next occurrence', () => {
    // Null also marks a series that has ended, so a caller can treat both the same way and simply
    // mark the item done.
    expect(nextOfSeries(item({ dueAt: '2026-12-21' }), at('2026-12-21T08:00:00.000Z'))).toBeNull();
  });
});

// The result follows the order of the given items, not their dates: the daily entries from the
// 23rd on come before the one-off of the 22nd. Sorting is left to sortedOccurrencesInSpan.
describe('occurrencesInSpan', () => {
  // Both ends belong to the span, so the daily series has an entry on the 27th. The const tuple
  // lets the two days be spread into the function's two parameters.
  const week = ['2026-12-21', '2026-12-27'] as const;
  const daily = series('2026-12-23T06:00:00.000Z', 'FREQ=DAILY', { id: 'daily' });
  const monthly = allDaySeries('2027-01-05', 'FREQ=MONTHLY;BYMONTHDAY=5', { id: 'monthly' });
  const oneOff = item({ id: 'once', dueAt: '2026-12-22' });
  // The rule is still present, but a done series no longer expands: it gives one entry at its due
  // date instead of seven for the week.
  const done = allDaySeries('2026-12-21', 'FREQ=DAILY', { id: 'done', status: 'done' });
  const note = item({ id: 'note', kind: 'note', dueAt: null });
  const undated = item({ id: 'undated', dueAt: null });

  // An entry is not proof of a date inside the span: the monthly series starts on 5 January, after
  // the week, and still gets one entry. A caller that needs a single day has to filter by the
  // shown date. Notes and undated items get no entry.
  test('a series once for each occurrence from its first day on, a one-off once, done ones at their date', () => {
    const shown = occurrencesInSpan([daily, monthly, oneOff, done, note, undated], ...week);
    expect(shown.map(({ item: one, shown: at }) => `${one.id} ${at.dueAt ?? ''}`)).toEqual([
      'daily 2026-12-23T06:00:00.000Z',
      'daily 2026-12-24T06:00:00.000Z',
      'daily 2026-12-25T06:00:00.000Z',
      'daily 2026-12-26T06:00:00.000Z',
      'daily 2026-12-27T06:00:00.000Z',
      // No occurrence in the week: shown once, at its own date.
      'monthly 2027-01-05',
      'once 2026-12-22',
      'done 2026-12-21',
    ]);
    // The first occurrence is the item itself; the later ones copies of it.
    expect(shown[0].shown).toBe(daily);
    // A later occurrence needs its own due date, so it cannot be the stored record. The entry's
    // item still names that record, which is how a row of a later day leads back to the series.
    expect(shown[1].shown).not.toBe(daily);
  });

  test('is read once per record and span', () => {
    // Index 2 is the occurrence of 25 December, which is a copy. Index 0 would be the record
    // itself and would match even if the week were read afresh.
    const first = occurrencesInSpan([daily], ...week);
    expect(occurrencesInSpan([daily], ...week)[2].shown).toBe(first[2].shown);
    // Another span must not be answered from the first one's result: this week starts at 28
    // December, not at the series' first day. The next line then shows that reading it did not
    // discard the copies of the earlier week.
    expect(occurrencesInSpan([daily], '2026-12-28', '2027-01-03')[0].shown.dueAt).toBe('2026-12-28T06:00:00.000Z');
    expect(occurrencesInSpan([daily], ...week)[2].shown).toBe(first[2].shown);
  });
});

describe('sortedOccurrencesInSpan', () => {
  const week = ['2026-12-21', '2026-12-27'] as const;
  // The items are deliberately out of date order, and the series falls on Monday and Thursday, so
  // its two entries have to be interleaved with the one-offs.
  const items = [
    item({ id: 'friday', dueAt: '2026-12-25' }),
    series('2026-12-21T06:00:00.000Z', 'FREQ=WEEKLY;BYDAY=MO,TH', { id: 'series' }),
    item({ id: 'tuesday', dueAt: '2026-12-22' }),
  ];
  const order = (list: readonly Item[]) =>
    sortedOccurrencesInSpan(list, ...week).map(({ item: one, shown }) => `${one.id} ${shown.dueAt ?? ''}`);

  // A tick or a new title changes no due time, so the order can stand, but each entry must point
  // to the new record. An order kept together with the old records would show outdated titles and
  // states.
  test('lists by due time; a change that moves nothing keeps the order with the new records in it', () => {
    expect(order(items)).toEqual([
      'series 2026-12-21T06:00:00.000Z',
      'tuesday 2026-12-22',
      'series 2026-12-24T06:00:00.000Z',
      'friday 2026-12-25',
    ]);
    // Only the ticked item becomes a new object; the others stay the same objects.
    const ticked = items.map((one) => (one.id === 'tuesday' ? { ...one, status: 'done' as const } : one));
    const entries = sortedOccurrencesInSpan(ticked, ...week);
    // Identity is checked, not equality: the entry has to hold the new record itself, and for a
    // one-off the shown item is that same record.
    expect(entries[1].item).toBe(ticked[2]);
    expect(entries[1].shown).toBe(ticked[2]);
    // The second change builds on the first, so the list has to follow changes one after another,
    // not just a single step from the start.
    const renamed = ticked.map((one) => (one.id === 'series' ? { ...one, title: 'Yeni' } : one));
    const again = sortedOccurrencesInSpan(renamed, ...week);
    // Index 2 is the series' Thursday entry, a copy with its own due date. It has to be made again
    // from the renamed record while still showing 24 December.
    expect(again[2]).toMatchObject({ item: renamed[1], shown: { title: 'Yeni', dueAt: '2026-12-24T06:00:00.000Z' } });
  });

  test('sorts again when an entry moves: a series ticked on, a date changed', () => {
    // The result is dropped on purpose: this call makes the readings below follow an earlier one
    // of the same week, which is the case under test.
    order(items);
    // With its due date moved from Monday to Thursday, the series loses its Monday entry, so three
    // entries remain instead of four.
    const movedOn = items.map((one) => (one.id === 'series' ? { ...one, dueAt: '2026-12-24T06:00:00.000Z' } : one));
    expect(order(movedOn)).toEqual(['tuesday 2026-12-22', 'series 2026-12-24T06:00:00.000Z', 'friday 2026-12-25']);
    // A plain date sorts before a timed value of the same day, and 21 December is now the earliest
    // date in the list, so the former last entry comes first.
    const redated = movedOn.map((one) => (one.id === 'friday' ? { ...one, dueAt: '2026-12-21' } : one));
    expect(order(redated)[0]).toBe('friday 2026-12-21');
  });
});

// Each changed list is compared with one sorted from scratch, so any shortcut taken after a change
// has to give the same entries in the same order. The reference expands items through
// occurrencesInSpan, so these cases concern order and up-to-date records; the expansion itself is
// checked above.
describe('sortedOccurrencesInSpan after a change, against a full reading', () => {
  // The week of the year's end, Monday 28 December 2026 to Sunday 3 January 2027.
  const span = ['2026-12-28', '2027-01-03'] as const;
  // 09:00 in Istanbul. Three items share this instant in the week, so their order rests only on
  // their place in the list.
  const mondayNine = '2026-12-28T06:00:00.000Z';
  // Tuesday 29 December, 10:00 in Istanbul.
  const now = Date.parse('2026-12-29T07:00:00.000Z');
  // The list order is part of the data: at Monday 09:00 the order must be weekly, levelMonday,
  // lastMonday. The month-end series starts on 31 October and, as November has no 31st, next falls
  // on 31 December, inside the span.
  const base = [
    series('2026-12-07T06:00:00.000Z', 'FREQ=WEEKLY;BYDAY=MO,WE', { id: 'weekly' }),
    allDaySeries('2026-10-31', 'FREQ=MONTHLY;BYMONTHDAY=31', { id: 'monthEnd' }),
    // Level with the weekly series' first occurrence of the week, placed after it and before the last item.
    item({ id: 'levelMonday', allDay: false, dueAt: mondayNine }),
    allDaySeries('2026-12-28', 'FREQ=DAILY', { id: 'daily' }),
    item({ id: 'oneOff', dueAt: '2026-12-31' }),
    item({ id: 'undated', dueAt: null }),
    item({ id: 'note', kind: 'note', dueAt: '2026-12-30' }),
    series(mondayNine, 'FREQ=WEEKLY;BYDAY=MO', { id: 'lastMonday' }),
  ];
  // Does what a tick does to a record: it spreads the next due date and rule over it, or marks it
  // done when nothing is left. Ticked without a given occurrence, the weekly series goes from 7
  // December to the 30th, as the 28th at 06:00Z has passed by the fixed moment.
  const step = (one: Item, through: string | null = null): Item => {
    const next = nextOfSeries(one, now, through);
    return next === null ? { ...one, status: 'done' } : { ...one, ...next };
  };
  // Returns a function from list to list, so a case can be stored in a table and run later. Items
  // with another id keep their identity, and the given list is not modified.
  const change = (id: string, edit: (one: Item) => Item) => (list: readonly Item[]) =>
    list.map((one) => (one.id === id ? edit(one) : one));
  /** What a stable sort of a fresh reading gives, by item and shown due time. */
  const fullReading = (list: readonly Item[], days: readonly [string, string] = span) =>
    occurrencesInSpan(list, ...days)
      .map((entry, at) => ({ entry, at }))
      .sort((a, b) => {
        const left = a.entry.shown.dueAt ?? '';
        const right = b.entry.shown.dueAt ?? '';
        // Equal due times fall back to the position before sorting, which keeps items in list
        // order. Comparing text is enough because these UTC strings share one format, and a plain
        // date, being a prefix, comes before the times of its day.
        return left < right ? -1 : left > right ? 1 : a.at - b.at;
      })
      .map(({ entry }) => `${entry.item.id} ${entry.shown.dueAt ?? ''} ${entry.item.status}`);
  // The text has the same form as the reference's. It takes the status from the entry's item, so
  // an entry that still held the record from before a tick would differ even with the right due
  // time.
  const shownOf = (list: readonly Item[], days: readonly [string, string] = span) =>
    sortedOccurrencesInSpan(list, ...days).map(
      (entry) => `${entry.item.id} ${entry.shown.dueAt ?? ''} ${entry.item.status}`,
    );

  // The cases change the number of entries as well as their dates: dropping the daily rule turns
  // seven entries into one. The one-off moved to Monday 09:00 has to land between levelMonday and
  // lastMonday, its place in the list, and the double tick changes two records between one reading
  // and the next.
  test.each<[string, (list: readonly Item[]) => Item[]]>([
    // Ticked weeks late, on its first occurrence: it moves past now, to Wednesday 30th.
    ['a weekly series ticked late', change('weekly', (one) => step(one))],
    // Ticked on its Monday row of the week: Wednesday stays.
    ['a weekly series ticked on a later row', change('weekly', (one) => step(one, mondayNine))],
    // Its 31st falls on Thursday; ticked there, the next is 31 January, out of the week.
    ['a monthly series on the 31st ticked', change('monthEnd', (one) => step(one, '2026-12-31'))],
    ['a daily series ticked on Friday', change('daily', (one) => step(one, '2027-01-01'))],
    ['a series ended by its editor', change('daily', ({ repeat: _dropped, ...one }) => one)],
    ['a series ticked done at its last occurrence', change('daily', (one) => ({ ...one, status: 'done' }))],
    ['a one-off ticked done', change('oneOff', (one) => ({ ...one, status: 'done' }))],
    [
      'a one-off moved level with another item',
      change('oneOff', (one) => ({ ...one, allDay: false, dueAt: mondayNine })),
    ],
    ['an undated item given a day', change('undated', (one) => ({ ...one, dueAt: '2026-12-30' }))],
    [
      'two series ticked in a row',
      (list) => change('lastMonday', (one) => step(one, mondayNine))(change('weekly', (one) => step(one))(list)),
    ],
    ['an item deleted', (list) => list.filter((one) => one.id !== 'levelMonday')],
  ])('%s: the same list as a full reading', (_case, edit) => {
    // Reading the base list first gives the changed list something to follow. Without this call,
    // the check after the edit would cover only a first reading.
    expect(shownOf(base)).toEqual(fullReading(base));
    const after = edit(base);
    expect(shownOf(after)).toEqual(fullReading(after));
    // And back: an undo lands where it was.
    expect(shownOf(base)).toEqual(fullReading(base));
  });

  test('a chosen day and the week, asked in turn, each follow a tick', () => {
    const wednesday = ['2026-12-30', '2026-12-30'] as const;
    // Both spans are read before the tick, so each has an earlier result to follow, and reading
    // the week must not disturb the single day.
    shownOf(base, wednesday);
    shownOf(base);
    // The tick moves the daily series past Wednesday to the 31st, which changes both the chosen
    // day and the week.
    const ticked = change('daily', (one) => step(one, '2026-12-30'))(base);
    expect(shownOf(ticked, wednesday)).toEqual(fullReading(ticked, wednesday));
    expect(shownOf(ticked)).toEqual(fullReading(ticked));
  });

  test('the entries of the items a tick left alone are the ones the list held', () => {
    // This has to run before the changed list is read, since its entries are the ones expected to
    // be reused.
    const before = sortedOccurrencesInSpan(base, ...span);
    const after = sortedOccurrencesInSpan(change('weekly', (one) => step(one))(base), ...span);
    const daily = (list: typeof before) => list.filter((entry) => entry.item.id === 'daily');
    // Seven days from 28 December to 3 January. The count also guards the loop below, which would
    // check nothing on an empty list.
    expect(daily(after)).toHaveLength(7);
    // The same object is required: an entry rebuilt with equal content would fail.
    daily(after).forEach((entry, at) => expect(entry).toBe(daily(before)[at]));
  });
});

describe('occurrencesOfDay', () => {
  // Items of zones far from Istanbul, near the ends of Thursday 24 December in their own zones.
  const items = [
    series('2026-12-21T06:00:00.000Z', 'FREQ=DAILY', { id: 'daily' }),
    item({ id: 'kiritimatiEarly', allDay: false, dueAt: '2026-12-23T10:30:00.000Z', timeZone: 'Pacific/Kiritimati' }),
    item({ id: 'pagoPagoLate', allDay: false, dueAt: '2026-12-25T10:30:00.000Z', timeZone: 'Pacific/Pago_Pago' }),
    item({ id: 'pagoPagoNextDay', allDay: false, dueAt: '2026-12-25T11:30:00.000Z', timeZone: 'Pacific/Pago_Pago' }),
    allDaySeries('2026-12-22', 'FREQ=WEEKLY;BYDAY=TU,TH', { id: 'tueThu' }),
    item({ id: 'allDay', dueAt: '2026-12-24' }),
    item({ id: 'dayBefore', dueAt: '2026-12-23' }),
    item({ id: 'note', kind: 'note', dueAt: '2026-12-24' }),
    item({ id: 'done', allDay: false, dueAt: '2026-12-24T09:00:00.000Z', status: 'done' }),
  ];
  // Takes entries from either path, so the expected and the actual lists are compared in the same
  // form.
  const ids = (entries: { item: Item; shown: Item }[]) =>
    entries.map(({ item: one, shown }) => `${one.id} ${shown.dueAt ?? ''}`);

  test('the entries shown on a day in their own zones, as a filter of all entries by day gives', () => {
    const day = '2026-12-24';
    // Even for a single day the expansion may return entries dated elsewhere, so the day filter
    // still has to run on them.
    const entries = occurrencesInSpan(items, day, day);
    // itemsForDay works on plain items, so the shown objects are passed to it and this map leads
    // back from each one to its entry. The lookup goes by object identity and therefore needs the
    // filter to return the same objects.
    const byShown = new Map(entries.map((entry) => [entry.shown, entry]));
    const expected = itemsForDay(
      entries.map((entry) => entry.shown),
      day,
    ).flatMap((shown) => byShown.get(shown) ?? []);
    // The first check compares with the longer path, the second with a fixed list. The order
    // follows the due text in UTC, not local time: the Kiritimati item, dated the 23rd in UTC,
    // comes first, and the Pago Pago one, 23:30 on the 24th at UTC-11, comes last. An hour later
    // it is already the 25th there, so pagoPagoNextDay is left out.
    expect(ids(occurrencesOfDay(items, day))).toEqual(ids(expected));
    expect(ids(occurrencesOfDay(items, day))).toEqual([
      // 00:30 on Thursday at +14 hours, still Wednesday in UTC.
      'kiritimatiEarly 2026-12-23T10:30:00.000Z',
      'tueThu 2026-12-24',
      'allDay 2026-12-24',
      'daily 2026-12-24T06:00:00.000Z',
      'done 2026-12-24T09:00:00.000Z',
      'pagoPagoLate 2026-12-25T10:30:00.000Z',
    ]);
  });
});

describe('busyDaysOf', () => {
  const week = ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27'];
  // The slow reference: it tests each day of the week against the entries, using the day in each
  // item's own zone, and does not depend on their order.
  const naive = (list: readonly Item[]) => {
    const entries = sortedOccurrencesInSpan(list, week[0], week[6]);
    return new Set(week.filter((day) => entries.some(({ shown }) => itemDayInZone(shown) === day)));
  };
  // In the sparse case the days do not rise along the sorted list: the Kiritimati entry at 10:30Z
  // belongs to Wednesday, while the next one at 15:00Z belongs to Tuesday. A search that stops as
  // soon as the day seems passed would miss one of them.
  test.each<[string, Item[]]>([
    [
      'dense: series on every day, one-offs of other months',
      [
        item({ id: 'old', dueAt: '2026-03-02' }),
        series('2026-12-01T06:00:00.000Z', 'FREQ=DAILY', { id: 'daily' }),
        allDaySeries('2026-12-05', 'FREQ=WEEKLY;BYDAY=SA,SU', { id: 'weekend' }),
        item({ id: 'later', dueAt: '2027-02-01' }),
      ],
    ],
    [
      'sparse: Wednesday only by a zone far ahead, Saturday only by one far behind, and a Tuesday',
      [
        // 00:30 on Wednesday in Kiritimati, Tuesday in UTC; 23:30 on Saturday in Pago Pago, Sunday in UTC.
        item({ id: 'ahead', allDay: false, dueAt: '2026-12-22T10:30:00.000Z', timeZone: 'Pacific/Kiritimati' }),
        item({ id: 'behind', allDay: false, dueAt: '2026-12-27T10:30:00.000Z', timeZone: 'Pacific/Pago_Pago' }),
        // Tuesday 18:00 in Istanbul: between Wednesday's entry and Wednesday's own date.
        item({ id: 'tuesday', allDay: false, dueAt: '2026-12-22T15:00:00.000Z' }),
        item({ id: 'weekAfter', dueAt: '2026-12-28' }),
      ],
    ],
    ['empty', []],
  ])('%s: the days an entry is shown on', (_case, list) => {
    const entries = sortedOccurrencesInSpan(list, week[0], week[6]);
    // Sets are compared by content, so the order in which days are found does not matter.
    expect(busyDaysOf(entries, week)).toEqual(naive(list));
  });

  test('the sparse week has exactly its two days', () => {
    // Both due dates name the wrong day when read in UTC: the 22nd is 00:30 on the 23rd at UTC+14,
    // and the 27th is 23:30 on the 26th at UTC-11.
    const list = [
      item({ id: 'ahead', allDay: false, dueAt: '2026-12-22T10:30:00.000Z', timeZone: 'Pacific/Kiritimati' }),
      item({ id: 'behind', allDay: false, dueAt: '2026-12-27T10:30:00.000Z', timeZone: 'Pacific/Pago_Pago' }),
    ];
    // A set lists its days in the order they were added, so they are sorted before the comparison.
    expect([...busyDaysOf(sortedOccurrencesInSpan(list, week[0], week[6]), week)].sort()).toEqual([
      '2026-12-23',
      '2026-12-26',
    ]);
  });
});

// Each entry names the item, the due date of one occurrence and the instant it rings. The numeric
// argument caps the entries, and the last one is the local time at which all-day items ring, or
// null for none.
describe('reminderWindow with repeating items', () => {
  // The moment is 09:30 in Istanbul. Unlike nextOfSeries, this function takes it as text.
  const now = '2026-12-21T06:30:00.000Z';
  const HOUR = 3_600_000;
  const atHour = (hours: number) => new Date(Date.parse(now) + hours * HOUR).toISOString();

  test('a daily series fills a place for each of its next 14 days; one-off reminders beyond it keep theirs', () => {
    // 09:00 in Istanbul every day; at 09:30 today's has rung already.
    const daily = series('2026-12-21T06:00:00.000Z', 'FREQ=DAILY', { id: 'daily', kind: 'reminder' });
    const oneOff = series('2027-02-01T06:00:00.000Z', 'FREQ=DAILY', { id: 'late', kind: 'reminder' });
    // Removing the rule leaves a timed one-off, due far beyond the 14 days that limit a series.
    delete oneOff.repeat;
    const entries = reminderWindow([daily, oneOff], now, 64, '09:00');
    const dailyAts = entries.filter((entry) => entry.item.id === 'daily').map((entry) => entry.dueAt);
    // Fourteen is well below the limit of 64, so the number of days stops the series here, not the
    // cap. They run from 22 December to 4 January.
    expect(dailyAts).toHaveLength(14);
    expect(dailyAts[0]).toBe('2026-12-22T06:00:00.000Z');
    expect(dailyAts[13]).toBe('2027-01-04T06:00:00.000Z');
    expect(entries.find((entry) => entry.item.id === 'late')?.at).toBe('2027-02-01T06:00:00.000Z');
  });

  test('at the iOS limit the soonest reminders of all items win, series and one-off alike', () => {
    // Four daily series at 10:00, 12:00, 14:00 and 16:00 (56 within 14 days), and 30 one-off reminders every 7 hours.
    const daily = [7, 9, 11, 13].map((hour, index) =>
      series(`2026-12-21T${String(hour).padStart(2, '0')}:00:00.000Z`, 'FREQ=DAILY', {
        id: `s${index}`,
        kind: 'reminder',
      }),
    );
    // The one-offs ring 3, 10, 17 hours from now and so on up to 206, mixed in time with the
    // series. Together with the 56 daily occurrences that makes 86 candidates for 64 places.
    const oneOffs = Array.from({ length: 30 }, (_, index) =>
      item({ id: `o${String(index).padStart(2, '0')}`, kind: 'reminder', allDay: false, dueAt: atHour(7 * index + 3) }),
    );
    // The one-offs stand first in the list, so filling places in list order would keep all of
    // them; choosing by time does not.
    const items = [...oneOffs, ...daily];
    const entries = reminderWindow(items, now, 64, '09:00');
    expect(entries).toHaveLength(64);
    // Everything kept rings before anything left out.
    const kept = new Set(entries.map((entry) => `${entry.item.id} ${entry.dueAt}`));
    // With a limit far above the 86 candidates nothing is cut, which gives the full set to compare
    // with.
    const all = reminderWindow(items, now, 1000, '09:00');
    const latestKept = Math.max(...entries.map((entry) => Date.parse(entry.at)));
    const left = all.filter((entry) => !kept.has(`${entry.item.id} ${entry.dueAt}`));
    // Needed for the next check: the minimum of an empty list is Infinity, which would pass
    // without comparing anything.
    expect(left.length).toBeGreaterThan(0);
    expect(Math.min(...left.map((entry) => Date.parse(entry.at)))).toBeGreaterThanOrEqual(latestKept);
    // Both kinds are in: the series fill their first days, the one-offs their first hours.
    expect(entries.filter((entry) => entry.item.id === 's0').length).toBeGreaterThan(5);
    expect(entries.filter((entry) => entry.item.id.startsWith('o')).length).toBeGreaterThan(5);
    // Occurrences are told apart by their due time, each at its own instant.
    const s0 = entries.filter((entry) => entry.item.id === 's0');
    // The id is shared by a whole series, so only the id together with the due date identifies a
    // reminder.
    expect(new Set(s0.map((entry) => entry.dueAt)).size).toBe(s0.length);
    expect(s0.every((entry) => entry.at === entry.dueAt)).toBe(true);
  });

  test('a monthly series whose next occurrence is weeks away still has it pending', () => {
    // 20 January is 30 days away, outside the 14 days, yet the next occurrence is kept. Without
    // that, a monthly reminder would stay unscheduled until two weeks before it is due.
    const monthly = allDaySeries('2027-01-20', 'FREQ=MONTHLY;BYMONTHDAY=20', { id: 'rent', kind: 'reminder' });
    // Just one entry comes back, not February's as well. The due date stays a plain date, while
    // the ringing time combines it with 09:00 in the item's zone, which is 06:00Z.
    expect(reminderWindow([monthly], now, 64, '09:00')).toEqual([
      { item: monthly, dueAt: '2027-01-20', at: '2027-01-20T06:00:00.000Z' },
    ]);
    // An overdue series rings from its next occurrence on.
    const overdue = allDaySeries('2026-11-20', 'FREQ=MONTHLY;BYMONTHDAY=20', { id: 'rent', kind: 'reminder' });
    // Due since 20 November, the series has also passed 20 December by now, so the first
    // occurrence still ahead is 20 January.
    expect(reminderWindow([overdue], now, 64, '09:00').map((entry) => entry.dueAt)).toEqual(['2027-01-20']);
  });

  test('a done series, a note and a task without minutes do not ring; the all-day hour off silences all-day series', () => {
    const items = [
      allDaySeries('2026-12-22', 'FREQ=DAILY', { id: 'done', kind: 'reminder', status: 'done' }),
      series('2026-12-22T06:00:00.000Z', 'FREQ=DAILY', { id: 'task', kind: 'task', reminderMinutes: null }),
      allDaySeries('2026-12-22', 'FREQ=DAILY', { id: 'allday', kind: 'reminder' }),
    ];
    // The task is timed and lies ahead, so it is left out for its null minutes alone; the done
    // series is left out for its status.
    expect(reminderWindow(items, now, 64, '09:00').every((entry) => entry.item.id === 'allday')).toBe(true);
    // Without an hour an all-day occurrence has no instant to ring at, and the other two items
    // stay silent for their own reasons, so the list is empty.
    expect(reminderWindow(items, now, 64, null)).toEqual([]);
  });
});
