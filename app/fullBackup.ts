import { useCallback, useMemo } from 'react';

import { dateInZone } from '../domain';
import type { FilesPort, PlatformServices } from '../services';
import {
  capturesWithAudio,
  packFullBackup,
  recordingExtension,
  type AppData,
  type BackupRecording,
  type Capture,
} from '../store';
import { errorText } from './errorText';
import type { Cells } from './cells';
import type { RecordView, StoredRecord } from './useAppState';
import type { Busy } from './useBusy';
import type { Notice } from './useNotice';
import { NOTHING_READ_TEXT } from './useExportAndReset';

export const FULL_BACKUP_TITLE = 'Quelvo tam yedeği';
export const FULL_BACKUP_FAILED = 'Tam yedek alınamadı';

/**
 * The backup's recordings copied onto this device for the captures it does
 * not hold yet; each such capture then points at its copy. Gives the backup
 * so changed and the references written, to be removed again if the restore
 * goes no further.
 */
export async function copyBackupRecordings(
  backup: AppData,
  recordings: ReadonlyMap<string, BackupRecording>,
  onDevice: ReadonlySet<string>,
  files: Pick<FilesPort, 'writeRecording'>,
): Promise<{ backup: AppData; written: string[] }> {
  if (recordings.size === 0) return { backup, written: [] };
  const written: string[] = [];
  const captures: Capture[] = [];
  for (const capture of backup.captures) {
    const recording = recordings.get(capture.id);
    if (recording === undefined || capture.audioUri === undefined || onDevice.has(capture.id)) {
      captures.push(capture);
      continue;
    }
    const uri = await files.writeRecording(recording.bytes, recording.extension);
    written.push(uri);
    captures.push({ ...capture, audioUri: uri });
  }
  return { backup: { ...backup, captures }, written };
}

/** How many of the added captures had a recording in the backup's record that did not come along. */
export function missingRecordings(backup: AppData, added: readonly Capture[]): number {
  const hadAudio = new Set(capturesWithAudio(backup).map((entry) => entry.captureId));
  return added.filter((capture) => hadAudio.has(capture.id) && capture.audioUri === undefined).length;
}

export interface FullBackupDeps {
  record: Pick<Cells<RecordView>, 'data' | 'unreadableStoredText'>;
  storage: StoredRecord;
  notify: Notice['notify'];
  busy: Busy;
  services: Pick<PlatformServices, 'files' | 'share' | 'dialogs' | 'clock'>;
}

/** "Tam yedek (ses kayıtlarıyla)": one ZIP of the JSON backup and every kept recording. */
export function useFullBackup({ record, storage, notify, busy, services }: FullBackupDeps) {
  const { files, share, dialogs, clock } = services;

  const exportFullBackup = useCallback(async () => {
    if (storage.unread()) {
      dialogs.alert(FULL_BACKUP_FAILED, NOTHING_READ_TEXT);
      return;
    }
    if (record.unreadableStoredText.get() !== null) {
      // Only the stored text as found can go out: the record in memory is not the user's.
      dialogs.alert(
        FULL_BACKUP_FAILED,
        'Kayıtlı veriler okunamadığı için tam yedek hazırlanamıyor. Mevcut veriyi "JSON olarak dışa aktar" ile olduğu gibi paylaşın.',
      );
      return;
    }
    await busy.whileBusy(async () => {
      try {
        const data = record.data.get();
        const now = clock.now();
        const recordings: BackupRecording[] = [];
        let missing = 0;
        for (const { captureId, uri } of capturesWithAudio(data)) {
          let bytes: Uint8Array;
          try {
            if (!(await files.exists(uri))) {
              missing += 1;
              continue;
            }
            bytes = await files.readBytes(uri);
          } catch {
            missing += 1;
            continue;
          }
          recordings.push({ captureId, extension: recordingExtension(uri, bytes), bytes });
        }
        const zip = packFullBackup(storage.exportText(new Date(now).toISOString()), recordings);
        await share.shareFile({
          title: FULL_BACKUP_TITLE,
          fileName: `quelvo-tam-yedek-${dateInZone(now, data.settings.timeZone)}.zip`,
          mimeType: 'application/zip',
          bytes: zip,
        });
        const lost = missing > 0 ? ` ${missing} ses kaydının dosyası cihazda bulunamadı.` : '';
        notify(`Tam yedek hazırlandı: ${recordings.length} ses kaydıyla.${lost}`);
      } catch (error) {
        dialogs.alert(FULL_BACKUP_FAILED, errorText(error));
      }
    });
  }, [record, storage, notify, busy, files, share, dialogs, clock]);

  return useMemo(() => ({ onExportFullBackup: () => void exportFullBackup() }), [exportFullBackup]);
}
