import {
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
  useAudioRecorderState,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { useMemo, useRef } from 'react';

import type { PlayerPort, RecorderHandle, RecorderPort } from './ports.shared';

/** Where the phone and the web differ in a take: its options and where the finished file is kept. */
export interface TakeKeeping {
  options: RecordingOptions;
  prepare(recorder: AudioRecorder): Promise<void>;
  /** Keeps the stopped recorder's take; the reference the app stores, or null when there is none. */
  keep(recorder: AudioRecorder): Promise<string | null>;
}

export function createRecorderPortWith(keeping: TakeKeeping): RecorderPort {
  return {
    async requestPermission() {
      return (await requestRecordingPermissionsAsync()).granted;
    },
    setAudioMode: ({ allowsRecording, playsInSilentMode }) => setAudioModeAsync({ allowsRecording, playsInSilentMode }),
    useRecorder(): RecorderHandle {
      const recorder = useAudioRecorder(keeping.options);
      const status = useAudioRecorderState(recorder);
      const finished = useRef<string | null>(null);
      const ops = useMemo(
        () => ({
          prepare: () => keeping.prepare(recorder),
          start: () => recorder.record(),
          async stop() {
            await recorder.stop();
            finished.current = null;
            finished.current = await keeping.keep(recorder);
          },
          fileUri: () => finished.current,
        }),
        [recorder],
      );
      return { ...ops, state: { isRecording: status.isRecording, durationMillis: status.durationMillis } };
    },
  };
}

/** A player of stored recordings; `usePlayableUri` turns the stored reference into one the player can open. */
export function createPlayerPortWith(usePlayableUri: (uri: string | null) => string | null): PlayerPort {
  return {
    usePlayer(uri) {
      const playable = usePlayableUri(uri);
      const player = useAudioPlayer(playable ? { uri: playable } : null);
      const status = useAudioPlayerStatus(player);
      return {
        playing: status.playing,
        didJustFinish: status.didJustFinish,
        play: () => player.play(),
        pause: () => player.pause(),
        seekTo: (seconds) => player.seekTo(seconds),
      };
    },
  };
}
