import { useCallback, useMemo } from 'react';

import { REMINDER_MESSAGES, type PlatformServices } from '../services';
import { checkRecord, mergeBackup, readBackupFile, restoreData, type AppData, type ReadBackup } from '../store';
import { errorText, storageErrorText } from './errorText';
import { copyBackupRecordings, missingRecordings } from './fullBackup';
import { joinNotice } from './noticeText';
import type { Cells } from './cells';
import type { RecordChange, RecordView, StoredRecord } from './useAppState';
import type { Busy } from './useBusy';
import type { Notice } from './useNotice';
import type { WindowPass } from './useReminderWindow';

export const IMPORT_PERMISSION_REFUSED = 'Bildirim izni verilmedi; yedekteki hatırlatıcılar planlanamadı.';

export interface ImportDeps {
  record: Pick<Cells<RecordView>, 'data' | 'storageWarning'>;
  change: RecordChange;
  storage: StoredRecord;
  notify: Notice['notify'];
  busy: Busy;
  services: Pick<PlatformServices, 'documents' | 'files' | 'dialogs'>;
  /** Schedules the reminder window of the record with the added items (see useReminderWindow). */
  scheduleWindowOf(data: AppData): Promise<WindowPass>;
}

/** Reading a JSON backup back in: only what the device lacks is added. */
export function useImport({ record, change, storage, notify, busy, services, scheduleWindowOf }: ImportDeps) {
  const { documents, files, dialogs } = services;

  const importBackup = useCallback(async () => {
    const warning = record.storageWarning.get();
    if (warning !== '') {
      dialogs.alert('Depolama sorunu', warning);
      return;
    }
    let backup: AppData;
    let picked: ReadBackup;
    try {
      const bytes = await documents.pickBackupFile();
      if (bytes === null) return;
      picked = readBackupFile(bytes);
      backup = restoreData(picked.text);
    } catch (error) {
      dialogs.alert('Yedek okunamadı', errorText(error));
      return;
    }
    const confirmed = await dialogs
      .confirm({
        title: 'Yedek geri yüklensin mi?',
        message: `${backup.captures.length} kayıt ve ${backup.items.length} öğe bulundu${picked.full ? `, ${picked.recordings.size} ses kaydıyla` : ''}. Cihazda olmayanlar eklenecek; cihazdakiler değişmeyecek.`,
        cancelText: 'Vazgeç',
        confirmText: 'Geri yükle',
      })
      .catch(() => false);
    if (!confirmed) return;

    let written: string[] = [];
    // Copies of recordings made for a restore that goes no further are removed again.
    const dropWritten = () => Promise.all(written.map((uri) => files.remove(uri).catch(() => undefined)));
    await busy.whileBusy(async () => {
      const start = record.data.get();
      const onDevice = new Set(start.captures.map((capture) => capture.id));
      try {
        ({ backup, written } = await copyBackupRecordings(backup, picked.recordings, onDevice, files));
      } catch (error) {
        await dropWritten();
        dialogs.alert('Geri yüklenemedi', storageErrorText(error));
        return;
      }
      const present = new Set<string>();
      for (const capture of backup.captures) {
        const uri = capture.audioUri;
        if (uri === undefined || onDevice.has(capture.id)) continue;
        if (await files.exists(uri).catch(() => false)) present.add(uri);
      }
      const merged = mergeBackup(start, backup, (uri) => present.has(uri));
      // A copy whose capture was not added after all has no one to play it.
      const kept = new Set(merged.addedCaptures.map((capture) => capture.audioUri));
      const unused = written.filter((uri) => !kept.has(uri));
      written = written.filter((uri) => kept.has(uri));
      await Promise.all(unused.map((uri) => files.remove(uri).catch(() => undefined)));
      let next = merged.data;
      try {
        // What is stored must read back at the next start.
        checkRecord(next);
      } catch (error) {
        await dropWritten();
        dialogs.alert('Yedek okunamadı', errorText(error));
        return;
      }
      try {
        await storage.save(next, start);
      } catch (error) {
        await dropWritten();
        dialogs.alert('Geri yüklenemedi', storageErrorText(error));
        return;
      }

      // The other device's alarms are gone with it; open items still ahead are reminded here.
      const pass = await scheduleWindowOf(next);
      // The save's wording of a refusal tells of a record saved; here a backup was read in.
      const problems = pass.problems.map((problem) =>
        problem === REMINDER_MESSAGES.permissionRefused ? IMPORT_PERMISSION_REFUSED : problem,
      );
      next = pass.next;
      if (next !== merged.data) {
        // The scheduled alarms stay known in memory even when the store refuses them.
        change.replace(next, merged.data);
        await storage.write(record.data.get()).catch((error: unknown) => problems.push(storageErrorText(error)));
      }
      const missing = missingRecordings(backup, merged.addedCaptures);
      const withoutAudio =
        missing > 0 ? `Yedekteki ${missing} ses kaydı bulunamadı; bu notlar ses dosyası olmadan eklendi.` : '';
      const done = `Yedek geri yüklendi: ${merged.addedCaptures.length} kayıt, ${merged.addedItems.length} öğe eklendi.`;
      notify(joinNotice(done, withoutAudio, ...problems));
    });
  }, [record, change, storage, notify, busy, documents, files, dialogs, scheduleWindowOf]);

  return useMemo(() => ({ onImportJson: () => void importBackup() }), [importBackup]);
}
