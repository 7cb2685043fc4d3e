import { useCallback, useEffect, useMemo, useRef } from 'react';

import { validateDraftItems } from '../domain';
import { SAMPLE_NOTE } from '../screens';
import type { ServerClient, PlatformServices } from '../services';
import {
  checkNewCapture,
  commitSelectedLocal,
  id,
  localCapture,
  parseDateInput,
  reminderTime,
  repeatOfChoice,
  withCapture,
  withDefaultReminders,
  withNewCapture,
  withSuggestion,
  withoutAudio,
  withoutSuggestion,
  type AppData,
  type Capture,
  type DraftItem,
} from '../store';
import type { EditorFields } from './controllerTypes';
import { errorText, storageErrorText } from './errorText';
import { joinNotice } from './noticeText';
import { captureFromReply } from './serverReplies';
import type { AppCells, RecordForms, StoredRecord } from './useAppState';
import type { WindowPass } from './useReminderWindow';

const AUDIO_KEPT_PROBLEM = 'Ses dosyası silinemedi; cihazda tutuluyor.';
const SAVED_NOTICE = 'Onaylandı ve cihazınıza kaydedildi.';
const NOTHING_TO_RING_NOTICE = 'Kayıt saklandı. Bu kayıtta hatırlatılacak bir öğe yok.';

/** The editor's reminder field: blank is no reminder; anything else is read as a number and checked later. */
export function reminderFromInput(reminderInput: string): number | null {
  const trimmed = reminderInput.trim();
  return trimmed === '' ? null : Number(trimmed);
}

export interface CaptureFlowDeps {
  cells: AppCells;
  forms: RecordForms;
  record: StoredRecord;
  services: PlatformServices;
  server: Pick<ServerClient, 'createCapture'>;
  /** Schedules the reminder window of the saved record (see useReminderWindow). */
  fillForSave(data: AppData): Promise<WindowPass>;
  /** The id of the capture under review as of this render, or null when there is none. */
  reviewedId: string | null;
}

