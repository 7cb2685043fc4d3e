/*
 * Pins how a typed or picked date text becomes the stored pair of dueAt and allDay, and how that
 * pair is shown again. A text goes through parseDateInput to either a bare day or a UTC instant;
 * editableDate turns it back into text, and the presets and pickers must produce texts the same
 * parser accepts. Zones and current instants are passed in as values, so the expected results do
 * not depend on the machine's clock or zone. The later groups cover display, week lists and
 * refusals, and the last one checks that repeated calls build no new date formatter.
 */
import * as fc from 'fast-check';

import {
  QUICK_DATE_PRESETS,
  dateInputParts,
  displayItemDate,
  editableDate,
  exampleDateInput,
  filterItems,
  itemDayInZone,
  itemsForDay,
  parseDateInput,
  pickedWallTime,
  pickerInstant,
  quickDatePreset,
  weekDatesForZone,
  withPickedDay,
  withPickedTime,
  type Item,
} from '..';
import { suggestion, thrownMessage } from './fixtures';

/**
 * Which text appears depends on the stage that fails: "9:00" lacks a digit and gets SHAPE, while
 * "14:60" has the right pattern but names no real minute and gets INVALID. Unknown zones and
 * unreadable instants get INVALID too.
 */
const SHAPE = 'Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.';
const INVALID = 'Tarih veya saat geçersiz.';

describe('parseDateInput', () => {
  // A bare day is stored as typed, so even a zone at UTC+14 cannot move it. A timed text is
  // converted: midnight in Kolkata (UTC+05:30) is 18:30 UTC on the day before. On 2026-10-25
  // Berlin passes 02:30 twice, at 00:30 and 01:30 UTC, and the later one is expected.
  test.each([
    ['an empty text', '', 'Europe/Istanbul', { dueAt: null, allDay: true }],
    ['a text of blanks', '   \t', 'Europe/Istanbul', { dueAt: null, allDay: true }],
    ['a day', '2026-11-10', 'Europe/Istanbul', { dueAt: '2026-11-10', allDay: true }],
    ['a day far east, unchanged', '2026-11-10', 'Pacific/Kiritimati', { dueAt: '2026-11-10', allDay: true }],
    ['a day and time', '2026-11-10 14:00', 'Europe/Istanbul', { dueAt: '2026-11-10T11:00:00.000Z', allDay: false }],
    ['"T" for the space', '2026-11-10T14:00', 'Europe/Istanbul', { dueAt: '2026-11-10T11:00:00.000Z', allDay: false }],
    ['midnight in Kolkata', '2026-11-10 00:00', 'Asia/Kolkata', { dueAt: '2026-11-09T18:30:00.000Z', allDay: false }],
    [
      'a repeated hour in Berlin',
      '2026-10-25 02:30',
      'Europe/Berlin',
      { dueAt: '2026-10-25T01:30:00.000Z', allDay: false },
    ],
    ['23:59', '2026-12-31 23:59', 'UTC', { dueAt: '2026-12-31T23:59:00.000Z', allDay: false }],
    ['29 February of a leap year', '2028-02-29', 'UTC', { dueAt: '2028-02-29', allDay: true }],
  ])('reads %s', (_, text, zone, expected) => {
    expect(parseDateInput(text, zone)).toEqual(expected);
  });

  // The rows with SHAPE fail on the pattern, the rows with INVALID on the value. A trailing "Z" is
  // refused because the zone comes from the argument, not from the text.
  test.each([
    ['a one-digit hour', '2026-11-10 9:00', SHAPE],
    ['seconds', '2026-11-10 14:00:00', SHAPE],
    ['day-month-year', '10.11.2026', SHAPE],
    ['a zone designator', '2026-11-10T14:00Z', SHAPE],
    ['a comma', '2026-11-10, 14:00', SHAPE],
    ['words', 'yarın', SHAPE],
    ['30 February', '2026-02-30', INVALID],
    ['month 13', '2026-13-01', INVALID],
    ['hour 24', '2026-11-10 24:00', INVALID],
    ['minute 60', '2026-11-10 14:60', INVALID],
    ['29 February of a common year', '2026-02-29 10:00', INVALID],
  ])('refuses %s', (_, text, message) => {
    expect(thrownMessage(() => parseDateInput(text, 'Europe/Istanbul'))).toBe(message);
  });

  // An unknown zone is refused even for a bare day, which needs no conversion. Values that are not
  // texts must end in the SHAPE message rather than in a raw type error.
  test.each<[string, unknown, string, string]>([
    ['a day in a zone the database does not know', '2026-11-10', 'Europe/Nowhere', INVALID],
    ['a time in a zone the database does not know', '2026-11-10 14:00', 'Mars/Olympus', INVALID],
    ['no text at all', undefined, 'Europe/Istanbul', SHAPE],
    ['a number', 20261110, 'Europe/Istanbul', SHAPE],
  ])('refuses in Turkish %s', (_, text, zone, message) => {
    expect(thrownMessage(() => parseDateInput(text as string, zone))).toBe(message);
  });

  // Clearing a date has to work even when the zone is unusable, so the blank check comes first;
  // with "2026-11-10" the same zone would be refused.
  test('reads an empty text as no date before it looks at the zone', () => {
    expect(parseDateInput(' ', 'Europe/Nowhere')).toEqual({ dueAt: null, allDay: true });
  });

  // Clocks in both zones jump from 02:00 to 03:00 on the given day, so 02:30 never occurs there.
  // The day itself is still valid, which the second check shows with the first ten characters of
  // the text.
  test.each([
    ['Europe/Berlin', '2026-03-29 02:30'],
    ['America/New_York', '2026-03-08 02:30'],
  ])('refuses a wall time skipped in %s, while that day alone passes', (zone, text) => {
    expect(thrownMessage(() => parseDateInput(text, zone))).toBe(INVALID);
    expect(parseDateInput(text.slice(0, 10), zone)).toEqual({ dueAt: text.slice(0, 10), allDay: true });
  });

  test('gives back the instant of the editor text of a timed item on whole minutes', () => {
    const zones = ['Europe/Istanbul', 'Asia/Kolkata', 'UTC', 'Asia/Tokyo'];
    // Draws whole minutes because the editor text carries no seconds: an instant at 22:30:59.999
    // would come back as 22:30:00.000 and could not match.
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(2000, 0, 1) / 60_000, max: Date.UTC(2060, 0, 1) / 60_000 }),
        fc.constantFrom(...zones),
        (minutes, zone) => {
          // toISOString writes the same form the parser returns, so the two dueAt texts can be
          // compared as strings.
          const dueAt = new Date(minutes * 60_000).toISOString();
          expect(parseDateInput(editableDate({ dueAt, allDay: false }, zone), zone)).toEqual({ dueAt, allDay: false });
        },
      ),
    );
  });
});

