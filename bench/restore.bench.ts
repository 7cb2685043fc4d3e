// Restore of a large stored record against a bare JSON.parse of the same text;
// and the start-up read of a record of 10,000 notes kept in rows, each row
// checked once, against a bare parse of the same rows that keeps what it read.
import { performance } from 'node:perf_hooks';

import { recordOfNotes } from '../e2e/bigRecord';
import {
  emptyData,
  readRecordRows,
  restoreData,
  rowTextsOf,
  type AppData,
  type Capture,
  type DraftItem,
  type Item,
} from '../store';
import { median } from './support';

const CAPTURES = 2000;
/**
 * Must equal the length of CLAUSES, since each capture gets one item per clause; restoreBench
 * multiplies by it to check the restored item count.
 */
const ITEMS_PER_CAPTURE = 10;
const WARM_UP = 3;
const RUNS = 9;
const GOAL = 5;
const ROW_NOTES = 10_000;
const ROWS_GOAL = 1.5;

const ZONES = ['Europe/Istanbul', 'Europe/Berlin', 'America/New_York', 'Asia/Kolkata'];
const CLAUSES = [
  'Yarın saat 14:00 müşteri toplantısı',
  'Cuma teklif gönder',
  'Yeni fikir: toplantı kararlarını tek yerde topla',
  'Salı saat 11:00 tasarım değerlendirmesi, 30 dakika önce hatırlat',
  'Perşembe sunum taslağını paylaş',
  'Bu akşam 8’de annemi ara',
  'Faturayı öde',
  'Acil rapor hazırla',
  'Dişçi randevusu',
  'Market alışverişi listesini kontrol et',
];

/**
 * Builds the record by arithmetic on the capture index c and clause index n, with no randomness or
 * current time, so each run parses the same text.
 */
function buildRecord(): AppData {
  const data = emptyData();
  const start = Date.UTC(2026, 0, 1, 7);
  for (let c = 0; c < CAPTURES; c += 1) {
    // The padded counter alone keeps ids distinct: c = 37 gives 11 in base 36, padded to
    // 0000000011. Items append their clause index to this id.
    const captureId = `m_${(start + c * 60_000).toString(36)}_${c.toString(36).padStart(10, '0')}`;
    const zone = ZONES[c % ZONES.length];
    const createdAt = new Date(start + c * 3_600_000).toISOString();
    const clauses = CLAUSES.map((clause, n) => `${clause} (${c}.${n})`);
    const text = `${clauses.join('; ')}.`;
    const drafts: DraftItem[] = clauses.map((clause, n) => {
      const timed = n % 2 === 0;
      // Captures lie a day apart and clauses an hour apart. For c = 2, n = 5 that is 53 hours
      // after 1 January 07:00 UTC, so 3 January 12:00; n is odd, so only the date 2026-01-03 is
      // kept.
      const dueMs = start + (c * 24 + n) * 3_600_000;
      return {
        id: `${captureId}_${n}`,
        kind: n % 4 === 0 ? 'event' : n % 4 === 1 ? 'task' : n % 4 === 2 ? 'reminder' : 'note',
        title: clause,
        detail: clause,
        evidence: clause,
        dueAt: n % 4 === 3 ? null : timed ? new Date(dueMs).toISOString() : new Date(dueMs).toISOString().slice(0, 10),
        endAt: null,
        allDay: !timed,
        priority: n === 7 ? 'high' : 'normal',
        reminderMinutes: n % 3 === 0 ? 30 : null,
        needsReview: false,
        status: c % 5 === 0 ? 'done' : 'open',
      };
    });
    const capture: Capture = {
      title: clauses[0],
      summary: clauses.slice(0, 3).join('. '),
      items: drafts,
      id: captureId,
      text,
      source: c % 7 === 0 ? 'voice' : 'text',
      timeZone: zone,
      createdAt,
      status: 'saved',
      engine: 'rules',
    };
    data.captures.push(capture);
    for (const draft of drafts) {
      // Every draft is repeated as a top-level item, so the serialized text holds its fields
      // twice. Clauses 0, 3, 6 and 9 have reminder minutes, and only those items get a
      // notificationId.
      const item: Item = { ...draft, captureId, timeZone: zone, createdAt };
      if (draft.reminderMinutes !== null) item.notificationId = `notif-${draft.id}`;
      data.items.push(item);
    }
  }
  return data;
}

