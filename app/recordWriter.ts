import type { AppData } from '../store';

/**
 * The writes of the record under the data key, one at a time and in the order
 * issued. Automatic writes are coalesced: while one is in flight at most one
 * more waits, and a newer record replaces the waiting one, so the last write
 * still carries the current record. During a burst of changes the waiting
 * write is held until the changes pause (or for a longest wait), so twenty
 * quick ticks cost a few writes, not twenty. A write whose record is the one
 * known to be stored is skipped.
 */
export interface RecordWriter {
  /** An automatic write; its failure goes to `onAutoFailure`. */
  schedule(data: AppData): void;
  /** A write the caller waits for; rejects with the store's error. */
  write(data: AppData): Promise<void>;
  /** What the store now holds under the key: the text read at start, or null after a removal. */
  known(data: AppData | null, text: string | null): void;
  /** Starts what waits at once (the app leaves the screen or goes away). */
  hurry(): void;
}

/** How long an automatic write waits during a burst of changes. */
export interface WritePace {
  /** The pause in changes after which a held write goes out. */
  quietMillis: number;
  /** The longest a held write waits while changes keep coming. */
  longestMillis: number;
}

export const RECORD_WRITE_PACE: WritePace = { quietMillis: 400, longestMillis: 1500 };

export interface RecordWriterDeps {
  store(text: string): Promise<void>;
  /** Runs a write once the screen has shown the change that caused it; the result runs it at once instead. */
  later(run: () => void): () => void;
  onAutoFailure(error: unknown): void;
  pace?: WritePace;
  now?: () => number;
}

interface Entry {
  data: AppData;
  /** Null for an automatic write. */
  waiters: { resolve(): void; reject(error: unknown): void }[] | null;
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
  pace = RECORD_WRITE_PACE,
  now = Date.now,
}: RecordWriterDeps): RecordWriter {
  const queue: Entry[] = [];
  let running = false;
  let runningByUser = false;
  let hurryRunning: (() => void) | null = null;
  let holdTimer: ReturnType<typeof setTimeout> | null = null;
  let lastUserWrite = Number.NEGATIVE_INFINITY;
  let scheduled = false;
  let storedData: AppData | null = null;
  let storedText: string | null = null;
  // Records handed to `write`: their caller stores them. The automatic write
  // the screen asks for a frame later could only lay such a record over a
  // newer one the caller has written since.
  const waited = new WeakSet<AppData>();

  async function run(entry: Entry): Promise<void> {
    try {
      if (entry.data !== storedData) {
        const text = JSON.stringify(entry.data);
        if (text !== storedText) {
          if (entry.byUser) lastUserWrite = now();
          await store(text);
        }
        storedText = text;
        storedData = entry.data;
      }
      entry.waiters?.forEach((waiter) => waiter.resolve());
    } catch (error) {
      if (entry.waiters === null) {
        // Nothing more is written automatically after a failure.
        for (let index = queue.length - 1; index >= 0; index -= 1)
          if (queue[index].waiters === null) queue.splice(index, 1);
        onAutoFailure(error);
      } else {
        // The automatic write of the same record would only fail again.
        const again = queue.findIndex((other) => other.waiters === null && other.data === entry.data);
        if (again >= 0) queue.splice(again, 1);
        entry.waiters.forEach((waiter) => waiter.reject(error));
      }
    }
  }

  function clearHold(): void {
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
  }

  function pump(): void {
    if (running) return;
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
    running = true;
    runningByUser = entry.byUser;
    hurryRunning = later(() => {
      hurryRunning = null;
      void run(entry).finally(() => {
        running = false;
        runningByUser = false;
        pump();
      });
    });
  }

  return {
    schedule(data) {
      if (waited.has(data)) return;
      const at = now();
      // A change while the write of an earlier one runs, or soon after it went out, is part of a burst;
      // a change on its own is written at once.
      const burst = runningByUser || at - lastUserWrite < pace.quietMillis;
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
    known(data, text) {
      storedData = data;
      storedText = text;
    },
    hurry() {
      for (const entry of queue) entry.held = false;
      pump();
      hurryRunning?.();
    },
  };
}