describe('editableDate', () => {
  // Seconds are cut, not rounded: 22:30:59.999 stays 22:30. Midnight must be written 00:00, since
  // parseDateInput refuses 24:00. The offset row shows that dueAt need not end in "Z": 14:00+03:00
  // is 11:00 UTC, which is 14:00 again in Istanbul.
  test.each([
    ['no date', { dueAt: null, allDay: true }, 'Europe/Istanbul', ''],
    ['an all-day date', { dueAt: '2026-11-10', allDay: true }, 'Pacific/Pago_Pago', '2026-11-10'],
    [
      'a timed date in Istanbul',
      { dueAt: '2026-11-09T22:30:00.000Z', allDay: false },
      'Europe/Istanbul',
      '2026-11-10 01:30',
    ],
    ['a timed date in UTC', { dueAt: '2026-11-09T22:30:00.000Z', allDay: false }, 'UTC', '2026-11-09 22:30'],
    ['seconds dropped', { dueAt: '2026-11-09T22:30:59.999Z', allDay: false }, 'UTC', '2026-11-09 22:30'],
    ['midnight as 00', { dueAt: '2026-11-09T21:00:00.000Z', allDay: false }, 'Europe/Istanbul', '2026-11-10 00:00'],
    [
      'a server offset form',
      { dueAt: '2026-11-10T14:00:00+03:00', allDay: false },
      'Europe/Istanbul',
      '2026-11-10 14:00',
    ],
  ])('writes %s', (_, item, zone, text) => {
    expect(editableDate(item, zone)).toBe(text);
  });
});