/**
 * Times a synchronous call only; a returned promise would not be awaited.
 */
function time(run: () => unknown): number {
  const begin = performance.now();
  run();
  return performance.now() - begin;
}

export default async function restoreBench(): Promise<void> {
  const text = JSON.stringify(buildRecord());
  const restored = restoreData(text);
  // A restore that dropped entries would do less work and look faster, so the counts are checked
  // before anything is timed.
  if (restored.captures.length !== CAPTURES || restored.items.length !== CAPTURES * ITEMS_PER_CAPTURE) {
    throw new Error('the benchmark record did not restore whole');
  }
  for (let run = 0; run < WARM_UP; run += 1) {
    JSON.parse(text);
    restoreData(text);
  }
  const parse: number[] = [];
  const restore: number[] = [];
  // Interleaved, so drift of the machine weighs on both alike.
  for (let run = 0; run < RUNS; run += 1) {
    parse.push(time(() => JSON.parse(text)));
    restore.push(time(() => restoreData(text)));
  }
  const parseMs = median(parse);
  const restoreMs = median(restore);
  // Comparing medians keeps a single slow run, such as one hit by garbage collection, from
  // deciding the ratio.
  const ratio = restoreMs / parseMs;
  console.log(
    `record: ${CAPTURES} captures, ${CAPTURES * ITEMS_PER_CAPTURE} items, ${(text.length / 1e6).toFixed(1)} M characters`,
  );
  console.log(`JSON.parse   median of ${RUNS}: ${parseMs.toFixed(1)} ms`);
  console.log(`restoreData  median of ${RUNS}: ${restoreMs.toFixed(1)} ms`);
  // A missed goal is only printed; it does not throw.
  console.log(`ratio ${ratio.toFixed(2)} (goal at most ${GOAL}): ${ratio <= GOAL ? 'met' : 'NOT MET'}`);

  const rows = rowTextsOf(recordOfNotes(ROW_NOTES));
  const texts = [...rows.values()];
  // One failed row stops the benchmark, because the ratio is meant to cover rows that were all
  // read in full.
  if (readRecordRows(rows).failed.size > 0) throw new Error('the benchmark rows did not read whole');
  // Both keep what they read, as a start does, so each pays for the memory it holds.
  let kept: unknown = null;
  const bare = () => (kept = texts.map((text) => JSON.parse(text) as unknown));
  const read = () => (kept = readRecordRows(rows));
  for (let run = 0; run < WARM_UP; run += 1) {
    bare();
    read();
  }
  const bareTimes: number[] = [];
  const readTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Dropping the previous result before the clock starts lets its memory be reclaimed, so
    // neither side is timed while an older copy is still held.
    kept = null;
    bareTimes.push(time(bare));
    kept = null;
    readTimes.push(time(read));
  }
  // The closures only assign kept; this is the one place that reads it.
  void kept;
  const rowsRatio = median(readTimes) / median(bareTimes);
  console.log(
    `rows of ${ROW_NOTES} notes: ${rows.size} rows, ${(texts.join('').length / 1e6).toFixed(1)} M characters`,
  );
  console.log(`JSON.parse of each row  median of ${RUNS}: ${median(bareTimes).toFixed(1)} ms`);
  console.log(`read and check the rows median of ${RUNS}: ${median(readTimes).toFixed(1)} ms`);
  console.log(
    `ratio ${rowsRatio.toFixed(2)} (goal at most ${ROWS_GOAL}): ${rowsRatio <= ROWS_GOAL ? 'met' : 'NOT MET'}`,
  );
}
