import { useCallback, useMemo } from 'react';

import type { Reminders, ServerClient, PlatformServices } from '../services';
import { capturesWithAudio, emptyData, type AppData } from '../store';
import type { Cell, Cells } from './cells';
import { errorText } from './errorText';
import { RESET_NOTICE, type RecordView, type StoredRecord } from './useAppState';
import type { CaptureDraftView } from './useCaptureFlow';
import type { Notice } from './useNotice';

export const NOTHING_READ_TEXT =
  'Cihazdaki kayıtlar okunamadı; paylaşılacak bir kayıt yok. Kayıtlarınızın üzerine yazılmadı: uygulamayı yeniden açıp tekrar deneyin.';

/** The notice after a JSON export: the recordings it leaves out, counted; none when it leaves none out. */
export function jsonExportNotice(data: AppData): string {
  const count = capturesWithAudio(data).length;
  if (count === 0) return '';
  return `JSON yedeği paylaşıldı; ${count} ses kaydı bu yedekte yok. Sesleriyle birlikte yedeklemek için Ayarlar'da "Tam yedek (ses kayıtlarıyla)" düğmesini kullanın.`;
}

export interface ExportAndResetDeps {
  record: Pick<Cells<RecordView>, 'data' | 'unreadableStoredText'>;
  storage: StoredRecord;
  draft: Pick<Cells<CaptureDraftView>, 'noteText' | 'audioUri'>;
  paired: Cell<boolean>;
  notify: Notice['notify'];
  services: PlatformServices;
  server: Pick<ServerClient, 'removeToken'>;
  reminders: Pick<Reminders, 'cancelReminder'>;
}

/** The JSON backup handed to the share sheet, and the reset of everything on the device. */
export function useExportAndReset({
  record,
  storage,
  draft,
  paired,
  notify,
  services,
  server,
  reminders,
}: ExportAndResetDeps) {
  const { files, dialogs, share, clock } = services;
  const { removeToken } = server;
  const { cancelReminder } = reminders;

  const exportData = useCallback(async () => {
    if (storage.unread()) {
      // The memory holds an empty record, not the user's: sharing it would pass for a backup.
      dialogs.alert('Dışa aktarılamadı', NOTHING_READ_TEXT);
      return;
    }
    try {
      // A record that could not be restored is handed out exactly as found.
      const unreadable = record.unreadableStoredText.get();
      const data = record.data.get();
      const text = storage.exportText(new Date(clock.now()).toISOString());
      await share.share({ title: 'Quelvo yedeği', message: text, fileName: 'quelvo-yedek.json' });
      // What the JSON cannot carry is said once it has gone.
      const left = unreadable === null ? jsonExportNotice(data) : '';
      if (left !== '') notify(left);
    } catch (error) {
      dialogs.alert('Dışa aktarılamadı', errorText(error));
    }
  }, [record, storage, notify, share, dialogs, clock]);

  const resetAllLocalData = useCallback(async () => {
    try {
      const confirmed = await dialogs.confirm({
        title: 'Tüm yerel verileri sıfırla',
        message:
          'Cihazdaki tüm notlar, görevler, ses dosyaları, planlı bildirimler ve cihaz eşleme anahtarı kalıcı olarak silinecek.',
        cancelText: 'Vazgeç',
        confirmText: 'Tümünü sil',
        destructive: true,
      });
      if (!confirmed) return;
      const start = record.data.get();
      for (const item of start.items) await cancelReminder(item);
      const recordings = start.captures.flatMap((capture) =>
        capture.audioUri === undefined ? [] : [capture.audioUri],
      );
      const pending = draft.audioUri.get();
      if (pending !== null) recordings.push(pending);
      for (const uri of recordings) {
        try {
          if (await files.exists(uri)) await files.remove(uri);
        } catch {
          // One stubborn file must not keep the others.
        }
      }
      const removals = await Promise.allSettled([storage.reset(), removeToken().catch(() => undefined)]);
      const failed = removals.find((result): result is PromiseRejectedResult => result.status === 'rejected');
      if (failed) throw failed.reason;
      record.data.set(emptyData());
      paired.set(false);
      draft.noteText.set('');
      draft.audioUri.set(null);
      notify(RESET_NOTICE);
    } catch (error) {
      dialogs.alert('Sıfırlanamadı', errorText(error));
    }
  }, [record, storage, draft, paired, notify, files, dialogs, cancelReminder, removeToken]);

  return useMemo(
    () => ({ onExportJson: () => void exportData(), onResetAllLocalData: () => void resetAllLocalData() }),
    [exportData, resetAllLocalData],
  );
}