describe('quickDatePreset', () => {
  const monday = new Date('2026-11-09T07:00:00.000Z'); // 10:00 in Istanbul
  // Sunday is the edge case for the next-Monday preset, as the Monday it means is the very next
  // day.
  const sunday = new Date('2026-11-15T07:00:00.000Z');

  // From a Monday, next Monday is seven days ahead (the 9th gives the 16th), never the same day.
  // From Wednesday the 11th it is five days ahead, and from Sunday the 15th one. The last row
  // carries tomorrow over the year end.
  test.each([
    ['today-14', monday, '2026-11-09 14:00'],
    ['tomorrow-09', monday, '2026-11-10 09:00'],
    ['tomorrow-14', monday, '2026-11-10 14:00'],
    ['next-monday-09', monday, '2026-11-16 09:00'],
    ['today-allday', monday, '2026-11-09'],
    ['tomorrow-allday', monday, '2026-11-10'],
    ['next-monday-09', sunday, '2026-11-16 09:00'],
    ['next-monday-09', new Date('2026-11-11T07:00:00.000Z'), '2026-11-16 09:00'],
    ['tomorrow-allday', new Date('2026-12-31T07:00:00.000Z'), '2027-01-01'],
  ])('%s at %s in Istanbul gives %s', (preset, now, text) => {
    expect(quickDatePreset(preset, 'Europe/Istanbul', now)).toBe(text);
  });

  // Istanbul is at UTC+3, so its 10 November begins at 21:00 UTC on the 9th. The instants are
  // given as texts here, while the table above passes Date objects.
  test('follows the given zone: just before and after midnight in Istanbul', () => {
    expect(quickDatePreset('today-allday', 'Europe/Istanbul', '2026-11-09T20:59:00.000Z')).toBe('2026-11-09');
    expect(quickDatePreset('today-allday', 'Europe/Istanbul', '2026-11-09T21:00:00.000Z')).toBe('2026-11-10');
    expect(quickDatePreset('today-allday', 'UTC', '2026-11-09T21:00:00.000Z')).toBe('2026-11-09');
  });

  test('every preset gives a text the date entry reads back', () => {
    for (const { id } of QUICK_DATE_PRESETS) {
      expect(() => parseDateInput(quickDatePreset(id, 'Europe/Istanbul', monday), 'Europe/Istanbul')).not.toThrow();
    }
    // Comparing the whole list fixes the order of the presets as well as their wording.
    expect(QUICK_DATE_PRESETS.map((preset) => preset.label)).toEqual([
      'Bugün 14:00',
      'Yarın 09:00',
      'Yarın 14:00',
      'Pazartesi 09:00',
      'Bugün (Tüm gün)',
      'Yarın (Tüm gün)',
    ]);
  });
});

