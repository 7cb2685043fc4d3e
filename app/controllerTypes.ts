import type { DictationState, EditorFields, SettingsPatch, TabId } from '../screens';
import type { RecorderState } from '../services';
import type { Capture, CaptureSource, DraftItem, Item } from '../store';
import type { ReadCell, ReadCells } from './cells';
import type { RecordView } from './useAppState';
import type { CaptureDraftView } from './useCaptureFlow';
import type { PairingView } from './useConfirmedPairing';
import type { NavigationView } from './useNavigation';
import type { NoticeView } from './useNotice';
import type { SettingsFormView } from './useSettingsActions';
import type { SheetsView } from './useSheetClosing';

export type { CaptureSource, EditorFields, RecorderState, SettingsPatch, TabId };

/**
 * The controller's state, one record per concern, for reading: each part of
 * the window reads the cells it shows and renders again only when they change.
 */
export interface QuelvoState {
  record: ReadCells<RecordView>;
  notice: ReadCells<NoticeView>;
  busy: ReadCell<boolean>;
  sheets: ReadCells<SheetsView>;
  navigation: ReadCells<NavigationView>;
  pairing: ReadCells<PairingView>;
  settingsForm: ReadCells<SettingsFormView>;
  draft: ReadCells<CaptureDraftView>;
  recorderState: ReadCell<RecorderState>;
  /** Live dictation by the platform's recogniser: whether it runs here, where the audio goes, whether it listens. */
  dictation: ReadCell<DictationState>;
}

/**
 * Every action the screens call, one name each, stable for the controller's
 * life. None has a result for the caller: outcomes show as state, a notice or a dialog.
 */
export interface QuelvoActions {
  // ---- navigation and sheets ----
  onSelectTab(tab: TabId): void;
  onChangeSearch(text: string): void;
  /** Opens the capture sheet; a given source becomes the next capture's source. */
  onOpenCapture(source?: CaptureSource): void;
  /** Closes the capture sheet, asking first when a note or recording is new since it opened. */
  onCloseCapture(): void;
  onReviewCapture(captureId: string): void;
  /** Ends the review, asking first when the user changed the selection of a draft. */
  onCloseReview(): void;
  onOpenDetail(item: Item): void;
  onEditDraftItem(item: DraftItem): void;
  /** Closes the item editor in either mode, asking first when the form holds `unsaved` changes. */
  onCloseEditor(unsaved?: boolean): void;
  /** Leaves the editor for the item's capture, asking first as `onCloseEditor` does. */
  onOpenSourceCapture(captureId: string, unsaved?: boolean): void;

  // ---- capture analysis and saving ----
  onChangeText(text: string): void;
  /** Analyses the note. */
  onAnalyse(): void;
  /** Analyses the sample note, always offline. */
  onLoadSampleCapture(): void;
  onSelectSample(text: string): void;
  onSaveSelected(): void;
  onToggleSelect(id: string): void;
  onRemoveDraftItem(id: string): void;
  /** The editor's save: draft mode while a suggestion is open, else saved mode. */
  saveEditorFields(fields: EditorFields): void;

  // ---- recording and transcription ----
  onToggleRecording(): void;
  onTranscribe(): void;
  onDeleteAudio(): void;
  /** Starts dictation into the note (after saying where the audio goes), or ends it. */
  onToggleDictation(): void;

  // ---- item and capture actions ----
  onToggleDone(item: Item): void;
  onDeleteSingle(): void;
  /** Takes back the last deletion or tick, while the notice that told of it offers "Geri al". */
  onUndo(): void;
  /** Ends the series of the saved repeating item open in the editor ("Tekrarı bitir"). */
  onEndRepeat(): void;
  onDeleteCapture(capture: Capture): void;
  onOpenCalendarComposer(item: Item): void;
  onShareIcs(items: Item[]): void;
  onShareSingleIcs(item: Item): void;
  onSyncCapture(capture: Capture): void;

  // ---- settings, export and reset ----
  onChangeServer(text: string): void;
  onChangeZone(text: string): void;
  onChangeToken(text: string): void;
  onUpdateSettings(patch: SettingsPatch): void;
  onSaveConnection(): void;
  onRemoveConnection(): void;
  onCheckNotificationPermission(): void;
  onExportJson(): void;
  /** "Tam yedek (ses kayıtlarıyla)": one ZIP of the JSON backup and every kept recording. */
  onExportFullBackup(): void;
  /** Reads a JSON backup the user picks and adds what the device lacks. */
  onImportJson(): void;
  onResetAllLocalData(): void;
}

/** What the main frame gets from the controller: the same two objects for the controller's whole life. */
export interface QuelvoController {
  state: QuelvoState;
  actions: QuelvoActions;
}

export interface MainFrameProps {
  controller: QuelvoController;
}
