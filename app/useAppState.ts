import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  createPersisted,
  type KeyValuePort,
  type PersistedRecord,
  type RecordRowsPort,
  type StorageKept,
  type StoragePersistencePort,
} from '../services';
import { emptyData, applyChangesOver, type AppData } from '../store';
import { afterListsPaint } from './afterPaint';
import { useAfterChanges, useCell, useCells, type Cell, type Cells } from './cells';
import { readAtStart, takeEarlyStart, type EarlyStart, type StartKeyChecks, type StartRead } from './startRead';
import { errorText, storageErrorText } from './errorText';
import type { CaptureDraftView } from './useCaptureFlow';
import type { PairingView } from './useConfirmedPairing';
import type { Notice } from './useNotice';
import type { SettingsFormView } from './useSettingsActions';
import type { SheetsView } from './useSheetClosing';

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

/** The record as this tab holds it, and where its storage stands. */
export interface RecordView {
  data: AppData;
  /** The start-up load has ended. */
  loaded: boolean;
  /** Standing storage problem; while non-empty nothing is written automatically. */
  storageWarning: string;
  /** The raw stored text that restore refused, offered for export unchanged. */
  unreadableStoredText: string | null;
  storeState: StoreState;
  /** How long the platform keeps the data, once it has said. */
  storageKept: StorageKept;
}

/**
 * The two ways an action changes the record:
 * - apply: a change laid over whatever record is current when it is applied;
 * - replace: a record the action computed from `start`; what it changed
 *   there is laid over the current record, so a change made meanwhile (here
 *   or in another tab) stays.
 */
