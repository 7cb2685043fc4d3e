import { useCallback, useMemo } from 'react';

import { REMINDER_MESSAGES, type PlatformServices } from '../services';
import { mergeBackup, restoreData, type AppData } from '../store';
import { errorText, storageErrorText } from './errorText';
import { joinNotice } from './noticeText';
import type { AppCells, RecordForms, StoredRecord } from './useAppState';
import type { WindowPass } from './useReminderWindow';

export const IMPORT_PERMISSION_REFUSED = 'Bildirim izni verilmedi; yedekteki hatırlatıcılar planlanamadı.';

export interface ImportDeps {
  cells: AppCells;
  forms: RecordForms;
  record: StoredRecord;
  services: Pick<PlatformServices, 'documents' | 'files' | 'dialogs'>;
  /** Schedules the reminder window of the record with the added items (see useReminderWindow). */
  fillForSave(data: AppData): Promise<WindowPass>;
}

/** Reading a JSON backup back in: only what the device lacks is added. */
export function useImport({ cells, forms, record, services, fillForSave }: ImportDeps) {
  const { documents, files, dialogs } = services;

  const importBackup = useCallback(async () => {
    const warning = cells.storageWarning.get();
    if (warning !== '') {
      dialogs.alert('Depolama sorunu', warning);
      return;
    }
    let backup: AppData;
    try {
      const text = await documents.pickJsonText();
      if (text === null) return;
      backup = restoreData(text);
    } catch (error) {
      dialogs.alert('Yedek okunamadı', errorText(error));
      return;
    }
    const confirmed = await dialogs
      .confirm({
        title: 'Yedek geri yüklensin mi?',
        message: `${backup.captures.length} kayıt ve ${backup.items.length} öğe bulundu. Cihazda olmayanlar eklenecek; cihazdakiler değişmeyecek.`,
        cancelText: 'Vazgeç',
        confirmText: 'Geri yükle',
      })
      .catch(() => false);
    if (!confirmed) return;

    cells.busy.set(true);
    try {
      const start = cells.data.get();
      const onDevice = new Set(start.captures.map((capture) => capture.id));
      const present = new Set<string>();
      for (const capture of backup.captures) {
        const uri = capture.audioUri;
        if (uri === undefined || onDevice.has(capture.id)) continue;
        if (await files.exists(uri).catch(() => false)) present.add(uri);
      }
      const merged = mergeBackup(start, backup, (uri) => present.has(uri));
      let next = merged.data;
      try {
        // What is stored must read back at the next start.
        restoreData(JSON.stringify(next));
      } catch (error) {
        dialogs.alert('Yedek okunamadı', errorText(error));
        return;
      }
      try {
        await record.write(next);
      } catch (error) {
        dialogs.alert('Geri yüklenemedi', storageErrorText(error));
        return;
      }
      forms.replace(next);

      // The other device's alarms are gone with it; open items still ahead are reminded here.
      const pass = await fillForSave(next);
      // The save's wording of a refusal tells of a record saved; here a backup was read in.
      const problems = pass.problems.map((problem) =>
        problem === REMINDER_MESSAGES.permissionRefused ? IMPORT_PERMISSION_REFUSED : problem,
      );
      next = pass.next;
      if (next !== merged.data) {
        // The scheduled alarms stay known in memory even when the store refuses them.
        forms.replace(next);
        await record.write(next).catch((error: unknown) => problems.push(storageErrorText(error)));
      }
      const done = `Yedek geri yüklendi: ${merged.addedCaptures.length} kayıt, ${merged.addedItems.length} öğe eklendi.`;
      cells.notice.set(joinNotice(done, ...problems));
    } finally {
      cells.busy.set(false);
    }
  }, [cells, forms, record, documents, files, dialogs, fillForSave]);

  return useMemo(() => ({ onImportJson: () => void importBackup() }), [importBackup]);
}
