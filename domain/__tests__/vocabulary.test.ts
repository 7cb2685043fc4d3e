/*
 * Pins down how untrusted values become stored vocabulary: texts, time zones, dates and lists of
 * draft items are either returned in a normal form or refused with a DomainError. The smaller
 * validators are tested first, because their messages and limits show up again in the item tests.
 * Item cases start from one valid task quoted from a shared note and change a member or two, so a
 * refusal can be traced to the change. Refusals are compared by code, message and status together,
 * and the last groups fix which message wins when an input has several faults. Two property tests
 * compare date reading with the platform's own Date.
 */
import * as fc from 'fast-check';

import {
  DomainError,
  MAX_TEXT,
  requireText,
  validTimeZone,
  validateDate,
  validateDraftItems,
  type DomainErrorCode,
} from '../vocabulary';

/**
 * Kept apart from "Öneri kimliği geçersiz.", which answers an id that is blank, too long or holds
 * a control character. This longer text answers an id that is a proper text but uses a character
 * outside the permitted set, such as the dot in "a.1".
 */
const BAD_ID_CHARACTERS = 'Öneri kimliği yalnızca harf (A–Z, a–z), rakam, alt çizgi ve tire içerebilir.';

/**
 * Evidence has to occur in this text letter for letter, so changing the wording here breaks the
 * default item, whose evidence is "Cuma teklif gönder", and the rows that quote other parts of it.
 */
const NOTE = 'Toplantı yarın saat 14:00; Cuma teklif gönder. Rapor hazırla';

/** A valid timed task taken from NOTE; tests override single members. */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // A fresh object on each call, so a test may delete or replace members without touching another
  // test. The overrides are spread last and therefore win; an override of undefined leaves the key
  // present with that value, which is a different input from a missing key.
  return {
    id: 'c1_0',
    kind: 'task',
    title: 'Teklif gönder',
    detail: 'Cuma',
    evidence: 'Cuma teklif gönder',
    dueAt: '2026-11-13T09:00:00.000Z',
    endAt: null,
    allDay: false,
    priority: 'normal',
    reminderMinutes: 15,
    needsReview: false,
    status: 'open',
    ...overrides,
  };
}

/**
 * A valid item that lacks one member altogether. Deleting the key tests absence itself, where
 * item({ key: undefined }) would still carry the key.
 */
function without(key: string): Record<string, unknown> {
  const copy = item();
  delete copy[key];
  return copy;
}

/** Runs fn and returns the DomainError it throws. */
function refusal(fn: () => unknown): DomainError {
  try {
    fn();
  } catch (error) {
    // Only the domain's own refusal counts as a result. Any other error, such as a TypeError from
    // a broken validator, is thrown on so that the test fails with the real cause.
    if (error instanceof DomainError) return error;
    throw error;
  }
  // Reached only when fn returned normally. Without this line a validator that wrongly accepts its
  // input would hand undefined to the caller and fail later with a confusing message.
  throw new Error('expected a DomainError');
}

/**
 * The status defaults to 400, so the validator tests below also prove that a refusal carries 400
 * without naming it in each row.
 */
function expectRefusal(fn: () => unknown, code: DomainErrorCode, message: string, status = 400): void {
  const error = refusal(fn);
  // One comparison of all three members, so a failure shows code, message and status side by side
  // instead of stopping at the first difference.
  expect({ code: error.code, message: error.message, status: error.status }).toEqual({ code, message, status });
}

describe('DomainError', () => {
  test('is an Error with code and status, status 400 by default', () => {
    // Both instanceof checks matter: callers may catch it as a plain Error, and the refusal helper
    // above tells it from other errors by its class.
    const error = new DomainError('INVALID_DATE', 'Gün geçersiz.');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(DomainError);
    expect([error.name, error.message, error.code, error.status]).toEqual([
      'DomainError',
      'Gün geçersiz.',
      'INVALID_DATE',
      400,
    ]);
    // The third argument replaces the default of 400.
    expect(new DomainError('INVALID_AI_OUTPUT', 'x', 502).status).toBe(502);
  });
});

