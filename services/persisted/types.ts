/**
 * The contract of the persisted record. The phone (`index.ts`, SQLite) and
 * the web (`index.web.ts`, IndexedDB) each give a `RecordRowsPort`; the
 * engine both run (`engine.shared.ts`) turns it into the `PersistedRecord`
 * the controller uses. The rows' form is the store's (`store/schema.ts`).
 */
import type { AppData } from '../../store';

/** What one read of all rows gives. */
export interface StoredRows {
  /**
   * Set by the first write and by every reset; null while rows were never
   * written, when the one-value record of earlier versions, if any, is still
   * to be carried over.
   */
  generation: string | null;
  /** Each row's JSON text by key: the head, the order and one row per capture. */
  rows: Map<string, string>;
  /** The number of the last change logged. */
  seq: number;
}

/** The rows named by the changes logged after a given one. */
export interface LoggedChanges {
  seq: number;
  /** Each changed row's text, null for a row removed. */
  rows: Map<string, string | null>;
}

/** What the platform tells the record's owner. */
export type RowsEvent =
  /** Another tab logged a change (or the page came back and may have missed some). */
  | 'changed'
  /** The page or the app is going away or out of sight: what waits must go out now. */
  | 'leaving'
  /** A newer version opened the store in another tab: this one can no longer write. */
  | 'outdated'
  /** An older version in another tab holds the store open, so this start waits for it. */
  | 'blocked'
  | 'unblocked';

/**
 * The record's rows in one store, with a log of the changes, so that every
 * tab of the site writes only what it changed and learns what the others did.
 */
export interface RecordRowsPort {
  /**
   * Writes issued together take effect in the order issued (IndexedDB), so
   * what waits may go out without waiting for the write before it.
   */
  issuesInOrder: boolean;
  readAll(): Promise<StoredRows>;
  /** The rows changed after change `seq`; null when a reset came since or the log no longer reaches back. */
  readSince(seq: number): Promise<LoggedChanges | null>;
  /**
   * Writes the rows and logs the change, unless a change after `seq` was
   * logged meanwhile: then nothing is written and the result is null. The
   * first write sets a generation. Resolves with the new change's number
   * and the generation.
   */
  commit(
    seq: number,
    puts: ReadonlyMap<string, string>,
    removals: readonly string[],
  ): Promise<{ seq: number; generation: string } | null>;
  /** The same without the check, issued before this call returns: the page is going away. */
  commitNow(puts: ReadonlyMap<string, string>, removals: readonly string[]): Promise<void>;
  /** Removes every row under a new generation, so an older copy is never carried over again. */
  reset(): Promise<{ generation: string; seq: number }>;
  /** Removes every row and the generation: the next start carries the one-value record over again. */
  forget(): Promise<void>;
  subscribe(listener: (event: RowsEvent) => void): () => void;
}

/** The unsent note, kept beside the record so nothing typed or recorded is lost. */
export interface WorkingDraft {
  text: string;
  audioUri?: string;
}

/** The working draft as read at start: its members of the right type, or unreadable (not a JSON record). */
export type DraftRead = { text?: string; audioUri?: string } | 'unreadable' | null;

/** How the start-up read ended. */
export type LoadOutcome =
  /** Nothing could be read: the store failed. */
  | { kind: 'unread'; error: unknown }
  /** The stored record is there but cannot be read whole; `text` is the record as found. */
  | { kind: 'refused'; error: unknown; text: string }
  | {
      kind: 'loaded';
      data: AppData;
      draft: DraftRead;
      /** Nothing was stored before. */
      firstStart: boolean;
      /** The message of a row that failed its check: it is kept as stored and the others loaded. */
      problem: string | null;
    };

/** A change another tab made, to lay over the record held here. */
export type ExternalChange =
  | { kind: 'change'; change: (data: AppData) => AppData }
  /** Another tab reset all data; `data` is what the store holds now. */
  | { kind: 'reset'; data: AppData };

export type PersistStatus =
  | { kind: 'writeFailed'; error: unknown }
  /** The first write after a failed one went through. */
  | { kind: 'written' }
  | { kind: 'draftFailed'; error: unknown }
  | { kind: 'outdated' }
  | { kind: 'blocked' }
  | { kind: 'unblocked' };

/** The record as the controller keeps it: read once, then written as it changes. */
export interface PersistedRecord {
  /** The start-up read; it runs once, and a later call gets the same outcome. */
  load(): Promise<LoadOutcome>;
  /** Writes the record as it now is, without waiting; coalesced with the writes around it. */
  schedule(data: AppData): void;
  /** Writes the record in turn with the automatic writes, and waits for it. */
  write(data: AppData): Promise<void>;
  /** Writes the working draft; a newer one replaces one still waiting. */
  writeDraft(draft: WorkingDraft): void;
  /** Removes the record and the draft, in this tab and every other. */
  reset(): Promise<void>;
  /** The JSON backup: the record with `exportedAt`, or what was found when it could not be read. */
  exportText(data: AppData, exportedAt: string): string;
  onExternalChange(listener: (change: ExternalChange) => void): () => void;
  /** Tells each change of status; a new listener first hears where the store stands, if held up or taken over. */
  onStatus(listener: (status: PersistStatus) => void): () => void;
  /** Writes what waits now (the controller goes away). */
  flush(): void;
  close(): void;
}
