/*
 * Drives the record writer through bursts, failures, resets and awaited writes, with the disk, the
 * clock and the scheduling in the test's hands. writerOnFakeTime builds the writer on a store
 * whose promise stays open until finish settles it, so a test can look at the state while a write
 * is under way. Changes go in through schedule or, when someone waits for the result, through
 * write; both end in the same store, and stored lists the successful ones in order. Time passes
 * through advance, which moves the injected clock and Jest's timers together.
 */
import { emptyData, type AppData } from '../../store';
import { createRecordWriter } from '../persisted/writer.shared';

/** Distinct records, told apart by their default reminder. */
const record = (n: number): AppData => {
  const data = emptyData();
  return { ...data, settings: { ...data.settings, defaultReminder: n } };
};

function writerOnFakeTime() {
  let time = 0;
  const stored: number[] = [];
  const failures: unknown[] = [];
  const recovered: number[] = [];
  let refusing = false;
  let release: (() => void) | null = null;
  const writer = createRecordWriter({
    // Each write takes until the test lets it finish.
    store: (data) =>
      new Promise<void>((resolve, reject) => {
        // Whether the write fails is decided when the test calls this, not when store was called,
        // so refuse also affects a write already under way.
        release = () => {
          if (refusing) {
            reject(new Error('Disk dolu.'));
            return;
          }
          stored.push(data.settings.defaultReminder);
          resolve();
        };
      }),
    // Runs the work straight away and hands back a cancel function that does nothing, so a test
    // can find a write pending right after schedule.
    later: (run) => {
      run();
      return () => undefined;
    },
    onAutoFailure: (error) => failures.push(error),
    // Notes how many records were stored when the recovery was reported: 1 means right after the
    // first successful write.
    onRecovered: () => recovered.push(stored.length),
    pace: { quietMillis: 500, longestMillis: 2000 },
    now: () => time,
  });
  const finish = async () => {
    const done = release;
    // Cleared before the awaits, because the writer may start its next write during them and put a
    // new release here. The awaits give chained promise callbacks their turns.
    release = null;
    done?.();
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  const advance = async (ms: number) => {
    // The clock moves before the timers fire, so a callback that asks for the time sees the end of
    // the step.
    time += ms;
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  };
  /** Moves the wall clock alone, as a user changing the device's time does. */
  const jump = (ms: number) => {
    time += ms;
  };
  const refuse = (on: boolean) => {
    refusing = on;
  };
  return { writer, stored, failures, recovered, refuse, finish, advance, jump, pending: () => release !== null };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the record writer', () => {
  it('writes a first change at once, holds a burst until it pauses, and ends on the newest record', async () => {
    const { writer, stored, finish, advance, pending } = writerOnFakeTime();
    writer.schedule(record(1));
    expect(pending()).toBe(true);
    // Twenty quick changes, 100 ms apart.
    for (let n = 2; n <= 21; n += 1) {
      await advance(100);
      writer.schedule(record(n));
      if (pending()) await finish();
    }
    await advance(500);
    await finish();
    await advance(2000);
    await finish();
    expect(stored[stored.length - 1]).toBe(21);
    // Twenty-one records were scheduled, so writing each one would give 21 entries.
    expect(stored.length).toBeLessThanOrEqual(3);
  });

  it.each([
    ['stands still', 0],
    ['jumps back an hour', -3_600_000],
  ])('lets a held write go out when the wall clock %s', async (_, back) => {
    const { writer, stored, finish, jump } = writerOnFakeTime();
    writer.schedule(record(1));
    await finish();
    writer.schedule(record(2));
    await finish();
    // A burst right after the user's write: held, while Date.now does not follow the timers.
    jump(back);
    writer.schedule(record(3));
    writer.schedule(record(4));
    // Fires the timers without touching time, so the writer sees either no time pass or a clock an
    // hour behind its last write.
    jest.advanceTimersByTime(2000);
    await Promise.resolve();
    await finish();
    // Record 4 took the place of 3 while both were held, so 3 never reaches the store.
    expect(stored).toEqual([1, 2, 4]);
  });

  it('lets a write someone waits for go past a held one, in the order issued', async () => {
    const { writer, stored, finish, advance } = writerOnFakeTime();
    writer.schedule(record(1));
    await finish();
    writer.schedule(record(2));
    // Issued while record 2 is still unfinished, so the first finish below settles 2 and the
    // second settles 3.
    const waited = writer.write(record(3));
    await finish();
    await finish();
    await expect(waited).resolves.toBeUndefined();
    await advance(1000);
    expect(stored).toEqual([1, 2, 3]);
  });

  it('skips the record known to be stored', async () => {
    const { writer, stored, finish, pending } = writerOnFakeTime();
    const start = record(7);
    writer.markStored(start);
    writer.schedule(start);
    await finish();
    expect(pending()).toBe(false);
    expect(stored).toEqual([]);
  });

  it('keeps trying after a failed write: on the next change, and once more a minute later', async () => {
    const { writer, stored, failures, recovered, refuse, finish, advance } = writerOnFakeTime();
    refuse(true);
    writer.schedule(record(1));
    await finish();
    expect(failures).toHaveLength(1);
    writer.schedule(record(2));
    await advance(2000);
    await finish();
    expect(failures).toHaveLength(2);
    // Space comes back; no change follows, the retry writes the newest record.
    refuse(false);
    // No schedule call comes before this, so the write of record 2 can only come from the writer's
    // own retry.
    await advance(60_000);
    await finish();
    expect(stored).toEqual([2]);
    expect(recovered).toEqual([1]);
    writer.schedule(record(3));
    await advance(2000);
    await finish();
    expect(stored).toEqual([2, 3]);
    // Still one entry: an ordinary success after the recovery does not report it again.
    expect(recovered).toEqual([1]);
  });

  it('lays a change over what waits, and drops what waits on a reset', async () => {
    const { writer, stored, finish, advance } = writerOnFakeTime();
    writer.schedule(record(1));
    const waited = writer.write(record(2));
    // Record 1 is already with the store and stays 1; record 2 still waits, so it becomes 2 * 10 =
    // 20.
    writer.rebase((data) => ({
      ...data,
      settings: { ...data.settings, defaultReminder: data.settings.defaultReminder * 10 },
    }));
    await finish();
    await finish();
    await expect(waited).resolves.toBeUndefined();
    expect(stored).toEqual([1, 20]);
    writer.schedule(record(3));
    const dropped = writer.write(record(4));
    // Record 3 is already with the store and still lands. Record 4 is waiting, so its promise
    // rejects with the error given here.
    writer.drop(new Error('sıfırlandı'));
    await finish();
    await expect(dropped).rejects.toThrow('sıfırlandı');
    await advance(2000);
    expect(stored).toEqual([1, 20, 3]);
  });

  it('never lays the automatic write of a record written by its caller over a newer one', async () => {
    // A save writes its record, then the record with the notifications; the
    // screen asks for the first one's automatic write only after that.
    const { writer, stored, finish, advance, pending } = writerOnFakeTime();
    const first = record(1);
    const second = record(2);
    const saved = writer.write(first);
    await finish();
    await saved;
    const withNotifications = writer.write(second);
    // Asks for record 1 again while record 2 is being written; storing it now would put the older
    // record on top.
    writer.schedule(first);
    await finish();
    await withNotifications;
    writer.schedule(second);
    await finish();
    await advance(3000);
    await finish();
    expect(pending()).toBe(false);
    expect(stored).toEqual([1, 2]);
  });

  it('sends a held write at once when hurried', async () => {
    const { writer, stored, finish } = writerOnFakeTime();
    writer.schedule(record(1));
    await finish();
    writer.schedule(record(2));
    writer.sendWaitingNow();
    await finish();
    expect(stored).toEqual([1, 2]);
  });
});
