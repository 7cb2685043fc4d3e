import { useCallback, useMemo } from 'react';

import type { Reminders, ServerClient, PlatformServices } from '../services';
import { capturesWithAudio, emptyData, type AppData } from '../store';
import { errorText } from './errorText';
import { RESET_NOTICE, type AppCells, type StoredRecord } from './useAppState';

export const NOTHING_READ_TEXT =
  'Cihazdaki kayıtlar okunamadı; paylaşılacak bir kayıt yok. Kayıtlarınızın üzerine yazılmadı: uygulamayı yeniden açıp tekrar deneyin.';

/** The notice after a JSON export: the recordings it leaves out, counted; none when it leaves none out. */
export function jsonExportNotice(data: AppData): string {
  const count = capturesWithAudio(data).length;
  if (count === 0) return '';
  return `JSON yedeği paylaşıldı; ${count} ses kaydı bu yedekte yok. Sesleriyle birlikte yedeklemek için Ayarlar'da "Tam yedek (ses kayıtlarıyla)" düğmesini kullanın.`;
}

export interface ExportAndResetDeps {
  cells: AppCells;
  record: StoredRecord;
  services: PlatformServices;
  server: Pick<ServerClient, 'removeToken'>;
  reminders: Pick<Reminders, 'cancelReminder'>;
}

export function useExportAndReset({ cells, record, services, server, reminders }: ExportAndResetDeps) {
  const { files, dialogs, share, clock } = services;
  const { removeToken } = server;
  const { cancelReminder } = reminders;

  const exportData = useCallback(async () => {
    if (record.unread()) {
      // The memory holds an empty record, not the user's: sharing it would pass for a backup.
      dialogs.alert('Dışa aktarılamadı', NOTHING_READ_TEXT);
      return;
    }
    try {
      // A record that could not be restored is handed out exactly as found.
      const unreadable = cells.unreadableStoredText.get();
      const data = cells.data.get();
      const text = record.exportText(new Date(clock.now()).toISOString());
      await share.share({ title: 'Quelvo yedeği', message: text, fileName: 'quelvo-yedek.json' });
      // What the JSON cannot carry is said once it has gone.
      const left = unreadable === null ? jsonExportNotice(data) : '';
      if (left !== '') cells.notice.set(left);
    } catch (error) {
      dialogs.alert('Dışa aktarılamadı', errorText(error));
    }
  }, [cells, record, share, dialogs, clock]);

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
      const start = cells.data.get();
      for (const item of start.items) await cancelReminder(item);
      const recordings = start.captures.flatMap((capture) =>
        capture.audioUri === undefined ? [] : [capture.audioUri],
      );
      const pending = cells.audioUri.get();
      if (pending !== null) recordings.push(pending);
      for (const uri of recordings) {
        try {
          if (await files.exists(uri)) await files.remove(uri);
        } catch {
          // One stubborn file must not keep the others.
        }
      }
      const removals = await Promise.allSettled([record.reset(), removeToken().catch(() => undefined)]);
      const failed = removals.find((result): result is PromiseRejectedResult => result.status === 'rejected');
      if (failed) throw failed.reason;
      cells.data.set(emptyData());
      cells.paired.set(false);
      cells.noteText.set('');
      cells.audioUri.set(null);
      cells.notice.set(RESET_NOTICE);
    } catch (error) {
      dialogs.alert('Sıfırlanamadı', errorText(error));
    }
  }, [cells, record, files, dialogs, cancelReminder, removeToken]);

  return useMemo(
    () => ({ exportData: () => void exportData(), resetAllLocalData: () => void resetAllLocalData() }),
    [exportData, resetAllLocalData],
  );
}
