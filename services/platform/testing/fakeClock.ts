/*
 * Gives tests a clock that moves only when told and a repeatable random source. Fractions and
 * bytes advance the same seed, so their call order affects the values.
 */
import type { CallLog } from './callLog';

export function fakeClock({ sync }: CallLog) {
  // Months count from zero: 10 is November.
  let nowMs = Date.UTC(2026, 10, 9, 9, 0, 0);
  return {
    now: sync('clock.now', () => nowMs),
    set(ms: number | Date | string) {
      nowMs = typeof ms === 'number' ? ms : new Date(ms).getTime();
    },
    advance(ms: number) {
      nowMs += ms;
    },
  };
}

export function fakeRandom({ sync }: CallLog) {
  let randomSeed = 1;
  return {
    fraction: sync('random.fraction', () => {
      // Park–Miller: repeatable across runs.
      randomSeed = (randomSeed * 48271) % 2147483647;
      return (randomSeed - 1) / 2147483646;
    }),
    bytes: sync('random.bytes', (count: number) => {
      const out = new Uint8Array(count);
      for (let i = 0; i < count; i += 1) out[i] = (randomSeed = (randomSeed * 48271) % 2147483647) & 0xff;
      return out;
    }),
    seed(value: number) {
      // At least 1, since a zero seed would stay zero at every multiplication.
      randomSeed = Math.max(1, Math.floor(value) % 2147483647);
    },
  };
}
