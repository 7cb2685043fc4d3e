import { useCallback, useMemo } from 'react';

import { toIcs } from '../domain';
import { CalendarPermissionError, type PlatformServices, type Reminders, type ServerClient } from '../services';
import {
  currentCaptureItems,
  deleteLocalItem,
  editCommittedItem,
  isRepeating,
  nextOccurrenceText,
  editOfForm,
  nextOfSeries,
  removedItemOf,
  updateLocalItem,
  withCapture,
  withItemBack,
  type AppData,
  type Capture,
  type Item,
  type ItemPatch,
} from '../store';
import type { Cells } from './cells';
import type { EditorFields } from './controllerTypes';
import { errorText, isStorageFull, storageErrorText } from './errorText';
import type { RecordChange, RecordView, StoredRecord } from './useAppState';
import type { Busy } from './useBusy';
import type { Notice } from './useNotice';
import type { SheetsView } from './useSheetClosing';

export const DELETED_NOTICE = 'Öğe silindi.';
export const DONE_NOTICE = 'Görev tamamlandı.';
export const REOPENED_NOTICE = 'Görev yeniden açıldı.';
export const TICK_UNDONE_NOTICE = 'Geri alındı.';
export const TICK_UNDO_STALE_NOTICE = 'Öğe o arada değiştiği için geri alınmadı.';
export const REPEAT_ENDED_NOTICE = 'Tekrar bitirildi; öğe bir kez kalır.';

export interface ItemActionsDeps {
  data: Cells<RecordView>['data'];
  change: RecordChange;
  storage: StoredRecord;
  sheets: Pick<Cells<SheetsView>, 'detailItem' | 'reviewCaptureId'>;
  notice: Notice;
  busy: Busy;
  services: PlatformServices;
  server: Pick<ServerClient, 'registerCapture' | 'commitCapture'>;
  reminders: Pick<Reminders, 'cancelReminder' | 'openCalendarComposer'>;
  /** Schedules the reminder window again after a change (see useReminderWindow). */
  refill(options?: { ask?: boolean }): Promise<void>;
}