describe('requireText', () => {
  test.each([
    ['trims white space of every kind', ' \t\u00a0\u2028\ufeffBaşlık\r\n\u3000', 1, 240, 'Başlık'],
    ['keeps tab and line breaks inside', 'a\tb\nc\rd', 1, 240, 'a\tb\nc\rd'],
    ['allows empty when min is 0', '   ', 0, 4000, ''],
    ['measures max before trimming: exactly max', 'x'.repeat(240), 1, 240, 'x'.repeat(240)],
    ['measures min after trimming: exactly min', ' ab ', 2, 10, 'ab'],
  ])('%s', (_name, value, min, max, expected) => {
    // The second argument is the field's label. It plays no part in a passing case, but it opens
    // the message of a refusal: "Başlık" gives "Başlık geçersiz.".
    expect(requireText(value, 'Başlık', min, max)).toBe(expected);
  });

  // The two limits are measured at different moments. A blank followed by 240 letters is 241 units
  // long and is refused, although trimming would bring it down to the permitted 240. " a " with a
  // minimum of 2 is refused because only one unit is left after trimming. Tab, line feed and
  // carriage return may stand inside a text, while the other control characters listed here may
  // not.
  test.each([
    ['not a text', 15, 1, 240],
    ['null', null, 1, 240],
    ['blank where one character is needed', ' \n ', 1, 240],
    ['one character where two are needed', ' a ', 2, 240],
    ['longer than max before trimming', ` ${'x'.repeat(240)}`, 1, 240],
    ['bell character', 'Rapor\u0007', 1, 240],
    ['NUL character', '\u0000Rapor', 1, 240],
    ['vertical tab inside', 'Ra\u000bpor', 1, 240],
    ['DEL character', 'Rapor\u007f', 1, 240],
    ['control character even where blank would pass', '\u001f', 0, 4000],
  ])('refuses %s', (_name, value, min, max) => {
    expectRefusal(() => requireText(value, 'Başlık', min, max), 'INVALID_INPUT', 'Başlık geçersiz.');
  });

  // Length is counted in UTF-16 units, as JavaScript's own length does. The emoji alone is 2 units
  // and just fits the maximum of 2; with a letter before it the text has 3 and is refused.
  test('a character outside the BMP counts two units', () => {
    expect(requireText('😀', 'Başlık', 1, 2)).toBe('😀');
    expectRefusal(() => requireText('a😀', 'Başlık', 1, 2), 'INVALID_INPUT', 'Başlık geçersiz.');
  });
});

describe('validTimeZone', () => {
  test.each(['Europe/Istanbul', 'UTC', 'America/New_York', 'Asia/Kolkata'])('%s passes unchanged', (zone) => {
    expect(validTimeZone(zone)).toBe(zone);
  });

  test('returns the caller spelling without canonicalising', () => {
    const zone = 'europe/istanbul';
    // Stays null when the zone is refused, which is how the last line tells "refused" from
    // "accepted". The test passes either way, and fails only if an accepted name comes back in
    // another spelling.
    let accepted: string | null = null;
    try {
      accepted = validTimeZone(zone);
    } catch {
      // the platform may refuse other letter cases; then there is nothing to compare
    }
    if (accepted !== null) expect(accepted).toBe(zone);
  });

  // These values are turned away before any zone lookup, with a message of their own. The long
  // name has 7 + 74 = 81 characters; a name of exactly 80 appears in the next table, where it gets
  // the "not recognised" message instead, so 80 is still within the limit.
  test.each([
    ['a number', 3],
    ['null', null],
    ['an object', { zone: 'UTC' }],
    ['81 characters, before the database is asked', `Europe/${'x'.repeat(74)}`],
  ])('%s: "Geçerli bir saat dilimi seçin."', (_name, value) => {
    expectRefusal(() => validTimeZone(value), 'INVALID_TIMEZONE', 'Geçerli bir saat dilimi seçin.');
  });

  // The empty text gets this message and not the one for a wrong type. "Europe/Istanbul " shows
  // that the name is not trimmed before it is looked up.
  test.each(['', 'Mars/Olympus', 'Europe/Istanbul ', 'x'.repeat(80)])(
    'unknown %p: "Saat dilimi tanınmadı."',
    (value) => {
      expectRefusal(() => validTimeZone(value), 'INVALID_TIMEZONE', 'Saat dilimi tanınmadı.');
    },
  );

  // Asks twice for an unknown zone and twice for a known one, so an answer remembered from the
  // first call could not turn a refusal into an acceptance, or the reverse.
  test('the answer for a name is the same when asked again', () => {
    expect(() => validTimeZone('Mars/Olympus')).toThrow('Saat dilimi tanınmadı.');
    expect(() => validTimeZone('Mars/Olympus')).toThrow('Saat dilimi tanınmadı.');
    expect(validTimeZone('Europe/Berlin')).toBe('Europe/Berlin');
    expect(validTimeZone('Europe/Berlin')).toBe('Europe/Berlin');
  });
});

