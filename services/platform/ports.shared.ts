/**
 * The platform services the app stands on, one small interface each.
 *
 * Three implementations exist: the phone's (`x.ts`, on the Expo modules),
 * the browser's (`x.web.ts` beside them, picked by Metro for the web build),
 * both gathered in `real.shared.ts`, and the test fakes (`testing/fakes.ts`);
 * README.md beside this file lists each port's sides and limits. Pure code
 * (domain/, store/) never imports these; the controller gets them from `ServicesProvider` / `useServices()`.
 *
 * Every asynchronous operation rejects with the platform's own error when the
 * platform fails; nothing here swallows a failure.
 */

import type { RecordRowsPort } from '../persisted/types';

export type { RecordRowsPort };

/**
 * Texts under keys, of any size the device can hold: SQLite on the phone,
 * IndexedDB on the web. A value still under the old store (AsyncStorage,
 * localStorage) is moved over on its first read.
 */
export interface KeyValuePort {
  /** The text under the key, or null when the key is missing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secret texts under keys (Keychain/Keystore; AES-GCM in IndexedDB on the web). */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the recorder reports about the running recording. */
export interface RecorderState {
  isRecording: boolean;
  /** Elapsed milliseconds of the running recording. */
  durationMillis: number;
}

export interface AudioModeOptions {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
}

/** One recorder, owned by the component that called `useRecorder()`. */
export interface RecorderHandle {
  /** Observed state; a new value on every report of the recorder. */
  state: RecorderState;
  /** Prepare a new recording (high-quality preset). */
  prepare(): Promise<void>;
  start(): void;
  /**
   * Stop the recording. When it resolves, `fileUri()` gives the lasting
   * reference of the finished recording (a file in the document directory
   * on the phone, `idb:recordings/<id>` on the web).
   */
  stop(): Promise<void>;
  /** The file reference of the recording just finished, or null. */
  fileUri(): string | null;
}

export interface RecorderPort {
  /** Asks the system when needed; true when recording is allowed. */
  requestPermission(): Promise<boolean>;
  setAudioMode(mode: AudioModeOptions): Promise<void>;
  /** React hook: one recorder for the calling component's lifetime. */
  useRecorder(): RecorderHandle;
}

/** One player of one recording, released with the component that made it. */
export interface PlayerHandle {
  playing: boolean;
  /** Playback has just run to the end. */
  didJustFinish: boolean;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
}

export interface PlayerPort {
  /** React hook: a player for `uri`, made again when `uri` changes. */
  usePlayer(uri: string | null): PlayerHandle;
}

/**
 * Where dictated speech becomes text: on the device itself, in the phone
 * maker's recognition service, or in the browser maker's.
 */
export type DictationPlace = 'device' | 'phone-service' | 'browser-service';

export interface DictationSupport {
  /** Dictation in the asked language can run here. */
  available: boolean;
  /** Where the audio goes while it runs. */
  place: DictationPlace;
}

export interface DictationOptions {
  /** A BCP 47 language tag, "tr-TR". */
  lang: string;
  /** Ask for recognition on the device (when `support` said it can). */
  onDevice: boolean;
}

export interface DictationHandlers {
  /** Everything heard in this session so far, the last words possibly still a guess. */
  onText(text: string): void;
  /** The session failed; `code` is the Web Speech API's error name ("no-speech", "network", …). */
  onError(code: string, message: string): void;
  /** The session is over (stopped, ended by silence, or after an error); called once. */
  onEnd(): void;
}

export interface DictationSession {
  /** Ends listening; the last words still arrive before `onEnd`. */
  stop(): void;
}

/** Live dictation by the platform's speech recogniser. */
export interface SpeechPort {
  support(lang: string): Promise<DictationSupport>;
  /** Asks for the microphone (and on iOS speech recognition) when needed; true when allowed. */
  requestPermission(): Promise<boolean>;
  start(options: DictationOptions, handlers: DictationHandlers): DictationSession;
}

/** Files named by the references the recorder gives. */
export interface FilesPort {
  /** Size in bytes; rejects when the file does not exist. */
  size(uri: string): Promise<number>;
  exists(uri: string): Promise<boolean>;
  /** Deletes the file; rejects when it cannot be deleted. */
  remove(uri: string): Promise<void>;
  /** The whole file; rejects when it does not exist. */
  readBytes(uri: string): Promise<Uint8Array>;
  /**
   * Keeps `bytes` as a new recording (a backup's copy) beside the recorder's
   * own and gives its lasting reference. `extension` (".m4a", or "") names the format.
   */
  writeRecording(bytes: Uint8Array, extension: string): Promise<string>;
}

/**
 * How long the platform keeps the app's data: for good, until it needs the
 * space, or only while the (private) window is open; null where the user
 * need not be told (the phone keeps an app's data until it is removed).
 */
export type StorageKept = 'always' | 'until-cleared' | 'window' | null;

/** Asks the platform to keep the app's stored data under storage pressure. */
export interface StoragePersistencePort {
  /** True when the data is kept (granted now or before); never shows anything. */
  requestPersistence(): Promise<boolean>;
  /** How long the data is kept, as far as the platform tells; never shows anything. */
  keptFor(): Promise<StorageKept>;
}

/** Lets the user pick a file to read back in. */
export interface DocumentsPort {
  /**
   * Shows the system's file picker for a backup (a JSON file or a full
   * backup's ZIP); resolves with the file's bytes, or null when the user
   * closed the picker without choosing.
   */
  pickBackupFile(): Promise<Uint8Array | null>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
}

/** A button on a notification. */
export interface NotificationButton {
  id: string;
  title: string;
  /** Whether pressing it brings the app to the front; false runs it in the background where the platform can. */
  opensApp: boolean;
}

/** A kind of notification and the buttons each notification of it shows. */
export interface NotificationCategory {
  id: string;
  buttons: NotificationButton[];
}

export interface ScheduledNotification {
  identifier: string;
  title: string;
  body: string;
  sound: boolean;
  data: Record<string, string>;
  /** A one-time trigger at this instant. */
  date: Date;
  channelId: string;
  /** The category whose buttons it shows (registered with `setCategory`). */
  categoryId: string;
}

/** What the user did with a notification that was shown. */
export interface NotificationResponse {
  /** Names this response: reported twice (at start and to the listener), it carries the same key. */
  key: string;
  /** The button pressed, or null for a tap on the notification itself. */
  buttonId: string | null;
  /** The notification's `data`. */
  data: Record<string, string>;
}

export interface NotificationsPort {
  setChannel(channel: NotificationChannel): Promise<void>;
  /** The current permission, without asking: true when granted. */
  getPermission(): Promise<boolean>;
  /** Shows the system's request; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Foreground arrivals: banner and list, with sound, badge unchanged. Set once at start. */
  setForegroundPresentation(): void;
  /** Resolves with the identifier the service reports. */
  schedule(notification: ScheduledNotification): Promise<string>;
  cancel(identifier: string): Promise<void>;
  /** Registers a category's buttons; notifications scheduled later with its id show them. */
  setCategory(category: NotificationCategory): Promise<void>;
  /**
   * The response that opened the app (a tap or a button while it was not
   * running), given once: later calls give null.
   */
  takeLastResponse(): Promise<NotificationResponse | null>;
  /** Calls `listener` with every response from now on; returns the unsubscribe function. */
  subscribeResponses(listener: (response: NotificationResponse) => void): () => void;
  /**
   * Whether a scheduled notification fires when the app is no longer
   * running: true on the phone, false on the web, where the page's own
   * timers fire them and die with the page.
   */
  outlivesApp(): boolean;
  /** How many scheduled notifications the app keeps pending at most on this platform. */
  pendingLimit(): number;
  /**
   * True when a notification fires at its minute: false only on Android 12
   * and later while the user has not allowed exact alarms, where the system
   * may deliver it many minutes late.
   */
  exactAlarms(): Promise<boolean>;
  /** The system page where the user allows exact alarms for the app. */
  openExactAlarmSettings(): Promise<void>;
}

export interface CalendarEventDraft {
  title: string;
  notes: string;
  startDate: Date;
  endDate: Date;
  allDay: boolean;
  timeZone: string;
  /** Relative offsets in minutes; negative means before the start. */
  alarms: { relativeOffset: number }[];
  /** How a repeating event recurs, from its start; null for a one-off event. */
  recurrence: CalendarRecurrence | null;
}

/**
 * A recurrence as the device calendars take it: what it leaves out (the
 * weekday, the day of the month, the month) is the start's.
 */
export interface CalendarRecurrence {
  frequency: 'daily' | 'weekly' | 'monthly' | 'yearly';
  interval: number;
  /** Sunday 1 to Saturday 7. */
  daysOfTheWeek?: number[];
  /** 1 to 31, or -1 for the last day. */
  daysOfTheMonth?: number[];
  /** The last instant an occurrence may start. */
  endDate?: Date;
  /** How many occurrences, the first included. */
  occurrence?: number;
}

export interface CalendarEditorResult {
  /** "saved", "canceled", "deleted", "done" or whatever the system reports. */
  action: string;
  id: string | null;
}

export interface DeviceCalendarPort {
  isAvailable(): Promise<boolean>;
  /**
   * Whether the system's editor may open: asks for calendar permission where
   * the editor needs it (iOS before 17) and answers true elsewhere.
   */
  editorPermission(): Promise<boolean>;
  /** Opens the system's new-event editor and resolves when it closes. */
  openEventEditor(event: CalendarEventDraft): Promise<CalendarEditorResult>;
}

export interface ShareContent {
  title: string;
  message: string;
  /** Download name where the platform can only save a file (web). */
  fileName?: string;
}

export interface ShareFile {
  title: string;
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface SharePort {
  /** Resolves when shared or dismissed; rejects only on failure. */
  share(content: ShareContent): Promise<void>;
  /** Offers a file (the share sheet on the phone, a download on the web); as `share` otherwise. */
  shareFile(file: ShareFile): Promise<void>;
}

export interface LinksPort {
  openUrl(url: string): Promise<void>;
  /** The app's own page in the system settings. */
  openSettings(): Promise<void>;
}

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStatePort {
  current(): AppStateName;
  /** Called on every change; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}

/**
 * A newer version of the app, fetched in the background and waiting to run.
 * Only the web build has one; the phone updates through its store.
 */
export interface AppUpdatesPort {
  /** Calls `listener` once a newer version is ready; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Starts the waiting version and reloads the page into it. */
  apply(): void;
}

export interface BackKeyPort {
  /** The handler returns true when it handled the key. Returns the unsubscribe function. */
  subscribe(handler: () => boolean): () => void;
}

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The cancel-style button, e.g. "Vazgeç". */
  cancelText: string;
  confirmText: string;
  /** Style the confirm button as destructive. */
  destructive?: boolean;
}

/** The buttons an alert shows: the given ones, or a single "Tamam" (never the system's own wording). */
export function alertButtons(buttons?: DialogButton[]): DialogButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: 'Tamam' }];
}

