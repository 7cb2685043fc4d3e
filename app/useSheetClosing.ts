import { useCallback, useMemo, useRef } from 'react';

import { isCaptureSource } from '../domain';
import type { DialogsPort } from '../services';
import { findCapture, type DraftItem, type Item } from '../store';
import { useCells, type Cell, type Cells } from './cells';
import type { CaptureSource } from './controllerTypes';
import type { CaptureDraftView } from './useCaptureFlow';
import type { RecordView } from './useAppState';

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

/** Which sheets are open, and what each shows. */
export interface SheetsView {
  captureSheetVisible: boolean;
  /** The capture under review, or null when the review is closed. */
  reviewCaptureId: string | null;
  /** The suggestion open in the editor (draft mode). */
  editingDraftItem: DraftItem | null;
  /** The saved item open in the editor (saved mode). */
  detailItem: Item | null;
}

export function useSheetState(): Cells<SheetsView> {
  return useCells<SheetsView>(() => ({
    captureSheetVisible: false,
    reviewCaptureId: null,
    editingDraftItem: null,
    detailItem: null,
  }));
}

export interface SheetClosingDeps {
  sheets: Cells<SheetsView>;
  draft: Pick<Cells<CaptureDraftView>, 'noteText' | 'audioUri' | 'source' | 'selectedIds'>;
  data: Cells<RecordView>['data'];
  busy: Cell<boolean>;
  dialogs: DialogsPort;
}

/**
 * Opening and closing the three sheets. A sheet that holds work not saved asks
 * before it closes ("Kapat", the back key, Escape); only one question at a time.
 */
export function useSheetClosing({ sheets, draft, data, busy, dialogs }: SheetClosingDeps) {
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
      if (isCaptureSource(source)) draft.source.set(source);
      if (!sheets.captureSheetVisible.get()) {
        captureOpened.current = { text: draft.noteText.get(), audioUri: draft.audioUri.get() };
      }
      sheets.captureSheetVisible.set(true);
    },
    [sheets, draft],
  );

  /** A note typed or a recording made since the sheet opened is not yet a capture; it stays in the draft. */
  const onCloseCapture = useCallback(() => {
    const text = draft.noteText.get();
    const audioUri = draft.audioUri.get();
    const opened = captureOpened.current;
    const unsaved = (text.trim() !== '' && text !== opened.text) || (audioUri !== null && audioUri !== opened.audioUri);
    void closeAfterAsking('capture', unsaved, () => sheets.captureSheetVisible.set(false));
  }, [sheets, draft, closeAfterAsking]);

  const onReviewCapture = useCallback((captureId: string) => sheets.reviewCaptureId.set(captureId), [sheets]);

  /** The review ticks every suggestion each time it opens: a selection the user changed is lost on closing. */
  const onCloseReview = useCallback(() => {
    const capture = findCapture(data.get(), sheets.reviewCaptureId.get());
    const selected = new Set(draft.selectedIds.get());
    // While a save runs it carries the selection; the sheet may go.
    const unsaved =
      capture !== null &&
      capture.status === 'draft' &&
      !busy.get() &&
      capture.items.some((item) => !selected.has(item.id));
    void closeAfterAsking('review', unsaved, () => sheets.reviewCaptureId.set(null));
  }, [sheets, draft, data, busy, closeAfterAsking]);

  const onEditDraftItem = useCallback((item: DraftItem) => sheets.editingDraftItem.set(item), [sheets]);

  // A row may show a later occurrence of a series: the editor opens the stored item.
  const onOpenDetail = useCallback(
    (item: Item) => sheets.detailItem.set(data.get().items.find((one) => one.id === item.id) ?? item),
    [sheets, data],
  );

  const onCloseEditor = useCallback(
    (unsaved = false) => {
      void closeAfterAsking('editor', unsaved, () => {
        sheets.editingDraftItem.set(null);
        sheets.detailItem.set(null);
      });
    },
    [sheets, closeAfterAsking],
  );

  /** Leaves the editor for the review of the item's capture. */
  const onOpenSourceCapture = useCallback(
    (captureId: string, unsaved = false) => {
      void closeAfterAsking('editor', unsaved, () => {
        sheets.detailItem.set(null);
        sheets.reviewCaptureId.set(captureId);
      });
    },
    [sheets, closeAfterAsking],
  );

  return useMemo(
    () => ({
      onOpenCapture,
      onCloseCapture,
      onReviewCapture,
      onCloseReview,
      onEditDraftItem,
      onOpenDetail,
      onCloseEditor,
      onOpenSourceCapture,
    }),
    [
      onOpenCapture,
      onCloseCapture,
      onReviewCapture,
      onCloseReview,
      onEditDraftItem,
      onOpenDetail,
      onCloseEditor,
      onOpenSourceCapture,
    ],
  );
}
