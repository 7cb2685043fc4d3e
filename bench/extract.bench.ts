// Rule extractor cost: a note built to provoke backtracking against an
// ordinary note of the same length, and the ordinary note against one
// Turkish lowercase pass. Printed side by side from one run.
import { performance } from 'node:perf_hooks';

import { ruleExtract, zonedDateTime } from '../domain';
import { median } from './support';

const LENGTH = 20000;
const ZONE = 'Europe/Istanbul';
const NOW = new Date('2026-11-09T07:00:00Z');

const FILLER =
  'müşteri ile proje planını gözden geçir ve notları ekibe ilet sonra bütçe tablosunu güncelle ' +
  'sunum taslağını paylaş raporu kontrol et tedarikçiden gelen teklifleri incele ve özetini hazırla ';
const OPENINGS = [
  'Yarın saat 14:00 müşteri toplantısı',
  'Cuma teklif gönder',
  "Pazartesi 9'da dişçi randevusu, 30 dakika önce hatırlat",
  'Yeni fikir: toplantı kararlarını tek yerde topla',
  '20.11.2026 faturayı öde',
  'Bu akşam 8’de annemi ara',
  '15 kasım sunum acil',
  'Öbür gün saat 10.30 seminer',
];

/** 40 clauses of Turkish prose of about 500 units each, joined by ". ". */
function ordinaryNote(): string {
  const clauseLength = Math.floor((LENGTH - 39 * 2) / 40);
  const clauses = Array.from({ length: 40 }, (_, index) => {
    const start = `${OPENINGS[index % OPENINGS.length]} `;
    return (start + FILLER.repeat(8)).slice(0, clauseLength).trimEnd().padEnd(clauseLength, 'a');
  });
  return clauses.join('. ').padEnd(LENGTH, 'a').slice(0, LENGTH);
}

/**
 * Long runs of digits, blanks, dots and commas, "saat" and weekday names
 * without digits, and a separator word after every comma. The heavy runs
 * come first: only the first 40 clauses are read.
 */
function stressNote(): string {
  const parts = [
    `Yarın ${'1'.repeat(2500)} dakika ${' '.repeat(300)} x`,
    `saat${' '.repeat(2000)}x ${'saat '.repeat(300)}`,
    `5${' '.repeat(1500)}dakika${' '.repeat(1500)}x`,
    `on${' '.repeat(800)}beş yirmi${' '.repeat(800)}x`,
    `${'1.'.repeat(800)}x ${'1:'.repeat(400)}x ${'12'.repeat(400)}'x`,
    `${'pazartesix cumaz salıq perşembe’'.repeat(40)}`,
    `ayrıca${' '.repeat(500)}x,${' '.repeat(1000)}x ${','.repeat(800)}`,
    '.'.repeat(800),
    ', yarın'.repeat(400),
  ];
  return parts.join(' ').slice(0, LENGTH);
}

/** Milliseconds of one call, measured over a batch so that short calls still register. */
function sample(run: () => unknown, batch: number): number {
  const start = performance.now();
  for (let index = 0; index < batch; index += 1) run();
  return (performance.now() - start) / batch;
}

export default async function extractBench(): Promise<void> {
  const ordinary = ordinaryNote();
  const stress = stressNote();
  if (ordinary.length !== LENGTH || stress.length !== LENGTH) throw new Error('notes of the wrong length');
  const clauseCount = ruleExtract(ordinary, ZONE, NOW).items.length;
  if (clauseCount !== 40) throw new Error(`ordinary note has ${clauseCount} clauses`);

  // The timed suggestions of the openings, in a zone with daylight saving and one without.
  const wallTimes: [string, number, number, string][] = [
    ['2026-11-10', 14, 0, ZONE],
    ['2026-11-09', 9, 0, ZONE],
    ['2026-11-11', 10, 30, ZONE],
    ['2026-11-09', 20, 0, 'Europe/Berlin'],
  ];
  const cases = {
    stress: () => ruleExtract(stress, ZONE, NOW),
    ordinary: () => ruleExtract(ordinary, ZONE, NOW),
    lowercase: () => ordinary.toLocaleLowerCase('tr'),
    zoned: () => wallTimes.map(([day, hour, minute, zone]) => zonedDateTime(day, hour, minute, zone)),
  };
  const batches = { stress: 5, ordinary: 5, lowercase: 200, zoned: 200 };
  const times: Record<keyof typeof cases, number[]> = { stress: [], ordinary: [], lowercase: [], zoned: [] };
  const names = Object.keys(cases) as (keyof typeof cases)[];

  // Warm-up long enough for the optimising compiler to settle on every case: with fewer
  // rounds the first medians still carry compilation, and vary more from run to run.
  const warmUp = 20;
  for (let round = 0; round < warmUp; round += 1) for (const name of names) sample(cases[name], batches[name]);
  // Interleaved rounds so drift of the machine touches every case alike; enough of them
  // that the median holds still on a machine shared with other work.
  const rounds = 41;
  for (let round = 0; round < rounds; round += 1) {
    for (const name of names) times[name].push(sample(cases[name], batches[name]));
  }

  const stressMs = median(times.stress);
  const ordinaryMs = median(times.ordinary);
  const lowerMs = median(times.lowercase);
  const zonedUs = (median(times.zoned) / wallTimes.length) * 1000;
  const fmt = (ms: number): string => `${ms.toFixed(3)} ms`;
  console.log(
    `ruleExtract, stress note (${stress.length} units, ${ruleExtract(stress, ZONE, NOW).items.length} clauses): ${fmt(stressMs)} (median of ${rounds})`,
  );
  console.log(
    `ruleExtract, ordinary note (${ordinary.length} units, ${clauseCount} clauses): ${fmt(ordinaryMs)} (median of ${rounds})`,
  );
  console.log(`toLocaleLowerCase('tr') of the ordinary note: ${fmt(lowerMs)} (median of ${rounds})`);
  console.log(`zonedDateTime, one wall time: ${zonedUs.toFixed(2)} µs (median of ${rounds})`);
  console.log(`stress / ordinary: ${(stressMs / ordinaryMs).toFixed(2)}× (goal at most 3×)`);
  console.log(`ordinary / lowercase: ${(ordinaryMs / lowerMs).toFixed(2)}× (goal at most 40×)`);

  // Growth with length: the ordinary note cut short, timed the same way, per 1000 units.
  const lengths = [2500, 5000, 10000, LENGTH];
  const runs = lengths.map((length) => {
    const part = ordinary.slice(0, length);
    return (): unknown => ruleExtract(part, ZONE, NOW);
  });
  for (let round = 0; round < warmUp; round += 1) for (const run of runs) sample(run, 5);
  // Interleaved as above, so that a busy moment of the machine does not fall on one length only.
  const lengthTimes = runs.map((): number[] => []);
  for (let round = 0; round < rounds; round += 1) runs.forEach((run, index) => lengthTimes[index].push(sample(run, 5)));
  const perThousand = lengths.map((length, index) => (median(lengthTimes[index]) / length) * 1000);
  lengths.forEach((length, index) => {
    console.log(`ordinary note of ${length} units: ${(perThousand[index] * 1000).toFixed(1)} µs per 1000 units`);
  });
  const spread = Math.max(...perThousand) / Math.min(...perThousand);
  console.log(
    `cost per unit, largest / smallest over ${lengths.join(', ')} units: ${spread.toFixed(2)}× (linear: near 1×)`,
  );
}
