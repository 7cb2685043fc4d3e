/*
 * Pins the text of the iCalendar export and the Google and Outlook compose links, down to the
 * octet where exactness matters. Items are built by one factory with overrides and exported at a
 * fixed instant, and the result is unfolded and stripped of its frame before single lines are
 * compared. The escaping, folding and stamp helpers are also tested alone, so a failure there can
 * be told from one in the document as a whole. Repeating items are checked by expanding the
 * exported rule with ical.js and comparing that with the app's own series. The zone registry of
 * ical.js is shared between tests, so it is reset after each repeating case.
 */
import { calendarComposeUrl, escapeIcs, foldIcs, icsStamp, toIcs, type CalendarItem } from '../calendarExport';
import ICAL from 'ical.js';

import { ICS_UID_DOMAIN, PRODUCT_ORIGIN } from '../product';
import { occurrenceDueAts } from '../recurrence';

/**
 * A Monday. The sample texts are dated relative to it: "Yarın saat 14:00" is 10 November 14:00 in
 * Istanbul, which is 11:00 UTC, and "Cuma" is 13 November.
 */
const NOW = '2026-11-09T07:00:00Z';
/**
 * The lines every exported document must open with, in this order. body() cuts by the length of
 * this array, so a line added to the export's frame has to be added here too, or it shows up as
 * part of the first component.
 */
const HEADER = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Quelvo//Planner//TR',
  'CALSCALE:GREGORIAN',
  'METHOD:PUBLISH',
  'X-WR-CALNAME:Quelvo',
];
const MEETING = 'Yarın saat 14:00 müşteri toplantısı';
const OFFER = 'Cuma teklif gönder';

/** A saved item: the members the exports read, and more that they must ignore. */
function saved(overrides: Partial<CalendarItem> = {}): CalendarItem & Record<string, unknown> {
  // The defaults describe an open, all-day task without end or reminder. Overrides are spread
  // last, so a key passed as null replaces its default. Each call returns a fresh object, which
  // lets a test delete a key without touching other tests.
  return {
    id: 'm_1_0',
    kind: 'task',
    title: OFFER,
    detail: OFFER,
    evidence: OFFER,
    dueAt: '2026-11-13',
    endAt: null,
    allDay: true,
    status: 'open',
    reminderMinutes: null,
    timeZone: 'Europe/Istanbul',
    captureId: 'm_1',
    ...overrides,
  };
}

/**
 * Keeps endAt null, so each export has to supply the end itself: 11:00 UTC becomes 11:30.
 */
const meeting = saved({
  id: 'm_1_0',
  kind: 'event',
  title: MEETING,
  detail: MEETING,
  evidence: MEETING,
  dueAt: '2026-11-10T11:00:00.000Z',
  allDay: false,
});
const offer = saved({ id: 'm_1_1' });
const idea = saved({ id: 'm_1_2', kind: 'note', dueAt: null, title: 'Yeni fikir' });

/** The content lines of a document, unfolded. */
function contentLines(text: string): string[] {
  // Checked before the cut below, which drops the last two characters whatever they are.
  expect(text.endsWith('\r\n')).toBe(true);
  // Folds are undone before the split. The other way round, a continuation would come out as a
  // line of its own and the pattern would find nothing to join.
  return text.slice(0, -2).replace(/\r\n /g, '').split('\r\n');
}

function body(text: string): string[] {
  // Drops the header lines and the closing END:VCALENDAR. Time zone blocks stay in, ahead of or
  // between the items, since they are not part of the fixed frame.
  return contentLines(text).slice(HEADER.length, -1);
}

/**
 * Line limits are counted in UTF-8 octets, not in string length: "ş" has length 1 but takes 2
 * octets, and an emoji takes 4.
 */
