import { DEFAULT_SETTINGS, emptyData, id, validatedOrigin, type Item } from '..';
import { asDraft } from '../records';
import { PRODUCT_ORIGIN, validTimeZone } from '../../domain';
import { DRAFT_MEMBERS, suggestion, thrownMessage } from './fixtures';

describe('default settings and empty records', () => {
  test('the defaults: the product origin, a known zone, 15 minutes, all-day items at 09:00, audio kept, rules', () => {
    expect(DEFAULT_SETTINGS).toEqual({
      apiBase: PRODUCT_ORIGIN,
      timeZone: expect.any(String),
      defaultReminder: 15,
      allDayReminder: '09:00',
      retainAudio: true,
      engine: 'rules',
    });
    expect(validTimeZone(DEFAULT_SETTINGS.timeZone)).toBe(DEFAULT_SETTINGS.timeZone);
    expect(validatedOrigin(DEFAULT_SETTINGS.apiBase)).toBe(DEFAULT_SETTINGS.apiBase);
  });

  test('changing one empty record touches neither the defaults nor another record', () => {
    const first = emptyData();
    const second = emptyData();
    first.settings.engine = 'openai';
    first.settings.timeZone = 'Asia/Tokyo';
    first.captures.push({} as never);
    expect(second.settings).toEqual(DEFAULT_SETTINGS);
    expect(second.captures).toEqual([]);
    expect(DEFAULT_SETTINGS.engine).toBe('rules');
    expect(Object.isFrozen(DEFAULT_SETTINGS)).toBe(true);
  });

  test('an empty record is version 1 with no captures and no items', () => {
    expect(emptyData()).toEqual({ version: 1, captures: [], items: [], settings: DEFAULT_SETTINGS });
  });
});

describe('id', () => {
  test('writes "m_", the time in base 36, "_" and ten base-36 digits of the random fraction', () => {
    const now = Date.UTC(2026, 10, 9, 7);
    const made = id(now, () => 0.123456789);
    const [prefix, time, random] = made.split('_');
    expect(prefix).toBe('m');
    expect(parseInt(time, 36)).toBe(now);
    expect(random).toBe((0.123456789).toString(36).slice(2, 12));
    expect(random).toMatch(/^[0-9a-z]{10}$/);
  });

  test.each([
    [0.5, 'i'],
    [0, ''],
  ])('writes fewer random digits only when the expansion of %d is shorter', (fraction, digits) => {
    expect(id(1000, () => fraction)).toBe(`m_rs_${digits}`);
  });

  test('two ids of the same millisecond differ in their random part', () => {
    const now = Date.now();
    const ids = new Set(Array.from({ length: 50 }, () => id(now)));
    expect(ids.size).toBe(50);
  });

  test('reads the clock when given none', () => {
    const before = Date.now();
    const made = id();
    const after = Date.now();
    const time = parseInt(made.split('_')[1], 36);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(after);
    expect(made).toMatch(/^m_[0-9a-z]+_[0-9a-z]{1,10}$/);
  });
});

describe('validatedOrigin', () => {
  test.each([
    ['scheme and host alone', 'https://quelvo.app', 'https://quelvo.app'],
    ['a trailing slash', 'https://quelvo.app/', 'https://quelvo.app'],
    ['surrounding blanks', '  https://quelvo.app/ \n', 'https://quelvo.app'],
    ['upper-case scheme and host', 'HTTPS://Quelvo.APP', 'https://quelvo.app'],
    ['the default port', 'https://quelvo.app:443/', 'https://quelvo.app'],
    ['another port', 'https://quelvo.app:8443', 'https://quelvo.app:8443'],
    ['a lone "?"', 'https://quelvo.app/?', 'https://quelvo.app'],
    ['a lone "#"', 'https://quelvo.app#', 'https://quelvo.app'],
    ['an IPv4 host', 'https://127.0.0.1:3443', 'https://127.0.0.1:3443'],
    ['an IPv6 host', 'https://[::1]:3443/', 'https://[::1]:3443'],
    ['localhost', 'https://localhost', 'https://localhost'],
  ])('accepts %s', (_, address, origin) => {
    expect(validatedOrigin(address)).toBe(origin);
  });

  test.each([
    ['the scheme http', 'http://quelvo.app'],
    ['another scheme', 'ftp://quelvo.app'],
    ['a path', 'https://quelvo.app/api'],
    ['a path ending in a slash', 'https://quelvo.app/api/'],
    ['a query', 'https://quelvo.app?x=1'],
    ['a fragment', 'https://quelvo.app/#top'],
    ['a user name', 'https://user@quelvo.app'],
    ['a user name and password', 'https://user:secret@quelvo.app'],
    ['a lone password', 'https://:secret@quelvo.app'],
  ])('refuses %s', (_, address) => {
    expect(thrownMessage(() => validatedOrigin(address))).toBe('Sunucu için yalnızca HTTPS kök adresi kullanın.');
  });

  test.each([
    ['no scheme', 'quelvo.app'],
    ['an empty text', ''],
    ['a bad port', 'https://quelvo.app:99999'],
    ['no host', 'https://'],
  ])('refuses an address that does not parse: %s', (_, address) => {
    expect(thrownMessage(() => validatedOrigin(address))).toBe('Sunucu adresi okunamadı.');
  });
});

describe('asDraft', () => {
  test('keeps exactly the twelve draft members, in their written order', () => {
    const item: Item = {
      ...suggestion({ reminderMinutes: 30 }),
      captureId: 'cap',
      timeZone: 'Europe/Istanbul',
      createdAt: '2026-11-09T07:00:00.000Z',
      notificationId: 'n1',
      calendarEventId: 'e1',
      colour: 'mavi',
    };
    const draft = asDraft(item);
    expect(Object.keys(draft)).toEqual([...DRAFT_MEMBERS]);
    expect(draft).toEqual(suggestion({ reminderMinutes: 30 }));
  });

  test('keeps a repeat as the last member, and writes none for an item that does not repeat', () => {
    const repeating = asDraft({ ...suggestion(), repeat: 'FREQ=WEEKLY;BYDAY=FR', colour: 'mavi' });
    expect(Object.keys(repeating)).toEqual([...DRAFT_MEMBERS, 'repeat']);
    expect(repeating.repeat).toBe('FREQ=WEEKLY;BYDAY=FR');
    expect('repeat' in asDraft(suggestion())).toBe(false);
  });

  test('writes null for the nullable members a server suggestion left out', () => {
    const { dueAt: _d, endAt: _e, reminderMinutes: _r, ...partial } = suggestion();
    const draft = asDraft(partial as never);
    expect(draft).toMatchObject({ dueAt: null, endAt: null, reminderMinutes: null });
  });
});
