import { useCallback, useMemo, useRef } from 'react';

import { isCaptureSource } from '../domain';
import type { DialogsPort } from '../services';
import type { CaptureSource } from './controllerTypes';
import { findCapture } from './useCaptureFlow';
import type { AppCells } from './useAppState';

/** The question a sheet asks before it closes over work not saved, and what each sheet says of it. */
export const UNSAVED_CHANGES = {
  title: 'Değişiklikler kaydedilmedi',
  cancelText: 'Vazgeç',
  confirmText: 'Kaydetmeden kapat',
  messages: {
    editor: 'Bu öğede yaptığın değişiklikler kaybolacak.',
    review: 'Maddelerde yaptığın seçim kaybolacak; taslak, Bugün ekranındaki taslaklarda kalır.',
    capture: 'Not taslak olarak kalır, ama henüz maddelere dönüştürülmedi.',
  },
} as const;

type SheetName = keyof typeof UNSAVED_CHANGES.messages;

export interface SheetClosingDeps {
  cells: AppCells;
  dialogs: DialogsPort;
  /** Closes the editor and opens the review of the item's capture. */
  openSourceCapture(captureId: string): void;
}

/**
 * Opening and closing the three sheets. A sheet that holds work not saved asks
 * before it closes ("Kapat", the back key, Escape); only one question at a time.
 */
export function useSheetClosing({ cells, dialogs, openSourceCapture }: SheetClosingDeps) {
  const asking = useRef(false);
  // The note and recording as the capture sheet found them when it opened.
  const captureOpened = useRef<{ text: string; audioUri: string | null }>({ text: '', audioUri: null });

  const closeAfterAsking = useCallback(
    async (sheet: SheetName, unsaved: boolean, close: () => void) => {
      if (!unsaved) {
        close();
        return;
      }
      if (asking.current) return;
      asking.current = true;
      try {
        const leave = await dialogs
          .confirm({
            title: UNSAVED_CHANGES.title,
            message: UNSAVED_CHANGES.messages[sheet],
            cancelText: UNSAVED_CHANGES.cancelText,
            confirmText: UNSAVED_CHANGES.confirmText,
            destructive: true,
          })
          .catch(() => false);
        if (leave) close();
      } finally {
        asking.current = false;
      }
    },
    [dialogs],
  );

  const onOpenCapture = useCallback(
    (source?: CaptureSource) => {
      if (isCaptureSource(source)) cells.source.set(source);
      if (!cells.captureSheetVisible.get()) {
        captureOpened.current = { text: cells.noteText.get(), audioUri: cells.audioUri.get() };
      }
      cells.captureSheetVisible.set(true);
    },
    [cells],
  );

  /** A note typed or a recording made since the sheet opened is not yet a capture; it stays in the draft. */
  const onCloseCapture = useCallback(() => {
    const text = cells.noteText.get();
    const audioUri = cells.audioUri.get();
    const opened = captureOpened.current;
    const unsaved = (text.trim() !== '' && text !== opened.text) || (audioUri !== null && audioUri !== opened.audioUri);
    void closeAfterAsking('capture', unsaved, () => cells.captureSheetVisible.set(false));
  }, [cells, closeAfterAsking]);

  /** The review ticks every suggestion each time it opens: a selection the user changed is lost on closing. */
  const onCloseReview = useCallback(() => {
    const capture = findCapture(cells.data.get(), cells.reviewCaptureId.get());
    const selected = new Set(cells.selectedIds.get());
    // While a save runs it carries the selection; the sheet may go.
    const unsaved =
      capture !== null &&
      capture.status === 'draft' &&
      !cells.busy.get() &&
      capture.items.some((item) => !selected.has(item.id));
    void closeAfterAsking('review', unsaved, () => cells.reviewCaptureId.set(null));
  }, [cells, closeAfterAsking]);

  const onCloseEditor = useCallback(
    (unsaved = false) => {
      void closeAfterAsking('editor', unsaved, () => {
        cells.editingDraftItem.set(null);
        cells.detailItem.set(null);
      });
    },
    [cells, closeAfterAsking],
  );

  const onOpenSourceCapture = useCallback(
    (captureId: string, unsaved = false) => {
      void closeAfterAsking('editor', unsaved, () => openSourceCapture(captureId));
    },
    [closeAfterAsking, openSourceCapture],
  );

  return useMemo(
    () => ({ onOpenCapture, onCloseCapture, onCloseReview, onCloseEditor, onOpenSourceCapture }),
    [onOpenCapture, onCloseCapture, onCloseReview, onCloseEditor, onOpenSourceCapture],
  );
}
