import { useEffect, useMemo, useRef } from 'react';

import {
  createPersisted,
  type KeyValuePort,
  type PersistedRecord,
  type RecordRowsPort,
  type StorageKept,
  type StoragePersistencePort,
} from '../services';
import { emptyData, layOver, type AppData, type DraftItem, type Item, type RemovedItem } from '../store';
import type { CaptureSource, TabId } from './controllerTypes';
import { afterListsPaint } from './afterPaint';
import { errorText, storageErrorText } from './errorText';
import { useLatestCells, type Cells } from './useLatestState';

export const NOTICE_MILLIS = 6500;

export const START_WARNING_PREFIX = 'Önceki kayıtlar okunamadı. Yeni kayıtlar mevcut yedeğin üzerine yazılmayacak: ';
export const DRAFT_UNREADABLE_NOTICE = 'Yarım kalan taslak okunamadı. Kaydedilmiş notlarınız korundu.';
export const PAIRING_UNREADABLE_NOTICE = 'Güvenli cihaz anahtarı okunamadı. Çevrimdışı notlarla devam edebilirsiniz.';
export const DRAFT_WRITE_FAILED_NOTICE = 'Taslak otomatik kaydı başarısız.';
export const WRITE_FAILED_PREFIX = 'Cihaza kaydedilemedi: ';
export const RESET_NOTICE = 'Cihazdaki tüm veriler ve sesler sıfırlandı.';

/** Where the store stands for this tab: open, taken over by a newer version, or held up by an older one. */
export type StoreState = 'open' | 'outdated' | 'blocked';

/** What Settings says of where the data lives, by how long the platform keeps it. */
export const STORAGE_KEPT_TEXTS: Record<Exclude<StorageKept, null>, string> = {
  always: 'Tarayıcı bu verileri kalıcı olarak saklıyor.',
  'until-cleared': 'Tarayıcı yer açmak için bu verileri silebilir. Düzenli olarak JSON yedeği alın.',
  window: 'Bu gizli pencere kapanınca tarayıcı bu verileri siler. Saklamak için JSON yedeği alın.',
};

/** Every piece of controller state as the controller first shows it. */
function initialView() {
  return {
    data: emptyData(),
    loaded: false,
    storageWarning: '',
    unreadableStoredText: null as string | null,
    activeTab: 'today' as TabId,
    search: '',
    captureSheetVisible: false,
    noteText: '',
    audioUri: null as string | null,
    source: 'text' as CaptureSource,
    busy: false,
    reviewCaptureId: null as string | null,
    selectedIds: [] as string[],
    editingDraftItem: null as DraftItem | null,
    detailItem: null as Item | null,
    tokenInput: '',
    paired: false,
    /** The stored key has not yet been recognised by its server. */
    pairingUnchecked: false,
    serverInput: '',
    zoneInput: '',
    notice: '',
    /** What the last deletion or tick changed, offered back while the notice that told of it shows. */
    undo: null as UndoOffer | null,
    storeState: 'open' as StoreState,
    storageKept: null as StorageKept,
  };
}

export type UndoOffer = {
  /** The notice the offer goes with; another notice hides it. */
  notice: string;
} & (
  | { kind: 'delete'; removed: RemovedItem }
  /** A tick: the item before it and as the tick left it. */
  | { kind: 'tick'; before: Item; after: Item }
);

/** The values of the cells as of this render. */
export type AppView = ReturnType<typeof initialView>;

/** Every piece of controller state, each readable at once by waiting actions. */
export type AppCells = Cells<AppView>;

/**
 * The two ways an action changes the record:
 * - apply: a change laid over whatever record is current when it is applied;
 * - replace: a record the action computed from `start`; what it changed
 *   there is laid over the current record, so a change made meanwhile (here
 *   or in another tab) stays.
 */
export interface RecordForms {
  apply(change: (data: AppData) => AppData): void;
  replace(next: AppData, start: AppData): void;
}

