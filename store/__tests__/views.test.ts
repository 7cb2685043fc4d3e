import { calendarBounds, filterItems, itemDayInZone, itemsForDay, reminderTime, type Item } from '..';
import { suggestion, thrownMessage } from './fixtures';

function item(overrides: Partial<Item> = {}): Item {
  return {
    ...suggestion(),
    captureId: 'cap',
    timeZone: 'Europe/Istanbul',
    createdAt: '2026-11-09T07:00:00.000Z',
    ...overrides,
  };
}

const timed = (dueAt: string, overrides: Partial<Item> = {}) => item({ dueAt, allDay: false, ...overrides });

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
  const items = [
    item({ id: 'a', title: 'Ofis', detail: 'istanbul ofisi', kind: 'task', priority: 'high' }),
    item({ id: 'b', title: 'Irmak', detail: '', evidence: 'Irmak ile görüş', kind: 'event', status: 'done' }),
    item({ id: 'c', title: 'Fatura', detail: '', kind: 'reminder', priority: 'low' }),
  ];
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

  test('refuses an item without a date', () => {
    expect(thrownMessage(() => calendarBounds(item({ dueAt: null })))).toBe('Takvim için tarih gerekli.');
  });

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
    expect(thrownMessage(() => calendarBounds(given))).toBe('Takvim günü dönüştürülemedi.');
  });
});

describe('reminderTime', () => {
  const now = '2026-11-09T07:00:00.000Z';
  const tomorrowNine = '2026-11-10T06:00:00.000Z'; // 09:00 in Istanbul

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
    ['a note with minutes', timed(tomorrowNine, { kind: 'note', reminderMinutes: 10 }), null],
    ['a done reminder', timed(tomorrowNine, { kind: 'reminder', status: 'done' }), null],
    ['an all-day reminder', item({ kind: 'reminder', dueAt: '2026-11-10', reminderMinutes: 0 }), null],
    ['an undated reminder', item({ kind: 'reminder', dueAt: null }), null],
    ['a task whose minutes put it in the past', timed(tomorrowNine, { reminderMinutes: 1500 }), null],
  ])('of %s', (_, given, at) => {
    expect(reminderTime(given, now)).toBe(at);
  });

  test('takes the current instant when given none', () => {
    const soon = new Date(Date.now() + 60_000).toISOString();
    expect(reminderTime(timed(soon, { kind: 'reminder' }))).toBe(soon);
    expect(reminderTime(timed(new Date(Date.now() - 1).toISOString(), { kind: 'reminder' }))).toBeNull();
  });
});
