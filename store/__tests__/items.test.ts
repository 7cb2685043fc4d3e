/*
 * Covers changing and deleting items that are already saved. Each saved item exists twice, as a
 * full record in data.items and as a draft copy inside its capture, and the tests check that
 * updateLocalItem, editCommittedItem and deleteLocalItem keep the two in step. savedData builds
 * the common starting record, the item and copy helpers pick out the two sides, and
 * brokenInvariants then judges the whole record. The functions return new data, so several tests
 * also look back at the input to see that it has not changed.
 */
import { asDraft } from '../records';
import {
  commitSelectedLocal,
  deleteLocalItem,
  editCommittedItem,
  emptyData,
  restoreData,
  updateLocalItem,
  type AppData,
  type ItemEditFields,
  type ItemPatch,
} from '..';
import { NOTE, brokenInvariants, thrownMessage, withDraft } from './fixtures';

/**
 * A saved capture "cap" (read in Istanbul) with its event cap_0 (tomorrow
 * 14:00) and task cap_1 (Friday, all day), plus a saved capture "b" with
 * one task b_0; the settings' zone is New York, so a test sees which zone
 * an edit uses.
 */
function savedData(): AppData {
  // The captures are saved one after the other, the second on top of the data from the first. Of
  // the drafts read from the note only the listed ids are kept, so b ends up with the single item
  // b_1. The settings' zone is replaced last, after the items have taken Istanbul from their
  // captures.
  const first = withDraft(NOTE, emptyData(), 'b');
  let data = commitSelectedLocal(first.data, first.capture, first.capture.items, ['b_1']);
  const second = withDraft(NOTE, data, 'cap');
  data = commitSelectedLocal(second.data, second.capture, second.capture.items, ['cap_0', 'cap_1']);
  return { ...data, settings: { ...data.settings, timeZone: 'America/New_York' } };
}

/**
 * Returns the stored object itself, not a clone, so toBe can tell an untouched item from a rebuilt
 * one. The id must exist; otherwise the result is undefined despite the type.
 */
const item = (data: AppData, itemId: string) => data.items.find((existing) => existing.id === itemId)!;
/**
 * Searches the drafts of all captures, which works because the ids carry the capture's id as a
 * prefix.
 */
const copy = (data: AppData, itemId: string) =>
  data.captures.flatMap((capture) => capture.items).find((draft) => draft.id === itemId)!;