describe('the date and time pickers beside the typed date', () => {
  // Half-typed text gives two nulls instead of an error, so the parts can be read while somebody
  // is still typing.
  test.each([
    ['an empty text', '', { day: null, time: null }],
    ['a day', '2026-11-20', { day: '2026-11-20', time: null }],
    ['a day and time', ' 2026-11-20 09:30 ', { day: '2026-11-20', time: '09:30' }],
    ['"T" for the space', '2026-11-20T09:30', { day: '2026-11-20', time: '09:30' }],
    ['a half-typed text', '2026-11-2', { day: null, time: null }],
  ])('reads the parts of %s', (_, text, parts) => {
    expect(dateInputParts(text)).toEqual(parts);
  });

  // These results are computed while the table is built, before any test runs, so a throw in one
  // of the helpers stops the whole group instead of failing a single row. The third argument of
  // withPickedTime counts only when the text holds no day: in the first time row 2026-11-16 is
  // ignored.
  test.each([
    ['a picked day keeps the time', withPickedDay('2026-11-20 09:30', '2026-12-01'), '2026-12-01 09:30'],
    ['a picked day on an all-day date stays all-day', withPickedDay('2026-11-20', '2026-12-01'), '2026-12-01'],
    ['a picked day replaces a half-typed text', withPickedDay('2026-1', '2026-12-01'), '2026-12-01'],
    ['a picked time keeps the day', withPickedTime('2026-11-20 09:30', '18:45', '2026-11-16'), '2026-11-20 18:45'],
    [
      'a picked time makes an all-day date timed',
      withPickedTime('2026-11-20', '08:00', '2026-11-16'),
      '2026-11-20 08:00',
    ],
    [
      'a picked time without a date falls on the day given',
      withPickedTime('', '08:00', '2026-11-16'),
      '2026-11-16 08:00',
    ],
  ])('%s', (_, result, expected) => {
    expect(result).toBe(expected);
    expect(() => parseDateInput(result, 'Europe/Istanbul')).not.toThrow();
  });

  const now = Date.parse('2026-11-16T06:00:00.000Z');
  // A bare day opens at local noon, 12:00 in Istanbul being 09:00 UTC. For an empty text or a
  // skipped wall time the picker falls back to `now`, where parseDateInput would give no date or
  // throw.
  test.each([
    ['a timed text: its wall time in the zone', '2026-11-20 09:30', 'Europe/Istanbul', '2026-11-20T06:30:00.000Z'],
    ['the same text in New York', '2026-11-20 09:30', 'America/New_York', '2026-11-20T14:30:00.000Z'],
    ['a bare day: its noon', '2026-11-20', 'Europe/Istanbul', '2026-11-20T09:00:00.000Z'],
    ['no date: now', '', 'Europe/Istanbul', '2026-11-16T06:00:00.000Z'],
    ['a time the zone skips: now', '2026-03-29 02:30', 'Europe/Berlin', '2026-11-16T06:00:00.000Z'],
  ])('a picker opens on %s', (_, text, zone, instant) => {
    expect(new Date(pickerInstant(text, zone, now)).toISOString()).toBe(instant);
  });

  test('a picked instant reads as day and time in the zone, across midnight', () => {
    // 21:30 UTC plus three hours is 00:30 on the 21st in Istanbul, so day and time must be taken
    // from the same zone; mixing them would be a day off.
    expect(pickedWallTime('2026-11-20T21:30:00.000Z', 'Europe/Istanbul')).toEqual({ day: '2026-11-21', time: '00:30' });
    expect(pickedWallTime('2026-11-20T21:30:00.000Z', 'UTC')).toEqual({ day: '2026-11-20', time: '21:30' });
    // What the picker opened on comes back unchanged.
    const opened = pickerInstant('2026-11-20 09:30', 'Asia/Kolkata', now);
    expect(pickedWallTime(opened, 'Asia/Kolkata')).toEqual({ day: '2026-11-20', time: '09:30' });
  });

  test('the example date is tomorrow in the zone, so never in the past', () => {
    // Tomorrow is counted from the zone's own today. At 21:30 UTC on 31 December it is already
    // 00:30 on 1 January in Istanbul, hence 2 January there but 1 January in UTC.
    expect(exampleDateInput('Europe/Istanbul', '2026-11-16T06:00:00.000Z')).toBe('2026-11-17 veya 2026-11-17 14:00');
    expect(exampleDateInput('Europe/Istanbul', '2026-12-31T21:30:00.000Z')).toBe('2027-01-02 veya 2027-01-02 14:00');
    expect(exampleDateInput('UTC', '2026-12-31T21:30:00.000Z')).toBe('2027-01-01 veya 2027-01-01 14:00');
  });
});

describe('displayItemDate', () => {
  test('says there is no date', () => {
    expect(displayItemDate({ dueAt: null, allDay: true }, 'Europe/Istanbul')).toBe('Tarih belirlenmedi');
  });

  // The zones run from UTC+14 to UTC-11. If the bare day were treated as midnight UTC and shown in
  // Pago Pago, it would read 9 Kas; the second pattern makes sure no clock time slips in.
  test.each(['Europe/Istanbul', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])(
    'shows an all-day item on its own day in %s',
    (zone) => {
      const text = displayItemDate({ dueAt: '2026-11-10', allDay: true }, zone);
      expect(text).toMatch(/^10 Kas/);
      expect(text).not.toMatch(/\d{2}:\d{2}/);
    },
  );

  // 11:00 UTC is exactly midnight in Pago Pago (UTC-11), so that row also requires 00:00 on the
  // 10th rather than 24:00 on the 9th.
  test.each([
    ['Europe/Istanbul', /^10 Kas.*14:00$/],
    ['UTC', /^10 Kas.*11:00$/],
    ['Pacific/Pago_Pago', /^10 Kas.*00:00$/],
    ['America/Los_Angeles', /^10 Kas.*03:00$/],
  ])('shows a timed item at its instant in %s', (zone, pattern) => {
    expect(displayItemDate({ dueAt: '2026-11-10T11:00:00.000Z', allDay: false }, zone)).toMatch(pattern);
  });
});