describe('validateDate', () => {
  // Missing values (undefined, null, the empty text) give null whatever the all-day flag says. A
  // day text is kept as it is, and a timed text becomes UTC with three decimals: 14:00:30.5-05:00
  // is 19:00:30.500Z, and .05 is 50 milliseconds, not 5. The offset may move the day or the year,
  // as when 2026-12-31T23:30-23:59 gains 23 hours 59 minutes and lands on 2027-01-01T23:29Z.
  test.each([
    [undefined, true, null],
    [null, false, null],
    ['', false, null],
    ['2026-11-10', true, '2026-11-10'],
    ['2028-02-29', true, '2028-02-29'],
    ['2000-02-29', true, '2000-02-29'],
    ['0000-01-01', true, '0000-01-01'],
    ['0000-01-01T00:00:00.000Z', false, '0000-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', false, '9999-12-31T23:59:59.999Z'],
    ['2028-02-29T23:59:59.999Z', false, '2028-02-29T23:59:59.999Z'],
    ['2026-11-10T14:00+03:00', false, '2026-11-10T11:00:00.000Z'],
    ['2026-11-10T14:00:30.5-05:00', false, '2026-11-10T19:00:30.500Z'],
    ['2026-11-10T14:00:30.05Z', false, '2026-11-10T14:00:30.050Z'],
    ['2026-11-10T00:30+03:00', false, '2026-11-09T21:30:00.000Z'],
    ['2026-12-31T23:30-23:59', false, '2027-01-01T23:29:00.000Z'],
    ['2026-11-10T14:00:00.000Z', false, '2026-11-10T14:00:00.000Z'],
  ])('%p (allDay %p) gives %p', (value, allDay, expected) => {
    expect(validateDate(value, allDay)).toBe(expected);
  });

  // The third text is a valid 24-character instant followed by 17 blanks, 41 in all. It is refused
  // for its length with the general format message, not with the message for a timed date.
  test.each([
    ['a number', 20261110, true],
    ['a boolean', true, false],
    ['41 characters', `2026-11-10T14:00:00.000Z${' '.repeat(17)}`, false],
  ])('%s: "Tarih biçimi geçersiz."', (_name, value, allDay) => {
    expectRefusal(() => validateDate(value, allDay), 'INVALID_DATE', 'Tarih biçimi geçersiz.');
  });

  // An all-day value must be exactly YYYY-MM-DD in ASCII digits and name a day that exists.
  // 1900-02-29 fails because a century year is a leap year only when divisible by 400, which is
  // why 2000-02-29 passes in the table above. Blanks around the day are not trimmed away.
  test.each([
    '2026-11-10T14:00:00Z',
    '2026-02-29',
    '2026-11-31',
    '2026-13-01',
    '2026-11-10 ',
    ' 2026-11-10',
    '2026-1-10',
    '10.11.2026',
    '2026-00-10',
    '2026-11-00',
    '1900-02-29',
    '２０２６-11-10',
    '2026/11/10',
    '2026-11-1x',
  ])('all-day %p: "Gün geçersiz."', (value) => {
    expectRefusal(() => validateDate(value, true), 'INVALID_DATE', 'Gün geçersiz.');
  });

  // A zone is compulsory, seconds are needed before a fraction, and a fraction has at most three
  // digits. Hour 24 is refused although Date.parse reads it as the next midnight. The two rows at
  // the ends of the year range look well formed but leave it once moved to UTC:
  // 0000-01-01T00:00+05:00 falls in the year before 0, and 9999-12-31T23:00-05:00 falls in year
  // 10000.
  test.each([
    '2026-11-10',
    '2026-11-10T14:00',
    '2026-11-10T24:00Z',
    '2026-11-10T14:60Z',
    '2026-11-10T14:00:60Z',
    '2026-11-10T14:00:00.1234Z',
    '2026-11-10T14:00.5Z',
    '2026-02-30T10:00Z',
    '2026-11-10t14:00Z',
    '2026-11-10T14:00+0300',
    '2026-11-10T14:00+03:60',
    '2026-11-10T14:00+24:00',
    '0000-01-01T00:00+05:00',
    '9999-12-31T23:00-05:00',
    '2026-11-10T24:00:00.000Z',
    '2026-11-10T14:60:00.000Z',
    '2026-11-10T14:00:60.000Z',
    '2026-02-29T10:00:00.000Z',
    '2026-11-10T14:00:00.00xZ',
    '2026-11-10T14:00:00.000z',
    '2026-11-10 14:00:00.000Z',
    '2026-11-10T14:00:00,000Z',
  ])('timed %p: "Saat dilimi içeren bir tarih gerekli."', (value) => {
    expectRefusal(() => validateDate(value, false), 'INVALID_DATE', 'Saat dilimi içeren bir tarih gerekli.');
  });
});

