/*
 * Follows a note from text to saved items: localCapture turns it into a draft capture of
 * suggestions, a commit turns chosen suggestions into items and marks the capture saved, and
 * currentCaptureItems gives those items back in draft form. The record is passed in and a new one
 * returned, so a later step must work on the result of the one before. Many tests also send the
 * record through JSON and restoreData, because a record that is stored but refused or altered on
 * reading would lose data.
 */
import {
  commitLocal,
  commitSelectedLocal,
  currentCaptureItems,
  emptyData,
  localCapture,
  restoreData,
  updateLocalItem,
  withDefaultReminders,
  type AppData,
  type Capture,
  type DraftItem,
} from '..';
import { ruleExtract } from '../../domain';
import { DRAFT_MEMBERS, NOTE, NOW, ZONE, brokenInvariants, suggestion, thrownMessage, withDraft } from './fixtures';

/** Freezes a record all the way down, so any change in place throws. */
function deepFreeze<T>(value: T): T {
  // Children are frozen before their parent, and primitives and null end the recursion. A cycle
  // would never end, but the record is plain JSON data and has none.
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('localCapture', () => {
  test('makes a draft capture of a note of three clauses', () => {
    const capture = localCapture(NOTE, 'voice', ZONE, 'file:///rec.m4a', NOW, () => 'm_abc_123');
    // Object.keys gives the order of insertion, so this fixes the order of the members as well as
    // the set; toMatchObject below would let an extra member pass.
    expect(Object.keys(capture)).toEqual([
      'title',
      'summary',
      'items',
      'id',
      'text',
      'source',
      'timeZone',
      'createdAt',
      'status',
      'engine',
      'audioUri',
    ]);
    expect(capture).toMatchObject({
      title: 'Yarın saat 14:00 müşteri toplantısı',
      id: 'm_abc_123',
      text: NOTE,
      source: 'voice',
      timeZone: ZONE,
      createdAt: '2026-11-09T07:00:00.000Z',
      status: 'draft',
      engine: 'rules',
      audioUri: 'file:///rec.m4a',
    });
    // A timed due date is a UTC instant: 14:00 the next day at UTC+3 becomes 11:00Z on 10
    // November. An all-day one stays a bare date, which no change of zone can shift. Ids are the
    // capture's id followed by the index of the suggestion.
    expect(capture.items.map((item) => [item.id, item.kind, item.dueAt])).toEqual([
      ['m_abc_123_0', 'event', '2026-11-10T11:00:00.000Z'],
      ['m_abc_123_1', 'task', '2026-11-13'],
      ['m_abc_123_2', 'note', null],
    ]);
    expect(Object.keys(capture.items[0])).toEqual([...DRAFT_MEMBERS]);
  });

  test.each([undefined, null, ''])('leaves audioUri out when the note has no recording (%p)', (audioUri) => {
    const capture = localCapture(NOTE, 'text', ZONE, audioUri, NOW);
    // The in operator tells a missing member from one that holds undefined, which a comparison
    // with toEqual would treat alike.
    expect('audioUri' in capture).toBe(false);
  });

  test('takes its id from the clock of the moment, not from the time of the note', () => {
    const before = Date.now();
    // No id maker is passed, so the default one runs while the time of the note stays fixed at
    // NOW.
    const capture = localCapture(NOTE, 'text', ZONE, undefined, NOW);
    const [prefix, time] = capture.id.split('_');
    expect(prefix).toBe('m');
    // The middle part of the id is milliseconds in base 36. The clock may tick between the two
    // readings, so the earlier one serves as a lower bound.
    expect(parseInt(time, 36)).toBeGreaterThanOrEqual(before);
    expect(capture.items.map((item) => item.id)).toEqual([0, 1, 2].map((index) => `${capture.id}_${index}`));
  });

  // Two stages refuse with two messages. Dots, or blanks with semicolons and a line break, pass as
  // text but leave no clause to suggest from; a single letter or a bell character already fails as
  // text.
  test.each([
    ['a note of separators only', '...', 'Notta öneri çıkarılacak bir cümle bulunamadı.'],
    ['a note of blanks and semicolons', ' ;\n; ', 'Notta öneri çıkarılacak bir cümle bulunamadı.'],
    ['a note too short', 'a', 'Metin geçersiz.'],
    ['a note with a control character', 'Yarın\u0007 ara', 'Metin geçersiz.'],
  ])('refuses %s', (_, note, message) => {
    expect(thrownMessage(() => localCapture(note, 'text', ZONE, undefined, NOW))).toBe(message);
  });

  // A Date holds at most 8.64e15 milliseconds either way, so 9e15 is out of range. The years 10000
  // and -1 do fit in a Date, but toISOString writes them with a sign and six digits instead of the
  // usual four.
  test.each<[string, Date | number | string]>([
    ['an invalid Date', new Date(Number.NaN)],
    ['a text that is no instant', 'dün sabah'],
    ['an instant beyond what a Date holds', 9e15],
    ['an instant in the year 10000', Date.parse('+010000-01-01T00:00:00.000Z')],
    ['an instant before the year 0000', Date.parse('-000001-06-01T00:00:00.000Z')],
  ])('refuses %s as the time of the note, before the extractor reads it', (_, now) => {
    expect(thrownMessage(() => localCapture(NOTE, 'text', ZONE, undefined, now))).toBe('Kayıt zamanı okunamadı.');
    // The zone is wrong here too, yet the message is about the time, which proves that the time is
    // checked first.
    expect(thrownMessage(() => localCapture(NOTE, 'text', 'Europe/Nowhere', undefined, now))).toBe(
      'Kayıt zamanı okunamadı.',
    );
  });

  test('stores the extractor’s suggestions as made, only with the capture’s ids', () => {
    // The title cut at 240 units and the detail cut at 4000 both end in a blank.
    const note = [`${'a'.repeat(239)} ${'b'.repeat(20)}`, `Cuma ${'c'.repeat(3994)} ${'d'.repeat(20)}`].join('; ');
    // In the first clause 239 letters and a blank make 240 units; in the second 5 + 3994 + 1 make
    // 4000. Trimming after the cut would leave 239 and 3999, and the stored suggestion would
    // differ from the extractor's.
    const capture = localCapture(note, 'text', ZONE, undefined, NOW, () => 'cap');
    // The expected items come straight from the extractor with their ids replaced, so any other
    // change made by localCapture shows up.
    const made = ruleExtract(note, ZONE, NOW).items.map((item, index) => ({ ...item, id: `cap_${index}` }));
    expect(capture.items).toEqual(made);
    expect(capture.items[0].title).toHaveLength(240);
    expect(capture.items[1].detail).toHaveLength(4000);
    const data: AppData = { ...emptyData(), captures: [capture] };
    // Reading back must keep the trailing blanks too, or the restored record would not equal the
    // stored one.
    expect(restoreData(JSON.stringify(data))).toEqual(data);
  });

  test('refuses an unknown zone with the domain message', () => {
    expect(thrownMessage(() => localCapture(NOTE, 'text', 'Europe/Nowhere', undefined, NOW))).toBe(
      'Saat dilimi tanınmadı.',
    );
  });

  // The first clause repeats 18 units 260 times, which is 4680. An emoji takes two units, so 2100
  // of them make 4200; after the five units of "Cuma " a cut at 4000 falls between the two halves
  // of one. The 45 clauses go past the limit of 40 suggestions.
  test.each([
    ['a clause longer than 4000 units', `Yarın ${'uzun bir açıklama '.repeat(260)}gönder`],
    ['a clause of emoji longer than 4000 units', `Cuma ${'📅'.repeat(2100)} gönder`],
    ['45 clauses', Array.from({ length: 45 }, (_, index) => `Madde ${index} hazırla`).join('; ')],
  ])('gives a capture that restore reads back for %s', (_, note) => {
    const capture = localCapture(note, 'text', ZONE, undefined, NOW, () => 'cap');
    const data: AppData = { ...emptyData(), captures: [capture] };
    expect(restoreData(JSON.stringify(data))).toEqual(data);
    expect(capture.items.length).toBeLessThanOrEqual(40);
    for (const item of capture.items) {
      expect(item.detail.length).toBeLessThanOrEqual(4000);
      // Evidence has to be an unbroken piece of the note, not a rewritten or joined text.
      expect(note.includes(item.evidence)).toBe(true);
    }
  });

  test('gives timed tasks and events the default reminder, and leaves reminders, all-day items and notes as their clause said', () => {
    // The first added clause names half an hour itself, and the second asks for a reminder without
    // naming any minutes.
    const note = `${NOTE}; Perşembe saat 10:00 raporu gönder, yarım saat önce hatırlat; Yarın 09:00 ilacımı almayı hatırlat`;
    const capture = localCapture(note, 'text', ZONE, undefined, NOW, () => 'cap', 15);
    // The default of 15 reaches the timed event alone. The fourth item keeps its own 30, and the
    // last stays null although it is timed, because a reminder rings at its due time.
    expect(capture.items.map((item) => [item.kind, item.allDay, item.reminderMinutes])).toEqual([
      ['event', false, 15],
      ['task', true, null],
      ['note', true, null],
      ['reminder', false, 30],
      ['reminder', false, null],
    ]);
    // Without a default the suggestions stay as the extractor made them.
    expect(localCapture(note, 'text', ZONE, undefined, NOW, () => 'cap').items[0].reminderMinutes).toBeNull();
    const data: AppData = { ...emptyData(), captures: [capture] };
    expect(restoreData(JSON.stringify(data))).toEqual(data);
  });

  test('keeps the whole clause as evidence when the detail is cut', () => {
    // The clause has 6 + 4500 + 7 = 4513 units, so the detail loses the last 513 while the
    // evidence keeps them all.
    const clause = `Yarın ${'x'.repeat(4500)} gönder`;
    const [item] = localCapture(clause, 'text', ZONE, undefined, NOW).items;
    expect(item.evidence).toBe(clause);
    expect(item.detail).toBe(clause.slice(0, 4000));
  });
});

describe('withDefaultReminders', () => {
  const timedAt = '2026-11-10T11:00:00.000Z';
  // The default fills in for null and for undefined, but 0 is a choice of its own, "at its time",
  // and must survive; a test for a falsy value would turn it into 60. The item must also be a task
  // or an event, have a due date and not be all-day.
  test.each<[string, Partial<DraftItem>, number | null]>([
    ['a timed task that named none', { kind: 'task', dueAt: timedAt, allDay: false, reminderMinutes: null }, 60],
    [
      'a timed event of the server without the member',
      { kind: 'event', dueAt: timedAt, allDay: false, reminderMinutes: undefined },
      60,
    ],
    ['a timed task that named 30 minutes', { kind: 'task', dueAt: timedAt, allDay: false, reminderMinutes: 30 }, 30],
    ['a timed event at its time', { kind: 'event', dueAt: timedAt, allDay: false, reminderMinutes: 0 }, 0],
    [
      'a timed reminder without minutes, which rings at its time',
      { kind: 'reminder', dueAt: timedAt, allDay: false, reminderMinutes: null },
      null,
    ],
    [
      'an all-day task, which rings at the all-day hour',
      { kind: 'task', dueAt: '2026-11-10', allDay: true, reminderMinutes: null },
      null,
    ],
    ['an undated task', { kind: 'task', dueAt: null, allDay: true, reminderMinutes: null }, null],
    ['a timed note', { kind: 'note', dueAt: timedAt, allDay: false, reminderMinutes: null }, null],
  ])('of %s', (_, overrides, minutes) => {
    // Spreading an override of undefined replaces the fixture's value, so the server's case really
    // reaches the function without minutes.
    const given = { ...suggestion(), ...overrides } as DraftItem;
    const [made] = withDefaultReminders([given], 60);
    expect(made.reminderMinutes).toBe(minutes);
    // The given suggestion must keep its old minutes; the default goes into a copy.
    expect(given.reminderMinutes).toBe(overrides.reminderMinutes);
  });

  test('with no default changes nothing', () => {
    const given = { ...suggestion(), kind: 'task', dueAt: timedAt, allDay: false, reminderMinutes: null } as DraftItem;
    expect(withDefaultReminders([given], null)).toEqual([given]);
  });
});

describe('commitSelectedLocal', () => {
  test('commits two of three suggestions: the capture is saved with them, the items begin with them', () => {
    const { data, capture } = withDraft();
    // The selection is out of order and names cap_0 twice. It works as a set: the result follows
    // the order of the capture's suggestions and holds cap_0 once.
    const next = commitSelectedLocal(data, capture, capture.items, ['cap_2', 'cap_0', 'cap_0']);
    expect(next.captures[0]).toMatchObject({ id: 'cap', status: 'saved' });
    expect(next.captures[0].items.map((item) => item.id)).toEqual(['cap_0', 'cap_2']);
    expect(next.items.map((item) => item.id)).toEqual(['cap_0', 'cap_2']);
    expect(brokenInvariants(next)).toEqual([]);
  });

  // The id "cap" is the capture's own, not that of a suggestion. Ids that match nothing count as
  // no selection, so both cases end in the same message.
  test.each([
    ['an empty selection', []],
    ['ids none of which belongs to the capture', ['other_0', 'cap']],
  ])('refuses %s', (_, selected) => {
    const { data, capture } = withDraft();
    expect(thrownMessage(() => commitSelectedLocal(data, capture, capture.items, selected))).toBe(
      'Kaydetmek için en az bir öneri seçin.',
    );
  });

  test('refuses a selected suggestion marked for review, and commits the rest without it', () => {
    const { data, capture } = withDraft();
    const items = capture.items.map((item) => (item.id === 'cap_1' ? { ...item, needsReview: true } : item));
    // The mark is set both in the record and in the list handed over, so the two agree.
    const marked = { ...data, captures: [{ ...capture, items }] };
    expect(thrownMessage(() => commitSelectedLocal(marked, marked.captures[0], items, ['cap_0', 'cap_1']))).toBe(
      'İşaretli önerileri gözden geçirip onaylayın.',
    );
    // A marked suggestion blocks the commit only when it is selected; cap_1 is left out here and
    // does not get in the way.
    const next = commitSelectedLocal(marked, marked.captures[0], items, ['cap_0', 'cap_2']);
    expect(next.items.map((item) => item.id)).toEqual(['cap_0', 'cap_2']);
  });

  test('gives items the capture’s creation time and zone, not the commit’s or the settings’', () => {
    const { data, capture } = withDraft();
    // The settings now name another zone than the capture. The due dates were worked out in the
    // capture's zone, so the items must carry that one.
    const elsewhere = { ...data, settings: { ...data.settings, timeZone: 'America/New_York' } };
    const next = commitSelectedLocal(elsewhere, capture, capture.items, ['cap_0']);
    expect(next.items[0]).toMatchObject({ captureId: 'cap', timeZone: ZONE, createdAt: capture.createdAt });
    expect(Object.keys(next.items[0])).toEqual([...DRAFT_MEMBERS, 'captureId', 'timeZone', 'createdAt']);
  });

  test('commits a repeating suggestion with its rule in canonical text, last among the draft members', () => {
    const { data, capture } = withDraft();
    // The rule is valid but not canonical: FREQ comes second, and INTERVAL=1 only states the
    // default. The commit puts FREQ first and drops the interval, in the item and in the saved
    // capture alike.
    const items = capture.items.map((item) =>
      item.id === 'cap_1' ? { ...item, repeat: 'BYDAY=FR;FREQ=WEEKLY;INTERVAL=1' } : item,
    );
    const next = commitSelectedLocal(data, capture, items, ['cap_0', 'cap_1']);
    const [plain, repeating] = next.items;
    expect(Object.keys(repeating)).toEqual([...DRAFT_MEMBERS, 'repeat', 'captureId', 'timeZone', 'createdAt']);
    expect(repeating.repeat).toBe('FREQ=WEEKLY;BYDAY=FR');
    expect(next.captures[0].items[1].repeat).toBe('FREQ=WEEKLY;BYDAY=FR');
    // An item that does not repeat has no such member at all, rather than one set to null.
    expect('repeat' in plain).toBe(false);
    expect(brokenInvariants(next)).toEqual([]);
    expect(restoreData(JSON.stringify(next))).toEqual(next);
  });

  test('committing again keeps the device links of ids that stay and drops the items that go', () => {
    const { data, capture } = withDraft();
    let next = commitSelectedLocal(data, capture, capture.items, ['cap_0', 'cap_1']);
    // The links are written to the committed items, not to the suggestions of the capture, so a
    // second commit has to carry them over from the items by id.
    next = updateLocalItem(next, 'cap_0', { notificationId: 'n0', calendarEventId: 'e0' });
    next = updateLocalItem(next, 'cap_1', { notificationId: 'n1' });
    // The saved capture is taken from the newest record; it now holds just cap_0 and cap_1.
    const saved = next.captures[0];
    const again = commitSelectedLocal(next, saved, saved.items, ['cap_0']);
    expect(again.items).toHaveLength(1);
    // If the links were lost here, nothing in the record would point to the notification or the
    // calendar event any more.
    expect(again.items[0]).toMatchObject({ id: 'cap_0', notificationId: 'n0', calendarEventId: 'e0' });
    expect(again.captures[0].items.map((item) => item.id)).toEqual(['cap_0']);
  });

  test('puts the new items ahead of every other capture’s and leaves other captures as they were', () => {
    const first = withDraft(NOTE, emptyData(), 'one');
    const saved = commitSelectedLocal(first.data, first.capture, first.capture.items, ['one_0', 'one_1']);
    // The second draft is built on the record that already holds the first commit, so both
    // captures stand in one record.
    const second = withDraft('Pazartesi rapor hazırla; Salı faturayı öde', saved, 'two');
    const next = commitSelectedLocal(second.data, second.capture, second.capture.items, ['two_1']);
    expect(next.items.map((item) => item.id)).toEqual(['two_1', 'one_0', 'one_1']);
    expect(next.captures.map((capture) => capture.id)).toEqual(['two', 'one']);
    // toBe compares identity: the untouched capture is the same object, not an equal copy.
    expect(next.captures[1]).toBe(second.data.captures[1]);
    expect(brokenInvariants(next)).toEqual([]);
  });

  test('stores a server suggestion in normal form: UTC instant, trimmed texts, null for missing members', () => {
    const text = 'Yarın 14:00 toplantı';
    // This suggestion lacks endAt and reminderMinutes, has blanks around its texts, gives its time
    // with an offset and brings a confidence member that the record does not keep.
    const raw = {
      id: 'srv_0',
      kind: 'event',
      title: '  Toplantı ',
      detail: ' ',
      evidence: ' Yarın 14:00 toplantı ',
      dueAt: '2026-11-10T14:00+03:00',
      allDay: false,
      priority: 'normal',
      needsReview: false,
      status: 'open',
      confidence: 0.9,
    };
    // The cast is needed because the raw suggestion does not satisfy the type that the commit
    // expects.
    const capture = {
      title: 'Toplantı',
      summary: 'Toplantı',
      items: [raw],
      id: 'srv',
      text,
      source: 'text',
      timeZone: ZONE,
      createdAt: NOW.toISOString(),
      status: 'draft',
      engine: 'openai',
      cloudId: 'srv',
    } as unknown as Capture;
    const data = { ...emptyData(), captures: [capture] };
    const next = commitSelectedLocal(data, capture, capture.items, ['srv_0']);
    // 14:00+03:00 becomes 11:00Z, the blank detail becomes an empty text, the two missing members
    // become null and confidence is gone.
    expect(next.captures[0].items).toEqual([
      {
        id: 'srv_0',
        kind: 'event',
        title: 'Toplantı',
        detail: '',
        evidence: 'Yarın 14:00 toplantı',
        dueAt: '2026-11-10T11:00:00.000Z',
        endAt: null,
        allDay: false,
        priority: 'normal',
        reminderMinutes: null,
        needsReview: false,
        status: 'open',
      },
    ]);
    expect(next.captures[0].cloudId).toBe('srv');
    // The normal form is also what restoreData gives back, so saving and loading does not change
    // the item again.
    expect(restoreData(JSON.stringify(next))).toEqual(next);
  });

  test('changes none of its inputs', () => {
    const { data, capture } = withDraft();
    deepFreeze(data);
    // The freeze stops a write where it happens; the text taken here is compared afterwards as a
    // second check.
    const copy = JSON.stringify(data);
    commitSelectedLocal(data, capture, capture.items, ['cap_0']);
    expect(JSON.stringify(data)).toBe(copy);
  });

  test('refuses a capture that is not in the record, whose items could never be read back', () => {
    const { capture } = withDraft();
    // An item names its source through captureId, and the empty record holds no capture that it
    // could refer to.
    expect(thrownMessage(() => commitSelectedLocal(emptyData(), capture, capture.items, ['cap_0']))).toBe(
      'Öğenin kaynak kaydı bulunamadı.',
    );
  });

  test('refuses an item id already held by another capture’s item', () => {
    const first = withDraft(NOTE, emptyData(), 'one');
    const saved = commitSelectedLocal(first.data, first.capture, first.capture.items, ['one_1']);
    // The second capture has its own id but reuses the suggestions of the first, and one_1 is
    // already an item in the record. Ids must be unique across the whole record, not just within a
    // capture.
    const clash = { ...first.capture, id: 'two', items: first.capture.items };
    const data = { ...saved, captures: [clash, ...saved.captures] };
    expect(thrownMessage(() => commitSelectedLocal(data, clash, clash.items, ['one_1']))).toBe(
      'Öneri kimlikleri tekil olmalı.',
    );
  });
});

describe('commitLocal', () => {
  test('commits every given item without a selection', () => {
    const { data, capture } = withDraft();
    // There is no list of ids here: whatever is passed gets committed, so the caller has to leave
    // out what should not be saved.
    const next = commitLocal(data, capture, capture.items);
    expect(next.items.map((item) => item.id)).toEqual(['cap_0', 'cap_1', 'cap_2']);
  });

  // An empty list gets the message about the range of 1 to 40, not the one about selecting a
  // suggestion. In the last case FRI is no weekday code, as these have two letters.
  test.each([
    ['an empty list', [], '1–40 öneri gerekli.'],
    [
      'an item marked for review',
      [suggestion({ id: 'cap_1', needsReview: true })],
      'İşaretli önerileri gözden geçirip onaylayın.',
    ],
    ['an item that fails the check', [suggestion({ id: 'cap_1', title: '' })], 'Başlık geçersiz.'],
    [
      'an item whose repeat is outside the subset',
      [suggestion({ id: 'cap_1', repeat: 'FREQ=WEEKLY;BYDAY=FRI' })],
      'Tekrar kuralı geçersiz.',
    ],
  ])('refuses %s', (_, items, message) => {
    const { data, capture } = withDraft();
    expect(thrownMessage(() => commitLocal(data, capture, items))).toBe(message);
  });
});

describe('currentCaptureItems', () => {
  test('gives the committed items of a capture in draft form and order', () => {
    const { data, capture } = withDraft();
    const next = commitSelectedLocal(data, capture, capture.items, ['cap_0', 'cap_2']);
    // The items are turned back into drafts, without captureId, timeZone and createdAt, and must
    // equal the suggestions stored in the saved capture.
    const drafts = currentCaptureItems(next, 'cap');
    expect(drafts).toEqual(next.captures[0].items);
    expect(Object.keys(drafts[0])).toEqual([...DRAFT_MEMBERS]);
  });

  test('refuses a draft capture', () => {
    const { data } = withDraft();
    // A draft has suggestions but no committed items. It is refused with an error, so a caller
    // cannot mistake unconfirmed suggestions or an empty list for the current state.
    expect(thrownMessage(() => currentCaptureItems(data, 'cap'))).toBe(
      'Bu kaydın onaylı öğeleri bulunamadı. Buluta eski bir kopya gönderilmedi.',
    );
  });
});