describe('updateLocalItem', () => {
  test('ticks an item done together with its copy in the capture', () => {
    const data = savedData();
    const next = updateLocalItem(data, 'cap_1', { status: 'done' });
    expect(item(next, 'cap_1').status).toBe('done');
    expect(copy(next, 'cap_1').status).toBe('done');
    // Identity, not just equality: the sibling item and the other capture must be passed on as the
    // same objects.
    expect(item(next, 'cap_0')).toBe(item(data, 'cap_0'));
    expect(next.captures.find((capture) => capture.id === 'b')).toBe(
      data.captures.find((capture) => capture.id === 'b'),
    );
    expect(brokenInvariants(next)).toEqual([]);
    // The input still says "open", so the update worked on new objects.
    expect(item(data, 'cap_1').status).toBe('open');
  });

  test('gives back the very same data for an id it does not find', () => {
    const data = savedData();
    // Returning the same object lets a caller see by identity that nothing changed.
    expect(updateLocalItem(data, 'nope', { status: 'done' })).toBe(data);
  });

  test('stores device links on the item only, and a patch member without a value removes one', () => {
    const data = updateLocalItem(savedData(), 'cap_0', { notificationId: 'n1', calendarEventId: 'e1' });
    expect(item(data, 'cap_0')).toMatchObject({ notificationId: 'n1', calendarEventId: 'e1' });
    // asDraft gives the item's draft form, so equality here shows that the copy received neither
    // of the two links.
    expect(copy(data, 'cap_0')).toEqual(asDraft(item(data, 'cap_0')));
    const cleared = updateLocalItem(data, 'cap_0', { notificationId: undefined });
    // Tests for the key itself, since toEqual treats a member set to undefined like a missing one.
    expect('notificationId' in item(cleared, 'cap_0')).toBe(false);
    expect(item(cleared, 'cap_0').calendarEventId).toBe('e1');
    expect(JSON.stringify(cleared)).not.toContain('notificationId');
  });

  // A member without a value has two outcomes. Required ones (title, status, capture id, zone)
  // keep their old value, while dueAt and reminderMinutes, which may be null, become null. The due
  // date row also changes the kind to task, because an event without a date would fail the item
  // check.
  test.each<[string, ItemPatch, Record<string, unknown>]>([
    ['a title', { title: undefined }, { title: 'Müşteri toplantısı' }],
    ['a status', { status: undefined }, { status: 'open' }],
    ['the capture id', { captureId: undefined }, { captureId: 'cap' }],
    ['the zone', { timeZone: undefined }, { timeZone: 'Europe/Istanbul' }],
    ['a due date, written as null', { dueAt: undefined, kind: 'task' }, { dueAt: null }],
    ['the reminder minutes, written as null', { reminderMinutes: undefined }, { reminderMinutes: null }],
  ])('keeps the record readable when a patch gives no value for %s', (_, patch, expected) => {
    const next = updateLocalItem(savedData(), 'cap_0', patch);
    expect(item(next, 'cap_0')).toMatchObject(expected);
    expect(copy(next, 'cap_0')).toEqual(asDraft(item(next, 'cap_0')));
    expect(brokenInvariants(next)).toEqual([]);
    // The expected side goes through JSON as well, so both sides hold just what survives being
    // stored.
    expect(restoreData(JSON.stringify(next))).toEqual(JSON.parse(JSON.stringify(next)));
  });

  // The update takes the new date as given and leaves the rule alone: 2026-11-20 is the Friday
  // after the 13th. Ending the series must remove the key from the item and from its copy.
  test('moves a repeating item on with its rule, and a patch without a value ends the series', () => {
    const data = editCommittedItem(savedData(), 'cap_1', { repeat: 'FREQ=WEEKLY;BYDAY=FR' });
    const moved = updateLocalItem(data, 'cap_1', { dueAt: '2026-11-20' });
    expect(item(moved, 'cap_1')).toMatchObject({ dueAt: '2026-11-20', repeat: 'FREQ=WEEKLY;BYDAY=FR' });
    expect(copy(moved, 'cap_1')).toEqual(asDraft(item(moved, 'cap_1')));
    const ended = updateLocalItem(moved, 'cap_1', { repeat: undefined });
    expect('repeat' in item(ended, 'cap_1')).toBe(false);
    expect('repeat' in copy(ended, 'cap_1')).toBe(false);
    expect(brokenInvariants(ended)).toEqual([]);
  });

  // For members the record does not know, undefined means removal and null is an ordinary value
  // that stays. Device links differ, as the next test shows.
  test('removes an unknown member the patch gives no value, and keeps one it sets to null', () => {
    const data = updateLocalItem(savedData(), 'cap_0', { colour: 'mavi', label: 'iş' });
    const next = updateLocalItem(data, 'cap_0', { colour: undefined, label: null });
    expect('colour' in item(next, 'cap_0')).toBe(false);
    expect(item(next, 'cap_0').label).toBeNull();
  });

  // A stored link must be a text or be absent, so a null kept here would break the record's rule
  // on links. The cast is needed because the patch type does not allow null.
  test('treats null as no value for a device link, so the record stays readable', () => {
    const data = updateLocalItem(savedData(), 'cap_0', { calendarEventId: 'e1' });
    const cleared = updateLocalItem(data, 'cap_0', { calendarEventId: null as never });
    expect('calendarEventId' in item(cleared, 'cap_0')).toBe(false);
    expect(brokenInvariants(cleared)).toEqual([]);
  });
});