describe('validateDate on texts of the written form', () => {
  const digits = (width: number) => fc.stringMatching(new RegExp(`^[0-9]{${width}}$`));
  // Mostly digits, now and then any character, in the 24 places of YYYY-MM-DDTHH:mm:ss.sssZ.
  const place = (usual: fc.Arbitrary<string>, width: number) =>
    fc.oneof(
      { weight: 9, arbitrary: usual },
      { weight: 1, arbitrary: fc.string({ minLength: width, maxLength: width }) },
    );
  // Each number range runs slightly past what is valid (month 0 to 13, hour 0 to 25, minute 0 to
  // 61), so the edges are hit often. Seven parts each take the usual form with weight 9 in 10, so
  // roughly 0.9^7, or 48%, of the texts are made of usual parts only and the rest carry some stray
  // characters.
  const written = fc
    .tuple(
      place(digits(4), 4),
      place(
        fc.integer({ min: 0, max: 13 }).map((n) => String(n).padStart(2, '0')),
        2,
      ),
      place(
        fc.integer({ min: 0, max: 32 }).map((n) => String(n).padStart(2, '0')),
        2,
      ),
      place(
        fc.integer({ min: 0, max: 25 }).map((n) => String(n).padStart(2, '0')),
        2,
      ),
      place(
        fc.integer({ min: 0, max: 61 }).map((n) => String(n).padStart(2, '0')),
        2,
      ),
      place(
        fc.integer({ min: 0, max: 61 }).map((n) => String(n).padStart(2, '0')),
        2,
      ),
      place(digits(3), 3),
    )
    .map(
      ([year, month, day, hour, minute, second, ms]) => `${year}-${month}-${day}T${hour}:${minute}:${second}.${ms}Z`,
    );

  test('keeps a text exactly when it is the UTC text of the instant it names, and refuses any other', () => {
    fc.assert(
      fc.property(written, (text) => {
        // The platform's Date serves as the judge. Parsing alone is too lenient, so the instant is
        // written out again and must give the same text: 2026-11-10T24:00:00.000Z parses, but
        // comes back as 2026-11-11T00:00:00.000Z and so must be refused. The finite check comes
        // first because toISOString throws on an invalid date.
        const ms = Date.parse(text);
        const names = Number.isFinite(ms) && new Date(ms).toISOString() === text;
        if (names) expect(validateDate(text, false)).toBe(text);
        else expect(() => validateDate(text, false)).toThrow(DomainError);
      }),
      { numRuns: 2000 },
    );
  });

  test('reads a day text as an all-day date exactly when the calendar has that day', () => {
    fc.assert(
      fc.property(written, (text) => {
        // Reuses the timed texts and keeps just the day part, so the same mix of real days,
        // impossible days and stray characters is tried.
        const day = text.slice(0, 10);
        const noon = Date.parse(`${day}T12:00:00Z`);
        // The pattern has to come first, since Date.parse may accept texts that are not in the
        // written form. The round trip then exposes a parser that rolls an impossible day over: if
        // 02-30 became 03-02, the output would no longer start with the day that went in.
        const real =
          /^\d{4}-\d{2}-\d{2}$/.test(day) && Number.isFinite(noon) && new Date(noon).toISOString().startsWith(day);
        if (real) expect(validateDate(day, true)).toBe(day);
        else expect(() => validateDate(day, true)).toThrow('Gün geçersiz.');
      }),
      { numRuns: 2000 },
    );
  });
});

describe('validateDraftItems: the list', () => {
  // The length is checked before the elements are: 41 zeros get the message about the list, not
  // the one about a faulty element.
  test.each([
    ['no list', { items: [] }],
    ['null', null],
    ['a text', 'item'],
    ['an empty list', []],
    ['41 items', Array.from({ length: 41 }, (_, n) => item({ id: `i${n}` }))],
    ['41 elements that are not even items', Array.from({ length: 41 }, () => 0)],
  ])('%s: "1–40 öneri gerekli."', (_name, value) => {
    expectRefusal(() => validateDraftItems(value, NOTE), 'INVALID_ITEMS', '1–40 öneri gerekli.');
  });

  test('1 and 40 items pass, in order', () => {
    expect(validateDraftItems([item()], NOTE)).toHaveLength(1);
    // Each item needs its own id here, because forty copies of the default item would be refused
    // for repeated ids.
    const forty = Array.from({ length: 40 }, (_, n) => item({ id: `i${n}` }));
    expect(validateDraftItems(forty, NOTE).map((entry) => entry.id)).toEqual(forty.map((entry) => entry.id));
  });

  // There is no partial result. The valid first item is not returned when the second element is
  // refused.
  test('a faulty element stops the whole check even after good ones', () => {
    expectRefusal(() => validateDraftItems([item(), 'x'], NOTE), 'INVALID_ITEMS', 'Öneri geçersiz.');
  });
});

