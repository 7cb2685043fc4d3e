/*
 * Pins down what restoreData accepts, refuses and hands back when it reads a stored record. Most
 * tests take the sound record of rawRecord, change one spot in its plain JSON form and send it
 * through restoreRaw as text. Refusals are compared by message, and a few cases plant two faults
 * at once so that the message shows which check runs first: version before shape, settings before
 * captures, device links before apiBase. What is accepted has to come back as stored, apart from
 * three adjustments: missing settings filled from the defaults, apiBase brought to origin form,
 * and "__proto__" members dropped.
 */
import {
  DEFAULT_SETTINGS,
  commitSelectedLocal,
  editCommittedItem,
  emptyData,
  restoreData,
  updateLocalItem,
  type AppData,
} from '..';
import { DomainError } from '../../domain';
import { NOTE, brokenInvariants, thrownMessage, withDraft } from './fixtures';

/**
 * Untyped on purpose: the tests delete required members and assign values of the wrong type, which
 * AppData would not let them write.
 */
type Raw = any;

/**
 * A sound record as JSON: a saved capture "cap" with two items (an event
 * tomorrow at 14:00, a task on Friday) and a draft capture "cap2" without items.
 */
function rawRecord(): Raw {
  // The order of the three steps fixes the places the tests index into: "cap2" is added last and
  // lands at captures[0], which pushes "cap" to captures[1]. Only "cap" is committed, so raw.items
  // holds cap_0 and cap_1 and nothing of "cap2".
  const first = withDraft(NOTE, emptyData(), 'cap');
  const saved = commitSelectedLocal(first.data, first.capture, first.capture.items, ['cap_0', 'cap_1']);
  const second = withDraft(NOTE, saved, 'cap2');
  // The round trip through JSON gives each test fresh objects it may change freely, and drops
  // members that are undefined, so raw has just the members a stored text would have.
  return JSON.parse(JSON.stringify(second.data));
}

function restoreRaw(raw: Raw): AppData {
  // Faults go in as text, the form restoreData takes. A member set to undefined would vanish here,
  // which is why the cases for missing members use delete.
  return restoreData(JSON.stringify(raw));
}

