/*
 * Checks the form in which a record is kept as rows: a head row, an order row and a row for each
 * capture with its items. The first half writes a record with rowTextsOf, damages or reorders rows
 * and reads them with readRecordRows; a bad row must be refused alone, with the message
 * restoreData gives when the same fault sits in a whole record. For that comparison, rowsWith and
 * wholeWith apply one change function to both forms. The second half holds the shortcut
 * changedRowsInPlace against a full comparison built from captureRowsOf and sameRow, and expects
 * null where captures or items were added, removed, moved or reordered.
 */
import * as fc from 'fast-check';

import {
  HEAD_ROW,
  ORDER_ROW,
  captureRowKey,
  captureRowsOf,
  changedRowsInPlace,
  commitSelectedLocal,
  deleteLocalItem,
  emptyData,
  readRecordRows,
  restoreData,
  rowTextsOf,
  sameRow,
  updateLocalItem,
  withCapture,
  withSettings,
  type AppData,
  type CaptureRow,
} from '..';
import { NOTE, thrownMessage, withDraft } from './fixtures';

/**
 * Rows and records are edited in parsed form with values their types forbid, so the tests work on
 * them untyped.
 */
type Raw = any;

/**
 * Saved "cap" (an event tomorrow at 14:00 and a task on Friday), saved "kap"
 * (the same note, every suggestion) and the draft "cap3", newest first.
 */
function record(): AppData {
  // Three captures are needed so that two can clash over an id while the third shows that the rest
  // still loads. "cap3" stays a draft and so has a row without stored items.
  const first = withDraft(NOTE, emptyData(), 'cap');
  const one = commitSelectedLocal(first.data, first.capture, first.capture.items, ['cap_0', 'cap_1']);
  const second = withDraft(NOTE, one, 'kap');
  const two = commitSelectedLocal(
    second.data,
    second.capture,
    second.capture.items,
    second.capture.items.map((draft) => draft.id),
  );
  return withDraft(NOTE, two, 'cap3').data;
}

/** The record's rows, the row of `captureId` changed by `change` (its parsed form). */
function rowsWith(data: AppData, captureId: string, change: (row: Raw) => void): Map<string, string> {
  // rowTextsOf gives texts by row key. The row is parsed, changed and put back under its key,
  // which keeps its place in the map. The capture has to exist: without a text, JSON.parse would
  // throw here.
  const texts = rowTextsOf(data);
  const key = captureRowKey(captureId);
  const row = JSON.parse(texts.get(key) as string);
  change(row);
  texts.set(key, JSON.stringify(row));
  return texts;
}

/** The whole record with the same change made to the capture and items of `captureId`. */
function wholeWith(data: AppData, captureId: string, change: (row: Raw) => void): string {
  const raw = JSON.parse(JSON.stringify(data));
  // Has the shape of a parsed capture row, so one change function serves for both forms.
  const row = {
    capture: raw.captures.find((capture: Raw) => capture.id === captureId),
    items: raw.items.filter((item: Raw) => item.captureId === captureId),
  };
  // Taken before the change. A case that gives an item another captureId would otherwise find that
  // item here as well as in row.items, and the record would hold it twice.
  const others = raw.items.filter((item: Raw) => item.captureId !== captureId);
  change(row);
  raw.captures = raw.captures.map((capture: Raw) => (capture.id === captureId ? row.capture : capture));
  // Rebuilt from row because a change may push to its list or replace it, which the original array
  // would not notice. The items of this capture move to the front, so callers that compare items
  // with this form do so without regard to order.
  raw.items = [...row.items, ...others];
  return JSON.stringify(raw);
}

/**
 * The record as it should look once a capture's row is refused: the capture and its stored items
 * go together, and the others stay as they were.
 */
const without = (data: AppData, captureId: string) => ({
  ...data,
  captures: data.captures.filter((capture) => capture.id !== captureId),
  items: data.items.filter((item) => item.captureId !== captureId),
});

