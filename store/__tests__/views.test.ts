/*
 * Checks the functions that read views out of stored items: the day an item falls on, filtered
 * lists, calendar times and the choice of reminders. Items come from one fixture with a few
 * members replaced, and expected instants are written in UTC beside zones that differ from it. The
 * functions that reuse earlier work are compared with plain ones: followedFilter with an array
 * filter, reminderWindowFollower with a fresh reminderWindow. reminderWindow is in turn held to a
 * sort built on reminderTime, so an error in reminderTime itself shows only in the tables of fixed
 * answers.
 */
import * as fc from 'fast-check';

import {
  calendarBounds,
  filterFollower,
  filterItems,
  followedFilter,
  itemDayInZone,
  itemsForDay,
  reminderTime,
  reminderWindow,
  reminderWindowFollower,
  soonestNotShown,
  type Item,
} from '..';
import { suggestion, thrownMessage } from './fixtures';

/**
 * Overrides are spread last, so a case can replace the zone or any member of the fixture. What a
 * case leaves out comes from the fixture, so a change there can move expectations throughout these
 * tests.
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

/**
 * Overrides come after allDay here too, so a case may still turn the item back into an all-day one
 * or replace its date.
 */
const timed = (dueAt: string, overrides: Partial<Item> = {}) => item({ dueAt, allDay: false, ...overrides });

// An all-day date is a calendar day and is not converted: Pago Pago is 11 hours behind UTC, so
// reading 2026-11-10 as midnight UTC would wrongly give the 9th. A timed item is converted: 22:30
// UTC is 01:30 on the 10th in Istanbul (UTC+3) but still the 9th in London, and 05:00 UTC is 21:00
// the evening before in Los Angeles.
describe('itemDayInZone', () => {
  test.each([
    ['no date', item({ dueAt: null }), null],
    ['an all-day item', item({ dueAt: '2026-11-10', timeZone: 'Pacific/Pago_Pago' }), '2026-11-10'],
    ['a late instant in Istanbul', timed('2026-11-09T22:30:00.000Z'), '2026-11-10'],
    ['the same instant in London', timed('2026-11-09T22:30:00.000Z', { timeZone: 'Europe/London' }), '2026-11-09'],
    [
      'an early instant in Los Angeles',
      timed('2026-11-10T05:00:00.000Z', { timeZone: 'America/Los_Angeles' }),
      '2026-11-09',
    ],
  ])('of %s', (_, given, day) => {
    expect(itemDayInZone(given)).toBe(day);
  });
});

describe('itemsForDay', () => {
  test('keeps the dated items of the day, done ones too, all-day first, then by time, ties in order', () => {
    // The list is deliberately out of order. The note is dropped although it is dated on the day,
    // and the two items at 22:30 UTC part ways because each is placed by its own zone. "early" and
    // "early2" share an instant, so only a sort that keeps ties in list order gives the expected
    // result.
    const items = [
      timed('2026-11-10T15:00:00.000Z', { id: 'late' }),
      item({ id: 'note', kind: 'note', dueAt: '2026-11-10' }),
      timed('2026-11-10T06:00:00.000Z', { id: 'early', status: 'done' }),
      item({ id: 'allday', dueAt: '2026-11-10' }),
      timed('2026-11-10T06:00:00.000Z', { id: 'early2' }),
      item({ id: 'other-day', dueAt: '2026-11-11' }),
      timed('2026-11-09T22:30:00.000Z', { id: 'istanbul-10th' }),
      timed('2026-11-09T22:30:00.000Z', { id: 'london-9th', timeZone: 'Europe/London' }),
      item({ id: 'undated', dueAt: null }),
    ];
    // Sorted as stored texts: 01:30 in Istanbul is written on the 9th in UTC, so it leads.
    expect(itemsForDay(items, '2026-11-10').map((found) => found.id)).toEqual([
      'istanbul-10th',
      'allday',
      'early',
      'early2',
      'late',
    ]);
  });
});