/** What the user does with saved items and captures: tick, edit, delete and undo, the calendar, the cloud. */
export function useItemActions({
  data: dataCell,
  change,
  storage,
  sheets,
  notice,
  busy,
  services,
  server,
  reminders,
  refill,
}: ItemActionsDeps) {
  const { files, dialogs, share, links, clock } = services;
  const { notify } = notice;
  const { whileBusy } = busy;
  const { cancelReminder, openCalendarComposer } = reminders;

  /**
   * Ticks an item done or opens it again; an open repeating item moves on to
   * its next occurrence instead and stays open (done once its series has
   * ended). `shown` may be a later occurrence of a series (a row of the
   * calendar week): the series then moves on past that one. The notice
   * offers "Geri al" while it stands.
   */
  const toggleDone = useCallback(
    async (shown: Item) => {
      const item = dataCell.get().items.find((one) => one.id === shown.id);
      if (item === undefined) return;
      try {
        const opening = item.status === 'done';
        const step =
          !opening && isRepeating(item)
            ? nextOfSeries(item, clock.now(), shown.dueAt !== item.dueAt ? shown.dueAt : null)
            : null;
        if (!opening) await cancelReminder(item);
        const patch: ItemPatch =
          step === null
            ? { status: opening ? 'open' : 'done', notificationId: undefined }
            : { dueAt: step.dueAt, repeat: step.repeat, notificationId: undefined };
        change.apply((data) => updateLocalItem(data, item.id, patch));
        const after = dataCell.get().items.find((one) => one.id === item.id) ?? item;
        notify(step !== null ? `Sonraki: ${nextOccurrenceText(after)}` : opening ? REOPENED_NOTICE : DONE_NOTICE, {
          kind: 'tick',
          before: item,
          after,
        });
        // A done item frees its place; one opened again, or moved on, may take one.
        void refill();
      } catch (error) {
        dialogs.alert('Durum değiştirilemedi', errorText(error));
      }
    },
    [dataCell, change, notify, dialogs, clock, cancelReminder, refill],
  );

  /**
   * Ends the series of the saved repeating item open in the editor: it keeps
   * its current `dueAt` and rings once; the window takes the later
   * occurrences' reminders back.
   */
  const onEndRepeat = useCallback(() => {
    const opened = sheets.detailItem.get();
    if (opened === null) return;
    try {
      change.apply((data) => updateLocalItem(data, opened.id, { repeat: undefined }));
      sheets.detailItem.set(null);
      notify(REPEAT_ENDED_NOTICE);
      void refill();
    } catch (error) {
      dialogs.alert('Tekrar bitirilemedi', errorText(error));
    }
  }, [change, sheets, notify, dialogs, refill]);

  /** Saves the saved item open in the editor; false when none is open. */
  const saveSavedEditorFields = useCallback(
    async (fields: EditorFields): Promise<boolean> => {
      const opened = sheets.detailItem.get();
      if (opened === null) return false;
      const start = dataCell.get();
      try {
        // Computed before the old reminder goes, so a refused edit leaves it in place.
        let next: AppData = editCommittedItem(start, opened.id, editOfForm(fields, opened.timeZone, opened.repeat));
        // What is pending now, which a pass since the editor opened may have changed.
        await cancelReminder(start.items.find((one) => one.id === opened.id) ?? opened);
        // The cancelled notification is not named any more; the window
        // schedules the new time, asking for permission as a save does.
        next = updateLocalItem(next, opened.id, { notificationId: undefined });
        change.replace(next, start);
        sheets.detailItem.set(null);
        notify('Öğe güncellendi.');
        void refill({ ask: true });
      } catch (error) {
        dialogs.alert('Bilgileri kontrol edin', errorText(error));
      }
      return true;
    },
    [dataCell, change, sheets, notify, dialogs, cancelReminder, refill],
  );

  const onDeleteSingle = useCallback(async () => {
    const opened = sheets.detailItem.get();
    if (opened === null) return;
    try {
      // Refused deletions (the capture's last item) keep their reminder.
      deleteLocalItem(dataCell.get(), opened.id);
      await cancelReminder(dataCell.get().items.find((one) => one.id === opened.id) ?? opened);
      const removed = removedItemOf(dataCell.get(), opened.id);
      change.apply((data) => deleteLocalItem(data, opened.id));
      sheets.detailItem.set(null);
      if (removed === null) notice.dropUndo();
      notify(DELETED_NOTICE, removed === null ? undefined : { kind: 'delete', removed });
      void refill();
    } catch (error) {
      dialogs.alert('Silinemedi', errorText(error));
    }
  }, [dataCell, change, sheets, notice, notify, dialogs, cancelReminder, refill]);

  /**
   * Takes back what the notice tells of, while it stands: puts the last
   * deleted item back as it was, or a tick's item as it was before the tick
   * (unless it has been changed since). The reminder window follows.
   */
  const onUndo = useCallback(async () => {
    const offer = notice.line.undo.get();
    if (offer === null || offer.notice !== notice.line.text.get()) return;
    notice.dropUndo();
    try {
      if (offer.kind === 'delete') {
        // The old notification was cancelled with the deletion; its id names nothing now.
        const { notificationId: _cancelled, ...item } = offer.removed.item;
        void _cancelled;
        const current = dataCell.get();
        change.replace(withItemBack(current, { ...offer.removed, item }), current);
        notify('Öğe geri getirildi.');
      } else {
        const { before, after } = offer;
        const stored = dataCell.get().items.find((one) => one.id === before.id);
        if (
          stored === undefined ||
          stored.status !== after.status ||
          stored.dueAt !== after.dueAt ||
          stored.repeat !== after.repeat
        ) {
          notify(TICK_UNDO_STALE_NOTICE);
          return;
        }
        // Done again: what was placed since it opened is taken back.
        if (before.status === 'done') await cancelReminder(stored);
        change.apply((data) =>
          updateLocalItem(data, before.id, {
            status: before.status,
            dueAt: before.dueAt,
            repeat: before.repeat,
            ...(before.status === 'done' ? { notificationId: undefined } : {}),
          }),
        );
        notify(TICK_UNDONE_NOTICE);
      }
      void refill();
    } catch (error) {
      dialogs.alert('Geri alınamadı', errorText(error));
    }
  }, [dataCell, change, notice, notify, dialogs, cancelReminder, refill]);

  const deleteCapture = useCallback(
    async (capture: Capture) => {
      try {
        const confirmed = await dialogs.confirm({
          title: 'Kaydı sil',
          message: 'Kaynak metin, bu kayda bağlı öğeler ve cihazdaki ses dosyası silinir.',
          cancelText: 'Vazgeç',
          confirmText: 'Sil',
          destructive: true,
        });
        if (!confirmed) return;
        const start = dataCell.get();
        for (const item of start.items) {
          if (item.captureId === capture.id) await cancelReminder(item);
        }
        if (capture.audioUri !== undefined && (await files.exists(capture.audioUri))) {
          await files.remove(capture.audioUri);
        }
        const next: AppData = {
          ...start,
          captures: start.captures.filter((one) => one.id !== capture.id),
          items: start.items.filter((item) => item.captureId !== capture.id),
        };
        try {
          await storage.save(next, start);
        } catch (error) {
          // With the storage full, deleting is what frees space: it stands, and is written once the store takes it.
          if (!isStorageFull(error)) throw error;
          change.replace(next, start);
        }
        sheets.reviewCaptureId.set(null);
        notify('Cihazdaki kayıt silindi.');
        void refill();
      } catch (error) {
        dialogs.alert('Silinemedi', storageErrorText(error));
      }
    },
    [dataCell, change, storage, sheets, notify, dialogs, files, cancelReminder, refill],
  );

  const handleAddToCalendar = useCallback(
    async (item: Item) => {
      try {
        const eventId = await openCalendarComposer(item);
        if (eventId) {
          change.apply((data) => updateLocalItem(data, item.id, { calendarEventId: eventId }));
          notify('Etkinlik cihaz takvimine kaydedildi.');
        } else {
          notify('Takvim penceresi kapandı. Kayıt sonucu doğrulanmadı.');
        }
      } catch (error) {
        if (error instanceof CalendarPermissionError) {
          dialogs.alert('Takvim izni kapalı', error.message, [
            { text: 'Tamam', style: 'cancel' },
            {
              text: 'Ayarları aç',
              onPress: () => {
                links
                  .openSettings()
                  .catch((failure: unknown) => dialogs.alert('Takvim izni kapalı', errorText(failure)));
              },
            },
          ]);
          return;
        }
        dialogs.alert('Takvim açılamadı', errorText(error));
      }
    },
    [change, notify, dialogs, links, openCalendarComposer],
  );

  const shareIcs = useCallback(
    async (items: Item[]) => {
      try {
        await share.share({ title: 'Quelvo Takvim (.ics)', message: toIcs(items), fileName: 'quelvo.ics' });
      } catch (error) {
        dialogs.alert('ICS paylaşılamadı', errorText(error));
      }
    },
    [share, dialogs],
  );

  const onSyncCapture = useCallback(
    (capture: Capture) =>
      whileBusy(async () => {
        try {
          const { apiBase } = dataCell.get().settings;
          let serverId = capture.cloudId;
          if (!serverId) {
            serverId = await server.registerCapture(apiBase, {
              text: capture.text,
              source: capture.source,
              timeZone: capture.timeZone,
              idempotencyKey: capture.id,
              engine: 'rules',
            });
          }
          const items = currentCaptureItems(dataCell.get(), capture.id);
          const cloudId = await server.commitCapture(apiBase, serverId, items);
          const syncedAt = new Date(clock.now()).toISOString();
          change.apply((data) => withCapture(data, capture.id, (one) => ({ ...one, cloudId, syncedAt })));
          notify('Metin ve onaylı öğeler buluta aktarıldı.');
        } catch (error) {
          dialogs.alert('Buluta aktarılamadı', errorText(error));
        }
      }),
    [dataCell, change, whileBusy, notify, dialogs, clock, server],
  );

  return useMemo(
    () => ({
      onToggleDone: (item: Item) => void toggleDone(item),
      /** `toggleDone`, for a caller that waits for the change to be made. */
      toggleDone,
      saveSavedEditorFields,
      onDeleteSingle: () => void onDeleteSingle(),
      onUndo: () => void onUndo(),
      onEndRepeat,
      onDeleteCapture: (capture: Capture) => void deleteCapture(capture),
      onOpenCalendarComposer: (item: Item) => void handleAddToCalendar(item),
      onShareIcs: (items: Item[]) => void shareIcs(items),
      onShareSingleIcs: (item: Item) => void shareIcs([item]),
      onSyncCapture: (capture: Capture) => void onSyncCapture(capture),
    }),
    [
      toggleDone,
      saveSavedEditorFields,
      onDeleteSingle,
      onUndo,
      onEndRepeat,
      deleteCapture,
      handleAddToCalendar,
      shareIcs,
      onSyncCapture,
    ],
  );
}