describe('readRecordRows', () => {
  test('reads the rows of a record back as the record', () => {
    const data = record();
    const read = readRecordRows(rowTextsOf(data));
    expect(read.failed.size).toBe(0);
    expect(read.data).toEqual(data);
    // toEqual ignores the order of members and those that are undefined; the equal texts show that
    // the order of members survives too.
    expect(JSON.stringify(read.data)).toBe(JSON.stringify(data));
  });

  test('reads items kept out of their captures order back in the order stored', () => {
    const data = record();
    // An item of "kap" moved behind those of "cap": the order row keeps runs, not whole captures.
    const [moved, ...rest] = data.items;
    // Splits the items of "kap" into two runs around those of "cap". With two items each, kap_0
    // kap_1 cap_0 cap_1 becomes kap_1 cap_0 cap_1 kap_0, an order that cannot be rebuilt from the
    // captures alone.
    const shuffled = { ...data, items: [...rest, moved] };
    const read = readRecordRows(rowTextsOf(shuffled));
    expect(read.data.items.map((item) => item.id)).toEqual(shuffled.items.map((item) => item.id));
    // Without the order row, every capture's items follow in the order of its row.
    const texts = rowTextsOf(shuffled);
    // Losing the order row costs the order but no items. Comparing as sets leaves the order open,
    // since Jest compares sets without regard to it.
    texts.delete(ORDER_ROW);
    expect(new Set(readRecordRows(texts).data.items)).toEqual(new Set(data.items));
  });

  // Each fault refuses the row as the same fault refuses a whole record; the other rows load.
  test.each<[string, string, (row: Raw) => void, string]>([
    [
      'a capture createdAt that is no date-time',
      'kap',
      (row) => (row.capture.createdAt = 'dün'),
      'Kayıt biçimi bozuk.',
    ],
    [
      'a capture createdAt on 30 February',
      'kap',
      (row) => (row.capture.createdAt = '2026-02-30T07:00:00.000Z'),
      'Kayıt biçimi bozuk.',
    ],
    [
      'a capture createdAt at hour 24',
      'kap',
      (row) => (row.capture.createdAt = '2026-11-09T24:00:00.000Z'),
      'Kayıt biçimi bozuk.',
    ],
    ['an unknown capture zone', 'kap', (row) => (row.capture.timeZone = 'Europe/Atlantis'), 'Saat dilimi tanınmadı.'],
    [
      "a saved capture's draft of an unknown kind, its item sound",
      'kap',
      (row) => (row.capture.items[1].kind = 'meeting'),
      'Öneri türü geçersiz.',
    ],
    [
      "a saved capture's draft whose evidence left the text, its item sound",
      'cap',
      (row) => (row.capture.items[0].evidence = 'başka bir cümle'),
      'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.',
    ],
    ['an item title with a bell character', 'kap', (row) => (row.items[0].title = 'Zil\u0007'), 'Başlık geçersiz.'],
    [
      'a timed item at hour 24',
      'cap',
      (row) => (row.items[0].dueAt = '2026-11-10T24:00:00.000Z'),
      'Saat dilimi içeren bir tarih gerekli.',
    ],
    ['an item zone unknown', 'kap', (row) => (row.items[1].timeZone = 'Nowhere'), 'Saat dilimi tanınmadı.'],
    [
      'an item createdAt other than its capture that is no date-time',
      'kap',
      (row) => (row.items[1].createdAt = '2026-11-09'),
      'Öğe biçimi bozuk.',
    ],
    ['an item id twice in the row', 'kap', (row) => row.items.push({ ...row.items[0] }), 'Öğe biçimi bozuk.'],
    ['an item of another capture', 'kap', (row) => (row.items[0].captureId = 'cap'), 'Öğenin kaynak kaydı bulunamadı.'],
    [
      'an item without its copy in the capture',
      'cap',
      (row) => row.items.push({ ...row.items[0], id: 'cap_9' }),
      'Öğenin kaynak kaydı bulunamadı.',
    ],
    ['a saved capture without items', 'cap', (row) => (row.items = []), 'Onaylı kaydın öğeleri bulunamadı.'],
    ['a null notificationId', 'cap', (row) => (row.items[0].notificationId = null), 'Cihaz bağlantısı biçimi bozuk.'],
  ])('refuses only the row with %s, with the message of the whole record', (_, captureId, change, message) => {
    const data = record();
    // The whole record fails completely on the fault. This first expectation ties the expected
    // message to restoreData, so the two ways of reading cannot drift apart unnoticed.
    expect(thrownMessage(() => restoreData(wholeWith(data, captureId, change)))).toBe(message);
    const read = readRecordRows(rowsWith(data, captureId, change));
    // Spreading the map gives key and message pairs, so this demands exactly one failure, under
    // the key of the damaged row.
    expect([...read.failed]).toEqual([[captureRowKey(captureId), message]]);
    expect(read.data).toEqual(without(data, captureId));
  });

  // Sound rows that a stricter reading might turn away: an id need not be built from the capture's
  // id, and a due time may carry an offset. Each change sets the same value on the item and on its
  // draft in the capture, since an item whose id has no draft there would be refused.
  test.each<[string, (row: Raw) => void]>([
    ['an item id of its own making', (row) => (row.items[0].id = row.capture.items[0].id = 'ek-1')],
    [
      'an item id with underscores after its capture id',
      (row) => (row.items[0].id = row.capture.items[0].id = 'kap_a_b'),
    ],
    [
      'a timed item given with an offset',
      (row) => (row.items[0].dueAt = row.capture.items[0].dueAt = '2026-11-10T14:00+03:00'),
    ],
  ])('reads a row with %s as the whole record reads it', (_, change) => {
    const data = record();
    const whole = restoreData(wholeWith(data, 'kap', change));
    const read = readRecordRows(rowsWith(data, 'kap', change));
    expect(read.failed.size).toBe(0);
    // Compared as sets because wholeWith puts the items of "kap" first, which need not be their
    // order in the rows.
    expect(new Set(read.data.items)).toEqual(new Set(whole.items));
  });

  /** The rows in the order given: head, order, then the captures' rows as named. */
  const inOrder = (texts: Map<string, string>, captureIds: string[]) =>
    new Map<string, string>([
      [HEAD_ROW, texts.get(HEAD_ROW) as string],
      [ORDER_ROW, texts.get(ORDER_ROW) as string],
      ...captureIds.map((id): [string, string] => [captureRowKey(id), texts.get(captureRowKey(id)) as string]),
    ]);

  // "kap" takes over an id of "cap": as its own draft and item, sound in every other way.
  const taking = (id: string) => (row: Raw) => (row.items[0].id = row.capture.items[0].id = id);

  // Item ids are unique across all rows, and the row read first keeps the id. With the order kap,
  // cap and the id cap_0, it is "cap" that gets refused although the id looks like its own: the
  // place in the reading order decides, not the spelling. A null in the third column means that
  // only "kap" is given the id.
  test.each<[string, string, string | null, string[]]>([
    ["an id that names another capture, read after that capture's row", 'cap_0', null, ['cap', 'kap', 'cap3']],
    ["an id that names another capture, read before that capture's row", 'cap_0', null, ['kap', 'cap', 'cap3']],
    ['an id of no capture, in both rows', 'x1', 'x1', ['cap', 'kap', 'cap3']],
    ['an id of no capture, in both rows, the other order', 'x1', 'x1', ['kap', 'cap', 'cap3']],
  ])('refuses the second row read that holds an item id of the first: %s', (_, id, capId, order) => {
    const data = record();
    let texts = rowsWith(data, 'kap', taking(id));
    if (capId !== null) {
      const cap = JSON.parse(texts.get(captureRowKey('cap')) as string);
      taking(capId)(cap);
      texts.set(captureRowKey('cap'), JSON.stringify(cap));
    }
    // A map is walked in the order its keys were added, and setting an existing key does not move
    // it. The map is therefore built anew to control which row is read first.
    texts = inOrder(texts, order);
    const read = readRecordRows(texts);
    // Of the two rows that share the id, the one named later in the reading order is the one to be
    // refused.
    const second = order.indexOf('cap') < order.indexOf('kap') ? 'kap' : 'cap';
    expect([...read.failed]).toEqual([[captureRowKey(second), 'Öğe biçimi bozuk.']]);
    // The captures that remain keep the order of the record, not the order in which the rows were
    // read. If "kap" is refused, the result is cap3, cap, even though the row of "cap" came first.
    expect(read.data.captures.map((capture) => capture.id)).toEqual(
      data.captures.map((capture) => capture.id).filter((captureId) => captureId !== second),
    );
    // The whole record refuses the same repeat.
    const whole = JSON.parse(JSON.stringify(data));
    // taking changes the parsed capture and item in place, so the filtered list needs no writing
    // back, unlike in wholeWith, where a change may add or remove items.
    taking(id)({
      capture: whole.captures.find((capture: Raw) => capture.id === 'kap'),
      items: whole.items.filter((item: Raw) => item.captureId === 'kap'),
    });
    if (capId !== null) {
      taking(capId)({
        capture: whole.captures.find((capture: Raw) => capture.id === 'cap'),
        items: whole.items.filter((item: Raw) => item.captureId === 'cap'),
      });
    }
    expect(thrownMessage(() => restoreData(JSON.stringify(whole)))).toBe('Öğe biçimi bozuk.');
  });
});

