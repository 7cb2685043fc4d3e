/*
 * Carries a note from the working draft to saved items. `analyse` turns the text into a capture
 * with suggestions, made on the device or by the server, stores it and opens it for review. Ticks,
 * removals and edits then act on that capture, until `saveCapture` commits the ticked suggestions
 * and has the reminder window scheduled. The callbacks hand nothing to one another directly: they
 * meet in the `draft`, `sheets` and `record` cells, which are read when a callback runs. Both long
 * steps run inside `whileBusy`, and the draft is emptied only after the capture has been written.
 */
import { useCallback, useEffect, useMemo } from 'react';

import { validateDraftItems } from '../domain';
import { SAMPLE_NOTE } from '../screens';
import type { ServerClient, PlatformServices } from '../services';
import {
  checkNewCapture,
  commitSelectedLocal,
  editOfForm,
  findCapture,
  id,
  localCapture,
  reminderTime,
  withCapture,
  withDefaultReminders,
  withNewCapture,
  withEdit,
  withSuggestion,
  withoutAudio,
  withoutSuggestion,
  type AppData,
  type Capture,
} from '../store';
import { useCells, type Cells } from './cells';
import type { CaptureSource, EditorFields } from './controllerTypes';
import { errorText, storageErrorText } from './errorText';
import { joinNotice } from './noticeText';
import { captureFromReply } from './serverReplies';
import type { RecordChange, RecordView, StoredRecord } from './useAppState';
import type { Busy } from './useBusy';
import type { Notice } from './useNotice';
import type { WindowPass } from './useReminderWindow';
import type { SheetsView } from './useSheetClosing';

const AUDIO_KEPT_PROBLEM = 'Ses dosyası silinemedi; cihazda tutuluyor.';
const SAVED_NOTICE = 'Onaylandı ve cihazınıza kaydedildi.';
const NOTHING_TO_RING_NOTICE = 'Kayıt saklandı. Bu kayıtta hatırlatılacak bir öğe yok.';

/** The note on its way to a capture: its text, the pending recording, and the review's ticks. */
export interface CaptureDraftView {
  /** The unsent note (working draft text). */
  noteText: string;
  /** The pending recording not yet turned into a capture. */
  audioUri: string | null;
  source: CaptureSource;
  /** The suggestions ticked in the review. */
  selectedIds: string[];
}

export function useCaptureDraft(): Cells<CaptureDraftView> {
  return useCells<CaptureDraftView>(() => ({ noteText: '', audioUri: null, source: 'text', selectedIds: [] }));
}

export interface CaptureFlowDeps {
  record: Pick<Cells<RecordView>, 'data' | 'storageWarning'>;
  change: RecordChange;
  storage: StoredRecord;
  draft: Cells<CaptureDraftView>;
  sheets: Cells<SheetsView>;
  notify: Notice['notify'];
  busy: Busy;
  services: PlatformServices;
  server: Pick<ServerClient, 'createCapture'>;
  /** Schedules the reminder window of the saved record (see useReminderWindow). */
  scheduleWindowOf(data: AppData): Promise<WindowPass>;
}

