import type { LoggedChanges, RowsEvent } from '../../persisted/types';
import { readRecordRows, rowTextsOf, type AppData } from '../../../store';
import type { CallLog } from './callLog';

interface LogEntry {
  seq: number;
  keys: string[];
  reset: boolean;
}

/**
 * The record's rows in memory, with the log of changes, as both sides keep
 * them. Several fakes may share one `FakeRowsDisk`, as tabs of one site share
 * the store: `emit('changed')` then stands for the message another tab sends.
 */
export function fakeRecordRows({ async }: CallLog, disk: FakeRowsDisk = createRowsDisk()) {
  const listeners = new Set<(event: RowsEvent) => void>();
  const newer = (seq: number) => disk.log.some((entry) => entry.seq > seq);
  function logChange(keys: string[], reset = false): number {
    disk.seq += 1;
    disk.log.push({ seq: disk.seq, keys, reset });
    return disk.seq;
  }
  function apply(puts: ReadonlyMap<string, string>, removals: readonly string[]): number {
    for (const [key, text] of puts) disk.rows.set(key, text);
    for (const key of removals) disk.rows.delete(key);
    return logChange([...puts.keys(), ...removals]);
  }
  return {
    disk,
    issuesInOrder: true,
    readAll: async('recordRows.readAll', () => ({
      generation: disk.generation,
      rows: new Map(disk.rows),
      seq: disk.seq,
    })),
    readSince: async('recordRows.readSince', (seq: number): LoggedChanges | null => {
      const entries = disk.log.filter((entry) => entry.seq > seq);
      if (entries.some((entry) => entry.reset)) return null;
      const rows = new Map<string, string | null>();
      for (const key of entries.flatMap((entry) => entry.keys)) rows.set(key, disk.rows.get(key) ?? null);
      return { seq: disk.seq, rows };
    }),
    commit: async(
      'recordRows.commit',
      (seq: number, puts: ReadonlyMap<string, string>, removals: readonly string[]) => {
        if (newer(seq)) return null;
        disk.generation ??= `g${disk.seq}`;
        return { seq: apply(puts, removals), generation: disk.generation };
      },
    ),
    commitNow: async('recordRows.commitNow', (puts: ReadonlyMap<string, string>, removals: readonly string[]) => {
      apply(puts, removals);
    }),
    reset: async('recordRows.reset', () => {
      disk.rows.clear();
      disk.generation = `g${disk.seq}-reset`;
      return { generation: disk.generation, seq: logChange([], true) };
    }),
    forget: async('recordRows.forget', () => {
      disk.rows.clear();
      disk.generation = null;
      logChange([], true);
    }),
    subscribe(listener: (event: RowsEvent) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Tells the record's owner what the platform would: another tab's change, the page leaving, … */
    emit(event: RowsEvent) {
      listeners.forEach((listener) => listener(event));
    },
  };
}

/** What the rows store holds, shared by the fakes of one site. */
export interface FakeRowsDisk {
  rows: Map<string, string>;
  generation: string | null;
  seq: number;
  log: LogEntry[];
}

export function createRowsDisk(): FakeRowsDisk {
  return { rows: new Map(), generation: null, seq: 0, log: [] };
}

/** The record the rows make, or null when nothing was ever written in rows. */
export function recordOnDisk(disk: FakeRowsDisk): AppData | null {
  return disk.generation === null ? null : readRecordRows(disk.rows).data;
}

/** Puts `data` in rows, as a device that already kept it there. */
export function putOnDisk(disk: FakeRowsDisk, data: AppData): void {
  disk.rows = rowTextsOf(data);
  disk.generation ??= 'g-seeded';
}