export interface RecordChange {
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

/** With the device key's checks of the start-up read. */
export interface AppStateDeps extends StartKeyChecks {
  notice: Pick<Notice, 'notify' | 'dropUndo'>;
  sheets: Cells<SheetsView>;
  draft: Pick<Cells<CaptureDraftView>, 'noteText' | 'audioUri' | 'source'>;
  pairing: Cells<PairingView>;
  settingsForm: Pick<Cells<SettingsFormView>, 'serverInput' | 'zoneInput'>;
  keyValue: KeyValuePort;
  recordRows: RecordRowsPort;
  persistence: StoragePersistencePort;
}

/** The stored record: loaded at start, written after each change, and followed across the site's tabs. */
export function useAppState({
  notice,
  sheets,
  draft,
  pairing,
  settingsForm,
  keyValue,
  recordRows,
  persistence,
  hasToken,
  pairingChecked,
  removeToken,
}: AppStateDeps): {
  record: Cells<RecordView>;
  change: RecordChange;
  storage: StoredRecord;
} {
  // The read the app's entry began before drawing it, if any: its record is shown in the first frame.
  const [start] = useState<EarlyStart | null>(() => takeEarlyStart(recordRows, keyValue));
  const record = useCells<RecordView>(() => {
    const found = start?.read?.outcome;
    return {
      data: found?.kind === 'loaded' ? found.data : emptyData(),
      // The rest of what was found is laid out below, before the first frame is painted.
      loaded: found !== undefined,
      storageWarning: '',
      unreadableStoredText: null,
      storeState: 'open',
      storageKept: null,
    };
  });
  const dataCell: Cell<AppData> = record.data;
  const loaded = useCell(record.loaded);
  const { notify, dropUndo } = notice;
  const change = useMemo<RecordChange>(
    () => ({
      // The change runs here, synchronously, so a refusal reaches the caller.
      apply: (made) => dataCell.set(made(dataCell.get())),
      replace: (next, start) => dataCell.set(applyChangesOver(start, next, dataCell.get())),
    }),
    [dataCell],
  );

  // After a failed start the stored draft was not read back; it is kept until
  // the user changes the note or the recording.
  const holdDraftWrite = useRef(false);
  const readFailed = useRef(false);
  // A start that could not read everything writes nothing automatically for the rest of the run.
  const startProblem = useRef(false);
  const writeFailing = useRef(false);

  const persisted = useMemo<PersistedRecord>(
    () => start?.persisted ?? createPersisted({ rows: recordRows, keyValue, later: afterListsPaint }),
    [start, recordRows, keyValue],
  );
  useEffect(() => () => persisted.close(), [persisted]);

  const storage = useMemo<StoredRecord>(
    () => ({
      write: (next) => persisted.write(next),
      async save(next, start) {
        const before = dataCell.get();
        const merged = applyChangesOver(start, next, before);
        await persisted.write(merged);
        // The record written is the one shown, unless it changed meanwhile.
        const current = dataCell.get();
        dataCell.set(current === before ? merged : applyChangesOver(start, next, current));
      },
      reset: () => persisted.reset(),
      exportText: (exportedAt) => persisted.exportText(dataCell.get(), exportedAt),
      unread: () => readFailed.current,
    }),
    [persisted, dataCell],
  );

  // Subscribed before the start-up load below begins, so its first word is heard.
  useLayoutEffect(
    () =>
      persisted.onStatus((status) => {
        if (status.kind === 'writeFailed') {
          writeFailing.current = true;
          if (record.storageWarning.get() === '')
            record.storageWarning.set(WRITE_FAILED_PREFIX + storageErrorText(status.error));
        } else if (status.kind === 'written') {
          // The store takes the record again: the warning of the failed write goes.
          if (writeFailing.current && !startProblem.current) record.storageWarning.set('');
          writeFailing.current = false;
        } else if (status.kind === 'draftFailed') {
          notify(DRAFT_WRITE_FAILED_NOTICE);
        } else {
          record.storeState.set(status.kind === 'unblocked' ? 'open' : status.kind);
        }
      }),
    [persisted, record, notify],
  );

  // Another tab changed the stored record: its change is laid over what this one holds.
  useEffect(
    () =>
      persisted.onExternalChange((external) => {
        if (external.kind === 'change') {
          dataCell.set(external.change(dataCell.get()));
          return;
        }
        dataCell.set(external.data);
        sheets.reviewCaptureId.set(null);
        sheets.editingDraftItem.set(null);
        sheets.detailItem.set(null);
        draft.noteText.set('');
        draft.audioUri.set(null);
        draft.source.set('text');
        pairing.paired.set(false);
        dropUndo();
        notify(RESET_NOTICE);
      }),
    [persisted, dataCell, sheets, draft, pairing, notify, dropUndo],
  );

  // What the start-up read found is laid out as the first frame is committed, before it is painted.
  useLayoutEffect(() => {
    let cancelled = false;
    function show(read: StartRead): void {
      const { outcome } = read;
      if (outcome.kind === 'unread') {
        // The stored draft was not read back; it is kept until the user changes the note or the recording.
        holdDraftWrite.current = true;
        readFailed.current = true;
        startProblem.current = true;
        record.storageWarning.set(START_WARNING_PREFIX + errorText(outcome.error));
        return;
      }
      if (outcome.kind === 'refused') {
        holdDraftWrite.current = true;
        startProblem.current = true;
        record.unreadableStoredText.set(outcome.text);
        record.storageWarning.set(START_WARNING_PREFIX + errorText(outcome.error));
        return;
      }
      const restored = outcome.data;
      if (outcome.problem !== null) {
        startProblem.current = true;
        record.storageWarning.set(START_WARNING_PREFIX + outcome.problem);
      }
      dataCell.set(restored);
      settingsForm.serverInput.set(restored.settings.apiBase);
      settingsForm.zoneInput.set(restored.settings.timeZone);
      if (read.pairing === 'unreadable') notify(PAIRING_UNREADABLE_NOTICE);
      else if (read.pairing !== null) {
        pairing.paired.set(read.pairing.paired);
        pairing.unchecked.set(read.pairing.unchecked);
      }
      const stored = outcome.draft;
      if (stored === 'unreadable') notify(DRAFT_UNREADABLE_NOTICE);
      else if (stored !== null) {
        if (stored.text !== undefined) draft.noteText.set(stored.text);
        if (stored.audioUri !== undefined) {
          draft.audioUri.set(stored.audioUri);
          draft.source.set('voice');
        }
      }
    }
    if (start?.read) {
      // Shown from the first frame: what the change to loaded writes is written here.
      show(start.read);
      writeRecord();
      writeDraft();
      return;
    }
    const reading = start?.reading ?? readAtStart(persisted, { hasToken, pairingChecked, removeToken });
    void reading
      .then((read) => {
        if (!cancelled) show(read);
      })
      .finally(() => {
        if (!cancelled) record.loaded.set(true);
      });
    return () => {
      cancelled = true;
    };
    // The load runs once, when the controller is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each change of the record is written once the frame that shows it has been drawn.
  function writeRecord(): void {
    if (!record.loaded.get() || startProblem.current) return;
    persisted.schedule(record.data.get());
  }
  useAfterChanges([record.data, record.loaded], writeRecord);

  // Once the record holds a saved note, the browser is asked not to clear it under pressure.
  const persistenceAsked = useRef(false);
  const askPersistence = () => {
    if (persistenceAsked.current || !record.data.get().captures.some((capture) => capture.status === 'saved')) return;
    persistenceAsked.current = true;
    persistence
      .requestPersistence()
      .then(() => persistence.keptFor())
      .then((kept) => record.storageKept.set(kept))
      .catch(() => undefined);
  };
  useAfterChanges([record.data], askPersistence);

  // What the platform says of keeping the data, for Settings; a record shown from the first frame is asked for here.
  useEffect(() => {
    if (!loaded) return;
    askPersistence();
    persistence
      .keptFor()
      .then((kept) => record.storageKept.set(kept))
      .catch(() => undefined);
    // askPersistence reads the cells as they are when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, persistence, record.storageKept]);

  // The working draft: the note and the pending recording, written as they change.
  function writeDraft(): void {
    if (!record.loaded.get()) return;
    if (holdDraftWrite.current) {
      holdDraftWrite.current = false;
      return;
    }
    const text = draft.noteText.get();
    const audioUri = draft.audioUri.get();
    persisted.writeDraft(audioUri === null ? { text } : { text, audioUri });
  }
  useAfterChanges([draft.noteText, draft.audioUri, record.loaded], writeDraft);

  return { record, change, storage };
}
