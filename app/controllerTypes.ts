import type { DictationState, EditorFields, SettingsPatch, TabId } from '../screens';
import type { RecorderState } from '../services';
import type { AppData, Capture, CaptureSource, DraftItem, Item } from '../store';

export type { CaptureSource, EditorFields, RecorderState, SettingsPatch, TabId };

/**
 * Everything the main frame reads from the controller and every callback it
 * hands to the screens. None of the callbacks has a result for the caller:
 * outcomes show as state, a notice or a dialog.
 */
export interface QuelvoController {
  // ---- state ----
  data: AppData;
  loaded: boolean;
  /** Standing storage problem; while non-empty nothing is written automatically. */
  storageWarning: string;
  /** The raw stored text that restore refused, offered for export unchanged. */
  unreadableStoredText: string | null;
  activeTab: TabId;
  search: string;
  captureSheetVisible: boolean;
  /** The unsent note (working draft text). */
  noteText: string;
  /** The pending recording not yet turned into a capture. */
  audioUri: string | null;
  source: CaptureSource;
  busy: boolean;
  reviewCaptureId: string | null;
  /** The capture with `reviewCaptureId`, or null when there is none. */
  reviewCapture: Capture | null;
  selectedIds: string[];
  editingDraftItem: DraftItem | null;
  detailItem: Item | null;
  tokenInput: string;
  paired: boolean;
  /** The stored key has not yet been recognised by its server ("● Bağlantı doğrulanamadı"). */
  pairingUnchecked: boolean;
  serverInput: string;
  zoneInput: string;
  notice: string;
  /** Open; taken over by a newer version in another tab (nothing is written); or held up by an older one. */
  storeState: 'open' | 'outdated' | 'blocked';
  /** Where the data lives and for how long, as Settings says it; empty where there is nothing to say. */
  storageNote: string;
  /** Whether the notice offers "Geri al" for the item just deleted or ticked. */
  canUndo: boolean;
  recorderState: RecorderState;
  /** Live dictation by the platform's recogniser: whether it runs here, where the audio goes, whether it listens. */
  dictation: DictationState;

  // ---- navigation, sheets and text setters ----
  onSelectTab(tab: TabId): void;
  /** Opens the capture sheet; a given source becomes the next capture's source. */
  onOpenCapture(source?: CaptureSource): void;
  /** Closes the capture sheet, asking first when a note or recording is new since it opened. */
  onCloseCapture(): void;
  onReviewCapture(captureId: string): void;
  /** Ends the review, asking first when the user changed the selection of a draft. */
  onCloseReview(): void;
  onOpenDetail(item: Item): void;
  /** Closes the item editor in either mode, asking first when the form holds `unsaved` changes. */
  onCloseEditor(unsaved?: boolean): void;
  onChangeSearch(text: string): void;
  onChangeText(text: string): void;
  onChangeServer(text: string): void;
  onChangeZone(text: string): void;
  onChangeToken(text: string): void;

  // ---- capture analysis and saving ----
  /** Analyses `sampleText` when given (always offline), else the note. */
  analyse(sampleText?: string): void;
  /** `analyse()` without a sample, safe to pass straight to a press handler. */
  onAnalyse(): void;
  onLoadSampleCapture(): void;
  onSelectSample(text: string): void;
  saveCapture(): void;
  onSaveSelected(): void;
  onToggleSelect(id: string): void;
  onRemoveDraftItem(id: string): void;
  onEditDraftItem(item: DraftItem): void;
  /** The editor's save: draft mode while a suggestion is open, else saved mode. */
  saveEditorFields(fields: EditorFields): void;

  // ---- recording and transcription ----
  startRecording(): void;
  stopRecording(): void;
  onToggleRecording(): void;
  transcribe(): void;
  onTranscribe(): void;
  onDeleteAudio(): void;
  /** Starts dictation into the note (after saying where the audio goes), or ends it. */
  onToggleDictation(): void;

  // ---- item and capture actions ----
  toggleDone(item: Item): void;
  onToggleDone(item: Item): void;
  onDeleteSingle(): void;
  /** Takes back the last deletion or tick, while the notice that told of it offers "Geri al". */
  onUndo(): void;
  /** Ends the series of the saved repeating item open in the editor ("Tekrarı bitir"). */
  onEndRepeat(): void;
  deleteCapture(capture: Capture): void;
  onDeleteCapture(capture: Capture): void;
  handleAddToCalendar(item: Item): void;
  onOpenCalendarComposer(item: Item): void;
  shareIcs(items: Item[]): void;
  onShareIcs(items: Item[]): void;
  onShareSingleIcs(item: Item): void;
  onSyncCapture(capture: Capture): void;
  /** Leaves the editor for the item's capture, asking first as `onCloseEditor` does. */
  onOpenSourceCapture(captureId: string, unsaved?: boolean): void;

  // ---- settings, export and reset ----
  onUpdateSettings(patch: SettingsPatch): void;
  onSaveConnection(): void;
  onRemoveConnection(): void;
  onCheckNotificationPermission(): void;
  exportData(): void;
  onExportJson(): void;
  /** "Tam yedek (ses kayıtlarıyla)": one ZIP of the JSON backup and every kept recording. */
  onExportFullBackup(): void;
  /** Reads a JSON backup the user picks and adds what the device lacks. */
  onImportJson(): void;
  resetAllLocalData(): void;
  onResetAllLocalData(): void;
}

export interface MainFrameProps {
  controller: QuelvoController;
}
