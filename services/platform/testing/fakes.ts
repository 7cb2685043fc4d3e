/**
 * Test fakes of every platform port, in memory, all in one place.
 *
 *   const fakes = createFakeServices();
 *   render(<ServicesProvider services={fakes}>…</ServicesProvider>);
 *
 * - Every operation is recorded in `fakes.calls` as { name: 'port.op', args }
 *   (`fakes.callsOf('keyValue.set')` filters them).
 * - Any operation fails on demand: `fakes.fail('keyValue.set')` makes the next
 *   call reject (or throw, for synchronous ones) with an Error;
 *   `fakes.fail('http.request', new Error('x'), { times: Infinity })` keeps failing;
 *   `fakes.fail('secureStore.set', err, { skip: 1 })` lets one call through first;
 *   `fakes.clearFailures()` ends it. A failed call is still recorded.
 * - Each port exposes its controls: `fakes.clock.set/advance`, `fakes.recorder.report(...)`,
 *   `fakes.http.reply(...)`, `fakes.dialogs.press(...)`, `fakes.appState.emit(...)`,
 *   `fakes.appUpdates.announce()`, …
 */
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { pendingLimitFor } from '../pendingLimit.shared';

import type {
  AppStateName,
  CalendarEditorResult,
  CalendarEventDraft,
  ConfirmOptions,
  DialogButton,
  HttpRequest,
  HttpResponse,
  NotificationChannel,
  PlatformServices,
  PlayerHandle,
  RecorderHandle,
  RecorderState,
  ScheduledNotification,
  ShareContent,
} from '../ports.shared';

export interface FakeCall {
  name: string;
  args: unknown[];
}

type Failure = { error: Error; remaining: number; skip: number };

