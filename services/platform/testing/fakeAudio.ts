import { useSyncExternalStore } from 'react';

import type { PlayerHandle, RecorderHandle, RecorderState } from '../ports.shared';
import { Observable, type CallLog } from './callLog';
import type { FakeFiles } from './fakeStores';

/** Recorder: permission answer, observed state and the file of the next recording, put among `files`. */
export function fakeRecorder({ sync, async }: CallLog, files: FakeFiles) {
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
      const uri =
        recorder.nextUri === undefined ? `file:///document/recordings/rec-${recordingCount}.m4a` : recorder.nextUri;
      recorderUri = uri;
      if (uri !== null) files.entries.set(uri, recorder.nextSize);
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
  return recorder;
}

type PlayerStatus = { playing: boolean; didJustFinish: boolean };

/** Player: one shared status, driven by the test. */
export function fakePlayer({ sync, async }: CallLog) {
  const playerStatus = new Observable<PlayerStatus>({ playing: false, didJustFinish: false });
  const playerOps = {
    play: sync('player.play', () => playerStatus.set({ playing: true, didJustFinish: false })),
    pause: sync('player.pause', () => playerStatus.set({ ...playerStatus.get(), playing: false })),
    seekTo: async('player.seekTo', () => undefined),
  };
  return {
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
}