describe('validateDraftItems: the normal form', () => {
  test('trims texts, normalises dates, fills nulls and drops unknown members, in field order', () => {
    // Nearly every member needs some work: blanks to trim, a detail that trims to empty, a missing
    // reminder, two dates with an offset (12:00+03:00 becomes 09:00Z, 13:30+03:00 becomes 10:30Z),
    // and five extra members that the result must not carry.
    const input = {
      ...without('reminderMinutes'),
      id: ' c1_0 ',
      title: '  Teklif gönder\t',
      detail: '   ',
      evidence: ' Cuma teklif gönder ',
      dueAt: '2026-11-13T12:00:00+03:00',
      endAt: '2026-11-13T13:30+03:00',
      captureId: 'c1',
      timeZone: 'Europe/Istanbul',
      createdAt: '2026-11-09T07:00:00.000Z',
      notificationId: 'n1',
      calendarEventId: 'e1',
    };
    const [result] = validateDraftItems([input], NOTE);
    // The order of the keys is compared separately because toEqual ignores it. This also catches
    // an extra member holding undefined, which toEqual would let pass.
    expect(Object.keys(result)).toEqual([
      'id',
      'kind',
      'title',
      'detail',
      'evidence',
      'dueAt',
      'endAt',
      'allDay',
      'priority',
      'reminderMinutes',
      'needsReview',
      'status',
    ]);
    expect(result).toEqual({
      id: 'c1_0',
      kind: 'task',
      title: 'Teklif gönder',
      detail: '',
      evidence: 'Cuma teklif gönder',
      dueAt: '2026-11-13T09:00:00.000Z',
      endAt: '2026-11-13T10:30:00.000Z',
      allDay: false,
      priority: 'normal',
      reminderMinutes: null,
      needsReview: false,
      status: 'open',
    });
  });

  test('a repeat comes back in canonical text as the last member; without one there is no member', () => {
    // The canonical text puts FREQ first, sorts the weekdays from Monday on and leaves out
    // INTERVAL=1, so two spellings of the same rule end up equal.
    const [repeating, once] = validateDraftItems(
      [item({ id: 'a', repeat: 'BYDAY=FR,MO;FREQ=WEEKLY;INTERVAL=1' }), item({ id: 'b' })],
      NOTE,
    );
    expect(Object.keys(repeating).slice(-2)).toEqual(['status', 'repeat']);
    expect(repeating.repeat).toBe('FREQ=WEEKLY;BYDAY=MO,FR');
    // Tests for the key itself: a repeat member set to undefined would fail here, although reading
    // once.repeat would look the same.
    expect('repeat' in once).toBe(false);
  });

  test('absent dates and reminder come back as null', () => {
    const input = without('dueAt');
    // Removed as keys, not set to undefined; the table further down covers dates given as
    // undefined. The result must hold null for each, which toMatchObject keeps apart from
    // undefined.
    delete input.endAt;
    delete input.reminderMinutes;
    expect(validateDraftItems([input], NOTE)[0]).toMatchObject({ dueAt: null, endAt: null, reminderMinutes: null });
  });

  test('does not change its input', () => {
    // Both the title and the due date need rewriting, so a validator that normalised in place
    // would be caught. The JSON copy is exact because the item holds only texts, numbers, booleans
    // and null.
    const input = [item({ title: ' T ', dueAt: '2026-11-13T12:00+03:00' })];
    const before = JSON.parse(JSON.stringify(input));
    validateDraftItems(input, NOTE);
    expect(input).toEqual(before);
  });

  // Accepted edge values, each with only the members it concerns. Both ends of the reminder range,
  // 0 and 10080, are included; 0 must survive as a number and not be taken for "no reminder".
  test.each([
    ['dates given as undefined', { dueAt: undefined, endAt: undefined }, { dueAt: null, endAt: null }],
    ['empty due date of a task', { dueAt: '' }, { dueAt: null }],
    [
      'all-day dates kept as days',
      { allDay: true, dueAt: '2026-11-13', endAt: '2026-11-14' },
      { dueAt: '2026-11-13', endAt: '2026-11-14' },
    ],
    ['reminder 0', { reminderMinutes: 0 }, { reminderMinutes: 0 }],
    ['reminder 10080', { reminderMinutes: 10080 }, { reminderMinutes: 10080 }],
    ['reminder written 15.0', { reminderMinutes: 15.0 }, { reminderMinutes: 15 }],
    ['evidence with spaces around', { evidence: '  Cuma teklif gönder ' }, { evidence: 'Cuma teklif gönder' }],
    ['title with a tab and a line break', { title: 'Rapor\thazırla\nbugün' }, { title: 'Rapor\thazırla\nbugün' }],
    ['a note without a date', { kind: 'note', dueAt: null }, { kind: 'note', dueAt: null }],
    ['an event with a date', { kind: 'event' }, { kind: 'event' }],
    ['evidence that is the whole note', { evidence: NOTE }, { evidence: NOTE }],
    [
      'a repeating all-day item',
      { allDay: true, dueAt: '2026-11-13', repeat: 'FREQ=MONTHLY;BYMONTHDAY=-1' },
      { repeat: 'FREQ=MONTHLY;BYMONTHDAY=-1' },
    ],
  ])('%s', (_name, overrides, expected) => {
    const [result] = validateDraftItems([item(overrides)], NOTE);
    expect(result).toMatchObject(expected);
  });
});