describe('editCommittedItem', () => {
  // The item's zone is Istanbul, so 14:00 becomes 11:00 UTC. Read in the settings' zone, New York
  // at UTC-5, it would become 19:00 UTC and the rows would fail.
  test.each<[string, string, string, boolean]>([
    ['a day', '2026-11-10', '2026-11-10', true],
    ['a day and time', '2026-11-10 14:00', '2026-11-10T11:00:00.000Z', false],
    ['a day and time joined by "T"', '2026-11-10T14:00', '2026-11-10T11:00:00.000Z', false],
    ['surrounding blanks', '  2026-11-10 14:00 ', '2026-11-10T11:00:00.000Z', false],
  ])('reads %s in the item’s own zone', (_, dateInput, dueAt, allDay) => {
    const next = editCommittedItem(savedData(), 'cap_1', { dateInput });
    expect(item(next, 'cap_1')).toMatchObject({ dueAt, allDay });
    expect(copy(next, 'cap_1')).toMatchObject({ dueAt, allDay });
  });

  // Rows with the right pattern but an impossible value get the first message, the others the
  // format hint. Blanks around the text are trimmed, but between day and time exactly one
  // separator is allowed, and digits must be 0 to 9.
  test.each([
    ['a day that does not exist', '2026-02-30', 'Tarih veya saat geçersiz.'],
    ['hour 24', '2026-11-10 24:00', 'Tarih veya saat geçersiz.'],
    ['minute 60', '2026-11-10 14:60', 'Tarih veya saat geçersiz.'],
    ['a day-month-year text', '10.11.2026', 'Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.'],
    ['a one-digit hour', '2026-11-10 9:00', 'Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.'],
    ['seconds', '2026-11-10 14:00:00', 'Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.'],
    ['two spaces', '2026-11-10  14:00', 'Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.'],
    ['Arabic-Indic digits', '٢٠٢٦-١١-١٠', 'Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.'],
  ])('refuses %s', (_, dateInput, message) => {
    expect(thrownMessage(() => editCommittedItem(savedData(), 'cap_1', { dateInput }))).toBe(message);
  });

  test('refuses a wall time inside a daylight-saving gap of the item’s zone, not of the settings’ zone', () => {
    const data = savedData();
    // Moves only the item to Berlin, where clocks jump from 02:00 to 03:00 on 2026-03-29. The
    // settings stay on New York, where 02:30 exists that day, so a refusal can only come from the
    // item's own zone.
    const berlin = {
      ...data,
      items: data.items.map((existing) =>
        existing.id === 'cap_1' ? { ...existing, timeZone: 'Europe/Berlin' } : existing,
      ),
    };
    expect(thrownMessage(() => editCommittedItem(berlin, 'cap_1', { dateInput: '2026-03-29 02:30' }))).toBe(
      'Tarih veya saat geçersiz.',
    );
    // 02:30 on that day exists in Istanbul and in New York.
    expect(item(editCommittedItem(data, 'cap_1', { dateInput: '2026-03-29 02:30' }), 'cap_1').dueAt).toBe(
      '2026-03-28T23:30:00.000Z',
    );
  });

  test('an empty date clears the date of a task but fails for an event', () => {
    const data = savedData();
    // A blank text is a request to clear the date, unlike an absent dateInput, which keeps it. The
    // task ends with allDay true and no date; cap_0 is an event and needs a date, so the same
    // request fails.
    expect(item(editCommittedItem(data, 'cap_1', { dateInput: ' ' }), 'cap_1')).toMatchObject({
      dueAt: null,
      allDay: true,
    });
    expect(thrownMessage(() => editCommittedItem(data, 'cap_0', { dateInput: '' }))).toBe(
      'Etkinliği kaydetmeden önce tarihini belirleyin.',
    );
  });

  test('changing the kind to "note" clears the date whatever the date text', () => {
    const next = editCommittedItem(savedData(), 'cap_0', { kind: 'note', dateInput: '2026-11-12 09:00' });
    // allDay is false here although the date is gone, whereas clearing the date with a blank text
    // gives true.
    expect(item(next, 'cap_0')).toMatchObject({ kind: 'note', dueAt: null, allDay: false });
  });

  test('any edit drops the end and the review mark', () => {
    const data = savedData();
    // Changes the item but not its copy, so the two differ before the edit. The sound record at
    // the end therefore also shows that an edit with no fields rewrites the copy from the item.
    const marked = {
      ...data,
      items: data.items.map((existing) =>
        existing.id === 'cap_0' ? { ...existing, endAt: '2026-11-10T12:00:00.000Z', needsReview: true } : existing,
      ),
    };
    const next = editCommittedItem(marked, 'cap_0', {});
    expect(item(next, 'cap_0')).toMatchObject({ endAt: null, needsReview: false, dueAt: '2026-11-10T11:00:00.000Z' });
    expect(brokenInvariants(next)).toEqual([]);
  });

  test('sets the given fields, trimmed, and keeps the absent ones, the links and unknown members', () => {
    let data = updateLocalItem(savedData(), 'cap_1', { notificationId: 'n1', calendarEventId: 'e1', colour: 'mavi' });
    // Sets a reminder first, so that the next edit has a value to keep when its fields leave the
    // reminder out.
    data = editCommittedItem(data, 'cap_1', { reminderMinutes: 30 });
    const fields: ItemEditFields = {
      title: '  Teklifi gönder ',
      detail: ' Müşteriye ',
      priority: 'high',
      kind: 'reminder',
    };
    const next = editCommittedItem(data, 'cap_1', fields);
    expect(item(next, 'cap_1')).toEqual({
      ...item(data, 'cap_1'),
      title: 'Teklifi gönder',
      detail: 'Müşteriye',
      priority: 'high',
      kind: 'reminder',
    });
    // The comparison above takes its expected values from the earlier data and would also pass if
    // that data had already lost these members, so they are checked here by value.
    expect(item(next, 'cap_1')).toMatchObject({ reminderMinutes: 30, notificationId: 'n1', colour: 'mavi' });
    expect(copy(next, 'cap_1')).toEqual(asDraft(item(next, 'cap_1')));
    expect(brokenInvariants(next)).toEqual([]);
  });

  // Null and absent are different requests: with 45 minutes stored, an edit of the title leaves
  // 45, while an explicit null removes the reminder.
  test('a reminder of null removes the reminder, an absent one keeps it', () => {
    const data = editCommittedItem(savedData(), 'cap_1', { reminderMinutes: 45 });
    expect(item(editCommittedItem(data, 'cap_1', { title: 'x' }), 'cap_1').reminderMinutes).toBe(45);
    expect(item(editCommittedItem(data, 'cap_1', { reminderMinutes: null }), 'cap_1').reminderMinutes).toBeNull();
  });

  // The second value is the rule the item starts with, undefined meaning none. A rule is stored in
  // a fixed order, so COUNT=5;FREQ=DAILY comes back with FREQ first. Null, an empty text and the
  // kind "note" all end the series, while moving the date does not.
  test.each<[string, string | undefined, ItemEditFields, string | undefined]>([
    ['sets a rule, written canonically', 'FREQ=DAILY', { repeat: 'COUNT=5;FREQ=DAILY' }, 'FREQ=DAILY;COUNT=5'],
    ['changes a rule', 'FREQ=DAILY', { repeat: 'FREQ=WEEKLY;BYDAY=FR' }, 'FREQ=WEEKLY;BYDAY=FR'],
    ['keeps the rule when the field is absent', 'FREQ=DAILY', { title: 'Teklif' }, 'FREQ=DAILY'],
    ['keeps the rule when the date moves', 'FREQ=DAILY', { dateInput: '2026-11-20 09:00' }, 'FREQ=DAILY'],
    ['ends the series with null', 'FREQ=DAILY', { repeat: null }, undefined],
    ['ends the series with an empty text', 'FREQ=DAILY', { repeat: '' }, undefined],
    ['ends the series of an item made a note', 'FREQ=DAILY', { kind: 'note' }, undefined],
    ['leaves an item that does not repeat without a rule', undefined, { title: 'Teklif' }, undefined],
  ])('%s', (_, before, fields, after) => {
    const start = before === undefined ? savedData() : editCommittedItem(savedData(), 'cap_1', { repeat: before });
    const next = editCommittedItem(start, 'cap_1', fields);
    expect(item(next, 'cap_1').repeat).toBe(after);
    // Reading a missing member also gives undefined, so this line checks that the key is really
    // gone once the series has ended.
    expect('repeat' in item(next, 'cap_1')).toBe(after !== undefined);
    expect(copy(next, 'cap_1')).toEqual(asDraft(item(next, 'cap_1')));
    expect(brokenInvariants(next)).toEqual([]);
  });

  // The limits are tested one step beyond: 10080 minutes are seven days, so 10081 fails, as does a
  // detail of 4001 characters. A repeat needs a date to start from. The last row shows that the
  // date text is parsed even for a note, although a valid one would then be dropped.
  test.each<[string, ItemEditFields, string]>([
    ['a blank title', { title: '   ' }, 'Başlık geçersiz.'],
    ['a repeat outside the subset', { repeat: 'FREQ=WEEKLY;BYDAY=CUMA' }, 'Tekrar kuralı geçersiz.'],
    ['a repeat with the date cleared', { repeat: 'FREQ=DAILY', dateInput: '' }, 'Tekrar kuralı geçersiz.'],
    ['a reminder above a week', { reminderMinutes: 10081 }, 'Hatırlatma süresi 0–10080 dakika olmalı.'],
    ['a fractional reminder', { reminderMinutes: 2.5 }, 'Hatırlatma süresi 0–10080 dakika olmalı.'],
    ['an event without a date', { kind: 'event', dateInput: '' }, 'Etkinliği kaydetmeden önce tarihini belirleyin.'],
    ['a detail of 4001 characters', { detail: 'a'.repeat(4001) }, 'Açıklama geçersiz.'],
    ['a title that is not a text', { title: 42 as never }, 'Başlık geçersiz.'],
    [
      'a date that is not a text',
      { dateInput: 20261110 as never },
      'Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.',
    ],
    ['a day that does not exist for a note', { kind: 'note', dateInput: '2026-02-30' }, 'Tarih veya saat geçersiz.'],
  ])('refuses %s with the message of the item check', (_, fields, message) => {
    expect(thrownMessage(() => editCommittedItem(savedData(), 'cap_1', fields))).toBe(message);
  });

  // An unknown id and a missing capture have separate messages. The orphan keeps cap_0 in the
  // items and loses just the capture, so the item is found and the second lookup fails.
  test('refuses an unknown item, and an item whose capture is gone', () => {
    const data = savedData();
    expect(thrownMessage(() => editCommittedItem(data, 'nope', {}))).toBe('Düzenlenecek öğe bulunamadı.');
    const orphan = { ...data, captures: data.captures.filter((capture) => capture.id !== 'cap') };
    expect(thrownMessage(() => editCommittedItem(orphan, 'cap_0', {}))).toBe('Öğenin kaynak kaydı bulunamadı.');
  });

  test('changes none of its inputs', () => {
    const data = savedData();
    // The record is plain JSON data, so comparing its text before and after catches a change at
    // any depth.
    const before = JSON.stringify(data);
    editCommittedItem(data, 'cap_0', { title: 'Başka', dateInput: '2026-12-01' });
    expect(JSON.stringify(data)).toBe(before);
  });
});

describe('deleteLocalItem', () => {
  test('removes one of two items from the items and from its capture', () => {
    const data = savedData();
    const next = deleteLocalItem(data, 'cap_0');
    // The remaining order also shows that the items of the capture saved last stand first.
    expect(next.items.map((existing) => existing.id)).toEqual(['cap_1', 'b_1']);
    expect(next.captures.find((capture) => capture.id === 'cap')!.items.map((draft) => draft.id)).toEqual(['cap_1']);
    expect(brokenInvariants(next)).toEqual([]);
    // The input still holds its three items, cap_0, cap_1 and b_1, so the deletion did not touch
    // it.
    expect(data.items).toHaveLength(3);
  });

  // Deleting b_1 would leave a saved capture without items, a state the record's rules forbid, so
  // the message sends the user to the place where the whole capture can be deleted.
  test.each([
    ['the only item of its capture', 'b_1', 'Bu kaydın tek öğesi. Kaynak kaydı silmek için Notlar bölümünü kullanın.'],
    ['an unknown item', 'nope', 'Silinecek öğe bulunamadı.'],
  ])('refuses %s', (_, itemId, message) => {
    expect(thrownMessage(() => deleteLocalItem(savedData(), itemId))).toBe(message);
  });
});
