import * as fc from 'fast-check';

import {
  commitSelectedLocal,
  deleteLocalItem,
  editCommittedItem,
  emptyData,
  localCapture,
  restoreData,
  updateLocalItem,
  type AppData,
  type ItemEditFields,
  type ItemPatch,
} from '..';
import { RESTORE_REFUSALS, brokenInvariants } from './fixtures';

const CLAUSES = [
  'Yarın saat 14:00 müşteri toplantısı',
  'Cuma teklif gönder',
  'Yeni fikir: toplantı kararlarını tek yerde topla',
  'Gelecek pazartesi 9’da dişçi randevusu',
  'Bu akşam 8’de annemi ara',
  '31.02.2026 faturayı öde',
  '15 kasım sunum',
  'Yarın acil rapor hazırla, 1 gün önce hatırlat',
  '10.30’da toplantı',
  'YARIN SAAT 9 DERS',
  '2026-11-20 14.30 sunum, 2 saat önce hatırlat',
  'Pazar 02:30 nöbet',
  'Dr. Ayşe ile randevu yarın 15:30',
  'İstanbul ofisine 📅 davetiye gönder',
];

const joinedClausesArb = fc
  .tuple(
    fc.array(fc.constantFrom(...CLAUSES), { minLength: 1, maxLength: 5 }),
    fc.constantFrom('; ', '. ', '\n', ', yarın '),
  )
  .map(([clauses, separator]) => clauses.join(separator));

const noteArb = fc.oneof(
  { weight: 4, arbitrary: joinedClausesArb },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.constantFrom('...', ' ; ', 'a', '') },
);

const zoneArb = fc.constantFrom(
  'Europe/Istanbul',
  'America/New_York',
  'Asia/Kolkata',
  'UTC',
  'Pacific/Apia',
  'Europe/Berlin',
);
const nowArb = fc.integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2030, 0, 1) });
const two = (value: number) => String(value).padStart(2, '0');

const dateInputArb = fc.oneof(
  fc.constant(''),
  fc
    .tuple(fc.integer({ min: 2020, max: 2030 }), fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }))
    .map(([year, month, day]) => `${year}-${two(month)}-${two(day)}`),
  fc
    .tuple(
      fc.integer({ min: 2026, max: 2027 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 31 }),
      fc.integer({ min: 0, max: 25 }),
      fc.integer({ min: 0, max: 61 }),
      fc.constantFrom(' ', 'T'),
    )
    .map(
      ([year, month, day, hour, minute, joint]) =>
        `${year}-${two(month)}-${two(day)}${joint}${two(hour)}:${two(minute)}`,
    ),
  fc.string({ maxLength: 16 }),
);