function octets(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

describe('toIcs', () => {
  test('the worked example, byte for byte', () => {
    const uid = `@${ICS_UID_DOMAIN}`;
    // The description is written here in its folded form. The space that opens " at 14:00" is the
    // fold mark, so the word reads "saat" again once unfolded. The note passed in last leaves no
    // trace.
    const expected = [
      ...HEADER,
      'BEGIN:VEVENT',
      `UID:m_1_0${uid}`,
      'DTSTAMP:20261109T070000Z',
      'SUMMARY:Yarın saat 14:00 müşteri toplantısı',
      'DESCRIPTION:Yarın saat 14:00 müşteri toplantısı\\n\\nKaynak: Yarın sa',
      ' at 14:00 müşteri toplantısı',
      'DTSTART:20261110T110000Z',
      'DTEND:20261110T113000Z',
      'END:VEVENT',
      'BEGIN:VTODO',
      `UID:m_1_1${uid}`,
      'DTSTAMP:20261109T070000Z',
      'SUMMARY:Cuma teklif gönder',
      'DESCRIPTION:Cuma teklif gönder\\n\\nKaynak: Cuma teklif gönder',
      'DUE;VALUE=DATE:20261113',
      'END:VTODO',
      'END:VCALENDAR',
    ];
    const text = toIcs([meeting, offer, idea], NOW);
    expect(text).toBe(expected.join('\r\n') + '\r\n');
    // Shows that the fold above falls exactly at the limit: 12 octets for "DESCRIPTION:", 40 for
    // the title, 4 for the two escaped breaks, 8 for "Kaynak: " and 9 for "Yarın sa" make 73.
    expect(octets('DESCRIPTION:Yarın saat 14:00 müşteri toplantısı\\n\\nKaynak: Yarın sa')).toBe(73);
  });

  test('the UID domain is the host of the product server', () => {
    expect(`https://${ICS_UID_DOMAIN}`).toBe(PRODUCT_ORIGIN);
  });

  // An empty dueAt counts as no date, just as null does, and a note stays out even when it has
  // one.
  test.each<[string, CalendarItem[]]>([
    ['an empty list', []],
    ['notes and done items only', [idea, saved({ status: 'done' }), saved({ kind: 'event', status: 'done' })]],
    ['undated tasks and events', [saved({ dueAt: null }), saved({ kind: 'event', dueAt: null }), saved({ dueAt: '' })]],
    ['a dated note', [saved({ kind: 'note', dueAt: '2026-11-13' })]],
  ])('%s gives the seven framing lines only', (_name, items) => {
    expect(toIcs(items, NOW)).toBe([...HEADER, 'END:VCALENDAR'].join('\r\n') + '\r\n');
  });

  test('one stamp for every component, and the current instant by default', () => {
    // The instant is given in milliseconds here and ends in .999, so rounding up would give
    // 070001Z; the fraction must be cut off.
    const lines = contentLines(toIcs([meeting, offer], Date.parse('2026-11-09T07:00:00.999Z')));
    expect(lines.filter((line) => line.startsWith('DTSTAMP:'))).toEqual([
      'DTSTAMP:20261109T070000Z',
      'DTSTAMP:20261109T070000Z',
    ]);
    // The stamp holds whole seconds and can lie up to 999 ms before the real instant. With the
    // second subtracted again in the assertion, the allowance is two seconds in all.
    const before = Date.now() - 1000;
    const stamp = contentLines(toIcs([offer])).find((line) => line.startsWith('DTSTAMP:')) as string;
    const [, y, mo, d, h, mi, s] = /^DTSTAMP:(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(
      stamp,
    ) as RegExpExecArray;
    // Date.UTC counts months from 0, so the month read from the stamp is lowered by one.
    expect(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s)).toBeGreaterThanOrEqual(before - 1000);
  });

  // An all-day DTEND names the first day after the event, so 31 December ends on 1 January of the
  // next year, and a given end is not moved a further day. Without an end, a timed event lasts 30
  // minutes: 23:45 becomes 00:15 the next day. A one-off to-do has DUE and no DTSTART, so its
  // trigger needs RELATED=END; an event's trigger counts from the start, which is the default.
  test.each<[string, Partial<CalendarItem>, string[]]>([
    [
      'all-day event without end: exclusive next day',
      { kind: 'event', dueAt: '2026-12-31' },
      ['DTSTART;VALUE=DATE:20261231', 'DTEND;VALUE=DATE:20270101'],
    ],
    [
      'all-day event with end taken as is',
      { kind: 'event', dueAt: '2026-11-12', endAt: '2026-11-14' },
      ['DTSTART;VALUE=DATE:20261112', 'DTEND;VALUE=DATE:20261114'],
    ],
    [
      'timed event with end',
      { kind: 'event', allDay: false, dueAt: '2026-11-10T11:00:00.000Z', endAt: '2026-11-10T12:15:00.000Z' },
      ['DTSTART:20261110T110000Z', 'DTEND:20261110T121500Z'],
    ],
    [
      'timed event across midnight gets 30 minutes',
      { kind: 'event', allDay: false, dueAt: '2026-12-31T23:45:00.000Z' },
      ['DTSTART:20261231T234500Z', 'DTEND:20270101T001500Z'],
    ],
    [
      'timed task with a reminder: DUE and an alarm counted back from DUE, no start or end',
      { kind: 'task', allDay: false, dueAt: '2026-11-10T08:00:00.000Z', reminderMinutes: 15 },
      [
        'DUE:20261110T080000Z',
        'BEGIN:VALARM',
        'TRIGGER;RELATED=END:-PT15M',
        'ACTION:DISPLAY',
        `DESCRIPTION:${OFFER}`,
        'END:VALARM',
      ],
    ],
    [
      'timed reminder of 0 minutes',
      { kind: 'reminder', allDay: false, dueAt: '2026-11-10T08:00:00.000Z', reminderMinutes: 0 },
      [
        'DUE:20261110T080000Z',
        'BEGIN:VALARM',
        'TRIGGER;RELATED=END:-PT0M',
        'ACTION:DISPLAY',
        `DESCRIPTION:${OFFER}`,
        'END:VALARM',
      ],
    ],
    [
      'timed event with a week-long reminder',
      { kind: 'event', allDay: false, dueAt: '2026-11-10T08:00:00.000Z', reminderMinutes: 10080 },
      [
        'DTSTART:20261110T080000Z',
        'DTEND:20261110T083000Z',
        'BEGIN:VALARM',
        'TRIGGER:-PT10080M',
        'ACTION:DISPLAY',
        `DESCRIPTION:${OFFER}`,
        'END:VALARM',
      ],
    ],
    ['all-day task with a reminder gets no alarm', { reminderMinutes: 15 }, ['DUE;VALUE=DATE:20261113']],
    [
      'all-day event with a reminder gets no alarm',
      { kind: 'event', reminderMinutes: 15 },
      ['DTSTART;VALUE=DATE:20261113', 'DTEND;VALUE=DATE:20261114'],
    ],
  ])('%s', (_name, overrides, dateLines) => {
    const item = saved(overrides);
    // Tasks and reminders both become to-dos; events alone become VEVENT.
    const name = item.kind === 'event' ? 'VEVENT' : 'VTODO';
    // Compares the whole body, so an additional line, such as an alarm on an all-day item, fails
    // the case as surely as a missing one.
    expect(body(toIcs([item], NOW))).toEqual([
      `BEGIN:${name}`,
      `UID:m_1_0@${ICS_UID_DOMAIN}`,
      'DTSTAMP:20261109T070000Z',
      `SUMMARY:${OFFER}`,
      `DESCRIPTION:${OFFER}\\n\\nKaynak: ${OFFER}`,
      ...dateLines,
      `END:${name}`,
    ]);
  });

  test('keeps list order and skips what is not exported', () => {
    // The ids run against the alphabet, so an export that sorted by id would fail.
    const items = [
      saved({ id: 'b', kind: 'reminder', allDay: false, dueAt: '2026-11-10T08:00:00.000Z' }),
      saved({ id: 'skip', status: 'done' }),
      saved({ id: 'a', kind: 'event' }),
    ];
    const uids = contentLines(toIcs(items, NOW)).filter((line) => line.startsWith('UID:'));
    expect(uids).toEqual([`UID:b@${ICS_UID_DOMAIN}`, `UID:a@${ICS_UID_DOMAIN}`]);
  });

  test('escapes texts: backslash, line breaks, semicolons and commas, not colons', () => {
    // The detail mixes all three kinds of line break. CRLF, a lone CR and a lone LF must each come
    // out as a single \n, and each backslash of the path is doubled.
    const item = saved({
      title: 'Rapor; taslak, özet',
      detail: 'C:\\yol\\dosya\r\nikinci\rüçüncü\ndördüncü',
      evidence: 'a:b',
    });
    const lines = body(toIcs([item], NOW));
    expect(lines).toContain('SUMMARY:Rapor\\; taslak\\, özet');
    expect(lines).toContain('DESCRIPTION:C:\\\\yol\\\\dosya\\nikinci\\nüçüncü\\ndördüncü\\n\\nKaynak: a:b');
  });

  test('every physical line stays within 73 octets and unfolds to the original', () => {
    // Mixes letters of one and two octets with a four-octet emoji, so that folds meet characters
    // of different widths over many lines.
    const long = 'Çok uzun başlık ğüşıöç 😀 '.repeat(20);
    const text = toIcs([saved({ title: long, detail: long, evidence: long })], NOW);
    for (const line of text.slice(0, -2).split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(73);
    // Unfolding must give back the escaped title whole, including its trailing space; a fold that
    // lost or split a character would show here.
    expect(body(text)).toContain(`SUMMARY:${escapeIcs(long)}`);
  });
});

// Backslashes have to be doubled before other escapes are added, or the added ones would be
// doubled as well: a\;b becomes a\\\;b. A typed backslash followed by n stays distinct from a real
// break. LF followed by CR is not a CRLF pair, so it counts as two breaks.
describe('escapeIcs', () => {
  test.each([
    ['a\\;b', 'a\\\\\\;b'],
    ['\\n', '\\\\n'],
    ['x\r\n\r\ny', 'x\\n\\ny'],
    ['\n\r', '\\n\\n'],
    ['saat 14:00', 'saat 14:00'],
  ])('%p becomes %p', (text, expected) => {
    expect(escapeIcs(text)).toBe(expected);
  });
});

// The first line holds 73 octets; a continuation spends one on its leading space and has 72 left,
// so 146 letters split into 73, 72 and 1. A character moves whole when its last octet would pass
// the limit: after 72 letters "ş" would end at 74 and moves, after 71 it ends at 73 and stays.
describe('foldIcs', () => {
  test.each<[string, string, string[]]>([
    ['exactly 73 octets stays whole', 'x'.repeat(73), ['x'.repeat(73)]],
    ['74 octets folds before the last character', 'x'.repeat(74), ['x'.repeat(73), ' x']],
    ['a two-octet letter that would end at octet 74 moves whole', `${'x'.repeat(72)}ş`, ['x'.repeat(72), ' ş']],
    ['a two-octet letter ending at octet 73 stays', `${'x'.repeat(71)}şy`, [`${'x'.repeat(71)}ş`, ' y']],
    ['an emoji is never split', `${'x'.repeat(71)}😀`, ['x'.repeat(71), ' 😀']],
    [
      'continuations hold 72 octets after the space',
      'x'.repeat(73 + 72 + 1),
      ['x'.repeat(73), ` ${'x'.repeat(72)}`, ' x'],
    ],
    ['the empty line', '', ['']],
  ])('%s', (_name, line, physical) => {
    expect(foldIcs(line).split('\r\n')).toEqual(physical);
  });
});

// Text, epoch milliseconds and Date objects are all accepted. An offset is converted to UTC, so
// 14:00+03:00 gives 11:00, and fractions are cut rather than rounded: 59.999 seconds stays 59.
describe('icsStamp', () => {
  test.each([
    ['2026-11-10T11:00:00.000Z', '20261110T110000Z'],
    ['2026-11-10T14:00:00+03:00', '20261110T110000Z'],
    [Date.UTC(2026, 0, 2, 3, 4, 5, 678), '20260102T030405Z'],
    [new Date('2026-11-10T11:00:59.999Z'), '20261110T110059Z'],
  ])('%p gives %s', (instant, expected) => {
    expect(icsStamp(instant)).toBe(expected);
  });
});

describe('calendarComposeUrl', () => {
  test('the worked example, Google', () => {
    // Unlike the DESCRIPTION in the document, the details hold the item's detail alone, without
    // the "Kaynak" part. The missing end is again filled in as 30 minutes after the start.
    expect(calendarComposeUrl(meeting, 'google')).toBe(
      'https://calendar.google.com/calendar/render?action=TEMPLATE&text=Yar%C4%B1n+saat+14%3A00+m%C3%BC%C5%9Fteri+toplant%C4%B1s%C4%B1&details=Yar%C4%B1n+saat+14%3A00+m%C3%BC%C5%9Fteri+toplant%C4%B1s%C4%B1&dates=20261110T110000Z%2F20261110T113000Z&ctz=Europe%2FIstanbul',
    );
  });

  test('the worked example, Outlook', () => {
    expect(calendarComposeUrl(meeting, 'outlook')).toBe(
      'https://outlook.live.com/calendar/0/deeplink/compose?path=%2Fcalendar%2Faction%2Fcompose&rru=addevent&subject=Yar%C4%B1n+saat+14%3A00+m%C3%BC%C5%9Fteri+toplant%C4%B1s%C4%B1&body=Yar%C4%B1n+saat+14%3A00+m%C3%BC%C5%9Fteri+toplant%C4%B1s%C4%B1&startdt=2026-11-10T11%3A00%3A00.000Z&enddt=2026-11-10T11%3A30%3A00.000Z&allday=false',
    );
  });

  // Reads the link back the way a form decoder does, with "+" as a space. The order of the keys
  // survives, which the field order test relies on.
  function query(url: string): Record<string, string> {
    return Object.fromEntries(new URL(url).searchParams);
  }

  test.each<[string, Partial<CalendarItem>, string, Record<string, string>]>([
    [
      'all-day event, Google',
      { kind: 'event', dueAt: '2026-11-12' },
      'google',
      { dates: '20261112/20261113', ctz: 'Europe/Istanbul' },
    ],
    [
      'all-day event, Outlook',
      { kind: 'event', dueAt: '2026-11-12' },
      'outlook',
      { startdt: '2026-11-12', enddt: '2026-11-13', allday: 'true' },
    ],
    [
      'all-day event with an end, Google',
      { kind: 'event', dueAt: '2026-11-12', endAt: '2026-11-15' },
      'google',
      { dates: '20261112/20261115' },
    ],
    [
      'timed event with an end, Outlook',
      { kind: 'event', allDay: false, dueAt: '2026-11-10T11:00:00.000Z', endAt: '2026-11-10T13:00:00.000Z' },
      'outlook',
      { startdt: '2026-11-10T11:00:00.000Z', enddt: '2026-11-10T13:00:00.000Z', allday: 'false' },
    ],
    [
      'any provider but google is Outlook',
      { kind: 'event', dueAt: '2026-11-12' },
      'yahoo',
      { rru: 'addevent', path: '/calendar/action/compose' },
    ],
  ])('%s', (_name, overrides, provider, expected) => {
    const url = calendarComposeUrl(saved(overrides), provider) as string;
    // Compares just the fields listed in each case; other parameters of the link are not looked
    // at.
    expect(query(url)).toMatchObject(expected);
  });

  test('field order of each provider', () => {
    const event = saved({ kind: 'event' });
    expect(Object.keys(query(calendarComposeUrl(event, 'google') as string))).toEqual([
      'action',
      'text',
      'details',
      'dates',
      'ctz',
    ]);
    expect(Object.keys(query(calendarComposeUrl(event, 'outlook') as string))).toEqual([
      'path',
      'rru',
      'subject',
      'body',
      'startdt',
      'enddt',
      'allday',
    ]);
  });

  // Compose links exist for dated events alone. Callers get null for anything else, from either
  // provider, and have to handle it.
  test.each<[string, Partial<CalendarItem>]>([
    ['a task', { kind: 'task' }],
    ['a reminder', { kind: 'reminder', allDay: false, dueAt: '2026-11-10T08:00:00.000Z' }],
    ['an event without a date', { kind: 'event', dueAt: null }],
  ])('%s gives no link', (_name, overrides) => {
    expect(calendarComposeUrl(saved(overrides), 'google')).toBeNull();
    expect(calendarComposeUrl(saved(overrides), 'outlook')).toBeNull();
  });

  test('form-encodes every octet but letters, digits and *-._', () => {
    const title = "A & B + c=d ç 'x' (y) ~!*-._ 😀 \n";
    const url = calendarComposeUrl(saved({ kind: 'event', title }), 'google') as string;
    // The "&" at the end of the expected text marks where the value stops, so the encoded line
    // break is known to be its last character. "~", "!", quotes and parentheses are encoded here,
    // although encodeURIComponent would leave them as they are.
    expect(url).toContain('text=A+%26+B+%2B+c%3Dd+%C3%A7+%27x%27+%28y%29+%7E%21*-._+%F0%9F%98%80+%0A&');
    expect(query(url).text).toBe(title);
  });

  test('a lone surrogate is written as U+FFFD instead of throwing', () => {
    const url = calendarComposeUrl(saved({ kind: 'event', title: 'a\uD800b' }), 'outlook') as string;
    expect(url).toContain('subject=a%EF%BF%BDb&');
  });

  test('an event without a zone leaves ctz out rather than writing "undefined"', () => {
    const event = saved({ kind: 'event' });
    // Removes the key itself, since the factory always sets a zone.
    delete event.timeZone;
    const url = calendarComposeUrl(event, 'google') as string;
    expect(url).not.toContain('ctz');
    expect(url).not.toContain('undefined');
  });
});

describe('repeating items', () => {
  /** The first `count` occurrences ical.js expands from the exported document, as UTC instant or day texts. */
  function expandedByIcalJs(text: string, count: number): string[][] {
    const calendar = new ICAL.Component(ICAL.parse(text));
    // Times with a TZID get their UTC offsets from the document's own zone blocks, so a wrong
    // offset in the export shows up as a wrong instant.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    return calendar
      .getAllSubcomponents()
      .filter((component) => component.name !== 'vtimezone')
      .map((component) => {
        const start = component.getFirstPropertyValue('dtstart') as ICAL.Time;
        const rule = component.getFirstPropertyValue('rrule') as ICAL.Recur;
        const iterator = rule.iterator(start);
        const out: string[] = [];
        // A rule with COUNT or UNTIL ends by itself when next() gives nothing; the count stops the
        // rules that never end.
        for (let next = iterator.next(); next && out.length < count; next = iterator.next()) {
          // Gives the same shapes as dueAt, a plain day or an ISO instant with milliseconds, so
          // the lists can be compared as text.
          out.push(next.isDate ? next.toString() : next.toJSDate().toISOString());
        }
        return out;
      });
  }

  /** The same occurrences as the app's own series reads them. */
  function ours(item: CalendarItem, count: number): string[] {
    const series = { dueAt: item.dueAt ?? '', allDay: item.allDay, repeat: item.repeat ?? '' };
    // A timed series is read from a day before its first instant, because the local day can differ
    // from the UTC day and the first occurrence must not fall outside the range. An all-day series
    // starts on its own day.
    const start = item.allDay ? series.dueAt : new Date(Date.parse(series.dueAt) - 86_400_000).toISOString();
    // The far end leaves room for 40 occurrences of the sparsest rule. Counted from 2028, with
    // 2100 not being a leap year, the fortieth 29 February is in 2188.
    return occurrenceDueAts(series, item.timeZone ?? 'UTC', start.slice(0, 10), '2240-12-31').slice(0, count);
  }

  // The registry is global to ical.js; without the reset, zones registered by one case would still
  // be there in the next.
  afterEach(() => ICAL.TimezoneService.reset());

  // Timed series keep their wall clock, not their UTC hour: the Berlin meeting at 09:00 is 07:00
  // UTC on 22 October and 08:00 UTC on 27 October, after the clocks go back. Day 31 skips short
  // months, so 31 January is followed by 31 March, while -1 gives 28 February. UNTIL includes its
  // own day, so the weekday series has nine occurrences, from 21 to 31 December.
  test.each<[string, Partial<CalendarItem>]>([
    [
      'a weekly meeting on two days in Berlin, across the end and the start of summer time',
      {
        kind: 'event',
        allDay: false,
        dueAt: '2026-10-20T07:00:00.000Z',
        repeat: 'FREQ=WEEKLY;BYDAY=TU,TH',
        timeZone: 'Europe/Berlin',
      },
    ],
    [
      'every other Friday in New York',
      {
        kind: 'event',
        allDay: false,
        dueAt: '2026-10-30T13:30:00.000Z',
        repeat: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR',
        timeZone: 'America/New_York',
      },
    ],
    ['the last day of every month, all day', { dueAt: '2027-01-31', repeat: 'FREQ=MONTHLY;BYMONTHDAY=-1' }],
    ['the 31st, which some months lack', { dueAt: '2027-01-31', repeat: 'FREQ=MONTHLY;BYMONTHDAY=31' }],
    ['29 February every year', { kind: 'event', dueAt: '2028-02-29', repeat: 'FREQ=YEARLY;BYMONTHDAY=29;BYMONTH=2' }],
    [
      'every third day, five times, timed',
      { kind: 'reminder', allDay: false, dueAt: '2026-12-21T06:00:00.000Z', repeat: 'FREQ=DAILY;INTERVAL=3;COUNT=5' },
    ],
    [
      'weekdays until a day, timed in Istanbul',
      { allDay: false, dueAt: '2026-12-21T06:00:00.000Z', repeat: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;UNTIL=20261231' },
    ],
  ])('%s: a real parser expands the same occurrences', (_name, overrides) => {
    const item = saved(overrides);
    const text = toIcs([item], NOW);
    const lines = contentLines(text);
    // Counts over the whole document, zone blocks included, so those must list their clock changes
    // without an RRULE of their own.
    expect(lines.filter((line) => line.startsWith('RRULE:'))).toHaveLength(1);
    // The first occurrence is the start, and a repeating to-do has no DUE before or after it.
    expect(lines.some((line) => line.startsWith('DUE'))).toBe(false);
    // One item was exported, so the first list is the only one.
    const [expanded] = expandedByIcalJs(text, 40);
    expect(expanded).toEqual(ours(item, 40));
    // Ties both expansions to the item itself; the comparison above would also pass if the two
    // agreed on a wrong first day.
    expect(expanded[0]).toBe(item.dueAt);
  });

  test('a timed series is written in its zone with UNTIL in UTC; a timed one-off stays in UTC', () => {
    // The last day falls after the change to summer time, when Berlin is at UTC+2, so the end of
    // 29 March, 23:59:59 local, is written as 21:59:59Z. The start in December is at UTC+1, so
    // 06:00Z becomes 07:00.
    const weekly = saved({
      id: 'series',
      kind: 'event',
      allDay: false,
      dueAt: '2026-12-21T06:00:00.000Z',
      repeat: 'FREQ=WEEKLY;BYDAY=MO;UNTIL=20270329',
      timeZone: 'Europe/Berlin',
      reminderMinutes: 15,
    });
    const lines = body(toIcs([weekly, meeting], NOW));
    // Checks that these lines are present, not their order or what else is there.
    expect(lines).toEqual(
      expect.arrayContaining([
        'TZID:Europe/Berlin',
        'DTSTART;TZID=Europe/Berlin:20261221T070000',
        'DTEND;TZID=Europe/Berlin:20261221T073000',
        'RRULE:FREQ=WEEKLY;BYDAY=MO;UNTIL=20270329T215959Z',
        'TRIGGER:-PT15M',
        'DTSTART:20261110T110000Z',
      ]),
    );
    // Berlin's clocks go forward on 28 March 2027 at 02:00.
    expect(lines.join('\n')).toContain('BEGIN:DAYLIGHT\nDTSTART:20270328T020000\nTZOFFSETFROM:+0100\nTZOFFSETTO:+0200');
  });

  test('a repeating to-do carries DTSTART and its rule; its alarm counts from the start', () => {
    // With no DUE to count from, the trigger drops the RELATED=END that a one-off to-do carries.
    // The start is local time: 06:00Z is 09:00 in Istanbul.
    const item = saved({ allDay: false, dueAt: '2026-12-21T06:00:00.000Z', repeat: 'FREQ=DAILY', reminderMinutes: 10 });
    const lines = body(toIcs([item], NOW));
    expect(lines).toEqual(
      expect.arrayContaining(['DTSTART;TZID=Europe/Istanbul:20261221T090000', 'RRULE:FREQ=DAILY', 'TRIGGER:-PT10M']),
    );
  });

  test("Google's link carries the rule as recur; Outlook's opens the first occurrence and ends its body with the words", () => {
    const event = saved({ kind: 'event', dueAt: '2026-12-21', repeat: 'FREQ=WEEKLY;BYDAY=MO', detail: 'Gündem' });
    // The third argument is the rule in words. Google gets the rule itself and dates for the first
    // occurrence alone, with the exclusive next day as its end.
    const google = new URL(calendarComposeUrl(event, 'google', 'Her pazartesi') as string).searchParams;
    expect(google.get('recur')).toBe('RRULE:FREQ=WEEKLY;BYDAY=MO');
    expect(google.get('dates')).toBe('20261221/20261222');
    const outlook = new URL(calendarComposeUrl(event, 'outlook', 'Her pazartesi') as string).searchParams;
    expect(outlook.get('startdt')).toBe('2026-12-21');
    // The words follow the detail after a blank line, as the Outlook link has no parameter that
    // carries the rule.
    expect(outlook.get('body')).toBe('Gündem\n\nHer pazartesi');
    expect([...outlook.keys()]).not.toContain('recur');
    // A one-off event's links are as they were.
    expect(new URL(calendarComposeUrl(meeting, 'google') as string).searchParams.has('recur')).toBe(false);
  });
});