/** A tiny observable value for the hook-based fakes. */
class Observable<T> {
  private listeners = new Set<() => void>();
  constructor(private value: T) {}
  get = (): T => this.value;
  set(next: T): void {
    this.value = next;
    this.listeners.forEach((listener) => listener());
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export interface FakeHttpReply {
  status: number;
  /** An object is sent as JSON text. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type FakeHttpHandler = (request: HttpRequest) => FakeHttpReply | Promise<FakeHttpReply> | 'hang';

export function createFakeServices() {
  const calls: FakeCall[] = [];
  const failures = new Map<string, Failure>();

  function checkFailure(name: string): void {
    const failure = failures.get(name);
    if (!failure) return;
    if (failure.skip > 0) {
      failure.skip -= 1;
      return;
    }
    failure.remaining -= 1;
    if (failure.remaining <= 0) failures.delete(name);
    throw failure.error;
  }

  /** Records a synchronous operation, failing it when asked. */
  function sync<A extends unknown[], R>(name: string, impl: (...args: A) => R): (...args: A) => R {
    return (...args: A) => {
      calls.push({ name, args });
      checkFailure(name);
      return impl(...args);
    };
  }

  /** Records an asynchronous operation, rejecting it when asked. */
  function async<A extends unknown[], R>(
    name: string,
    impl: (...args: A) => R | Promise<R>,
  ): (...args: A) => Promise<R> {
    return async (...args: A) => {
      calls.push({ name, args });
      checkFailure(name);
      return impl(...args);
    };
  }

  // Clock and random
  let nowMs = Date.UTC(2026, 10, 9, 9, 0, 0);
  const clock = {
    now: sync('clock.now', () => nowMs),
    set(ms: number | Date | string) {
      nowMs = typeof ms === 'number' ? ms : new Date(ms).getTime();
    },
    advance(ms: number) {
      nowMs += ms;
    },
  };

  let randomSeed = 1;
  const random = {
    fraction: sync('random.fraction', () => {
      // Park–Miller: repeatable across runs.
      randomSeed = (randomSeed * 48271) % 2147483647;
      return (randomSeed - 1) / 2147483646;
    }),
    bytes: sync('random.bytes', (count: number) => {
      const out = new Uint8Array(count);
      for (let i = 0; i < count; i += 1) out[i] = (randomSeed = (randomSeed * 48271) % 2147483647) & 0xff;
      return out;
    }),
    seed(value: number) {
      randomSeed = Math.max(1, Math.floor(value) % 2147483647);
    },
  };

  // Key-value and secure stores
  const kvEntries = new Map<string, string>();
  const keyValue = {
    entries: kvEntries,
    get: async('keyValue.get', (key: string) => kvEntries.get(key) ?? null),
    set: async('keyValue.set', (key: string, value: string) => {
      kvEntries.set(key, value);
    }),
    remove: async('keyValue.remove', (key: string) => {
      kvEntries.delete(key);
    }),
  };

  const persistence = {
    /** What the next request answers. */
    granted: true,
    requestPersistence: async('persistence.requestPersistence', (): boolean => persistence.granted),
  };

  const documents = {
    /** The text of the file the user picks next; null stands for a closed picker. */
    nextText: null as string | null,
    pickJsonText: async('documents.pickJsonText', (): string | null => documents.nextText),
  };

  const secureEntries = new Map<string, string>();
  const secureStore = {
    entries: secureEntries,
    get: async('secureStore.get', (key: string) => secureEntries.get(key) ?? null),
    set: async('secureStore.set', (key: string, value: string) => {
      secureEntries.set(key, value);
    }),
    remove: async('secureStore.remove', (key: string) => {
      secureEntries.delete(key);
    }),
  };

  // Files: references with sizes
  const fileSizes = new Map<string, number>();
  const files = {
    entries: fileSizes,
    /** Puts a file of `size` bytes at `uri`. */
    put(uri: string, size = 1024) {
      fileSizes.set(uri, size);
    },
    size: async('files.size', (uri: string) => {
      const size = fileSizes.get(uri);
      if (size === undefined) throw new Error(`Dosya bulunamadı: ${uri}`);
      return size;
    }),
    exists: async('files.exists', (uri: string) => fileSizes.has(uri)),
    remove: async('files.remove', (uri: string) => {
      fileSizes.delete(uri);
    }),
  };

  // Recorder: permission answer, observed state and the file of the next recording
  const recorderState = new Observable<RecorderState>({ isRecording: false, durationMillis: 0 });
  let recorderUri: string | null = null;
  let recordingCount = 0;
  const recorderHandle: RecorderHandle = {
    get state() {
      return recorderState.get();
    },
    prepare: async('recorder.prepare', () => undefined),
    start: sync('recorder.start', () => {
      recorderState.set({ isRecording: true, durationMillis: 0 });
    }),
    stop: async('recorder.stop', (): void => {
      recordingCount += 1;
      const uri = recorder.nextUri === undefined ? `file:///document/recordings/rec-${recordingCount}.m4a` : recorder.nextUri;
      recorderUri = uri;
      if (uri !== null) fileSizes.set(uri, recorder.nextSize);
      recorderState.set({ isRecording: false, durationMillis: recorderState.get().durationMillis });
    }),
    fileUri: () => recorderUri,
  };
  const recorder = {
    /** The permission answer of `requestPermission`. */
    permission: true,
    /** The reference the next stop gives; null simulates a recorder that gives none. */
    nextUri: undefined as string | null | undefined,
    /** The size of the next recording's file. */
    nextSize: 4096,
    requestPermission: async('recorder.requestPermission', (): boolean => recorder.permission),
    setAudioMode: async('recorder.setAudioMode', () => undefined),
    useRecorder(): RecorderHandle {
      const state = useSyncExternalStore(recorderState.subscribe, recorderState.get, recorderState.get);
      return { ...recorderHandle, state };
    },
    /** Simulates a report of the recorder (e.g. a duration while recording). */
    report(state: Partial<RecorderState>) {
      recorderState.set({ ...recorderState.get(), ...state });
    },
    get state() {
      return recorderState.get();
    },
  };

  // Player: one shared status, driven by the test
  type PlayerStatus = { playing: boolean; didJustFinish: boolean };
  const playerStatus = new Observable<PlayerStatus>({ playing: false, didJustFinish: false });
  const playerOps = {
    play: sync('player.play', () => playerStatus.set({ playing: true, didJustFinish: false })),
    pause: sync('player.pause', () => playerStatus.set({ ...playerStatus.get(), playing: false })),
    seekTo: async('player.seekTo', () => undefined),
  };
  const player = {
    usePlayer(uri: string | null): PlayerHandle {
      const status = useSyncExternalStore(playerStatus.subscribe, playerStatus.get, playerStatus.get);
      void uri;
      return { ...status, ...playerOps };
    },
    /** Simulates a status report, e.g. { playing: false, didJustFinish: true }. */
    report(status: Partial<PlayerStatus>) {
      playerStatus.set({ ...playerStatus.get(), ...status });
    },
  };

  // Notifications
  const scheduled = new Map<string, ScheduledNotification>();
  const channels = new Map<string, NotificationChannel>();
  const notifications = {
    scheduled,
    channels,
    /** The current permission. */
    permission: 'granted' as 'granted' | 'denied' | 'undetermined',
    /** What the system's request answers while the permission is not granted. */
    requestAnswer: true,
    /** Pending notifications kept at most; unless set, the platform's bound, chosen by `Platform.OS` as the app does. */
    limit: undefined as number | undefined,
    /** Whether the system fires notifications at their minute (false: Android 12+ without exact alarms). */
    exact: true,
    setChannel: async('notifications.setChannel', (channel: NotificationChannel) => {
      channels.set(channel.id, channel);
    }),
    getPermission: async('notifications.getPermission', (): boolean => notifications.permission === 'granted'),
    requestPermission: async('notifications.requestPermission', (): boolean => {
      if (notifications.permission === 'granted') return true;
      notifications.permission = notifications.requestAnswer ? 'granted' : 'denied';
      return notifications.requestAnswer;
    }),
    setForegroundPresentation: sync('notifications.setForegroundPresentation', () => undefined),
    schedule: async('notifications.schedule', (notification: ScheduledNotification) => {
      scheduled.set(notification.identifier, notification);
      return notification.identifier;
    }),
    cancel: async('notifications.cancel', (identifier: string) => {
      scheduled.delete(identifier);
    }),
    pendingLimit: (): number => notifications.limit ?? pendingLimitFor(Platform.OS),
    exactAlarms: async('notifications.exactAlarms', (): boolean => notifications.exact),
    openExactAlarmSettings: async('notifications.openExactAlarmSettings', () => undefined),
  };

  // Device calendar
  const calendar = {
    available: true,
    /** The answer of the editor's permission check (asked on iOS before 17). */
    permission: true,
    /** What the editor reports when it closes. */
    editorResult: { action: 'saved', id: 'event-1' } as CalendarEditorResult,
    isAvailable: async('calendar.isAvailable', (): boolean => calendar.available),
    editorPermission: async('calendar.editorPermission', (): boolean => calendar.permission),
    openEventEditor: async('calendar.openEventEditor', (event: CalendarEventDraft): CalendarEditorResult => {
      void event;
      return calendar.editorResult;
    }),
  };

  const share = {
    share: async('share.share', (content: ShareContent) => {
      void content;
    }),
  };

  const links = {
    openUrl: async('links.openUrl', (url: string) => {
      void url;
    }),
    openSettings: async('links.openSettings', () => undefined),
  };

  // App state and back key
  let appStateNow: AppStateName = 'active';
  const appStateListeners = new Set<(state: AppStateName) => void>();
  const appState = {
    current: () => appStateNow,
    subscribe: sync('appState.subscribe', (listener: (state: AppStateName) => void) => {
      appStateListeners.add(listener);
      return () => {
        appStateListeners.delete(listener);
      };
    }),
    emit(state: AppStateName) {
      appStateNow = state;
      [...appStateListeners].forEach((listener) => listener(state));
    },
    get listenerCount() {
      return appStateListeners.size;
    },
  };

  // A newer web version
  const updateListeners = new Set<() => void>();
  const appUpdates = {
    subscribe: sync('appUpdates.subscribe', (listener: () => void) => {
      updateListeners.add(listener);
      return () => {
        updateListeners.delete(listener);
      };
    }),
    apply: sync('appUpdates.apply', () => undefined),
    /** Reports that a newer version is waiting. */
    announce() {
      [...updateListeners].forEach((listener) => listener());
    },
  };

  const backHandlers: (() => boolean)[] = [];
  const backKey = {
    subscribe: sync('backKey.subscribe', (handler: () => boolean) => {
      backHandlers.push(handler);
      return () => {
        const at = backHandlers.lastIndexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    }),
    /** Presses the key: the newest handler first; true when one handled it. */
    press(): boolean {
      for (let i = backHandlers.length - 1; i >= 0; i -= 1) if (backHandlers[i]()) return true;
      return false;
    },
    get handlerCount() {
      return backHandlers.length;
    },
  };

  // Dialogs: alerts are kept; confirmations wait for an answer unless one is queued
  type ShownAlert = { title: string; message?: string; buttons?: DialogButton[] };
  type ShownConfirm = ConfirmOptions & { resolve: (ok: boolean) => void; answered: boolean };
  const alerts: ShownAlert[] = [];
  const confirms: ShownConfirm[] = [];
  const queuedAnswers: boolean[] = [];
  const dialogs = {
    alerts,
    confirms,
    alert: sync('dialogs.alert', (title: string, message?: string, buttons?: DialogButton[]) => {
      alerts.push({ title, message, buttons });
    }),
    confirm: async('dialogs.confirm', (options: ConfirmOptions) => {
      return new Promise<boolean>((resolve) => {
        const shown: ShownConfirm = { ...options, resolve, answered: false };
        confirms.push(shown);
        const queued = queuedAnswers.shift();
        if (queued !== undefined) {
          shown.answered = true;
          resolve(queued);
        }
      });
    }),
    /** Queues the answers of the next confirmations (true = confirm button). */
    answerNext(...answers: boolean[]) {
      queuedAnswers.push(...answers);
    },
    /** Answers the oldest open confirmation. */
    answer(ok: boolean) {
      const open = confirms.find((shown) => !shown.answered);
      if (!open) throw new Error('no open confirmation');
      open.answered = true;
      open.resolve(ok);
    },
    /** Presses a button of the newest alert by its text. */
    press(text: string) {
      const last = alerts[alerts.length - 1];
      const button = last?.buttons?.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      button.onPress?.();
    },
    get lastAlert(): ShownAlert | undefined {
      return alerts[alerts.length - 1];
    },
  };

  // HTTP: scripted replies in order, or a handler
  const replies: (FakeHttpReply | FakeHttpHandler | 'hang')[] = [];
  const requests: HttpRequest[] = [];
  const http = {
    requests,
    handler: null as FakeHttpHandler | null,
    /**
     * Queues a reply; `body` objects go out as JSON with a JSON content type.
     * A function instead of a status answers that one request when it likes
     * (e.g. with a promise the test resolves later).
     */
    reply(status: number | FakeHttpHandler, body?: unknown, headers?: Record<string, string>) {
      replies.push(typeof status === 'function' ? status : { status, body, headers });
    },
    /** Queues a request that never gets an answer (it rejects when aborted). */
    hang() {
      replies.push('hang');
    },
    request: async('http.request', async (request: HttpRequest): Promise<HttpResponse> => {
      requests.push(request);
      const queued = replies.shift();
      const answer = queued ?? http.handler ?? undefined;
      const scripted = typeof answer === 'function' ? await answer(request) : answer;
      if (scripted === undefined) throw new Error(`no scripted reply for ${request.method} ${request.url}`);
      if (scripted === 'hang') {
        return new Promise<HttpResponse>((_, reject) => {
          const abort = () => reject(new Error('Aborted'));
          if (request.signal?.aborted) abort();
          request.signal?.addEventListener('abort', abort);
        });
      }
      return fakeResponse(scripted);
    }),
  };

  const services = {
    keyValue,
    persistence,
    documents,
    secureStore,
    recorder,
    player,
    files,
    notifications,
    calendar,
    share,
    links,
    appState,
    appUpdates,
    backKey,
    dialogs,
    http,
    clock,
    random,
  };

  // Compile-time proof that the fakes are a full set of ports.
  const asPorts: PlatformServices = services;
  void asPorts;

  return Object.assign(services, {
    calls,
    callsOf(name: string): unknown[][] {
      return calls.filter((call) => call.name === name).map((call) => call.args);
    },
    /**
     * Makes calls of `name` ('port.op') fail with `error`: the next `times`
     * (default 1) calls after letting `skip` (default 0) calls succeed.
     */
    fail(name: string, error: Error = new Error(`${name} başarısız`), options: { times?: number; skip?: number } = {}) {
      failures.set(name, { error, remaining: options.times ?? 1, skip: options.skip ?? 0 });
    },
    clearFailures() {
      failures.clear();
    },
  });
}

export type FakeServices = ReturnType<typeof createFakeServices>;

/** True while Jest's fake timers stand in for the real ones. */
function timersFaked(): boolean {
  return jest.isMockFunction(setTimeout) || typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/**
 * One turn of the app's waiting work: pending promise chains, and with real
 * timers the frame after which the controller writes the record.
 */
export async function nextTurn(): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  if (!timersFaked()) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

function fakeResponse(reply: FakeHttpReply): HttpResponse {
  const isText = typeof reply.body === 'string' || reply.body === undefined;
  const headers: Record<string, string> = {};
  if (!isText) headers['content-type'] = 'application/json';
  for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
  const text = reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
  return {
    status: reply.status,
    header: (name) => headers[name.toLowerCase()] ?? null,
    text: async () => text,
  };
}