/** The road of a note: typed or dictated, analysed into suggestions, reviewed, and saved. */
export function useCaptureFlow({
  record,
  change,
  storage,
  draft,
  sheets,
  notify,
  busy,
  services,
  server,
  scheduleWindowOf,
}: CaptureFlowDeps) {
  const { files, dialogs, clock, random } = services;
  const { whileBusy } = busy;

  // Any failure before the write has succeeded leaves the text, the source and the pending
  // recording in the draft, so the user can simply press again.
  const analyse = useCallback(
    async (sampleText?: string) => {
      // Press handlers may pass an event; only a text is a sample.
      const sample = typeof sampleText === 'string' ? sampleText : undefined;
      // Trimming comes before the length test, so " a " counts as one character and is refused.
      // With `??`, an empty sample stays empty and does not fall back to the note.
      const text = (sample ?? draft.noteText.get()).trim();
      if (text.length < 2) {
        dialogs.alert('Bir not ekleyin', 'Metin yazın veya ses kaydınızı yazıya çevirin.');
        return;
      }
      // A storage warning stops the run before the server is asked, since the capture made could
      // not be relied on to be stored.
      const warning = record.storageWarning.get();
      if (warning !== '') {
        dialogs.alert('Depolama sorunu', warning);
        return;
      }
      await whileBusy(async () => {
        try {
          const { settings } = record.data.get();
          const source = draft.source.get();
          const audioUri = draft.audioUri.get();
          let capture: Capture;
          // A sample is analysed on the device whatever engine is set, so the server is called
          // only for the user's own note and only with the 'openai' engine.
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
            // The request does not carry the default reminder, so it is added to the reply here;
            // `localCapture` is given the same setting as an argument.
            capture = { ...received, items: withDefaultReminders(received.items, settings.defaultReminder) };
          }
          // The server call may have taken a while, so the check and the addition both work on the
          // record passed in at this moment, not on one read earlier.
          change.apply((data) => {
            checkNewCapture(data, capture);
            return withNewCapture(data, capture);
          });
          // The note leaves the working draft only once a stored record holds it.
          try {
            await storage.write(record.data.get());
          } catch (error) {
            const made = capture.id;
            // The rollback takes out this one capture by its id. Putting back a copy of the
            // earlier record would also undo whatever else changed during the write.
            change.apply((data) => ({ ...data, captures: data.captures.filter((one) => one.id !== made) }));
            dialogs.alert('Kaydedilemedi', storageErrorText(error));
            return;
          }
          // The ticks are set before the review id, so the review does not open with the ticks of
          // an earlier capture.
          draft.selectedIds.set(capture.items.map((item) => item.id));
          sheets.reviewCaptureId.set(capture.id);
          sheets.captureSheetVisible.set(false);
          draft.noteText.set('');
          // Only the draft's reference goes, not the file: the capture was made with this
          // `audioUri`.
          draft.audioUri.set(null);
          draft.source.set('text');
        } catch (error) {
          dialogs.alert('Öneriler oluşturulamadı', errorText(error));
        }
      });
    },
    [record, change, storage, draft, sheets, whileBusy, dialogs, clock, random, server],
  );

  const onLoadSampleCapture = useCallback(() => void analyse(SAMPLE_NOTE), [analyse]);

  const onChangeText = useCallback((text: string) => draft.noteText.set(text), [draft]);

  const onSelectSample = useCallback(
    (text: string) => {
      draft.noteText.set(text);
      draft.source.set('text');
    },
    [draft],
  );

  // Opening a capture for review (or a new one) ticks all its suggestions.
  useEffect(() => {
    // Remembers which capture was last ticked, so a change to the same capture can be told from
    // the opening of another one.
    let reviewed: string | null = null;
    const opened = () => {
      const capture = findCapture(record.data.get(), sheets.reviewCaptureId.get());
      const now = capture?.id ?? null;
      // Edits to the record also arrive here. If the user has unticked one of three suggestions
      // and then edits another, the id is unchanged and the two ticks stay. Once the review
      // closes, `reviewed` becomes null, so opening the same capture again ticks all three.
      if (now === reviewed) return;
      reviewed = now;
      if (capture) draft.selectedIds.set(capture.items.map((item) => item.id));
    };
    // The record is watched as well as the id, because an id may be set before its capture is in
    // the record; the ticks then follow when the capture arrives.
    const stops = [sheets.reviewCaptureId.subscribe(opened), record.data.subscribe(opened)];
    return () => {
      for (const stop of stops) stop();
    };
  }, [record, sheets, draft]);

  const onToggleSelect = useCallback(
    (itemId: string) => {
      const selected = draft.selectedIds.get();
      // A new array is set each time. With a and b ticked, toggling a leaves [b], and toggling it
      // again gives [b, a], so the order is that of ticking, not of the capture.
      draft.selectedIds.set(
        selected.includes(itemId) ? selected.filter((one) => one !== itemId) : [...selected, itemId],
      );
    },
    [draft],
  );

  const onRemoveDraftItem = useCallback(
    (itemId: string) => {
      const captureId = sheets.reviewCaptureId.get();
      if (captureId === null) return;
      change.apply((data) => withoutSuggestion(data, captureId, itemId));
    },
    [sheets, change],
  );

  /** Saves the suggestion open in the editor; false when not in draft mode. */
  const saveDraftEditorFields = useCallback(
    (fields: EditorFields): boolean => {
      // The result says whether the editor was in draft mode, not whether the edit was accepted:
      // refused fields also give true, after an alert.
      const editing = sheets.editingDraftItem.get();
      const capture = findCapture(record.data.get(), sheets.reviewCaptureId.get());
      if (editing === null || capture === null) return false;
      try {
        const edited = withEdit(editing, editOfForm(fields, capture.timeZone, editing.repeat), capture.timeZone);
        // Validation comes before the record is touched. When it throws, the suggestion keeps its
        // old values and `editingDraftItem` stays set, so the form remains open for correction.
        validateDraftItems([edited], capture.text);
        change.apply((data) => withSuggestion(data, capture.id, edited));
        sheets.editingDraftItem.set(null);
      } catch (error) {
        dialogs.alert('Bilgileri kontrol edin', errorText(error));
      }
      return true;
    },
    [record, sheets, change, dialogs],
  );

  // Saves twice on purpose: first the ticked items, before any file or alarm is touched, then what
  // the audio removal and the scheduling changed.
  const saveCapture = useCallback(async () => {
    const start = record.data.get();
    const capture = findCapture(start, sheets.reviewCaptureId.get());
    if (capture === null || busy.held.get()) return;
    await whileBusy(async () => {
      try {
        // Replace form: both writes carry the changes computed from `start`.
        let next: AppData = commitSelectedLocal(start, capture, capture.items, draft.selectedIds.get());
        await storage.save(next, start);
        // The second save is given this as its base, so `next` can move on while the state already
        // saved stays known.
        const committed = next;
        // The review closes only after the first save; if that one throws, it stays open with its
        // ticks.
        sheets.reviewCaptureId.set(null);

        const problems: string[] = [];
        if (!next.settings.retainAudio && capture.audioUri !== undefined) {
          try {
            // The file goes first and the capture's link to it second. A file already missing
            // still loses its link, while a failed removal keeps it and adds a problem to the
            // notice, without stopping the save.
            if (await files.exists(capture.audioUri)) await files.remove(capture.audioUri);
            next = withCapture(next, capture.id, withoutAudio);
          } catch {
            problems.push(AUDIO_KEPT_PROBLEM);
          }
        }
        // Only what the system really keeps is counted: a reminder beyond the
        // window keeps its time and is scheduled when its turn comes.
        const pass = await scheduleWindowOf(next);
        next = pass.next;
        problems.push(...pass.problems);
        const saved = next.items.filter((item) => item.captureId === capture.id);
        const savedIds = new Set(saved.map((item) => item.id));
        // The pass covers the whole record, so it may place reminders of other captures. If it
        // placed a, b and x, and only a and b come from this capture, the notice counts 2.
        const scheduled = pass.placed.filter((itemId) => savedIds.has(itemId)).length;
        await storage.save(next, committed);
        const { allDayReminder } = next.settings;
        const now = clock.now();
        // Problems take precedence over the count. With nothing placed, an item that still has a
        // reminder time gets the plain saved notice, and only a capture without one is told there
        // is nothing to ring.
        notify(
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
      }
    });
  }, [record, sheets, draft, storage, busy, whileBusy, notify, files, dialogs, clock, scheduleWindowOf]);

  return useMemo(
    () => ({
      // Calls `analyse` without arguments, so whatever a press handler passes is dropped and the
      // note is used.
      onAnalyse: () => void analyse(),
      onLoadSampleCapture,
      onChangeText,
      onSelectSample,
      onToggleSelect,
      onRemoveDraftItem,
      saveDraftEditorFields,
      onSaveSelected: () => void saveCapture(),
    }),
    [
      analyse,
      onLoadSampleCapture,
      onChangeText,
      onSelectSample,
      onToggleSelect,
      onRemoveDraftItem,
      saveDraftEditorFields,
      saveCapture,
    ],
  );
}
