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

import type { PlayerPort, RecorderHandle, RecorderPort } from './ports.shared';
import { currentFile, keepTake } from './recordingFiles';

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
          // With options iOS makes a new recorder with a file of its own; without, it reuses the last file.
          prepare: () => recorder.prepareToRecordAsync(RECORDING_OPTIONS),
          start: () => recorder.record(),
          async stop() {
            await recorder.stop();
            const uri = recorder.uri ?? null;
            // A name of the app's own, so no later take can write over a kept one.
            finished.current = uri === null ? null : await keepTake(uri).catch(() => uri);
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
      // A reference kept across an iOS update names the file by its old container.
      const current = useMemo(() => (uri ? currentFile(uri).uri : null), [uri]);
      const player = useAudioPlayer(current ? { uri: current } : null);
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