/** The stored record, for the actions that write it themselves. */
export interface StoredRecord {
  /** Writes the current record in turn with the automatic writes and waits for it. */
  write(data: AppData): Promise<void>;
  /** The replace form that waits: writes the action's change laid over the current record, then shows it. */
  save(next: AppData, start: AppData): Promise<void>;
  /** Removes the record and the working draft here and in every other tab. */
  reset(): Promise<void>;
  /** The JSON backup of the current record (or of what was found, when it could not be read). */
  exportText(exportedAt: string): string;
  /** The start-up read itself failed, so nothing of the stored record is known. */
  unread(): boolean;
}

export interface AppStateDeps {
  keyValue: KeyValuePort;
  recordRows: RecordRowsPort;
  persistence: StoragePersistencePort;
  /** The pairing check of the start-up load. */
  hasToken(address: string): Promise<boolean>;
  /** Whether the stored key was recognised by its server once. */
  pairingChecked(address: string): Promise<boolean>;
  /** Removes a device key left from an earlier install. */
  removeToken(): Promise<void>;
}

export function useAppState({
  keyValue,
  recordRows,
  persistence,
  hasToken,
  pairingChecked,
  removeToken,
}: AppStateDeps): {
  view: AppView;
  cells: AppCells;
  forms: RecordForms;
  record: StoredRecord;
} {
  const [view, cells] = useLatestCells(initialView);
  const { data, loaded, noteText, audioUri, notice } = view;
  const forms = useMemo<RecordForms>(
    () => ({
      // The change runs here, synchronously, so a refusal reaches the caller.
      apply: (change) => cells.data.set(change(cells.data.get())),
      replace: (next, start) => cells.data.set(layOver(start, next, cells.data.get())),
    }),
    [cells.data],
  );

  // After a failed start the stored draft was not read back; it is kept until
  // the user changes the note or the recording.
  const holdDraftWrite = useRef(false);
  const readFailed = useRef(false);
  // A start that could not read everything writes nothing automatically for the rest of the run.
  const startProblem = useRef(false);
  const writeFailing = useRef(false);

  const persisted = useMemo<PersistedRecord>(
    () => createPersisted({ rows: recordRows, keyValue, later: afterListsPaint }),
    [recordRows, keyValue],
  );
  useEffect(() => () => persisted.close(), [persisted]);

  const record = useMemo<StoredRecord>(
    () => ({
      write: (next) => persisted.write(next),
      async save(next, start) {
        const before = cells.data.get();
        const merged = layOver(start, next, before);
        await persisted.write(merged);
        // The record written is the one shown, unless it changed meanwhile.
        const current = cells.data.get();
        cells.data.set(current === before ? merged : layOver(start, next, current));
      },
      reset: () => persisted.reset(),
      exportText: (exportedAt) => persisted.exportText(cells.data.get(), exportedAt),
      unread: () => readFailed.current,
    }),
    [persisted, cells.data],
  );

  useEffect(
    () =>
      persisted.onStatus((status) => {
        if (status.kind === 'writeFailed') {
          writeFailing.current = true;
          if (cells.storageWarning.get() === '')
            cells.storageWarning.set(WRITE_FAILED_PREFIX + storageErrorText(status.error));
        } else if (status.kind === 'written') {
          // The store takes the record again: the warning of the failed write goes.
          if (writeFailing.current && !startProblem.current) cells.storageWarning.set('');
          writeFailing.current = false;
        } else if (status.kind === 'draftFailed') {
          cells.notice.set(DRAFT_WRITE_FAILED_NOTICE);
        } else {
          cells.storeState.set(status.kind === 'unblocked' ? 'open' : status.kind);
        }
      }),
    [persisted, cells],
  );

  // Another tab changed the stored record: its change is laid over what this one holds.
  useEffect(
    () =>
      persisted.onExternalChange((external) => {
        if (external.kind === 'change') {
          cells.data.set(external.change(cells.data.get()));
          return;
        }
        cells.data.set(external.data);
        cells.reviewCaptureId.set(null);
        cells.editingDraftItem.set(null);
        cells.detailItem.set(null);
        cells.noteText.set('');
        cells.audioUri.set(null);
        cells.source.set('text');
        cells.paired.set(false);
        cells.undo.set(null);
        cells.notice.set(RESET_NOTICE);
      }),
    [persisted, cells],
  );

  useEffect(() => {
    let cancelled = false;
    async function loadAtStart(): Promise<void> {
      const outcome = await persisted.load();
      if (cancelled) return;
      if (outcome.kind === 'unread') {
        holdDraftWrite.current = true;
        readFailed.current = true;
        startProblem.current = true;
        cells.storageWarning.set(START_WARNING_PREFIX + errorText(outcome.error));
        return;
      }
      if (outcome.kind === 'refused') {
        holdDraftWrite.current = true;
        startProblem.current = true;
        cells.unreadableStoredText.set(outcome.text);
        cells.storageWarning.set(START_WARNING_PREFIX + errorText(outcome.error));
        return;
      }
      const restored = outcome.data;
      if (outcome.problem !== null) {
        startProblem.current = true;
        cells.storageWarning.set(START_WARNING_PREFIX + outcome.problem);
      }
      cells.data.set(restored);
      cells.serverInput.set(restored.settings.apiBase);
      cells.zoneInput.set(restored.settings.timeZone);

      // Nothing stored is a first start. The iOS keychain outlives the app,
      // so a reinstalled app would otherwise show a key it never stored.
      if (outcome.firstStart) {
        try {
          await removeToken();
        } catch {
          // The check below then tells what is still there.
        }
        if (cancelled) return;
      }

      try {
        const hasKey = await hasToken(restored.settings.apiBase);
        const checked = hasKey ? await pairingChecked(restored.settings.apiBase) : true;
        if (cancelled) return;
        cells.paired.set(hasKey);
        cells.pairingUnchecked.set(!checked);
      } catch {
        if (cancelled) return;
        cells.notice.set(PAIRING_UNREADABLE_NOTICE);
      }

      const { draft } = outcome;
      if (draft === 'unreadable') cells.notice.set(DRAFT_UNREADABLE_NOTICE);
      else if (draft !== null) {
        if (draft.text !== undefined) cells.noteText.set(draft.text);
        if (draft.audioUri !== undefined) {
          cells.audioUri.set(draft.audioUri);
          cells.source.set('voice');
        }
      }
    }
    void loadAtStart().finally(() => {
      if (!cancelled) cells.loaded.set(true);
    });
    return () => {
      cancelled = true;
    };
    // The load runs once, when the controller is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // persistData
  useEffect(() => {
    if (!loaded || startProblem.current) return;
    persisted.schedule(data);
  }, [data, loaded, persisted]);

  // Once the record holds a saved note, the browser is asked not to clear it under pressure.
  const persistenceAsked = useRef(false);
  useEffect(() => {
    if (persistenceAsked.current || !data.captures.some((capture) => capture.status === 'saved')) return;
    persistenceAsked.current = true;
    persistence
      .requestPersistence()
      .then(() => persistence.keptFor())
      .then((kept) => cells.storageKept.set(kept))
      .catch(() => undefined);
  }, [data, persistence, cells.storageKept]);

  // What the platform says of keeping the data, for Settings.
  useEffect(() => {
    if (!loaded) return;
    persistence
      .keptFor()
      .then((kept) => cells.storageKept.set(kept))
      .catch(() => undefined);
  }, [loaded, persistence, cells.storageKept]);

  // persistWorkingDraft
  useEffect(() => {
    if (!loaded) return;
    if (holdDraftWrite.current) {
      holdDraftWrite.current = false;
      return;
    }
    persisted.writeDraft(audioUri === null ? { text: noteText } : { text: noteText, audioUri });
  }, [noteText, audioUri, loaded, persisted]);

  // The notice clears itself; a new text starts the period again.
  useEffect(() => {
    if (notice === '') return;
    const timer = setTimeout(() => {
      cells.notice.set('');
      // The offer to undo lasts as long as the notice.
      cells.undo.set(null);
    }, NOTICE_MILLIS);
    return () => clearTimeout(timer);
  }, [notice, cells.notice, cells.undo]);

  return { view, cells, forms, record };
}
