/*
 * Connects the capture, review and editor modals to the controller's cells and actions. The sheets
 * never call each other; they are tied together by the cells they share. While `editingDraftItem`
 * is set, the review gets no capture and the editor shows that suggestion; `reviewCaptureId` is
 * left alone here, so the review can return once the suggestion is cleared.
 */
import { memo, useMemo } from 'react';

import { CaptureModal, ItemEditorModal, ReviewModal } from '../../screens';
import { canDeleteSingleItem, findCapture } from '../../store';
import { useCell, useSelected } from '../cells';
import type { QuelvoController } from '../controllerTypes';

// Each sheet reads its own cells, so typing in one renders that one alone.

export const CaptureSheet = memo(function CaptureSheet({ state, actions }: QuelvoController) {
  const visible = useCell(state.sheets.captureSheetVisible);
  const busy = useCell(state.busy);
  // The recorder's state is a single cell, so a new duration renders this sheet too.
  const { isRecording, durationMillis } = useCell(state.recorderState);
  const audioUri = useCell(state.draft.audioUri);
  // Only the engine is selected, so a write to other parts of the record does not render this
  // sheet.
  const engine = useSelected(state.record.data, (data) => data.settings.engine);
  const dictation = useCell(state.dictation);
  const paired = useCell(state.pairing.paired);
  // `note` is handed over as the cell itself, not its value: a typed letter does not render this
  // component, and the modal has to read the cell.
  return (
    <CaptureModal
      visible={visible}
      busy={busy}
      isRecording={isRecording}
      durationMillis={durationMillis}
      audioUri={audioUri}
      note={state.draft.noteText}
      engine={engine}
      dictation={dictation}
      paired={paired}
      onClose={actions.onCloseCapture}
      onToggleRecording={actions.onToggleRecording}
      onToggleDictation={actions.onToggleDictation}
      onTranscribe={actions.onTranscribe}
      onDeleteAudio={actions.onDeleteAudio}
      onChangeText={actions.onChangeText}
      onSelectSample={actions.onSelectSample}
      onAnalyse={actions.onAnalyse}
    />
  );
});

/** The review of a capture; it gives way while one of its suggestions is open in the editor. */
export const ReviewSheet = memo(function ReviewSheet({ state, actions }: QuelvoController) {
  const reviewCaptureId = useCell(state.sheets.reviewCaptureId);
  const editing = useCell(state.sheets.editingDraftItem) !== null;
  const captures = useSelected(state.record.data, (data) => data.captures);
  // The search runs again only when the list or the id changes, not when a suggestion is ticked or
  // `busy` flips.
  const capture = useMemo(() => findCapture({ captures }, reviewCaptureId), [captures, reviewCaptureId]);
  const selectedIds = useCell(state.draft.selectedIds);
  const busy = useCell(state.busy);
  return (
    <ReviewModal
      capture={editing ? null : capture}
      selectedIds={selectedIds}
      busy={busy}
      onClose={actions.onCloseReview}
      onToggleSelect={actions.onToggleSelect}
      onEditDraftItem={actions.onEditDraftItem}
      onRemoveDraftItem={actions.onRemoveDraftItem}
      onSaveSelected={actions.onSaveSelected}
      onSyncCapture={actions.onSyncCapture}
      onDeleteCapture={actions.onDeleteCapture}
    />
  );
});

/** The item editor: a suggestion under review (draft mode), else a saved item. */
export const EditorSheet = memo(function EditorSheet({ state, actions }: QuelvoController) {
  const editingDraftItem = useCell(state.sheets.editingDraftItem);
  const detailItem = useCell(state.sheets.detailItem);
  const reviewCaptureId = useCell(state.sheets.reviewCaptureId);
  // Null when no capture under review is found, which lets the zone fall back further below.
  const reviewZone = useSelected(state.record.data, (data) => findCapture(data, reviewCaptureId)?.timeZone ?? null);
  const settingsZone = useSelected(state.record.data, (data) => data.settings.timeZone);
  const detailCaptureId = detailItem?.captureId ?? null;
  // The selector gives a plain flag, so a change to the items renders the sheet only when the
  // answer flips. With no source capture it is false without looking at the items.
  const canDeleteSingle = useSelected(
    state.record.data,
    (data) => detailCaptureId !== null && canDeleteSingleItem(data.items, detailCaptureId),
  );
  // `mode` and `item` both test the suggestion first, so they agree even if a saved item is open
  // too. The zone is taken from the reviewed capture, then the saved item, then the settings:
  // null, 'Europe/Berlin' and 'Europe/Istanbul' give 'Europe/Berlin'.
  return (
    <ItemEditorModal
      visible={editingDraftItem !== null || detailItem !== null}
      mode={editingDraftItem !== null ? 'draft' : 'saved'}
      item={editingDraftItem ?? detailItem}
      timeZone={reviewZone ?? detailItem?.timeZone ?? settingsZone}
      canDeleteSingle={detailItem !== null && canDeleteSingle}
      onClose={actions.onCloseEditor}
      onSave={actions.saveEditorFields}
      onDeleteSingle={actions.onDeleteSingle}
      onShareSingleIcs={actions.onShareSingleIcs}
      onOpenSourceCapture={actions.onOpenSourceCapture}
      onOpenCalendarComposer={actions.onOpenCalendarComposer}
      onEndRepeat={actions.onEndRepeat}
    />
  );
});
