import type { AppData } from '../store';

/**
 * The writes of the record under the data key, one at a time and in the order
 * issued. Automatic writes are coalesced: while one is in flight at most one
 * more waits, and a newer record replaces the waiting one, so a burst of
 * changes costs two writes and the last one still carries the current record.
 * A write whose record is the one known to be stored is skipped.
 */
export interface RecordWriter {
  /** An automatic write; its failure goes to `onAutoFailure`. */
  schedule(data: AppData): void;
  /** A write the caller waits for; rejects with the store's error. */
  write(data: AppData): Promise<void>;
  /** What the store now holds under the key: the text read at start, or null after a removal. */
  known(data: AppData | null, text: string | null): void;
  /** Starts the write that waits for a frame at once (the controller goes away). */
  hurry(): void;
}

export interface RecordWriterDeps {
  store(text: string): Promise<void>;
  /** Runs a write once the screen has shown the change that caused it; the result runs it at once instead. */
  later(run: () => void): () => void;
  onAutoFailure(error: unknown): void;
}

interface Entry {
  data: AppData;
  /** Null for an automatic write. */
  waiters: { resolve(): void; reject(error: unknown): void }[] | null;
}

export function createRecordWriter({ store, later, onAutoFailure }: RecordWriterDeps): RecordWriter {
  const queue: Entry[] = [];
  let running = false;
  let hurryWaiting: (() => void) | null = null;
  let storedData: AppData | null = null;
  let storedText: string | null = null;

  async function run(entry: Entry): Promise<void> {
    try {
      if (entry.data !== storedData) {
        const text = JSON.stringify(entry.data);
        if (text !== storedText) await store(text);
        storedText = text;
        storedData = entry.data;
      }
      entry.waiters?.forEach((waiter) => waiter.resolve());
    } catch (error) {
      if (entry.waiters === null) {
        // Nothing more is written automatically after a failure.
        for (let index = queue.length - 1; index >= 0; index -= 1) if (queue[index].waiters === null) queue.splice(index, 1);
        onAutoFailure(error);
      } else {
        // The automatic write of the same record would only fail again.
        const again = queue.findIndex((other) => other.waiters === null && other.data === entry.data);
        if (again >= 0) queue.splice(again, 1);
        entry.waiters.forEach((waiter) => waiter.reject(error));
      }
    }
  }

  function pump(): void {
    if (running) return;
    const entry = queue.shift();
    if (entry === undefined) return;
    running = true;
    hurryWaiting = later(() => {
      hurryWaiting = null;
      void run(entry).finally(() => {
        running = false;
        pump();
      });
    });
  }

  return {
    schedule(data) {
      const last = queue[queue.length - 1];
      if (last !== undefined && last.waiters === null) last.data = data;
      else queue.push({ data, waiters: null });
      pump();
    },
    write(data) {
      return new Promise<void>((resolve, reject) => {
        queue.push({ data, waiters: [{ resolve, reject }] });
        pump();
      });
    },
    known(data, text) {
      storedData = data;
      storedText = text;
    },
    hurry() {
      hurryWaiting?.();
    },
  };
}

// A hidden page draws no frames; its writes must not wait for one.
const NO_FRAME_MILLIS = 250;

/**
 * Runs `run` after the next frame is drawn (the frame's callbacks run before
 * it is painted, a task queued there after). The result runs it at once.
 */
export function afterPaint(run: () => void): () => void {
  let ran = false;
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(fallback);
    if (task !== null) clearTimeout(task);
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    run();
  };
  const fallback = setTimeout(once, NO_FRAME_MILLIS);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      task = setTimeout(once, 0);
    });
  }
  return once;
}