describe('restoreData', () => {
  // Only these three count as nothing stored yet. A text of blanks is not one of them: it is
  // refused further down as broken JSON.
  test.each([
    ['no text', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('of %s gives an empty record with the default settings', (_, text) => {
    expect(restoreData(text)).toEqual(emptyData());
  });

  test('gives back a sound record unchanged', () => {
    const raw = rawRecord();
    const restored = restoreRaw(raw);
    expect(restored).toEqual(raw);
    // toEqual shows that nothing was lost or changed; brokenInvariants looks at the restored
    // record by itself, independent of what went in.
    expect(brokenInvariants(restored)).toEqual([]);
  });

  // The version is looked at before the shape: {"version":2,"captures":5} has both faults and must
  // give the version message. It is also compared without conversion, so the text "1" does not
  // pass for the number 1, and JSON values that carry no version, such as null or [], end in the
  // same message.
  test.each([
    ['not JSON', '{"version":1,', 'Kayıt okunamadı: metin geçerli bir JSON değil.'],
    ['only blanks', '   ', 'Kayıt okunamadı: metin geçerli bir JSON değil.'],
    ['the JSON null', 'null', 'Yedek sürümü desteklenmiyor.'],
    ['an array', '[]', 'Yedek sürümü desteklenmiyor.'],
    ['a number', '1', 'Yedek sürümü desteklenmiyor.'],
    ['an object without version', '{"captures":[],"items":[]}', 'Yedek sürümü desteklenmiyor.'],
    [
      'version as the text "1"',
      '{"version":"1","captures":[],"items":[],"settings":{}}',
      'Yedek sürümü desteklenmiyor.',
    ],
    ['version 2, even with a broken shape', '{"version":2,"captures":5}', 'Yedek sürümü desteklenmiyor.'],
  ])('refuses %s', (_, text, message) => {
    expect(thrownMessage(() => restoreData(text))).toBe(message);
  });

  // Turns a change of the settings into a change of the whole record, so that the rows below can
  // name just the member they break.
  const settingsOf = (change: (settings: Raw) => void) => (raw: Raw) => change(raw.settings);

  // The falsy settings values (null, false, 0, "") fail as a broken shape, while true and a list
  // get past that test and fail at the zone, which they do not have. A zone of 81 characters is
  // turned away for its form, with another message than a well-formed name that is unknown. The
  // last row breaks the engine and a capture id together; the engine's message shows that the
  // preferences are checked before the captures.
  test.each<[string, (raw: Raw) => void, string]>([
    ['captures not an array', (raw) => (raw.captures = {}), 'Kayıt biçimi bozuk.'],
    ['items missing', (raw) => delete raw.items, 'Kayıt biçimi bozuk.'],
    ['settings missing', (raw) => delete raw.settings, 'Kayıt biçimi bozuk.'],
    ['settings null', (raw) => (raw.settings = null), 'Kayıt biçimi bozuk.'],
    ['settings false', (raw) => (raw.settings = false), 'Kayıt biçimi bozuk.'],
    ['settings zero', (raw) => (raw.settings = 0), 'Kayıt biçimi bozuk.'],
    ['settings an empty text', (raw) => (raw.settings = ''), 'Kayıt biçimi bozuk.'],
    ['settings true (no zone in it)', (raw) => (raw.settings = true), 'Geçerli bir saat dilimi seçin.'],
    ['settings a list', (raw) => (raw.settings = ['Europe/Istanbul']), 'Geçerli bir saat dilimi seçin.'],
    ['an unknown settings zone', settingsOf((s) => (s.timeZone = 'Mars/Olympus')), 'Saat dilimi tanınmadı.'],
    [
      'a settings zone of 81 characters',
      settingsOf((s) => (s.timeZone = 'A'.repeat(81))),
      'Geçerli bir saat dilimi seçin.',
    ],
    ['defaultReminder 10081', settingsOf((s) => (s.defaultReminder = 10081)), 'Tercih biçimi bozuk.'],
    ['defaultReminder -1', settingsOf((s) => (s.defaultReminder = -1)), 'Tercih biçimi bozuk.'],
    ['defaultReminder 2.5', settingsOf((s) => (s.defaultReminder = 2.5)), 'Tercih biçimi bozuk.'],
    ['defaultReminder "15"', settingsOf((s) => (s.defaultReminder = '15')), 'Tercih biçimi bozuk.'],
    ['defaultReminder null', settingsOf((s) => (s.defaultReminder = null)), 'Tercih biçimi bozuk.'],
    ['retainAudio "yes"', settingsOf((s) => (s.retainAudio = 'yes')), 'Tercih biçimi bozuk.'],
    ['engine "gpt"', settingsOf((s) => (s.engine = 'gpt')), 'Tercih biçimi bozuk.'],
    ['allDayReminder "9:00"', settingsOf((s) => (s.allDayReminder = '9:00')), 'Tercih biçimi bozuk.'],
    ['allDayReminder "24:00"', settingsOf((s) => (s.allDayReminder = '24:00')), 'Tercih biçimi bozuk.'],
    ['allDayReminder "09:60"', settingsOf((s) => (s.allDayReminder = '09:60')), 'Tercih biçimi bozuk.'],
    ['allDayReminder "09:00:00"', settingsOf((s) => (s.allDayReminder = '09:00:00')), 'Tercih biçimi bozuk.'],
    ['allDayReminder 9', settingsOf((s) => (s.allDayReminder = 9)), 'Tercih biçimi bozuk.'],
    ['allDayReminder ""', settingsOf((s) => (s.allDayReminder = '')), 'Tercih biçimi bozuk.'],
    ['allDayReminder false', settingsOf((s) => (s.allDayReminder = false)), 'Tercih biçimi bozuk.'],
    [
      'a bad engine before a bad capture',
      (raw) => ((raw.settings.engine = 'x'), (raw.captures[0].id = '')),
      'Tercih biçimi bozuk.',
    ],
  ])('refuses a record with %s', (_, change, message) => {
    const raw = rawRecord();
    // The change works on raw in place; whatever the arrow function returns, such as the assigned
    // value or the result of delete, is ignored.
    change(raw);
    expect(thrownMessage(() => restoreRaw(raw))).toBe(message);
  });

  // Both ends of the range are allowed: 0, and 10080 minutes, which is 7 × 24 × 60 or seven days.
  // The table above has the nearest values outside, -1 and 10081.
  test.each([0, 10080])('accepts defaultReminder %d', (minutes) => {
    const raw = rawRecord();
    raw.settings.defaultReminder = minutes;
    expect(restoreRaw(raw).settings.defaultReminder).toBe(minutes);
  });

  // Here null is a real choice, "off", and has to survive the restore instead of being replaced by
  // the default. Any minute of the day in the form HH:MM will do, so 07:30 is kept although the
  // screen does not offer it.
  test.each([
    ['off', null, null],
    ['08:00', '08:00', '08:00'],
    ['an hour the screen does not offer', '07:30', '07:30'],
    ['the last minute of the day', '23:59', '23:59'],
  ])('accepts allDayReminder %s', (_, stored, restored) => {
    const raw = rawRecord();
    raw.settings.allDayReminder = stored;
    expect(restoreRaw(raw).settings.allDayReminder).toBe(restored);
  });

  test('gives a record written before the all-day hour existed the default 09:00', () => {
    const raw = rawRecord();
    // A missing member and a null one mean different things: missing takes the default 09:00, null
    // stays off. Treating them alike would switch the reminder on for people who had turned it
    // off.
    delete raw.settings.allDayReminder;
    expect(restoreRaw(raw).settings.allDayReminder).toBe('09:00');
  });

  // captures[0] is the draft "cap2", captures[1] the saved "cap".
  test.each<[string, (raw: Raw) => void, string]>([
    ['a capture that is not an object', (raw) => raw.captures.push('cap3'), 'Kayıt biçimi bozuk.'],
    ['a capture without id', (raw) => delete raw.captures[0].id, 'Kayıt biçimi bozuk.'],
    ['an empty capture id', (raw) => (raw.captures[0].id = ''), 'Kayıt biçimi bozuk.'],
    ['a numeric capture id', (raw) => (raw.captures[0].id = 7), 'Kayıt biçimi bozuk.'],
    ['a repeated capture id', (raw) => (raw.captures[0].id = 'cap'), 'Kayıt biçimi bozuk.'],
    ['a capture text that is not a text', (raw) => (raw.captures[0].text = null), 'Kayıt biçimi bozuk.'],
    ['an unknown capture status', (raw) => (raw.captures[0].status = 'archived'), 'Kayıt biçimi bozuk.'],
    ['a capture createdAt that is no date-time', (raw) => (raw.captures[0].createdAt = 'dün'), 'Kayıt biçimi bozuk.'],
    ['a capture without createdAt', (raw) => delete raw.captures[0].createdAt, 'Kayıt biçimi bozuk.'],
    ['a capture zone unknown', (raw) => (raw.captures[0].timeZone = 'Europe/Atlantis'), 'Saat dilimi tanınmadı.'],
    ['a capture with an empty items array', (raw) => (raw.captures[0].items = []), '1–40 öneri gerekli.'],
    [
      'a capture with 41 drafts',
      (raw) => (raw.captures[0].items = Array(41).fill(raw.captures[0].items[0])),
      '1–40 öneri gerekli.',
    ],
    [
      'a draft whose evidence is not in the text',
      (raw) => (raw.captures[0].items[0].evidence = 'yarın saat 14:00'),
      'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.',
    ],
    [
      'a draft whose repeat carries the property name',
      (raw) => (raw.captures[0].items[1].repeat = 'RRULE:FREQ=WEEKLY;BYDAY=FR'),
      'Tekrar kuralı geçersiz.',
    ],
  ])('refuses %s', (_, change, message) => {
    // Two different lists are called items. Those inside a capture are its drafts and must number
    // 1 to 40, so both an empty list and 41 drafts fail. The 41 are copies of one draft, and the
    // expected message is still the one about the count. The repeated id arises because
    // captures[0] is renamed to "cap", the id captures[1] already has.
    const raw = rawRecord();
    change(raw);
    expect(thrownMessage(() => restoreRaw(raw))).toBe(message);
  });

  // thrownMessage compares only the text, so this test catches the error itself to look at its
  // class and code as well. Callers can tell the fault by INVALID_ITEMS only if restoreData does
  // not wrap the error in one of its own.
  test('lets the DomainError of a draft check through as it is', () => {
    const raw = rawRecord();
    raw.captures[0].items[1].kind = 'meeting';
    // Stays undefined if nothing is thrown, and then the instance check below fails, so a restore
    // that wrongly succeeds cannot pass.
    let thrown: unknown;
    try {
      restoreRaw(raw);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DomainError);
    expect(thrown).toMatchObject({ code: 'INVALID_ITEMS', message: 'Öneri türü geçersiz.' });
  });

  // A stored item must name an existing capture and also have a draft with its own id in that
  // capture. Moving cap_0 to "cap2" fails the second rule: "cap2" exists, but its drafts are
  // cap2_0 and so on. The reverse holds too: with raw.items emptied, the saved "cap" has no stored
  // item left and is refused. The last row joins a bad apiBase with a null notificationId, and the
  // message of the device link shows that the address is checked later.
  test.each<[string, (raw: Raw) => void, string]>([
    ['an item that is not an object', (raw) => raw.items.push(null), 'Öğe biçimi bozuk.'],
    ['an item without captureId', (raw) => delete raw.items[0].captureId, 'Öğe biçimi bozuk.'],
    ['a numeric item id', (raw) => (raw.items[0].id = 0), 'Öğe biçimi bozuk.'],
    ['a repeated item id', (raw) => raw.items.push({ ...raw.items[0] }), 'Öğe biçimi bozuk.'],
    ['an item createdAt that is no date-time', (raw) => (raw.items[1].createdAt = '2026-11-09'), 'Öğe biçimi bozuk.'],
    ['an item of an unknown capture', (raw) => (raw.items[0].captureId = 'gone'), 'Öğenin kaynak kaydı bulunamadı.'],
    [
      'an item without its copy in the capture',
      (raw) => raw.items.push({ ...raw.items[0], id: 'cap_2' }),
      'Öğenin kaynak kaydı bulunamadı.',
    ],
    [
      'an item whose copy is in another capture only',
      (raw) => (raw.items[0].captureId = 'cap2'),
      'Öğenin kaynak kaydı bulunamadı.',
    ],
    ['an item zone unknown', (raw) => (raw.items[0].timeZone = 'Nowhere'), 'Saat dilimi tanınmadı.'],
    ['an item with a blank title', (raw) => (raw.items[0].title = '  '), 'Başlık geçersiz.'],
    [
      'an item whose evidence left the text',
      (raw) => (raw.items[0].evidence = 'başka'),
      'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.',
    ],
    [
      'an item whose repeat is outside the subset',
      (raw) => (raw.items[1].repeat = 'FREQ=HOURLY'),
      'Tekrar kuralı geçersiz.',
    ],
    ['an item whose repeat is null', (raw) => (raw.items[1].repeat = null), 'Tekrar kuralı geçersiz.'],
    ['an item whose repeat is empty', (raw) => (raw.items[1].repeat = ''), 'Tekrar kuralı geçersiz.'],
    [
      'a repeating item without a date',
      (raw) => Object.assign(raw.items[1], { dueAt: null, repeat: 'FREQ=DAILY' }),
      'Tekrar kuralı geçersiz.',
    ],
    ['a null notificationId', (raw) => (raw.items[0].notificationId = null), 'Cihaz bağlantısı biçimi bozuk.'],
    ['a numeric calendarEventId', (raw) => (raw.items[1].calendarEventId = 5), 'Cihaz bağlantısı biçimi bozuk.'],
    ['a saved capture none of whose items is stored', (raw) => (raw.items = []), 'Onaylı kaydın öğeleri bulunamadı.'],
    ['a stored apiBase missing', (raw) => delete raw.settings.apiBase, 'Tercih biçimi bozuk.'],
    ['a stored apiBase that is not a text', (raw) => (raw.settings.apiBase = 443), 'Tercih biçimi bozuk.'],
    ['a stored apiBase that is no address', (raw) => (raw.settings.apiBase = 'quelvo'), 'Sunucu adresi okunamadı.'],
    [
      'a bad apiBase, checked after everything else',
      (raw) => ((raw.settings.apiBase = 'http://quelvo.app'), (raw.items[0].notificationId = null)),
      'Cihaz bağlantısı biçimi bozuk.',
    ],
  ])('refuses %s', (_, change, message) => {
    // Unlike the captures table, these cases mostly break raw.items, where items[0] is the event
    // cap_0 and items[1] the task cap_1. The repeat and calendarEventId cases use the task.
    const raw = rawRecord();
    change(raw);
    expect(thrownMessage(() => restoreRaw(raw))).toBe(message);
  });

  test('gives back repeating drafts, items and copies as stored', () => {
    const raw = rawRecord();
    // captures[0] is the draft "cap2", captures[1] the saved "cap" whose copy of cap_1 is items[1].
    raw.captures[0].items[1].repeat = 'FREQ=WEEKLY;BYDAY=FR';
    // The saved capture's copy and the stored item get the same rule, as they describe the same
    // suggestion. COUNT=4 shows that a rule with an end is also kept letter for letter.
    raw.captures[1].items[1].repeat = 'FREQ=WEEKLY;BYDAY=FR;COUNT=4';
    raw.items[1].repeat = 'FREQ=WEEKLY;BYDAY=FR;COUNT=4';
    const restored = restoreRaw(raw);
    expect(restored).toEqual(raw);
    expect(brokenInvariants(restored)).toEqual([]);
  });

  test('accepts device links given as texts and items without them', () => {
    const raw = rawRecord();
    raw.items[0].notificationId = 'n-1';
    raw.items[0].calendarEventId = 'e-1';
    // Makes sure the fixture covers the second half of the title: items[1] has no notificationId
    // at all, which is fine, whereas a null one is refused.
    expect('notificationId' in raw.items[1]).toBe(false);
    expect(restoreRaw(raw).items[0]).toMatchObject({ notificationId: 'n-1', calendarEventId: 'e-1' });
  });

  // An accepted time is handed back as the same text and not rewritten to UTC: 10:00:00+03:00
  // stays so, though it is the same instant as 07:00:00.000Z. A zone designator is required, since
  // the text would otherwise mean a different instant on each device. Hour 24 needs a check of its
  // own because the ECMAScript date format allows 24:00:00 for the midnight that ends a day.
  test.each([
    ['the UTC instant text the app writes', '2026-11-09T07:00:00.000Z', true],
    ['an offset and no fraction', '2026-11-09T10:00:00+03:00', true],
    ['minutes only', '2026-11-09T07:00Z', true],
    ['six fraction digits', '2026-11-09T07:00:00.123456Z', true],
    ['no zone designator', '2026-11-09T07:00:00.000', false],
    ['a space for the T', '2026-11-09 07:00:00.000Z', false],
    ['hour 24', '2026-11-09T24:00:00.000Z', false],
    ['a day that does not exist', '2026-02-30T07:00:00.000Z', false],
    ['epoch milliseconds as text', '1794121200000', false],
  ])('reads a createdAt in %s: %s', (_, createdAt, accepted) => {
    const raw = rawRecord();
    raw.captures[0].createdAt = createdAt;
    // The table's last column picks the branch: an accepted text must come back exactly, a refused
    // one must give the message for a broken record shape.
    if (accepted) expect(restoreRaw(raw).captures[0].createdAt).toBe(createdAt);
    else expect(thrownMessage(() => restoreRaw(raw))).toBe('Kayıt biçimi bozuk.');
  });

  // Equal addresses end up as one text: the closing slash goes, the host becomes lower case and
  // 443, the default port of HTTPS, is left out. A port that is not the default, such as 8443, is
  // part of the origin and stays.
  test.each([
    ['a trailing slash', 'https://quelvo.app/', 'https://quelvo.app'],
    ['an upper-case host', 'https://API.Quelvo.APP', 'https://api.quelvo.app'],
    ['the port 443', 'https://quelvo.app:443', 'https://quelvo.app'],
    ['another port', 'https://localhost:8443/', 'https://localhost:8443'],
  ])('brings a stored apiBase with %s back in origin form', (_, stored, origin) => {
    const raw = rawRecord();
    raw.settings.apiBase = stored;
    expect(restoreRaw(raw).settings.apiBase).toBe(origin);
  });

  // Each of these parses as a URL but is more than an HTTPS origin, or not HTTPS at all. They
  // share one message, different from the one for a text that cannot be read as an address. A lone
  // slash is still accepted, as the test above shows.
  test.each([
    ['a path', 'https://quelvo.app/api'],
    ['a query', 'https://quelvo.app/?a=1'],
    ['a fragment', 'https://quelvo.app/#x'],
    ['a user name', 'https://me@quelvo.app'],
    ['the scheme http', 'http://quelvo.app'],
  ])('refuses a stored apiBase with %s', (_, stored) => {
    const raw = rawRecord();
    raw.settings.apiBase = stored;
    expect(thrownMessage(() => restoreRaw(raw))).toBe('Sunucu için yalnızca HTTPS kök adresi kullanın.');
  });

  test('accepts a draft capture without items among the stored items', () => {
    const raw = rawRecord();
    // These two expectations check the fixture, so that the test cannot pass on a record where
    // "cap2" is saved or has stored items.
    expect(raw.captures[0].status).toBe('draft');
    expect(raw.items.some((item: Raw) => item.captureId === 'cap2')).toBe(false);
    expect(restoreRaw(raw).captures[0].id).toBe('cap2');
  });

  test('keeps a server capture as it was sent: offsets, blanks and missing nullable members', () => {
    // The evidence below starts with a blank that this text lacks, so it is not a literal part of
    // it. The match has to tolerate that, and the restored evidence must keep the blank all the
    // same.
    const text = 'Yarın 14:00 toplantı';
    const server = {
      title: 'Toplantı',
      summary: 'Toplantı',
      items: [
        {
          id: 'srv_0',
          kind: 'event',
          title: '  Toplantı ',
          detail: '',
          evidence: ' Yarın 14:00 toplantı',
          dueAt: '2026-11-10T14:00+03:00',
          allDay: false,
          priority: 'normal',
          needsReview: false,
          status: 'open',
          confidence: 0.9,
        },
      ],
      id: 'srv',
      text,
      source: 'text',
      timeZone: 'Europe/Istanbul',
      createdAt: '2026-11-09T07:00:00.000Z',
      status: 'draft',
      engine: 'openai',
      cloudId: 'srv',
    };
    const raw = rawRecord();
    // Put in front so that it is captures[0] after the restore. Title, evidence and the +03:00 due
    // time must come back as sent: validation may trim or convert for its checks but must not
    // store the result.
    raw.captures.unshift(server);
    expect(restoreRaw(raw).captures[0]).toEqual(server);
  });

  test('carries members it does not know on every record and writes them again after changes', () => {
    const raw = rawRecord();
    // One unknown member at each level: the record, its settings, a capture and an item. Dropping
    // them would lose data on the next write.
    raw.deviceName = 'telefon';
    raw.settings.theme = 'dark';
    raw.captures[1].tags = ['iş'];
    raw.items[0].colour = 'mavi';
    const restored = restoreRaw(raw);
    expect(restored).toEqual(raw);
    // Two kinds of change, a new status and a new title, go over the same item, because each one
    // builds a changed item and could lose the unknown member on the way.
    const changed = editCommittedItem(updateLocalItem(restored, 'cap_0', { status: 'done' }), 'cap_0', {
      title: 'Yeni',
    });
    // Compared in written form, as that is what the next start reads. The last line closes the
    // circle: restoring the written text gives the same record again.
    const written = JSON.parse(JSON.stringify(changed));
    expect(written.deviceName).toBe('telefon');
    expect(written.settings.theme).toBe('dark');
    expect(written.captures[1].tags).toEqual(['iş']);
    expect(written.items[0]).toMatchObject({ colour: 'mavi', title: 'Yeni', status: 'done' });
    expect(restoreData(JSON.stringify(changed))).toEqual(written);
  });

  test('lays the stored settings over the defaults', () => {
    const raw = rawRecord();
    // Replaces all settings and leaves out allDayReminder, so that member has to come from the
    // defaults while the five given here win over them. The address is already in origin form and
    // therefore comes back unchanged.
    raw.settings = {
      timeZone: 'Asia/Tokyo',
      defaultReminder: 30,
      retainAudio: false,
      engine: 'openai',
      apiBase: 'https://x.example',
    };
    expect(restoreRaw(raw).settings).toEqual({ ...DEFAULT_SETTINGS, ...raw.settings });
  });

  // Copied by assignment, such a member would become the prototype of the
  // copy and lend it members (an audioUri, say) that were never checked.
  test.each([
    ['spelt plainly', '"__proto__"'],
    ['spelt with escapes', '"\\u005f\\u005fproto__"'],
  ])('drops a "__proto__" member %s and keeps the rest', (_, name) => {
    // The members are inserted into the text, because assigning to __proto__ on an object sets its
    // prototype and JSON.stringify would not write it. JSON.parse, in contrast, makes an ordinary
    // own member of that name. It also decodes the escaped spelling to the same name, so a search
    // of the raw text for "__proto__" would miss the second case.
    const raw = rawRecord();
    const text = JSON.stringify(raw)
      .replace('{"version":1', `{${name}:{"version":2},"version":1`)
      .replace('"settings":{', `"settings":{${name}:{"polluted":true},`)
      .replace('"id":"cap2"', `${name}:{"audioUri":"file:///elsewhere"},"id":"cap2"`)
      .replace('{"id":"cap2_0"', `{${name}:{"notificationId":7},"id":"cap2_0"`)
      .replace('"captureId":"cap"', `${name}:{"calendarEventId":"x"},"captureId":"cap"`);
    // Five insertions cut the text into six pieces. If a replace found nothing, for instance
    // because the members are written in another order, this fails instead of leaving a level
    // untested.
    expect(text.split(name)).toHaveLength(6);
    const restored = restoreData(text);
    expect(restored).toEqual(raw);
    for (const record of [
      restored,
      restored.settings,
      restored.captures[0],
      restored.captures[0].items[0],
      restored.items[0],
    ]) {
      // Two ways the member could survive are ruled out: as the prototype of the record, and as an
      // own member that a later copy might assign.
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect(Object.prototype.hasOwnProperty.call(record, '__proto__')).toBe(false);
    }
    // Copies once more, as code working with the record does: audioUri must not turn up through
    // the prototype of the copy either.
    const copy = { ...restored.captures[0] };
    expect(copy.audioUri).toBeUndefined();
    // A fresh object shows whether anything was written to the shared Object.prototype, which
    // would reach objects that have nothing to do with the record.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
