import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
  useAudioRecorderState,
} from 'expo-audio';
import { useMemo, useRef } from 'react';

import type { PlayerPort, RecorderHandle, RecorderPort } from './ports';

// The document directory, not the cache: a pending recording must outlive
// the system's cache clean-ups until the user has dealt with it.
const RECORDING_OPTIONS = { ...RecordingPresets.HIGH_QUALITY, directory: 'document' as const };

export function createRecorderPort(): RecorderPort {
  return {
    async requestPermission() {
      return (await requestRecordingPermissionsAsync()).granted;
    },
    setAudioMode: ({ allowsRecording, playsInSilentMode }) => setAudioModeAsync({ allowsRecording, playsInSilentMode }),
    useRecorder(): RecorderHandle {
      const recorder = useAudioRecorder(RECORDING_OPTIONS);
      const status = useAudioRecorderState(recorder);
      const finished = useRef<string | null>(null);
      const ops = useMemo(
        () => ({
          prepare: () => recorder.prepareToRecordAsync(),
          start: () => recorder.record(),
          async stop() {
            await recorder.stop();
            finished.current = recorder.uri ?? null;
          },
          fileUri: () => finished.current,
        }),
        [recorder],
      );
      return { ...ops, state: { isRecording: status.isRecording, durationMillis: status.durationMillis } };
    },
  };
}

export function createPlayerPort(): PlayerPort {
  return {
    usePlayer(uri) {
      const player = useAudioPlayer(uri ? { uri } : null);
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