describe('validateDraftItems: each fault and its message', () => {
  // Each row breaks one rule of an otherwise valid element. End and start are compared as
  // instants, not as texts: 12:00+03:00 is the same moment as the default start of 09:00Z and is
  // refused as not later. An event with an empty date is refused as undated, since the empty text
  // has become null by then. A repeat differs from the dates in that null is not accepted for it;
  // it is either absent or a valid rule, and it needs a due date.
  test.each<[string, Record<string, unknown> | unknown, DomainErrorCode, string]>([
    ['element null', null, 'INVALID_ITEMS', 'Öneri geçersiz.'],
    ['element a list', [item()], 'INVALID_ITEMS', 'Öneri geçersiz.'],
    ['element a text', 'c1_0', 'INVALID_ITEMS', 'Öneri geçersiz.'],
    ['id missing', without('id'), 'INVALID_INPUT', 'Öneri kimliği geçersiz.'],
    ['id blank', item({ id: '  ' }), 'INVALID_INPUT', 'Öneri kimliği geçersiz.'],
    ['id of 81 characters', item({ id: 'a'.repeat(81) }), 'INVALID_INPUT', 'Öneri kimliği geçersiz.'],
    [
      'id of 81 characters of the pattern',
      item({ id: 'c1_0'.repeat(20) + 'x' }),
      'INVALID_INPUT',
      'Öneri kimliği geçersiz.',
    ],
    ['id with a control character', item({ id: 'c1\u0000' }), 'INVALID_INPUT', 'Öneri kimliği geçersiz.'],
    ['id with a dot', item({ id: 'a.1' }), 'INVALID_ITEMS', BAD_ID_CHARACTERS],
    ['id with a Turkish letter', item({ id: 'öneri' }), 'INVALID_ITEMS', BAD_ID_CHARACTERS],
    ['id with an inner space', item({ id: 'a 1' }), 'INVALID_ITEMS', BAD_ID_CHARACTERS],
    ['kind unknown', item({ kind: 'meeting' }), 'INVALID_ITEMS', 'Öneri türü geçersiz.'],
    ['kind in upper case', item({ kind: 'Task' }), 'INVALID_ITEMS', 'Öneri türü geçersiz.'],
    ['priority unknown', item({ priority: 'urgent' }), 'INVALID_ITEMS', 'Öneri durumu geçersiz.'],
    ['status unknown', item({ status: 'draft' }), 'INVALID_ITEMS', 'Öneri durumu geçersiz.'],
    ['allDay a text', item({ allDay: 'true' }), 'INVALID_ITEMS', 'Öneri seçenekleri geçersiz.'],
    ['needsReview missing', without('needsReview'), 'INVALID_ITEMS', 'Öneri seçenekleri geçersiz.'],
    ['evidence blank', item({ evidence: ' ' }), 'INVALID_INPUT', 'Kaynak cümle geçersiz.'],
    [
      'evidence longer than MAX_TEXT',
      item({ evidence: 'x'.repeat(MAX_TEXT + 1) }),
      'INVALID_INPUT',
      'Kaynak cümle geçersiz.',
    ],
    [
      'evidence in another letter case',
      item({ evidence: 'toplantı yarın' }),
      'UNSUPPORTED_EVIDENCE',
      'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.',
    ],
    [
      'evidence across a gap',
      item({ evidence: 'Toplantı gönder' }),
      'UNSUPPORTED_EVIDENCE',
      'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.',
    ],
    [
      'all-day with a timed date',
      item({ allDay: true, dueAt: '2026-11-10T14:00:00Z' }),
      'INVALID_DATE',
      'Gün geçersiz.',
    ],
    ['timed with a day', item({ dueAt: '2026-11-10' }), 'INVALID_DATE', 'Saat dilimi içeren bir tarih gerekli.'],
    ['due date a number', item({ dueAt: 1_700_000_000_000 }), 'INVALID_DATE', 'Tarih biçimi geçersiz.'],
    [
      'all-day date with a trailing space',
      item({ allDay: true, dueAt: '2026-11-10 ' }),
      'INVALID_DATE',
      'Gün geçersiz.',
    ],
    ['end malformed', item({ endAt: '2026-11-13' }), 'INVALID_DATE', 'Saat dilimi içeren bir tarih gerekli.'],
    [
      'end equal to start',
      item({ endAt: '2026-11-13T12:00+03:00' }),
      'INVALID_DATE',
      'Bitiş, başlangıçtan sonra olmalı.',
    ],
    [
      'end before start',
      item({ endAt: '2026-11-13T08:59:59.999Z' }),
      'INVALID_DATE',
      'Bitiş, başlangıçtan sonra olmalı.',
    ],
    [
      'end without start',
      item({ dueAt: null, endAt: '2026-11-13T10:00:00Z' }),
      'INVALID_DATE',
      'Bitiş, başlangıçtan sonra olmalı.',
    ],
    [
      'all-day end equal to start',
      item({ allDay: true, dueAt: '2026-11-13', endAt: '2026-11-13' }),
      'INVALID_DATE',
      'Bitiş, başlangıçtan sonra olmalı.',
    ],
    ['reminder -1', item({ reminderMinutes: -1 }), 'INVALID_REMINDER', 'Hatırlatma süresi 0–10080 dakika olmalı.'],
    [
      'reminder 10081',
      item({ reminderMinutes: 10081 }),
      'INVALID_REMINDER',
      'Hatırlatma süresi 0–10080 dakika olmalı.',
    ],
    ['reminder 2.5', item({ reminderMinutes: 2.5 }), 'INVALID_REMINDER', 'Hatırlatma süresi 0–10080 dakika olmalı.'],
    [
      'reminder the text 15',
      item({ reminderMinutes: '15' }),
      'INVALID_REMINDER',
      'Hatırlatma süresi 0–10080 dakika olmalı.',
    ],
    [
      'reminder NaN',
      item({ reminderMinutes: Number.NaN }),
      'INVALID_REMINDER',
      'Hatırlatma süresi 0–10080 dakika olmalı.',
    ],
    [
      'event without a date',
      item({ kind: 'event', dueAt: null }),
      'MISSING_DATE',
      'Etkinliği kaydetmeden önce tarihini belirleyin.',
    ],
    [
      'event with an empty date',
      item({ kind: 'event', dueAt: '' }),
      'MISSING_DATE',
      'Etkinliği kaydetmeden önce tarihini belirleyin.',
    ],
    ['title blank', item({ title: '   ' }), 'INVALID_INPUT', 'Başlık geçersiz.'],
    ['title with U+0007', item({ title: 'Zil\u0007' }), 'INVALID_INPUT', 'Başlık geçersiz.'],
    ['title of 241 characters', item({ title: 'x'.repeat(241) }), 'INVALID_INPUT', 'Başlık geçersiz.'],
    ['detail missing', without('detail'), 'INVALID_INPUT', 'Açıklama geçersiz.'],
    ['detail of 4001 characters', item({ detail: 'x'.repeat(4001) }), 'INVALID_INPUT', 'Açıklama geçersiz.'],
    ['detail with a control character', item({ detail: 'a\u001bb' }), 'INVALID_INPUT', 'Açıklama geçersiz.'],
    ['repeat null', item({ repeat: null }), 'INVALID_ITEMS', 'Tekrar kuralı geçersiz.'],
    ['repeat empty', item({ repeat: '' }), 'INVALID_ITEMS', 'Tekrar kuralı geçersiz.'],
    ['repeat a number', item({ repeat: 7 }), 'INVALID_ITEMS', 'Tekrar kuralı geçersiz.'],
    ['repeat with "RRULE:"', item({ repeat: 'RRULE:FREQ=DAILY' }), 'INVALID_ITEMS', 'Tekrar kuralı geçersiz.'],
    ['repeat outside the subset', item({ repeat: 'FREQ=HOURLY' }), 'INVALID_ITEMS', 'Tekrar kuralı geçersiz.'],
    [
      'repeat with BYDAY on a daily rule',
      item({ repeat: 'FREQ=DAILY;BYDAY=MO' }),
      'INVALID_ITEMS',
      'Tekrar kuralı geçersiz.',
    ],
    ['repeat without a date', item({ dueAt: null, repeat: 'FREQ=DAILY' }), 'INVALID_ITEMS', 'Tekrar kuralı geçersiz.'],
    [
      'repeat on a note without a date',
      item({ kind: 'note', dueAt: '', repeat: 'FREQ=WEEKLY;BYDAY=TU' }),
      'INVALID_ITEMS',
      'Tekrar kuralı geçersiz.',
    ],
  ])('%s', (_name, element, code, message) => {
    expectRefusal(() => validateDraftItems([element], NOTE), code, message);
  });

  // Ids are compared after trimming, so " a1" and "a1" clash. The second row puts another item
  // between the two equal ids, so comparing neighbours alone would not be enough.
  test.each([
    ['a repeat after trimming', [item({ id: ' a1' }), item({ id: 'a1' })]],
    ['an exact repeat', [item({ id: 'a1' }), item({ id: 'b2' }), item({ id: 'a1' })]],
  ])('ids: %s', (_name, list) => {
    expectRefusal(() => validateDraftItems(list, NOTE), 'INVALID_ITEMS', 'Öneri kimlikleri tekil olmalı.');
  });

  test('a detail that repeats the evidence keeps to the detail limit and is trimmed as the evidence is', () => {
    const note = `Cuma ${'teklif gönder, '.repeat(300)}`;
    // One unit over the 4000 allowed for a detail. Evidence is checked earlier than detail, so
    // getting the detail's message proves that the same text had already passed as evidence, and
    // that being equal to it does not excuse the detail from its own limit.
    const long = note.slice(0, 4001);
    expectRefusal(
      () => validateDraftItems([item({ detail: long, evidence: long })], note),
      'INVALID_INPUT',
      'Açıklama geçersiz.',
    );
    // 3998 units and a blank on each side make exactly 4000, the longest detail accepted, as the
    // limit applies before trimming. Both members must then come back without the two blanks.
    const fits = ` ${note.slice(0, 3998)} `;
    const [checked] = validateDraftItems([item({ detail: fits, evidence: fits })], ` ${note}`);
    expect(checked.detail).toBe(fits.trim());
    expect(checked.evidence).toBe(fits.trim());
  });

  test('ids that differ only in case are distinct', () => {
    expect(validateDraftItems([item({ id: 'a1' }), item({ id: 'A1' })], NOTE)).toHaveLength(2);
  });
});

