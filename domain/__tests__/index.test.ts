/*
 * Pins the public surface of the domain module by importing it as a namespace and checking the
 * runtime names it does and does not expose. A final case runs one Turkish note through
 * extraction, the item check and the calendar export, each stage fed by the one before.
 */
import * as domain from '../index';

describe('the domain entry point', () => {
  test.each([
    'validTimeZone',
    'validateDraftItems',
    'zonedDateTime',
    'dateInZone',
    'addDays',
    'wallClock',
    'ruleExtract',
    'toIcs',
    'calendarComposeUrl',
    'validateCaptureInput',
    'validateExtraction',
    'parseRepeat',
    'formatRepeat',
    'nextRepeatDay',
    'occurrenceDueAts',
    'nextOccurrenceDueAt',
  ])('exports the function %s', (name) => {
    expect(typeof (domain as Record<string, unknown>)[name]).toBe('function');
  });

  test.each([
    'escapeIcs',
    'foldIcs',
    'icsStamp',
    'validateDate',
    'ITEM_STATUSES',
    'CONTROL_CHARS',
    'requireText',
    'icsRule',
    'normalRepeat',
    'firstRepeatDay',
  ])('keeps %s internal', (name) => {
    // The in operator sees constants as well as functions, so re-exporting any listed name fails
    // here whatever its value.
    expect(name in domain).toBe(false);
  });

  test('exports the kinds, in the order the editor offers them, and the priorities', () => {
    expect(domain.ITEM_KINDS).toEqual(['note', 'task', 'reminder', 'event']);
    // String keys keep insertion order, so reordering the entries of KINDS fails here even when
    // its contents stay the same.
    expect(Object.keys(domain.KINDS)).toEqual(domain.ITEM_KINDS);
    expect(domain.ITEM_PRIORITIES).toEqual(['low', 'normal', 'high']);
  });

  test('exports the constants and the error type', () => {
    expect(domain.MAX_TEXT).toBe(20000);
    expect(domain.PRODUCT_ORIGIN).toBe('https://quelvo.app');
    expect(domain.DEVICE_KEY_PREFIX).toMatch(/^[a-z]{3}_$/);
    expect(new domain.DomainError('INVALID_INPUT', 'Metin geçersiz.')).toBeInstanceOf(Error);
  });

  test('an extraction of the sample note passes the item check and exports as the calendar expects', () => {
    const note =
      'Yarın saat 14:00 müşteri toplantısı; Cuma teklif gönder; Yeni fikir: toplantı kararlarını tek yerde topla.';
    const now = '2026-11-09T07:00:00Z';
    const extraction = domain.ruleExtract(note, 'Europe/Istanbul', new Date(now));
    const items = domain.validateDraftItems(extraction.items, note);
    // Now is Monday 10:00 in Istanbul (UTC+3): tomorrow at 14:00 becomes 11:00Z on the 10th, and
    // Friday stays the plain day 2026-11-13.
    expect(items.map((item) => [item.kind, item.dueAt])).toEqual([
      ['event', '2026-11-10T11:00:00.000Z'],
      ['task', '2026-11-13'],
      ['note', null],
    ]);
    const lines = domain
      .toIcs(items, now)
      .split('\r\n')
      .filter((line) => /^(BEGIN|DTSTART|DTEND|DUE)/.test(line));
    // The note item yields no component, and the event ends thirty minutes after its start
    // although the text names no end.
    expect(lines).toEqual([
      'BEGIN:VCALENDAR',
      'BEGIN:VEVENT',
      'DTSTART:20261110T110000Z',
      'DTEND:20261110T113000Z',
      'BEGIN:VTODO',
      'DUE;VALUE=DATE:20261113',
    ]);
  });
});
