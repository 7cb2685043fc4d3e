import { useEffect, useMemo, useRef } from 'react';

import type { AppStatePort, KeyValuePort, StoragePersistencePort } from '../services';
import {
  DATA_KEY,
  WORKING_KEY,
  emptyData,
  restoreData,
  type AppData,
  type DraftItem,
  type Item,
  type RemovedItem,
} from '../store';
import type { CaptureSource, TabId } from './controllerTypes';
import { afterPaint } from './afterPaint';
import { errorText, storageErrorText } from './errorText';
import { createRecordWriter } from './recordWriter';
import { useLatestCells, type Cells } from './useLatestState';
import { parseWorkingDraft, workingDraftText } from './workingDraft';

export const NOTICE_MILLIS = 6500;

export const START_WARNING_PREFIX = 'Önceki kayıtlar okunamadı. Yeni kayıtlar mevcut yedeğin üzerine yazılmayacak: ';
export const DRAFT_UNREADABLE_NOTICE = 'Yarım kalan taslak okunamadı. Kaydedilmiş notlarınız korundu.';
export const PAIRING_UNREADABLE_NOTICE = 'Güvenli cihaz anahtarı okunamadı. Çevrimdışı notlarla devam edebilirsiniz.';
export const DRAFT_WRITE_FAILED_NOTICE = 'Taslak otomatik kaydı başarısız.';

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
    /** The item the last deletion took, offered back while the notice that told of it shows. */
    undo: null as UndoOffer | null,
  };
}

export interface UndoOffer {
  removed: RemovedItem;
  /** The notice the offer goes with; another notice hides it. */
  notice: string;
}

/** The values of the cells as of this render. */
export type AppView = ReturnType<typeof initialView>;

/** Every piece of controller state, each readable at once by waiting actions. */
export type AppCells = Cells<AppView>;

/**
 * The two ways an action changes the record:
 * - apply: a change laid over whatever record is current when it is applied;
 * - replace: a record the action computed earlier, set as it stands.
 */
export interface RecordForms {
  apply(change: (data: AppData) => AppData): void;
  replace(next: AppData): void;
}

/** The record under the data key, for the actions that write it themselves. */
export interface StoredRecord {
  /** Writes `data` in turn with the automatic writes and waits for it. */
  write(data: AppData): Promise<void>;
  /** The key was removed from the store. */
  removed(): void;
  /** The start-up read itself failed, so nothing of the stored record is known. */
  unread(): boolean;
}

export interface AppStateDeps {
  keyValue: KeyValuePort;
  persistence: StoragePersistencePort;
  appState: AppStatePort;
  /** The pairing check of the start-up load. */
  hasToken(address: string): Promise<boolean>;
  /** Whether the stored key was recognised by its server once. */
  pairingChecked(address: string): Promise<boolean>;
  /** Removes a device key left from an earlier install. */
  removeToken(): Promise<void>;
}

export function useAppState({ keyValue, persistence, appState, hasToken, pairingChecked, removeToken }: AppStateDeps): {
  view: AppView;
  cells: AppCells;
  forms: RecordForms;
  record: StoredRecord;
} {
  const [view, cells] = useLatestCells(initialView);
  const { data, loaded, storageWarning, noteText, audioUri, notice } = view;
  const forms = useMemo<RecordForms>(
    () => ({
      // The change runs here, synchronously, so a refusal reaches the caller.
      apply: (change) => cells.data.set(change(cells.data.get())),
      replace: (next) => cells.data.set(next),
    }),
    [cells.data],
  );

  // After a failed start the stored draft was not read back; it is kept until
  // the user changes the note or the recording.
  const holdDraftWrite = useRef(false);
  const readFailed = useRef(false);

  const writer = useMemo(
    () =>
      createRecordWriter({
        store: (text) => keyValue.set(DATA_KEY, text),
        later: afterPaint,
        onAutoFailure: (error) => {
          if (cells.storageWarning.get() === '')
            cells.storageWarning.set(`Cihaza kaydedilemedi: ${storageErrorText(error)}`);
        },
      }),
    [keyValue, cells.storageWarning],
  );
  const record = useMemo<StoredRecord>(
    () => ({
      write: (next) => writer.write(next),
      removed: () => writer.known(null, null),
      unread: () => readFailed.current,
    }),
    [writer],
  );

  useEffect(() => {
    let cancelled = false;
    async function loadAtStart(): Promise<void> {
      let dataText: string | null;
      let workingText: string | null;
      try {
        [dataText, workingText] = await Promise.all([keyValue.get(DATA_KEY), keyValue.get(WORKING_KEY)]);
      } catch (error) {
        if (cancelled) return;
        holdDraftWrite.current = true;
        readFailed.current = true;
        cells.storageWarning.set(START_WARNING_PREFIX + errorText(error));
        return;
      }
      if (cancelled) return;
      cells.unreadableStoredText.set(dataText);
      let restored: AppData;
      try {
        restored = restoreData(dataText ?? undefined);
      } catch (error) {
        holdDraftWrite.current = true;
        cells.storageWarning.set(START_WARNING_PREFIX + errorText(error));
        return;
      }
      cells.unreadableStoredText.set(null);
      // The restored record stands for the stored text: writing it back unchanged is skipped.
      if (dataText !== null) writer.known(restored, dataText);
      cells.data.set(restored);
      cells.serverInput.set(restored.settings.apiBase);
      cells.zoneInput.set(restored.settings.timeZone);

      // Nothing stored is a first start. The iOS keychain outlives the app,
      // so a reinstalled app would otherwise show a key it never stored.
      if (dataText === null) {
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

      if (workingText !== null && workingText !== '') {
        try {
          const draft = parseWorkingDraft(workingText);
          if (draft.text !== undefined) cells.noteText.set(draft.text);
          if (draft.audioUri !== undefined) {
            cells.audioUri.set(draft.audioUri);
            cells.source.set('voice');
          }
        } catch {
          cells.notice.set(DRAFT_UNREADABLE_NOTICE);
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

  // What waits goes out before the controller goes away or the app leaves the screen.
  useEffect(() => () => writer.hurry(), [writer]);
  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state !== 'active') writer.hurry();
      }),
    [appState, writer],
  );
  // A browser tab that reloads or closes says so only through "pagehide" (the phone has no such event).
  useEffect(() => {
    const page = globalThis as {
      addEventListener?: (name: string, listener: () => void) => void;
      removeEventListener?: (name: string, listener: () => void) => void;
    };
    if (typeof page.addEventListener !== 'function') return;
    const leave = () => writer.hurry();
    page.addEventListener('pagehide', leave);
    return () => page.removeEventListener?.('pagehide', leave);
  }, [writer]);

  // persistData
  useEffect(() => {
    if (!loaded || storageWarning !== '') return;
    writer.schedule(data);
  }, [data, loaded, storageWarning, writer]);

  // Once the record holds a saved note, the browser is asked not to clear it under pressure.
  const persistenceAsked = useRef(false);
  useEffect(() => {
    if (persistenceAsked.current || !data.captures.some((capture) => capture.status === 'saved')) return;
    persistenceAsked.current = true;
    persistence.requestPersistence().catch(() => undefined);
  }, [data, persistence]);

  // persistWorkingDraft
  useEffect(() => {
    if (!loaded) return;
    if (holdDraftWrite.current) {
      holdDraftWrite.current = false;
      return;
    }
    keyValue.set(WORKING_KEY, workingDraftText(noteText, audioUri)).catch(() => {
      cells.notice.set(DRAFT_WRITE_FAILED_NOTICE);
    });
  }, [noteText, audioUri, loaded, keyValue, cells.notice]);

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