describe('weekDatesForZone', () => {
  // Builds the expected days from noon UTC in steps of 24 hours. UTC has no clock changes, so each
  // step lands on the next calendar day.
  const week = (monday: string) => {
    const start = Date.parse(`${monday}T12:00:00Z`);
    return Array.from({ length: 7 }, (_, index) => new Date(start + index * 86_400_000).toISOString().slice(0, 10));
  };

  // Weeks run Monday to Sunday in the given zone: 22:30 UTC on Sunday the 15th is 01:30 on Monday
  // in Istanbul and starts a new week there, but not in London. The offset counts whole weeks, so
  // -52 goes back 364 days from 2026-11-09 to 2025-11-10. Weeks with a clock change have a day of
  // 23 or 25 hours and must still list seven different days.
  test.each([
    ['a Sunday noon in Istanbul', '2026-11-15T09:00:00.000Z', 0, 'Europe/Istanbul', '2026-11-09'],
    ['the week before', '2026-11-15T09:00:00.000Z', -1, 'Europe/Istanbul', '2026-11-02'],
    ['the week after', '2026-11-15T09:00:00.000Z', 1, 'Europe/Istanbul', '2026-11-16'],
    ['a late Sunday that is Monday in Istanbul', '2026-11-15T22:30:00.000Z', 0, 'Europe/Istanbul', '2026-11-16'],
    ['the same instant in London', '2026-11-15T22:30:00.000Z', 0, 'Europe/London', '2026-11-09'],
    ['a Monday morning far east', '2026-11-15T11:00:00.000Z', 0, 'Pacific/Kiritimati', '2026-11-16'],
    ['the same instant far west', '2026-11-15T11:00:00.000Z', 0, 'Pacific/Pago_Pago', '2026-11-09'],
    ['the week of the autumn change in New York', '2026-11-01T12:00:00.000Z', 0, 'America/New_York', '2026-10-26'],
    ['the week of the spring change in Berlin', '2026-03-29T01:30:00.000Z', 0, 'Europe/Berlin', '2026-03-23'],
    ['the week after the spring change in Berlin', '2026-03-29T22:30:00.000Z', 0, 'Europe/Berlin', '2026-03-30'],
    ['across a year end', '2027-01-01T12:00:00.000Z', 0, 'UTC', '2026-12-28'],
    ['fifty-two weeks back', '2026-11-15T09:00:00.000Z', -52, 'Europe/Istanbul', '2025-11-10'],
  ])('gives Monday to Sunday for %s', (_, now, offset, zone, monday) => {
    expect(weekDatesForZone(now, offset, zone)).toEqual(week(monday));
  });

  test('always gives seven consecutive days starting on a Monday, containing today for offset 0', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2090, 0, 1) }),
        fc.constantFrom('Europe/Istanbul', 'America/New_York', 'Australia/Lord_Howe', 'Pacific/Chatham', 'UTC'),
        (ms, zone) => {
          const days = weekDatesForZone(ms, 0, zone);
          expect(new Date(`${days[0]}T12:00:00Z`).getUTCDay()).toBe(1);
          days.forEach((day, index) => {
            if (index > 0)
              expect(Date.parse(`${day}T12:00:00Z`) - Date.parse(`${days[index - 1]}T12:00:00Z`)).toBe(86_400_000);
          });
          // The en-CA format writes year-month-day, which gives today's date in the zone without
          // going through the helper under test.
          const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(ms);
          expect(days).toContain(today);
        },
      ),
    );
  });
});