const fieldsArb: fc.Arbitrary<ItemEditFields> = fc.record(
  {
    kind: fc.constantFrom('note', 'task', 'reminder', 'event'),
    title: fc.oneof(fc.constantFrom('  Yeni başlık ', '', 'Başlık\u0007'), fc.string({ maxLength: 12 })),
    detail: fc.oneof(fc.constant(' açıklama '), fc.string({ maxLength: 12 })),
    dateInput: dateInputArb,
    reminderMinutes: fc.oneof(fc.constant(null), fc.integer({ min: -1, max: 10081 }), fc.constant(2.5)),
    priority: fc.constantFrom('low', 'normal', 'high'),
    repeat: fc.oneof(
      fc.constantFrom(null, '', 'FREQ=DAILY', 'BYDAY=TU,MO;FREQ=WEEKLY', 'FREQ=MONTHLY;BYMONTHDAY=-1', 'FREQ=HOURLY'),
      fc.string({ maxLength: 12 }),
    ),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<ItemEditFields>;

const patchArb: fc.Arbitrary<ItemPatch> = fc.oneof(
  fc.constantFrom('open', 'done').map((status) => ({ status }) as ItemPatch),
  fc
    .option(fc.string({ minLength: 1, maxLength: 8 }), { nil: undefined })
    .map((notificationId) => ({ notificationId })),
  fc
    .option(fc.string({ minLength: 1, maxLength: 8 }), { nil: undefined })
    .map((calendarEventId) => ({ calendarEventId })),
  fc.constant({ notificationId: null } as unknown as ItemPatch),
  fc.constant({ repeat: undefined }),
);

type Action =
  | { type: 'capture'; note: string; voice: boolean; zone: string; audio: string | undefined; now: number }
  | { type: 'commit'; capture: number; picks: boolean[]; confirm: boolean; stray: boolean }
  | { type: 'update'; item: number; patch: ItemPatch; known: boolean }
  | { type: 'edit'; item: number; fields: ItemEditFields }
  | { type: 'delete'; item: number; known: boolean };

const captureActionArb = fc.record({
  type: fc.constant('capture' as const),
  note: noteArb,
  voice: fc.boolean(),
  zone: zoneArb,
  audio: fc.option(fc.constant('file:///kayit.m4a'), { nil: undefined }),
  now: nowArb,
});
const commitActionArb = fc.record({
  type: fc.constant('commit' as const),
  capture: fc.nat(),
  picks: fc.array(fc.boolean(), { maxLength: 6 }),
  confirm: fc.boolean(),
  stray: fc.boolean(),
});
const updateActionArb = fc.record({
  type: fc.constant('update' as const),
  item: fc.nat(),
  patch: patchArb,
  known: fc.boolean(),
});
const editActionArb = fc.record({ type: fc.constant('edit' as const), item: fc.nat(), fields: fieldsArb });
const deleteActionArb = fc.record({ type: fc.constant('delete' as const), item: fc.nat(), known: fc.boolean() });

// Deletion needs a capture with two items, so the later steps are weighted up.
const actionArb: fc.Arbitrary<Action> = fc.oneof(
  { weight: 2, arbitrary: captureActionArb },
  { weight: 3, arbitrary: commitActionArb },
  { weight: 2, arbitrary: updateActionArb },
  { weight: 3, arbitrary: editActionArb },
  { weight: 3, arbitrary: deleteActionArb },
);

function itemIdAt(data: AppData, index: number, known = true): string {
  return known && data.items.length > 0 ? data.items[index % data.items.length].id : 'unknown_item';
}

/** Runs one action as the controller would; a refusal leaves the record as it was. */
function run(data: AppData, action: Action, nextId: () => string): AppData {
  switch (action.type) {
    case 'capture': {
      const capture = localCapture(
        action.note,
        action.voice ? 'voice' : 'text',
        action.zone,
        action.audio,
        action.now,
        nextId,
      );
      return { ...data, captures: [capture, ...data.captures] };
    }
    case 'commit': {
      if (data.captures.length === 0) return data;
      const capture = data.captures[action.capture % data.captures.length];
      // "confirm" stands for the user editing every marked suggestion before saving.
      const items = action.confirm ? capture.items.map((item) => ({ ...item, needsReview: false })) : capture.items;
      const selected = items.filter((_, index) => action.picks[index % Math.max(action.picks.length, 1)] ?? true);
      const ids = selected.map((item) => item.id);
      return commitSelectedLocal(data, capture, items, action.stray ? [...ids, 'stray_0'] : ids);
    }
    case 'update':
      return updateLocalItem(data, itemIdAt(data, action.item, action.known), action.patch);
    case 'edit':
      return editCommittedItem(data, itemIdAt(data, action.item), action.fields);
    case 'delete':
      return deleteLocalItem(data, itemIdAt(data, action.item, action.known));
  }
}

describe('any sequence of operations from an empty record', () => {
  test('keeps the ten invariants, changes nothing it refuses, and reads back equal', () => {
    fc.assert(
      fc.property(fc.array(actionArb, { maxLength: 25 }), (actions) => {
        let counter = 0;
        const nextId = () => `m_t${counter++}_x`;
        let data = emptyData();
        for (const action of actions) {
          const before = JSON.stringify(data);
          let next: AppData;
          try {
            next = run(data, action, nextId);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            expect((error as Error).message).toMatch(/[a-zçğıöşü]/i);
            next = data;
          }
          expect(JSON.stringify(data)).toBe(before);
          data = next;
          expect(brokenInvariants(data)).toEqual([]);
          expect(restoreData(JSON.stringify(data))).toEqual(data);
        }
      }),
      { numRuns: 150 },
    );
  });

  test('reaches commits, edits, updates and deletions often enough to mean something', () => {
    // Guards the generator above: a property that only ever sees refusals proves little.
    const done: Record<Action['type'], number> = { capture: 0, commit: 0, update: 0, edit: 0, delete: 0 };
    fc.assert(
      fc.property(fc.array(actionArb, { minLength: 10, maxLength: 25 }), (actions) => {
        let counter = 0;
        let data = emptyData();
        for (const action of actions) {
          try {
            const next = run(data, action, () => `m_t${counter++}_x`);
            if (next !== data) done[action.type] += 1;
            data = next;
          } catch {
            // refused: the record stays
          }
        }
      }),
      // A fixed seed: the counts are about the generator, not about luck.
      { numRuns: 100, seed: 20261109 },
    );
    expect(Math.min(...Object.values(done))).toBeGreaterThan(10);
  });
});

/** A record with saved and draft captures, links and unknown members, as JSON. */
function richRecord(): any {
  let data = emptyData();
  let counter = 0;
  const nextId = () => `m_r${counter++}_x`;
  const now = Date.UTC(2026, 10, 9, 7);
  for (const note of [CLAUSES.slice(0, 3).join('; '), CLAUSES.slice(3, 8).join('\n'), CLAUSES.slice(8).join('. ')]) {
    data = {
      ...data,
      captures: [localCapture(note, 'text', 'Europe/Istanbul', undefined, now, nextId), ...data.captures],
    };
  }
  for (const capture of data.captures.slice(0, 2)) {
    const items = capture.items.map((item) => ({ ...item, needsReview: false }));
    data = commitSelectedLocal(
      data,
      capture,
      items,
      items.map((item) => item.id),
    );
  }
  data = updateLocalItem(data, data.items[0].id, { notificationId: 'n1', calendarEventId: 'e1', extra: [1, { a: 2 }] });
  return JSON.parse(JSON.stringify({ ...data, note: 'yedek' }));
}

/** Every path to a value inside a JSON value. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  const found = [prefix];
  if (Array.isArray(value)) value.forEach((element, index) => found.push(...paths(element, [...prefix, index])));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, element] of Object.entries(value)) found.push(...paths(element, [...prefix, key]));
  }
  return found;
}

function expectSoundOutcome(text: string): void {
  let restored: AppData;
  try {
    restored = restoreData(text);
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    expect(RESTORE_REFUSALS).toContain((error as Error).message);
    return;
  }
  expect(brokenInvariants(restored, 9)).toEqual([]);
}

describe('restoreData of damaged texts', () => {
  const base = richRecord();
  const basePaths = paths(base).filter((path) => path.length > 0);

  test('the undamaged record reads back', () => {
    expect(restoreData(JSON.stringify(base))).toEqual(base);
  });

  test('of random JSON values and texts gives a sound record or a known Turkish refusal', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue().map((value) => JSON.stringify(value) ?? ''),
          fc.string(),
          fc.constant('{"version":1}'),
        ),
        expectSoundOutcome,
      ),
      { numRuns: 500 },
    );
  });

  test('of a record with one member replaced, removed or doubled', () => {
    fc.assert(
      fc.property(
        fc.nat({ max: basePaths.length - 1 }),
        fc.oneof(
          fc.constant({ kind: 'remove' as const }),
          fc.constant({ kind: 'double' as const }),
          fc.jsonValue({ maxDepth: 2 }).map((value) => ({ kind: 'replace' as const, value })),
          fc.constantFrom('', ' ', null, 0, true, '2026-02-30', 'Europe/Nowhere', 'http://x').map((value) => ({
            kind: 'replace' as const,
            value,
          })),
        ),
        (index, change) => {
          const raw = JSON.parse(JSON.stringify(base));
          const path = basePaths[index];
          const parent = path.slice(0, -1).reduce((node: any, key) => node[key], raw);
          const key = path[path.length - 1];
          if (change.kind === 'replace') parent[key] = change.value;
          else if (Array.isArray(parent) && typeof key === 'number') {
            if (change.kind === 'remove') parent.splice(key, 1);
            else parent.splice(key, 0, parent[key]);
          } else if (change.kind === 'remove') delete parent[key];
          else parent[`${key}2`] = parent[key];
          expectSoundOutcome(JSON.stringify(raw));
        },
      ),
      { numRuns: 600 },
    );
  });

  test('of a record text cut short or with one character changed', () => {
    const text = JSON.stringify(base);
    fc.assert(
      fc.property(
        fc.nat({ max: text.length - 1 }),
        fc.string({ minLength: 0, maxLength: 2 }),
        fc.boolean(),
        (at, inserted, cut) => {
          expectSoundOutcome(cut ? text.slice(0, at) : text.slice(0, at) + inserted + text.slice(at + 1));
        },
      ),
      { numRuns: 600 },
    );
  });
});