export function useCaptureFlow({ cells, forms, record, services, server, fillForSave, reviewedId }: CaptureFlowDeps) {
  const { files, dialogs, clock, random } = services;

  const analyse = useCallback(
    async (sampleText?: string) => {
      // Press handlers may pass an event; only a text is a sample.
      const sample = typeof sampleText === 'string' ? sampleText : undefined;
      const text = (sample ?? cells.noteText.get()).trim();
      if (text.length < 2) {
        dialogs.alert('Bir not ekleyin', 'Metin yazın veya ses kaydınızı yazıya çevirin.');
        return;
      }
      const warning = cells.storageWarning.get();
      if (warning !== '') {
        dialogs.alert('Depolama sorunu', warning);
        return;
      }
      cells.busy.set(true);
      try {
        const { settings } = cells.data.get();
        const source = cells.source.get();
        const audioUri = cells.audioUri.get();
        let capture: Capture;
        if (settings.engine !== 'openai' || sample !== undefined) {
          const now = clock.now();
          capture = localCapture(
            text,
            source,
            settings.timeZone,
            audioUri,
            now,
            () => id(clock.now(), random.fraction),
            settings.defaultReminder,
          );
        } else {
          const reply = await server.createCapture(settings.apiBase, {
            text,
            source,
            timeZone: settings.timeZone,
            idempotencyKey: id(clock.now(), random.fraction),
            engine: 'openai',
          });
          const received = captureFromReply(reply, audioUri);
          capture = { ...received, items: withDefaultReminders(received.items, settings.defaultReminder) };
        }
        forms.apply((data) => {
          checkNewCapture(data, capture);
          return withNewCapture(data, capture);
        });
        // The note leaves the working draft only once a stored record holds it.
        try {
          await record.write(cells.data.get());
        } catch (error) {
          const made = capture.id;
          forms.apply((data) => ({ ...data, captures: data.captures.filter((one) => one.id !== made) }));
          dialogs.alert('Kaydedilemedi', storageErrorText(error));
          return;
        }
        cells.selectedIds.set(capture.items.map((item) => item.id));
        cells.reviewCaptureId.set(capture.id);
        cells.captureSheetVisible.set(false);
        cells.noteText.set('');
        cells.audioUri.set(null);
        cells.source.set('text');
      } catch (error) {
        dialogs.alert('Öneriler oluşturulamadı', errorText(error));
      } finally {
        cells.busy.set(false);
      }
    },
    [cells, forms, record, dialogs, clock, random, server],
  );

  const onLoadSampleCapture = useCallback(() => void analyse(SAMPLE_NOTE), [analyse]);

  const onSelectSample = useCallback(
    (text: string) => {
      cells.noteText.set(text);
      cells.source.set('text');
    },
    [cells],
  );

  // Opening a capture for review (or a new one) ticks all its suggestions.
  const lastReviewedId = useRef<string | null>(null);
  useEffect(() => {
    if (reviewedId === lastReviewedId.current) return;
    lastReviewedId.current = reviewedId;
    const capture = findCapture(cells.data.get(), reviewedId);
    if (capture) cells.selectedIds.set(capture.items.map((item) => item.id));
  }, [reviewedId, cells]);

  const onToggleSelect = useCallback(
    (itemId: string) => {
      const selected = cells.selectedIds.get();
      cells.selectedIds.set(
        selected.includes(itemId) ? selected.filter((one) => one !== itemId) : [...selected, itemId],
      );
    },
    [cells],
  );

  const onRemoveDraftItem = useCallback(
    (itemId: string) => {
      const captureId = cells.reviewCaptureId.get();
      if (captureId === null) return;
      forms.apply((data) => withoutSuggestion(data, captureId, itemId));
    },
    [cells, forms],
  );

  const onEditDraftItem = useCallback((item: DraftItem) => cells.editingDraftItem.set(item), [cells]);

  /** Saves the suggestion open in the editor; false when not in draft mode. */
  const saveDraftEditorFields = useCallback(
    (fields: EditorFields): boolean => {
      const editing = cells.editingDraftItem.get();
      const capture = findCapture(cells.data.get(), cells.reviewCaptureId.get());
      if (editing === null || capture === null) return false;
      try {
        const reminderMinutes = reminderFromInput(fields.reminderInput);
        const { dueAt, allDay } = parseDateInput(fields.dateInput, capture.timeZone);
        const edited: DraftItem = {
          ...editing,
          kind: fields.kind,
          title: fields.title.trim(),
          detail: fields.detail.trim(),
          dueAt: fields.kind === 'note' ? null : dueAt,
          allDay,
          endAt: null,
          reminderMinutes,
          priority: fields.priority,
          needsReview: false,
        };
        // A note has no date, so nothing to repeat either.
        const repeat =
          fields.kind === 'note'
            ? undefined
            : repeatOfChoice(fields.repeat, { dueAt, allDay }, capture.timeZone, editing.repeat);
        if (repeat === undefined) delete edited.repeat;
        else edited.repeat = repeat;
        validateDraftItems([edited], capture.text);
        forms.apply((data) => withSuggestion(data, capture.id, edited));
        cells.editingDraftItem.set(null);
      } catch (error) {
        dialogs.alert('Bilgileri kontrol edin', errorText(error));
      }
      return true;
    },
    [cells, forms, dialogs],
  );

  const saveCapture = useCallback(async () => {
    const start = cells.data.get();
    const capture = findCapture(start, cells.reviewCaptureId.get());
    if (capture === null || cells.busy.get()) return;
    cells.busy.set(true);
    try {
      // Replace form: both writes carry the changes computed from `start`.
      let next: AppData = commitSelectedLocal(start, capture, capture.items, cells.selectedIds.get());
      await record.save(next, start);
      const committed = next;
      cells.reviewCaptureId.set(null);

      const problems: string[] = [];
      if (!next.settings.retainAudio && capture.audioUri !== undefined) {
        try {
          if (await files.exists(capture.audioUri)) await files.remove(capture.audioUri);
          next = withCapture(next, capture.id, withoutAudio);
        } catch {
          problems.push(AUDIO_KEPT_PROBLEM);
        }
      }
      // Only what the system really keeps is counted: a reminder beyond the
      // window keeps its time and is scheduled when its turn comes.
      const pass = await fillForSave(next);
      next = pass.next;
      problems.push(...pass.problems);
      const saved = next.items.filter((item) => item.captureId === capture.id);
      const savedIds = new Set(saved.map((item) => item.id));
      const scheduled = pass.placed.filter((itemId) => savedIds.has(itemId)).length;
      await record.save(next, committed);
      const { allDayReminder } = next.settings;
      const now = clock.now();
      cells.notice.set(
        problems.length > 0
          ? joinNotice('Kayıt saklandı.', ...problems)
          : scheduled > 0
            ? `Kayıt saklandı ve ${scheduled} bildirim planlandı.`
            : saved.some((item) => reminderTime(item, allDayReminder, now) !== null)
              ? // Their reminders wait beyond the system's limit, scheduled when their turn comes.
                SAVED_NOTICE
              : NOTHING_TO_RING_NOTICE,
      );
    } catch (error) {
      dialogs.alert('Kaydedilemedi', storageErrorText(error));
    } finally {
      cells.busy.set(false);
    }
  }, [cells, record, files, dialogs, clock, fillForSave]);

  return useMemo(
    () => ({
      analyse: (sampleText?: string) => void analyse(sampleText),
      onAnalyse: () => void analyse(),
      onLoadSampleCapture,
      onSelectSample,
      onToggleSelect,
      onRemoveDraftItem,
      onEditDraftItem,
      saveDraftEditorFields,
      saveCapture: () => void saveCapture(),
    }),
    [
      analyse,
      onLoadSampleCapture,
      onSelectSample,
      onToggleSelect,
      onRemoveDraftItem,
      onEditDraftItem,
      saveDraftEditorFields,
      saveCapture,
    ],
  );
}

export function findCapture(data: AppData, captureId: string | null): Capture | null {
  if (captureId === null) return null;
  return data.captures.find((capture) => capture.id === captureId) ?? null;
}
