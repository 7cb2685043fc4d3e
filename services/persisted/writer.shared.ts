import type { AppData } from '../../store';

/**
 * The writes of the record, one at a time and in the order issued.
 * Automatic writes are coalesced: while one is in flight at most one more
 * waits, and a newer record replaces the waiting one, so the last write
 * still carries the current record. During a burst of changes the waiting
 * write is held until the changes pause (or for a longest wait), so twenty
 * quick ticks cost a few writes, not twenty. A write of the record known to
 * be stored is skipped. After a failed automatic write the next change
 * writes again, and so does a retry a while later, so the record is written
 * as soon as the store takes it again.
 */
export interface RecordWriter {
  /** An automatic write; its failure goes to `onAutoFailure`. */
  schedule(data: AppData): void;
  /** A write the caller waits for; rejects with the store's error. */
  write(data: AppData): Promise<void>;
  /** What the store now holds: the record read at start, or null when it holds nothing this run knows of. */
  markStored(data: AppData | null): void;
  /** Lays `change` over every record still waiting (another tab changed the stored record). */
  rebase(change: (data: AppData) => AppData): void;
  /** Forgets every waiting write (the store was reset); those waited for reject with `reason`. */
  drop(reason: Error): void;
  /** The newest record not yet known to be stored, held writes released; null when none waits. */
  release(): AppData | null;
  /** Starts what waits at once (the app leaves the screen or goes away). */
  sendWaitingNow(): void;
  /** Cancels the timers (the controller goes away). */
  stop(): void;
}

/** How long an automatic write waits during a burst of changes. */
export interface WritePace {
  /** The pause in changes after which a held write goes out. */
  quietMillis: number;
  /** The longest a held write waits while changes keep coming. */
  longestMillis: number;
}

export const RECORD_WRITE_PACE: WritePace = { quietMillis: 400, longestMillis: 1500 };

/** After a failed automatic write with no change since, the next try. */
export const WRITE_RETRY_MILLIS = 60_000;

export interface RecordWriterDeps {
  store(data: AppData): Promise<void>;
  /** Runs a write once the screen has shown the change that caused it; the result runs it at once instead. */
  later(run: () => void): () => void;
  onAutoFailure(error: unknown): void;
  /** The first write that succeeds after a failed automatic one. */
  onRecovered(): void;
  pace?: WritePace;
  now?: () => number;
  retryMillis?: number;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface Entry {
  data: AppData;
  /** Null for an automatic write. */
  waiters: Waiter[] | null;
  /** Made during a burst: waits for the changes to pause. */
  held: boolean;
  /** A change of the user's (every automatic write but the one right after the start-up load). */
  byUser: boolean;
  /** Changes folded into this write since it was queued; a hold ends when none came during one quiet spell. */
  changes: number;
  /** How long it has been held so far, counted by the hold's own timer. */
  heldMillis: number;
}

export function createRecordWriter({
  store,
  later,
  onAutoFailure,
  onRecovered,
  pace = RECORD_WRITE_PACE,
  now = Date.now,
  retryMillis = WRITE_RETRY_MILLIS,
}: RecordWriterDeps): RecordWriter {
  const queue: Entry[] = [];
  let running: Entry | null = null;
  let startRunningNow: (() => void) | null = null;
  let holdTimer: ReturnType<typeof setTimeout> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let lastUserWrite = Number.NEGATIVE_INFINITY;
  let scheduled = false;
  let failing = false;
  let storedData: AppData | null = null;
  /** The newest record scheduled, retried after a failure. */
  let newest: AppData | null = null;
  // Records handed to `write`: their caller stores them. The automatic write
  // the screen asks for a frame later could only lay such a record over a
  // newer one the caller has written since.
  const waited = new WeakSet<AppData>();

  function clearRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  async function run(entry: Entry): Promise<void> {
    try {
      if (entry.data !== storedData) {
        if (entry.byUser) lastUserWrite = now();
        await store(entry.data);
        storedData = entry.data;
      }
      if (failing) {
        failing = false;
        clearRetry();
        onRecovered();
      }
      entry.waiters?.forEach((waiter) => waiter.resolve());
    } catch (error) {
      if (entry.waiters !== null) {
        entry.waiters.forEach((waiter) => waiter.reject(error));
        return;
      }
      failing = true;
      onAutoFailure(error);
      clearRetry();
      retryTimer = setTimeout(() => {
        retryTimer = null;
        if (failing && newest !== null) writer.schedule(newest);
      }, retryMillis);
    }
  }

  function clearHold(): void {
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
  }

  function pump(): void {
    if (running !== null) return;
    const entry = queue[0];
    if (entry === undefined) return;
    // A write someone waits for never waits behind a held one.
    if (entry.held && queue.every((other) => other.waiters === null)) {
      // Timed by the hold's own timer, not the wall clock, which may stand still or jump back.
      if (holdTimer === null) {
        const seen = entry.changes;
        const step = Math.max(0, Math.min(pace.quietMillis, pace.longestMillis - entry.heldMillis));
        holdTimer = setTimeout(() => {
          holdTimer = null;
          entry.heldMillis += step;
          if (entry.changes === seen || entry.heldMillis >= pace.longestMillis) entry.held = false;
          pump();
        }, step);
      }
      return;
    }
    clearHold();
    queue.shift();
    if (entry.data === storedData) {
      // Already stored (the record read at start, or one just written and waited for): nothing to send.
      entry.waiters?.forEach((waiter) => waiter.resolve());
      pump();
      return;
    }
    running = entry;
    startRunningNow = later(() => {
      startRunningNow = null;
      void run(entry).finally(() => {
        running = null;
        pump();
      });
    });
  }

  const writer: RecordWriter = {
    schedule(data) {
      if (waited.has(data)) return;
      newest = data;
      const at = now();
      // A change while the write of an earlier one runs, or soon after it went out, is part of a burst;
      // a change on its own is written at once.
      const burst = running?.byUser === true || at - lastUserWrite < pace.quietMillis;
      const last = queue[queue.length - 1];
      if (last !== undefined && last.waiters === null) {
        last.data = data;
        last.changes += 1;
      } else {
        queue.push({ data, waiters: null, held: burst, byUser: scheduled, changes: 0, heldMillis: 0 });
      }
      scheduled = true;
      pump();
    },
    write(data) {
      waited.add(data);
      return new Promise<void>((resolve, reject) => {
        queue.push({ data, waiters: [{ resolve, reject }], held: false, byUser: false, changes: 0, heldMillis: 0 });
        pump();
      });
    },
    markStored(data) {
      storedData = data;
    },
    rebase(change) {
      for (const entry of queue) entry.data = change(entry.data);
      if (newest !== null) newest = change(newest);
    },
    drop(reason) {
      clearHold();
      clearRetry();
      failing = false;
      newest = null;
      for (const entry of queue.splice(0)) entry.waiters?.forEach((waiter) => waiter.reject(reason));
    },
    release() {
      for (const entry of queue) entry.held = false;
      clearHold();
      const last = queue[queue.length - 1] ?? running;
      if (last === null || last === undefined || last.data === storedData) return null;
      return last.data;
    },
    sendWaitingNow() {
      for (const entry of queue) entry.held = false;
      pump();
      startRunningNow?.();
    },
    stop() {
      clearHold();
      clearRetry();
    },
  };
  return writer;
}