describe('filterItems', () => {
  // Each item carries its text in a different place: "a" has a detail, "b" has its distinctive
  // word only in the evidence, "c" has just a title. The query "ofis istanbul" matches "a" only if
  // title and detail are searched as one text with a blank between them.
  const items = [
    item({ id: 'a', title: 'Ofis', detail: 'istanbul ofisi', kind: 'task', priority: 'high' }),
    item({ id: 'b', title: 'Irmak', detail: '', evidence: 'Irmak ile görüş', kind: 'event', status: 'done' }),
    item({ id: 'c', title: 'Fatura', detail: '', kind: 'reminder', priority: 'low' }),
  ];
  // The filter type is taken from the signature of filterItems, so the table stops compiling if a
  // filter is renamed there.
  const ids = (filters: Parameters<typeof filterItems>[1]) => filterItems(items, filters).map((found) => found.id);

  test.each<[string, Parameters<typeof filterItems>[1], string[]]>([
    ['no filters at all', {}, ['a', 'b', 'c']],
    ['a query of blanks', { query: '   ' }, ['a', 'b', 'c']],
    ['İSTANBUL (Turkish İ is i)', { query: 'İSTANBUL' }, ['a']],
    ['ISTANBUL (Turkish I is ı)', { query: 'ISTANBUL' }, []],
    ['ırmak, found in the upper-case I of a title', { query: 'ırmak' }, ['b']],
    ['a query in the evidence', { query: 'görüş' }, ['b']],
    ['a query spanning title and detail', { query: 'ofis istanbul' }, ['a']],
    ['a query with surrounding blanks', { query: '  fatura ' }, ['c']],
    ['a kind', { kind: 'event' }, ['b']],
    ['an empty kind', { kind: '' }, ['a', 'b', 'c']],
    ['status open', { status: 'open' }, ['a', 'c']],
    ['priority and status together', { priority: 'low', status: 'open' }, ['c']],
    ['everything "all"', { kind: 'all', status: 'all', priority: 'all', query: '' }, ['a', 'b', 'c']],
    ['a kind that nothing matches', { kind: 'note' }, []],
  ])('with %s', (_, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

// All-day items are placed at noon in their own zone, and the end is the noon of a calendar day,
// not the start plus 24 hours. In Berlin, noon on 28 March is 11:00 UTC and noon on the 29th is
// 10:00 UTC, 23 hours later. In Kiritimati (UTC+14), noon on 31 December falls on the 30th in UTC.
describe('calendarBounds', () => {
  test.each([
    [
      'a timed item: half an hour',
      timed('2026-11-10T11:00:00.000Z'),
      '2026-11-10T11:00:00.000Z',
      '2026-11-10T11:30:00.000Z',
    ],
    [
      'a timed item with an end',
      timed('2026-11-10T11:00:00.000Z', { endAt: '2026-11-10T13:15:00.000Z' }),
      '2026-11-10T11:00:00.000Z',
      '2026-11-10T13:15:00.000Z',
    ],
    [
      'an all-day item in Istanbul: noon to noon',
      item({ dueAt: '2026-11-12' }),
      '2026-11-12T09:00:00.000Z',
      '2026-11-13T09:00:00.000Z',
    ],
    [
      'an all-day item with an end: noon of the end day',
      item({ dueAt: '2026-11-12', endAt: '2026-11-14' }),
      '2026-11-12T09:00:00.000Z',
      '2026-11-14T09:00:00.000Z',
    ],
    [
      'an all-day item across the spring change in Berlin',
      item({ dueAt: '2026-03-28', timeZone: 'Europe/Berlin' }),
      '2026-03-28T11:00:00.000Z',
      '2026-03-29T10:00:00.000Z',
    ],
    [
      'an all-day item far east',
      item({ dueAt: '2026-12-31', timeZone: 'Pacific/Kiritimati' }),
      '2026-12-30T22:00:00.000Z',
      '2026-12-31T22:00:00.000Z',
    ],
  ])('of %s', (_, given, startDate, endDate) => {
    expect(calendarBounds(given)).toEqual({ startDate, endDate });
  });

  // A missing date has its own message, apart from the one for dates that cannot be converted, so
  // callers can tell the user which it is.
  test('refuses an item without a date', () => {
    expect(thrownMessage(() => calendarBounds(item({ dueAt: null })))).toBe('Takvim için tarih gerekli.');
  });

  // Each of these must fail instead of sliding to a neighbouring day. JavaScript's date arithmetic
  // would turn 30 February into 2 March, and would accept +010000-01-01 as a valid instant, so a
  // successful parse is not enough. The start and the end are checked separately.
  test.each<[string, Item]>([
    // Samoa skipped 30 December 2011 entirely.
    ['a day the item’s zone skipped', item({ dueAt: '2011-12-30', timeZone: 'Pacific/Apia' })],
    [
      'an end day the item’s zone skipped',
      item({ dueAt: '2011-12-28', endAt: '2011-12-30', timeZone: 'Pacific/Apia' }),
    ],
    ['a day that does not exist, with no end', item({ dueAt: '2026-02-30' })],
    ['an end day that does not exist', item({ dueAt: '2026-02-20', endAt: '2026-02-30' })],
    ['a zone the database does not know', item({ dueAt: '2026-11-12', timeZone: 'Europe/Nowhere' })],
    ['a timed date that is no instant', timed('gelecek hafta')],
    ['a timed end that is no instant', timed('2026-11-10T11:00:00.000Z', { endAt: 'yarın' })],
    ['a timed date beyond the year 9999', timed('+010000-01-01T00:00:00.000Z')],
  ])('refuses, in Turkish, %s', (_, given) => {
    // The comparison is exact, so an English RangeError from the platform, such as the one for an
    // unknown time zone, must not reach the caller.
    expect(thrownMessage(() => calendarBounds(given))).toBe('Takvim günü dönüştürülemedi.');
  });
});

// The answer is the instant an item rings, or null when it does not ring. An instant equal to the
// current one counts as past, so only strictly later ones are returned.
describe('reminderTime', () => {
  const now = '2026-11-09T07:00:00.000Z'; // Monday 10:00 in Istanbul
  const tomorrowNine = '2026-11-10T06:00:00.000Z'; // 09:00 in Istanbul

  // Among timed items, a reminder rings at its time even without minutes, while a task or event
  // rings only when minutes are given, and 0 counts as given. 1500 minutes are 25 hours, so the
  // item of 10 November 06:00 UTC would ring on the 9th at 05:00, two hours before now, and gives
  // null.
  test.each<[string, Item, string | null]>([
    ['a reminder due exactly now', timed(now, { kind: 'reminder' }), null],
    [
      'a reminder a millisecond ahead',
      timed('2026-11-09T07:00:00.001Z', { kind: 'reminder' }),
      '2026-11-09T07:00:00.001Z',
    ],
    ['a reminder without minutes, at its time', timed(tomorrowNine, { kind: 'reminder' }), tomorrowNine],
    [
      'a reminder 30 minutes early',
      timed(tomorrowNine, { kind: 'reminder', reminderMinutes: 30 }),
      '2026-11-10T05:30:00.000Z',
    ],
    ['a task with 0 minutes', timed(tomorrowNine, { reminderMinutes: 0 }), tomorrowNine],
    ['a task without minutes', timed(tomorrowNine), null],
    ['an event an hour early', timed(tomorrowNine, { kind: 'event', reminderMinutes: 60 }), '2026-11-10T05:00:00.000Z'],
    ['an event without minutes', timed(tomorrowNine, { kind: 'event' }), null],
    ['a note with minutes', timed(tomorrowNine, { kind: 'note', reminderMinutes: 10 }), null],
    ['a done reminder', timed(tomorrowNine, { kind: 'reminder', status: 'done' }), null],
    ['an undated reminder', item({ kind: 'reminder', dueAt: null }), null],
    ['a task whose minutes put it in the past', timed(tomorrowNine, { reminderMinutes: 1500 }), null],
  ])('of a timed item: %s', (_, given, at) => {
    // The all-day hour has nothing to do with a timed item, whatever it is.
    expect(reminderTime(given, '09:00', now)).toBe(at);
    expect(reminderTime(given, null, now)).toBe(at);
  });

  // For all-day items the three kinds behave alike: the all-day hour alone makes them ring, so a
  // task needs no minutes here, unlike a timed one.
  describe.each(['task', 'reminder', 'event'] as const)(
    'of an all-day %s on Thursday 12 November in Istanbul',
    (kind) => {
      // Without an all-day hour nothing rings, even when minutes are set. Otherwise the minutes
      // are taken back from that hour on the due day: 2 * 1440 + 30 is two days and half an hour
      // before 08:00 on the 12th, which is 07:30 on the 10th in Istanbul, or 04:30 UTC.
      test.each<[string | null, number | null, string | null]>([
        [null, null, null],
        [null, 60, null],
        ['08:00', null, '2026-11-12T05:00:00.000Z'],
        ['09:00', null, '2026-11-12T06:00:00.000Z'],
        ['10:00', null, '2026-11-12T07:00:00.000Z'],
        ['09:00', 0, '2026-11-12T06:00:00.000Z'],
        ['09:00', 30, '2026-11-12T05:30:00.000Z'],
        ['10:00', 60, '2026-11-12T06:00:00.000Z'],
        // "1 gün önce hatırlat": the day before at the all-day hour.
        ['09:00', 1440, '2026-11-11T06:00:00.000Z'],
        ['08:00', 2 * 1440 + 30, '2026-11-10T04:30:00.000Z'],
      ])('with the all-day hour %s and %s minutes rings at %s', (allDayReminder, reminderMinutes, at) => {
        expect(reminderTime(item({ kind, dueAt: '2026-11-12', reminderMinutes }), allDayReminder, now)).toBe(at);
      });
    },
  );

  // The hour is read in the item's zone and only then compared with now. 09:00 on the 9th is 06:00
  // UTC in Istanbul, already past, but 14:00 UTC in New York, still ahead. The item of the 10th
  // with 1440 minutes moves back to 09:00 on the 9th in Istanbul and is past as well.
  test.each<[string, Item, string | null, string | null]>([
    ['a note', item({ kind: 'note', dueAt: '2026-11-12' }), '09:00', null],
    ['a done task', item({ dueAt: '2026-11-12', status: 'done' }), '09:00', null],
    ['a task of today, whose 09:00 has passed', item({ dueAt: '2026-11-09' }), '09:00', null],
    ['a task of today at 10:00, which is now', item({ dueAt: '2026-11-09' }), '10:00', null],
    [
      'a task of today whose day the hour is in its zone',
      item({ dueAt: '2026-11-09', timeZone: 'America/New_York' }),
      '09:00',
      '2026-11-09T14:00:00.000Z',
    ],
    ['a task of yesterday', item({ dueAt: '2026-11-08', timeZone: 'Pacific/Kiritimati' }), '10:00', null],
    [
      'a task of tomorrow a day early, so today at 09:00, passed',
      item({ dueAt: '2026-11-10', reminderMinutes: 1440 }),
      '09:00',
      null,
    ],
  ])('of an all-day item: %s', (_, given, allDayReminder, at) => {
    expect(reminderTime(given, allDayReminder, now)).toBe(at);
  });

  describe('across the changes of summer time in Berlin', () => {
    const berlin = (overrides: Partial<Item>) => item({ timeZone: 'Europe/Berlin', ...overrides });
    // Earlier than the ring time of each case below, so no answer turns null for being in the
    // past.
    const before = '2026-03-01T00:00:00.000Z';

    // Whole days of an all-day item's minutes are calendar days and keep the wall clock. A day
    // before 09:00 on 29 March is 09:00 on the 28th, 08:00 UTC, although only 23 hours lie
    // between. In October, a day before 10:00 on the 25th is 08:00 UTC on the 24th, 25 hours
    // earlier. The timed reminder instead goes back exactly 24 hours, from 07:00 UTC to 07:00 UTC.
    test.each<[string, Item, string, string]>([
      ['the Saturday before, still winter time', berlin({ dueAt: '2026-03-28' }), '09:00', '2026-03-28T08:00:00.000Z'],
      ['the Sunday clocks go forward', berlin({ dueAt: '2026-03-29' }), '09:00', '2026-03-29T07:00:00.000Z'],
      // 02:00 to 02:59 do not exist that night: the first valid time after is 03:00.
      ['a skipped hour, at 03:00', berlin({ dueAt: '2026-03-29' }), '02:30', '2026-03-29T01:00:00.000Z'],
      ['the first skipped minute, at 03:00', berlin({ dueAt: '2026-03-29' }), '02:00', '2026-03-29T01:00:00.000Z'],
      ['the minute before the skip', berlin({ dueAt: '2026-03-29' }), '01:59', '2026-03-29T00:59:00.000Z'],
      [
        'a day early, in winter time',
        berlin({ dueAt: '2026-03-29', reminderMinutes: 1440 }),
        '09:00',
        '2026-03-28T08:00:00.000Z',
      ],
      [
        'an hour early on the short day',
        berlin({ dueAt: '2026-03-29', reminderMinutes: 60 }),
        '09:00',
        '2026-03-29T06:00:00.000Z',
      ],
      ['the Sunday clocks go back', berlin({ dueAt: '2026-10-25' }), '09:00', '2026-10-25T08:00:00.000Z'],
      [
        'a day early, in summer time',
        berlin({ dueAt: '2026-10-25', reminderMinutes: 1440 }),
        '10:00',
        '2026-10-24T08:00:00.000Z',
      ],
      // A timed item counts its minutes as minutes: a day early is an hour off the wall clock.
      [
        'a timed reminder a day early',
        berlin({ kind: 'reminder', dueAt: '2026-03-29T07:00:00.000Z', allDay: false, reminderMinutes: 1440 }),
        '09:00',
        '2026-03-28T07:00:00.000Z',
      ],
    ])('%s', (_, given, allDayReminder, at) => {
      expect(reminderTime(given, allDayReminder, before)).toBe(at);
    });
  });

  // The same object is asked repeatedly, so an answer remembered by item alone would be stale
  // after the setting changes. The last call returns to the first hour to check that the null in
  // between has not stuck.
  test('answers again when the all-day hour changes', () => {
    const subject = item({ dueAt: '2026-11-12' });
    expect(reminderTime(subject, '09:00', now)).toBe('2026-11-12T06:00:00.000Z');
    expect(reminderTime(subject, '10:00', now)).toBe('2026-11-12T07:00:00.000Z');
    expect(reminderTime(subject, null, now)).toBeNull();
    expect(reminderTime(subject, '09:00', now)).toBe('2026-11-12T06:00:00.000Z');
  });

  // Omitting the third argument means the real clock. The first item lies a full minute ahead, so
  // a slow run does not carry the clock past it, while the second is already a millisecond old.
  test('takes the current instant when given none', () => {
    const soon = new Date(Date.now() + 60_000).toISOString();
    expect(reminderTime(timed(soon, { kind: 'reminder' }), '09:00')).toBe(soon);
    expect(reminderTime(timed(new Date(Date.now() - 1).toISOString(), { kind: 'reminder' }), '09:00')).toBeNull();
  });
});

describe('reminderWindow', () => {
  const now = '2026-11-09T07:00:00.000Z';
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  const atHour = (hours: number) => new Date(Date.parse(now) + hours * HOUR).toISOString();
  // Items of all kinds, in an order that is not time order: timed reminders
  // every 3 hours, tasks an hour before theirs, all-day tasks each day at the
  // all-day hour, notes and done items that never ring.
  const mixed: Item[] = Array.from({ length: 40 }, (_, i) => [
    timed(atHour(3 * i + 2), { id: `r${String(i).padStart(2, '0')}`, kind: 'reminder' }),
    timed(atHour(3 * i + 3), { id: `t${String(i).padStart(2, '0')}`, kind: 'task', reminderMinutes: 60 }),
    item({
      id: `d${String(i).padStart(2, '0')}`,
      dueAt: new Date(Date.parse(now) + (i + 1) * DAY).toISOString().slice(0, 10),
    }),
    item({ id: `n${String(i).padStart(2, '0')}`, kind: 'note', dueAt: null }),
    timed(atHour(i + 1), { id: `x${String(i).padStart(2, '0')}`, kind: 'reminder', status: 'done' }),
  ])
    .flat()
    .reverse();

  test('keeps the 64 soonest of more than iOS holds, each at its instant, in the order of the items', () => {
    // A task is due an hour after the reminder of its index but rings 60 minutes early, so both
    // ring at 3i + 2 hours. Notes, done items and undated ones must not use up any of the 64
    // places.
    const chosen = reminderWindow(mixed, now, 64, '09:00');
    expect(chosen).toHaveLength(64);
    const byId = new Map(chosen.map(({ item: one, at }) => [one.id, at]));
    // Reminders and tasks ring in pairs every 3 hours from 2 h on, the all-day
    // tasks at 23, 47 and 71 h: 63 by 89 h, then the pair at 92 h, where the lower id wins.
    const ids = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(2, '0')}`);
    expect([...byId.keys()].sort()).toEqual([...ids('d', 3), ...ids('r', 31), ...ids('t', 30)].sort());
    expect(byId.get('r00')).toBe(atHour(2));
    expect(byId.get('t00')).toBe(atHour(2));
    expect(byId.get('d00')).toBe('2026-11-10T06:00:00.000Z');
    expect(byId.get('d01')).toBe('2026-11-11T06:00:00.000Z');
    // The order of the items, not of the instants.
    const positions = chosen.map(({ item: one }) => mixed.indexOf(one));
    // The list was reversed when built, so its order runs against time. Ascending positions
    // therefore show that the choice is made by instant but the result is handed back in list
    // order.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  test('gives ties at the limit to the lower id, whatever the order of the items', () => {
    // Both orders are tried because a choice by position would also yield "a" in one of them.
    const tie = [timed(atHour(5), { id: 'b', kind: 'reminder' }), timed(atHour(5), { id: 'a', kind: 'reminder' })];
    expect(reminderWindow(tie, now, 1, '09:00').map(({ item: one }) => one.id)).toEqual(['a']);
    expect(reminderWindow([...tie].reverse(), now, 1, '09:00').map(({ item: one }) => one.id)).toEqual(['a']);
  });

  // The three places of the all-day tasks must be refilled, not left empty. There are 80 timed
  // reminders and tasks still to ring, enough to fill 64 places by themselves.
  test('leaves the all-day items out when they are not reminded, and takes the next timed ones in', () => {
    const withAllDay = reminderWindow(mixed, now, 64, '09:00').map(({ item: one }) => one.id);
    const without = reminderWindow(mixed, now, 64, null).map(({ item: one }) => one.id);
    expect(withAllDay.some((one) => one.startsWith('d'))).toBe(true);
    expect(without.some((one) => one.startsWith('d'))).toBe(false);
    expect(without).toHaveLength(64);
  });
});

// followedFilter takes its previous result, the current items, a key and the test, and may reuse
// what it worked out before. Whatever it reuses, its kept list must equal that of a plain filter.
describe('followedFilter', () => {
  const isOpen = (one: Item) => one.status === 'open';
  // Every third item, starting with the first, is done, so left-out items lie between kept ones
  // and an edit can flip a place either way.
  const list = (count: number) =>
    Array.from({ length: count }, (_, at) =>
      item({ id: `i${at}`, status: at % 3 === 0 ? 'done' : 'open', title: `Madde ${at}` }),
    );
  const ids = (items: readonly Item[]) => items.map((one) => one.id);

  test('after any few records are replaced in their places, keeps what a plain filter keeps', () => {
    // Each edit: a place, and whether the new record there is done; then a title change that moves nothing.
    const edits = fc.array(fc.tuple(fc.nat(39), fc.boolean(), fc.boolean()), { maxLength: 12 });
    fc.assert(
      fc.property(fc.array(edits, { minLength: 1, maxLength: 4 }), (rounds) => {
        let items = list(40);
        let trail = followedFilter(null, items, '', isOpen);
        for (const round of rounds) {
          // Each round edits a copy, so the list handed to the previous call stays as that call
          // saw it. A place drawn twice in a round builds on its own earlier edit.
          const next = items.slice();
          for (const [place, done, renamed] of round) {
            next[place] = {
              ...next[place],
              status: done ? 'done' : 'open',
              title: renamed ? 'Yeni' : next[place].title,
            };
          }
          items = next;
          // The result of one round is the starting point of the next, so a mistake that stays
          // hidden after one update can still surface in a later one.
          trail = followedFilter(trail, items, '', isOpen);
          expect(trail.kept).toEqual(items.filter(isOpen));
        }
      }),
    );
  });

  // These edits go beyond replacing a few records in place: adding and deleting shift the
  // positions, swapping reorders the same records, and the import replaces all 200 at once.
  test.each<[string, (items: Item[]) => Item[]]>([
    ['an item added', (items) => [item({ id: 'new' }), ...items]],
    ['an item deleted', (items) => items.slice(1)],
    ['two items swapped', (items) => [items[1], items[0], ...items.slice(2)]],
    ['more than a few changed (an import)', (items) => items.map((one) => ({ ...one, status: 'open' }))],
  ])('after %s, keeps what a plain filter keeps', (_case, edit) => {
    const items = list(200);
    const trail = followedFilter(null, items, '', isOpen);
    const after = edit(items);
    expect(ids(followedFilter(trail, after, '', isOpen).kept)).toEqual(ids(after.filter(isOpen)));
  });

  test('reads every item again when its key changes, and keeps the same list when nothing kept changed', () => {
    const items = [item({ id: 'a', dueAt: '2026-12-21' }), item({ id: 'b', dueAt: '2026-12-23' })];
    // The follower keeps its previous result itself, and the day serves as the key that the test
    // depends on. Days in ISO form compare correctly as text.
    const byDay = filterFollower((one: Item, day: string) => (one.dueAt ?? '') <= day);
    expect(ids(byDay(items, '2026-12-21'))).toEqual(['a']);
    expect(ids(byDay(items, '2026-12-23'))).toEqual(['a', 'b']);
    const kept = byDay(items, '2026-12-21');
    // "b" is left out before and after the change: the list is the one given before.
    const changed = [items[0], { ...items[1], title: 'Yeni' }];
    // Identity is tested, not just equality: the same array must come back, so that a caller
    // comparing by reference sees no change.
    expect(byDay(changed, '2026-12-21')).toBe(kept);
    const ticked = [{ ...items[0], title: 'Yeni' }, items[1]];
    // A kept item that was replaced must appear as the new object. Returning the earlier list
    // because the same ids are kept would show the old title.
    expect(byDay(ticked, '2026-12-21')[0]).toBe(ticked[0]);
  });
});

describe('soonestNotShown', () => {
  // Ten characters is the length of a bare YYYY-MM-DD date, so the form of the date decides
  // whether the item is all-day.
  const due = (id: string, dueAt: string | null) => item({ id, dueAt, allDay: dueAt !== null && dueAt.length === 10 });
  const items = [
    due('overdue', '2026-12-20'),
    due('friday', '2026-12-25'),
    due('undated', null),
    due('wednesday', '2026-12-23'),
    due('thursdayTimed', '2026-12-24T07:00:00.000Z'),
    due('wednesdayToo', '2026-12-23'),
    due('nextYear', '2027-01-04'),
  ];
  const ids = (list: readonly Item[]) => list.map((one) => one.id);

  // "wednesday" and "wednesdayToo" share a date and come out in list order. With one of them
  // shown, the other still takes a place. Undated items are not offered: the last case asks for
  // five, but the three items hold only two with dates, so two come back.
  test('the soonest dated items not shown, the earlier of equal ones first, as a stable sort gives', () => {
    expect(ids(soonestNotShown(items, [items[0]], 3))).toEqual(['wednesday', 'wednesdayToo', 'thursdayTimed']);
    expect(ids(soonestNotShown(items, [items[0], items[3]], 3))).toEqual(['wednesdayToo', 'thursdayTimed', 'friday']);
    expect(ids(soonestNotShown(items, [], 0))).toEqual([]);
    expect(ids(soonestNotShown(items.slice(0, 3), [], 5))).toEqual(['overdue', 'friday']);
  });

  test('shown items out of the order of the list are still left out', () => {
    // The shown items are given against list order, so a single pass that expects them in step
    // with the list would miss one.
    expect(ids(soonestNotShown(items, [items[3], items[0]], 2))).toEqual(['wednesdayToo', 'thursdayTimed']);
  });
});

describe('reminderWindow at its limit', () => {
  const now = '2026-12-21T06:00:00.000Z';
  test('keeps the soonest as a sort of all would, ties by id, whatever the limit', () => {
    // Few instants for many items, so the last place is often shared; some in the past, which never ring.
    const hours = fc.integer({ min: -2, max: 5 });
    // Limits run from 0 to 45 while there are at most 40 items, so the empty window, the partly
    // filled one and a limit above the number of items are all possible.
    fc.assert(
      fc.property(fc.array(hours, { maxLength: 40 }), fc.integer({ min: 0, max: 45 }), (at, limit) => {
        // Multiplying by 7 modulo 40 scatters the ids, so id order differs from list order and a
        // tie settled by position would be noticed. The index at the end keeps each id unique.
        const items = at.map((hour, index) =>
          timed(new Date(Date.parse(now) + hour * 3_600_000).toISOString(), {
            id: `r${(index * 7) % 40}-${index}`,
            kind: 'reminder',
          }),
        );
        // The plain model: work out each ring time, drop those that do not ring, sort by instant
        // and then id, cut at the limit, and go back to list order. The cut must come before the
        // last sort, or the first items of the list would be kept instead of the soonest.
        const expected = items
          .map((one, position) => ({ one, position, at: reminderTime(one, null, now) }))
          .filter((entry) => entry.at !== null)
          .sort((a, b) => (a.at ?? '').localeCompare(b.at ?? '') || (a.one.id < b.one.id ? -1 : 1))
          .slice(0, limit)
          .sort((a, b) => a.position - b.position)
          .map((entry) => entry.one.id);
        expect(reminderWindow(items, now, limit, null).map((entry) => entry.item.id)).toEqual(expected);
      }),
    );
  });
});

describe('reminderWindowFollower', () => {
  const start = Date.parse('2026-12-21T06:00:00.000Z');
  const HOUR = 3_600_000;
  const at = (hours: number) => new Date(start + hours * HOUR).toISOString();
  /** The versions an item of each place can take: one-offs, all-day items, series, and ones that never ring. */
  const VERSIONS: ((id: string) => Item)[] = [
    (id) => timed(at(2), { id, kind: 'reminder' }),
    (id) => timed(at(30), { id, kind: 'task', reminderMinutes: 60 }),
    (id) => timed(at(-5), { id, kind: 'reminder' }),
    (id) => item({ id, dueAt: '2026-12-23' }),
    (id) => item({ id, dueAt: '2026-12-20', reminderMinutes: 24 * 60 }),
    (id) => timed(at(1), { id, kind: 'reminder', status: 'done' }),
    (id) => item({ id, kind: 'note', dueAt: null }),
    (id) => timed('2026-12-01T06:30:00.000Z', { id, kind: 'reminder', repeat: 'FREQ=DAILY' }),
    (id) => timed('2026-12-02T15:00:00.000Z', { id, kind: 'task', reminderMinutes: 30, repeat: 'FREQ=WEEKLY' }),
    (id) => item({ id, dueAt: '2026-11-30', repeat: 'FREQ=WEEKLY;BYDAY=MO,WE,FR' }),
    // Far beyond the days read ahead: its next occurrence is read on its own.
    (id) => timed('2027-03-01T08:00:00.000Z', { id, kind: 'reminder', repeat: 'FREQ=DAILY' }),
  ];
  // The remainder maps any generated number to one of the versions, so the generator need not know
  // how many there are. The id depends only on the place.
  const versionOf = (place: number, version: number) => VERSIONS[version % VERSIONS.length](`p${place}`);

  // One change to the inputs of the follower: the items, the clock, the all-day hour or the limit.
  // Each step changes one of them, so a failing run shrinks to a short list of causes.
  type Step =
    | { kind: 'replace'; place: number; version: number }
    | { kind: 'clock'; hours: number }
    | { kind: 'hour'; allDay: string | null }
    | { kind: 'limit'; limit: number }
    | { kind: 'add'; version: number }
    | { kind: 'remove'; place: number };
  // Replacing an item carries 4 of the 10 parts of weight. Places and versions are unbounded here
  // and reduced to the current list when a step is applied, since its length changes along the
  // way.
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('replace' as const), place: fc.nat(), version: fc.nat() }) },
    // Mostly forward, sometimes across midnight or back.
    {
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant('clock' as const), hours: fc.integer({ min: -6, max: 30 }) }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('hour' as const), allDay: fc.constantFrom('09:00', '20:30', null) }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('limit' as const), limit: fc.integer({ min: 0, max: 12 }) }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('add' as const), version: fc.nat() }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('remove' as const), place: fc.nat() }) },
  );

  test('after any run of changes, clock moves and settings, gives what a fresh reading of every item gives', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat(), { minLength: 1, maxLength: 24 }),
        fc.array(step, { maxLength: 12 }),
        (versions, steps) => {
          let items = versions.map((version, place) => versionOf(place, version));
          let nowMs = start;
          let allDay: string | null = '09:00';
          let limit = 6;
          // One follower serves the whole run, so whatever it remembers carries from step to step,
          // while reminderWindow starts afresh at each comparison.
          const follow = reminderWindowFollower();
          expect(follow(items, nowMs, limit, allDay)).toEqual(reminderWindow(items, nowMs, limit, allDay));
          // Added items take ids from p100 on, while the at most 24 starting items use p0 to p23,
          // so ids do not clash.
          steps.forEach((one, index) => {
            // An empty list has no place to replace, and a remainder by zero would be NaN. The
            // step then changes nothing, but the comparison below still runs on the empty list.
            if (one.kind === 'replace' && items.length > 0) {
              const place = one.place % items.length;
              // The array is copied before the edit, so the list the follower was given last is
              // not altered behind its back.
              items = items.slice();
              items[place] = { ...VERSIONS[one.version % VERSIONS.length](items[place].id) };
            } else if (one.kind === 'clock') nowMs += one.hours * HOUR;
            else if (one.kind === 'hour') allDay = one.allDay;
            else if (one.kind === 'limit') limit = one.limit;
            else if (one.kind === 'add') items = [versionOf(100 + index, one.version), ...items];
            else if (one.kind === 'remove' && items.length > 0)
              items = items.filter((_, place) => place !== one.place % items.length);
            // Compared after each step and not just at the end, so an error is caught at the
            // change that caused it, before a later step can cover it up.
            expect(follow(items, nowMs, limit, allDay)).toEqual(reminderWindow(items, nowMs, limit, allDay));
          });
        },
      ),
    );
  });
});