export interface DialogsPort {
  /** Shows an alert; buttons default to a single "Tamam". Does not wait. */
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Resolves true for the confirm button, false for cancel or dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

/** A file sent in a form: where it is, and the name and media type it goes out with. */
export interface MultipartFile {
  uri: string;
  name: string;
  type: string;
}

/** A multipart form part: a text field or a recorded file. */
export type MultipartPart = { name: string; value: string } | { name: string; file: MultipartFile };

export interface MultipartBody {
  kind: 'multipart';
  parts: MultipartPart[];
}

export function isMultipartBody(body: unknown): body is MultipartBody {
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { kind?: unknown }).kind === 'multipart' &&
    Array.isArray((body as { parts?: unknown }).parts)
  );
}

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A JSON text, or a multipart form sent with the client's own boundary. */
  body?: string | MultipartBody;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** A response header by case-insensitive name, or null. */
  header(name: string): string | null;
  text(): Promise<string>;
}

export interface HttpPort {
  /** Sends one request; redirects are refused (the promise rejects). */
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface ClockPort {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export interface RandomPort {
  /** A uniform fraction in [0, 1). */
  fraction(): number;
  /** Cryptographically strong random bytes. */
  bytes(count: number): Uint8Array;
}

export interface PlatformServices {
  keyValue: KeyValuePort;
  /** The record's rows (see `services/persisted`). */
  recordRows: RecordRowsPort;
  persistence: StoragePersistencePort;
  documents: DocumentsPort;
  secureStore: SecureStorePort;
  recorder: RecorderPort;
  speech: SpeechPort;
  player: PlayerPort;
  files: FilesPort;
  notifications: NotificationsPort;
  calendar: DeviceCalendarPort;
  share: SharePort;
  links: LinksPort;
  appState: AppStatePort;
  appUpdates: AppUpdatesPort;
  backKey: BackKeyPort;
  dialogs: DialogsPort;
  http: HttpPort;
  clock: ClockPort;
  random: RandomPort;
}
