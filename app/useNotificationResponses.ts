import { useCallback, useEffect, useRef } from 'react';

import { reminderAnswer, type NotificationResponse, type PlatformServices, type Reminders } from '../services';
import { isRepeating, type Item } from '../store';
import { errorText, storageErrorText } from './errorText';
import type { Cells } from './cells';
import type { RecordView, StoredRecord } from './useAppState';
import type { SheetsView } from './useSheetClosing';

export interface NotificationResponsesDeps {
  record: Pick<Cells<RecordView>, 'data' | 'storageWarning' | 'loaded'>;
  storage: StoredRecord;
  sheets: Cells<SheetsView>;
  services: PlatformServices;
  reminders: Pick<Reminders, 'snoozeReminder'>;
  /** Ticks an item as its row's tick button does, and resolves once the change is made. */
  toggleDone(item: Item): Promise<void>;
  /** The start-up load has ended. */
  loaded: boolean;
}

/**
 * Carries out what the user did with a reminder notification: "Tamamlandı"
 * ticks the item (a repeating one moves on past the occurrence rung for), "10 dk ertele" rings it again in ten minutes, a tap opens
 * it in the editor. The listener is there from the first render, and the
 * response that started the app is taken at once; both wait until the
 * record is loaded, and each response is carried out once, even when the
 * system reports it both ways.
 */
export function useNotificationResponses({
  record,
  storage,
  sheets,
  services,
  reminders,
  toggleDone,
  loaded,
}: NotificationResponsesDeps) {
  const { notifications, dialogs } = services;
  const { snoozeReminder } = reminders;
  const seen = useRef(new Set<string>());
  const waiting = useRef<NotificationResponse[]>([]);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const drain = useRef<() => void>(() => undefined);

  const carryOut = useCallback(
    async (response: NotificationResponse) => {
      const answer = reminderAnswer(response);
      if (answer === null) return;
      // An item deleted since its notification was shown has nothing left to do.
      const item = record.data.get().items.find((one) => one.id === answer.itemId);
      if (item === undefined) return;
      if (answer.action === 'open') {
        sheets.captureSheetVisible.set(false);
        sheets.reviewCaptureId.set(null);
        sheets.editingDraftItem.set(null);
        sheets.detailItem.set(item);
        return;
      }
      if (item.status !== 'open') return;
      if (answer.action === 'snooze') {
        try {
          await snoozeReminder(item, answer.dueAt);
        } catch (error) {
          dialogs.alert('Hatırlatıcı ertelenemedi', errorText(error));
        }
        return;
      }
      if (isRepeating(item) && answer.dueAt !== null && item.dueAt !== null) {
        // A notification of an occurrence the series has already moved past has nothing left to do.
        const passed = item.allDay
          ? answer.dueAt.slice(0, 10) < item.dueAt
          : Date.parse(answer.dueAt) < Date.parse(item.dueAt);
        if (passed) return;
        // The series moves on past the occurrence the notification was for.
        await toggleDone({ ...item, dueAt: answer.dueAt });
      } else {
        await toggleDone(item);
      }
      // The app may stay in the background, where no frame comes to write the record after.
      if (record.storageWarning.get() !== '') return;
      try {
        await storage.write(record.data.get());
      } catch (error) {
        dialogs.alert('Kaydedilemedi', storageErrorText(error));
      }
    },
    [record, storage, sheets, dialogs, snoozeReminder, toggleDone],
  );

  useEffect(() => {
    const take = (response: NotificationResponse) => {
      if (seen.current.has(response.key)) return;
      seen.current.add(response.key);
      waiting.current.push(response);
      drain.current();
    };
    const unsubscribe = notifications.subscribeResponses(take);
    notifications
      .takeLastResponse()
      .then((last) => {
        if (last !== null) take(last);
      })
      .catch(() => undefined);
    return unsubscribe;
  }, [notifications]);

  useEffect(() => {
    drain.current = () => {
      if (!record.loaded.get()) return;
      for (const response of waiting.current.splice(0)) {
        queue.current = queue.current.then(() => carryOut(response)).catch(() => undefined);
      }
    };
    if (loaded) drain.current();
  }, [loaded, record, carryOut]);
}