// The rows fix this chain: id text, id characters, kind, priority and status, flags, evidence
// text, evidence found in the note, due date, form of the end date, end after start, reminder,
// missing event date, title, detail, repeat. Moving a check changes which message a user sees.
// With dueAt null and endAt 5, for example, the wrong type of the end is reported, not its order.
describe('validateDraftItems: the order of the checks decides the message', () => {
  // Each row has two faults; the first message must win.
  test.each<[string, Record<string, unknown>, string]>([
    ['bad id before bad kind', { id: 'a.b', kind: 'x' }, BAD_ID_CHARACTERS],
    ['blank id before bad id characters', { id: ' ', kind: 'x' }, 'Öneri kimliği geçersiz.'],
    ['kind before priority', { kind: 'x', priority: 'x' }, 'Öneri türü geçersiz.'],
    ['status before flags', { status: 'x', allDay: 1 }, 'Öneri durumu geçersiz.'],
    ['flags before evidence', { needsReview: null, evidence: '' }, 'Öneri seçenekleri geçersiz.'],
    ['evidence text before dates', { evidence: 1, dueAt: 'x' }, 'Kaynak cümle geçersiz.'],
    [
      'evidence presence before dates',
      { evidence: 'yok', dueAt: 'x' },
      'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.',
    ],
    ['due date before end date', { dueAt: 'x', endAt: 5 }, 'Saat dilimi içeren bir tarih gerekli.'],
    ['end form before end order', { dueAt: null, endAt: 5 }, 'Tarih biçimi geçersiz.'],
    [
      'end order before reminder',
      { endAt: '2026-11-13T09:00:00Z', reminderMinutes: -5 },
      'Bitiş, başlangıçtan sonra olmalı.',
    ],
    [
      'reminder before missing event date',
      { kind: 'event', dueAt: null, reminderMinutes: 99999 },
      'Hatırlatma süresi 0–10080 dakika olmalı.',
    ],
    [
      'missing event date before blank title',
      { kind: 'event', dueAt: null, title: ' ' },
      'Etkinliği kaydetmeden önce tarihini belirleyin.',
    ],
    ['title before detail', { title: '', detail: 3 }, 'Başlık geçersiz.'],
    ['detail before repeat', { detail: 3, repeat: 'x' }, 'Açıklama geçersiz.'],
    [
      'missing event date before repeat',
      { kind: 'event', dueAt: null, repeat: 'FREQ=DAILY' },
      'Etkinliği kaydetmeden önce tarihini belirleyin.',
    ],
  ])('%s', (_name, overrides, message) => {
    expect(refusal(() => validateDraftItems([item(overrides)], NOTE)).message).toBe(message);
  });

  test('the first faulty element decides, not the worst', () => {
    // The first item fails on its title, a late check, and the second on its kind, an early one.
    // The title message must win, so each element has to go through its full chain before the next
    // is looked at; running one check across the whole list at a time would report the kind.
    const list = [item({ id: 'a', title: '' }), item({ id: 'b', kind: 'x' })];
    expect(refusal(() => validateDraftItems(list, NOTE)).message).toBe('Başlık geçersiz.');
  });
});
