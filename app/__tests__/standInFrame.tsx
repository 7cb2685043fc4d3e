/*
 * Reduces the app's controller of observable values to plain data that tests can compare, and
 * remembers what the frame was handed. A frame component passes its controller to observe, which
 * stores it in the shared frame object and follows its notice and storage warning from then on.
 * viewOf works separately: it reads a controller's values at the moment of the call, so a view
 * goes stale once the state changes and has to be taken again.
 */
import { findCapture } from '../../store';
import type { QuelvoActions, QuelvoController } from '../controllerTypes';
import { STORAGE_KEPT_TEXTS } from '../useAppState';
import { undoOffered } from '../useNotice';

/** The controller's state as one record of values, read now, beside its actions. */
export function viewOf({ state, actions }: QuelvoController) {
  // Read once, so that data and the reviewCapture looked up in it come from the same record.
  const data = state.record.data.get();
  const reviewCaptureId = state.sheets.reviewCaptureId.get();
  const kept = state.record.storageKept.get();
  const view = {
    data,
    loaded: state.record.loaded.get(),
    storageWarning: state.record.storageWarning.get(),
    unreadableStoredText: state.record.unreadableStoredText.get(),
    storeState: state.record.storeState.get(),
    storageNote: kept === null ? '' : STORAGE_KEPT_TEXTS[kept],
    activeTab: state.navigation.activeTab.get(),
    search: state.navigation.search.get(),
    captureSheetVisible: state.sheets.captureSheetVisible.get(),
    reviewCaptureId,
    reviewCapture: findCapture(data, reviewCaptureId),
    editingDraftItem: state.sheets.editingDraftItem.get(),
    detailItem: state.sheets.detailItem.get(),
    noteText: state.draft.noteText.get(),
    audioUri: state.draft.audioUri.get(),
    source: state.draft.source.get(),
    selectedIds: state.draft.selectedIds.get(),
    busy: state.busy.get(),
    paired: state.pairing.paired.get(),
    pairingUnchecked: state.pairing.unchecked.get(),
    serverInput: state.settingsForm.serverInput.get(),
    zoneInput: state.settingsForm.zoneInput.get(),
    tokenInput: state.settingsForm.tokenInput.get(),
    notice: state.notice.text.get(),
    canUndo: undoOffered({ text: state.notice.text.get(), undo: state.notice.undo.get() }),
    recorderState: state.recorderState.get(),
    dictation: state.dictation.get(),
  };
  // The actions are spread last, so they would win over a value of the same name. With satisfies
  // the compiler checks that the actions are there, while ControllerView keeps the exact inferred
  // types.
  return { ...view, ...actions } satisfies QuelvoActions;
}

export type ControllerView = ReturnType<typeof viewOf>;

/** The controller the frame was given, and every notice and storage warning it showed. */
export const frame: {
  current: QuelvoController | null;
  /** Whether the record was loaded when the frame was first drawn. */
  loadedAtFirst: boolean | null;
  notices: string[];
  warnings: string[];
} = {
  current: null,
  loadedAtFirst: null,
  notices: [],
  warnings: [],
};

/**
 * An empty text is skipped and only the last entry is compared: "a", "", "a" leaves one entry,
 * while "a", "b", "a" leaves three.
 */
function keep(list: string[], text: string): void {
  if (text !== '' && list[list.length - 1] !== text) list.push(text);
}

/** Keeps what the controller hands its frame, and follows the notices and warnings it shows. */
export function observe(controller: QuelvoController): void {
  // A redraw with the same controller stops here; otherwise each draw would subscribe again and
  // loadedAtFirst would be overwritten by a later value.
  if (frame.current === controller) return;
  frame.current = controller;
  frame.loadedAtFirst = controller.state.record.loaded.get();
  const { text } = controller.state.notice;
  const { storageWarning } = controller.state.record;
  // Texts already set before the first draw are taken here, ahead of the subscriptions that follow
  // later changes.
  keep(frame.notices, text.get());
  keep(frame.warnings, storageWarning.get());
  text.subscribe(() => keep(frame.notices, text.get()));
  storageWarning.subscribe(() => keep(frame.warnings, storageWarning.get()));
}