describe('what the zone helpers cannot read', () => {
  // itemDayInZone and itemsForDay are given no zone argument, so the zone has to travel on the
  // item; the other helpers take theirs as an argument.
  const timedItem = (dueAt: string, timeZone = 'Europe/Istanbul') => ({ dueAt, allDay: false, timeZone });

  // Each call is wrapped in a function so that it throws inside thrownMessage and not while the
  // table is built. The errors Intl and Date raise by themselves carry other texts, so a matching
  // message shows that the helper replaced them.
  test.each<[string, () => unknown]>([
    ['editableDate in an unknown zone', () => editableDate(timedItem('2026-11-10T11:00:00.000Z'), 'Europe/Nowhere')],
    ['editableDate of a date that is no instant', () => editableDate(timedItem('yarın'), 'UTC')],
    [
      'displayItemDate in an unknown zone',
      () => displayItemDate(timedItem('2026-11-10T11:00:00.000Z'), 'Europe/Nowhere'),
    ],
    ['displayItemDate of a date that is no instant', () => displayItemDate(timedItem('yarın'), 'UTC')],
    [
      'displayItemDate of an all-day date that is no day',
      () => displayItemDate({ dueAt: 'yarın', allDay: true }, 'UTC'),
    ],
    ['quickDatePreset in an unknown zone', () => quickDatePreset('today-14', 'Europe/Nowhere', Date.UTC(2026, 10, 9))],
    ['quickDatePreset at an invalid instant', () => quickDatePreset('next-monday-09', 'UTC', new Date(Number.NaN))],
    ['weekDatesForZone in an unknown zone', () => weekDatesForZone(Date.UTC(2026, 10, 9), 0, 'Europe/Nowhere')],
    ['weekDatesForZone at an invalid instant', () => weekDatesForZone('geçen hafta', 0, 'UTC')],
    ['weekDatesForZone of half a week', () => weekDatesForZone(Date.UTC(2026, 10, 9), 0.5, 'UTC')],
    ['itemDayInZone in an unknown zone', () => itemDayInZone(timedItem('2026-11-10T11:00:00.000Z', 'Europe/Nowhere'))],
    ['itemDayInZone of a date that is no instant', () => itemDayInZone(timedItem('yarın'))],
    [
      'itemsForDay holding such an item',
      () => itemsForDay([{ ...timedItem('yarın'), kind: 'task' }] as Item[], '2026-11-10'),
    ],
  ])('%s is refused with a Turkish message', (_, run) => {
    expect(thrownMessage(run)).toBe(INVALID);
  });
});

describe('the views the screens call for every row', () => {
  // Removes the Intl spy even when an assertion fails, so it cannot reach another test.
  afterEach(() => jest.restoreAllMocks());

  test('build no date formatter once each zone has been seen', () => {
    const item = {
      ...suggestion({ dueAt: '2026-11-10T11:00:00.000Z', allDay: false }),
      captureId: 'cap',
      timeZone: 'Asia/Kolkata',
      createdAt: '2026-11-09T07:00:00.000Z',
    };
    const allDay = { ...item, dueAt: '2026-11-12', allDay: true };
    const now = Date.UTC(2026, 10, 9, 7);
    // Passes a timed and an all-day item, since the two take different paths and each may need its
    // own formatter. The return values are ignored; only the constructor calls matter here.
    const calls = () => {
      displayItemDate(item, 'Asia/Kolkata');
      displayItemDate(allDay, 'Asia/Kolkata');
      editableDate(item, 'Asia/Kolkata');
      parseDateInput('2026-11-10 14:00', 'Asia/Kolkata');
      weekDatesForZone(now, 0, 'Asia/Kolkata');
      quickDatePreset('next-monday-09', 'Asia/Kolkata', now);
      itemDayInZone(item);
      itemsForDay([item, allDay], '2026-11-10');
      filterItems([item, allDay], { query: 'TEKLİF', kind: 'task' });
    };
    // This round must run before the spy is set, because the first use of a zone may build
    // formatters. The fifty rounds after it have to reuse them.
    calls();
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    for (let round = 0; round < 50; round += 1) calls();
    expect(built).not.toHaveBeenCalled();
  });
});