describe('changedRowsInPlace', () => {
  /** The rows a comparison of every row finds changed. */
  function changedByWholeRows(from: AppData, to: AppData): Map<string, CaptureRow> {
    // Walks the rows of the newer record, so a capture that is new counts as changed, while one
    // that was deleted gives no entry. The tests use it only after changes that keep each capture.
    const before = captureRowsOf(from);
    const changed = new Map<string, CaptureRow>();
    for (const [id, row] of captureRowsOf(to)) {
      const was = before.get(id);
      if (was === undefined || !sameRow(was, row)) changed.set(id, row);
    }
    return changed;
  }

  // Shared by the tests below, so a change has to return a new record and leave this one alone;
  // otherwise before and after would be the same and no difference could be found.
  const base = record();
  const [first, second] = base.items;
  // Meant for the case with two captures, whose expected ids go through a Set: should this item
  // share its capture with the first one, a single id is expected.
  const third = base.items[2];

  // An empty result and null are different answers. After a change of settings only, the map is
  // empty: no capture row needs writing. Null would mean that the shortcut cannot tell.
  test.each<[string, (data: AppData) => AppData, string[]]>([
    ['nothing changed', (data) => data, []],
    ['only the settings', (data) => withSettings(data, { defaultReminder: 30 }), []],
    ['a tick', (data) => updateLocalItem(data, first.id, { status: 'done' }), [first.captureId]],
    [
      'ticks in two captures',
      (data) => updateLocalItem(updateLocalItem(data, first.id, { status: 'done' }), third.id, { status: 'done' }),
      [...new Set([first.captureId, third.captureId])],
    ],
    // An item replaced without its capture's copy: the row is still found by the item.
    [
      'an item alone',
      (data) => ({ ...data, items: data.items.map((item) => (item === second ? { ...item, title: 'Yeni' } : item)) }),
      [second.captureId],
    ],
    ['a capture alone', (data) => withCapture(data, 'cap3', (capture) => ({ ...capture, text: 'Yeni not' })), ['cap3']],
  ])('after %s, gives the rows a whole comparison finds, each as captureRowsOf makes it', (_case, change, ids) => {
    const after = change(base);
    const changed = changedRowsInPlace(base, after);
    // Has to come first, as the lines below iterate the result and claim with ! that it is there.
    expect(changed).not.toBeNull();
    // Checked against the ids named in the table and then against the full comparison, so a fault
    // common to both computations would still show. Keys are sorted because their order is not
    // part of the rule.
    expect([...changed!.keys()].sort()).toEqual([...ids].sort());
    const whole = changedByWholeRows(base, after);
    expect([...changed!.keys()].sort()).toEqual([...whole.keys()].sort());
    for (const [id, row] of changed!) expect(sameRow(row, whole.get(id)!)).toBe(true);
  });

  // These changes add, remove or reorder captures or items, or give an item another captureId, so
  // the two records no longer line up place by place. The last case is the subtle one: the number,
  // order and ids of the items stay the same and only captureId differs.
  test.each<[string, (data: AppData) => AppData]>([
    ['an item deleted', (data) => deleteLocalItem(data, first.id)],
    ['a capture deleted', (data) => without(data, 'cap3')],
    ['a capture added', (data) => withDraft(NOTE, data, 'yeni').data],
    [
      'two captures swapped',
      (data) => ({ ...data, captures: [data.captures[1], data.captures[0], ...data.captures.slice(2)] }),
    ],
    ['two items swapped', (data) => ({ ...data, items: [data.items[1], data.items[0], ...data.items.slice(2)] })],
    [
      'an item moved to another capture',
      (data) => ({
        ...data,
        items: data.items.map((item) => (item.captureId === 'cap' ? { ...item, captureId: 'kap' } : item)),
      }),
    ],
  ])('after %s, leaves the change to the whole comparison', (_case, change) => {
    expect(changedRowsInPlace(base, change(base))).toBeNull();
  });

  test('after any run of changes in place, finds what a whole comparison finds', () => {
    // Each change: an item (by place) ticked, renamed or given a reminder, or a capture (by place) renamed.
    const change = fc.oneof(
      fc.tuple(fc.constant('item' as const), fc.nat(), fc.constantFrom('done', 'title', 'reminder')),
      fc.tuple(fc.constant('capture' as const), fc.nat(), fc.constant('text')),
    );
    fc.assert(
      fc.property(fc.array(change, { maxLength: 6 }), (changes) => {
        // Each change builds on the result of the one before, so a run can hit an item twice or
        // mix changes to an item and to its capture. An empty run compares base with itself.
        let after = base;
        for (const [what, place, how] of changes) {
          if (what === 'item') {
            const item = after.items[place % after.items.length];
            // The generated number also varies the value: 95 gives the title "Yeni 95" or a
            // reminder of 95 % 90 = 5 minutes, so reminders stay within 0 to 89.
            const patch =
              how === 'done'
                ? { status: 'done' as const }
                : how === 'title'
                  ? { title: `Yeni ${place}` }
                  : { reminderMinutes: place % 90 };
            after = updateLocalItem(after, item.id, patch);
          } else {
            const id = after.captures[place % after.captures.length].id;
            after = withCapture(after, id, (capture) => ({ ...capture, text: `${capture.text} ${place}` }));
          }
        }
        const changed = changedRowsInPlace(base, after);
        const whole = changedByWholeRows(base, after);
        // A null counts as no rows here, but it cannot slip through: the loop below iterates the
        // result and throws on null, even when the full comparison found nothing.
        expect([...(changed ?? new Map()).keys()].sort()).toEqual([...whole.keys()].sort());
        for (const [id, row] of changed!) {
          // Stricter than equal content: the row has to carry the same capture object that
          // captureRowsOf puts in, not a copy of it.
          expect(row.capture).toBe(whole.get(id)!.capture);
          expect(sameRow(row, whole.get(id)!)).toBe(true);
        }
      }),
    );
  });
});
