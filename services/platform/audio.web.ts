import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
  useAudioRecorderState,
} from 'expo-audio';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { PlayerPort, RecorderHandle, RecorderPort } from './ports.shared';
import { isRecordingRef, loadRecording, saveRecording } from './recordings.web';

export function createRecorderPort(): RecorderPort {
  return {
    async requestPermission() {
      return (await requestRecordingPermissionsAsync()).granted;
    },
    setAudioMode: ({ allowsRecording, playsInSilentMode }) => setAudioModeAsync({ allowsRecording, playsInSilentMode }),
    useRecorder(): RecorderHandle {
      const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
      const status = useAudioRecorderState(recorder);
      const finished = useRef<string | null>(null);
      const ops = useMemo(
        () => ({
          prepare: () => recorder.prepareToRecordAsync(),
          start: () => recorder.record(),
          async stop() {
            await recorder.stop();
            finished.current = null;
            // The browser recorder gives a blob: URL that dies with the page;
            // the Blob goes into IndexedDB so the recording outlives a reload.
            const url = recorder.uri;
            if (!url) return;
            const blob = await (await fetch(url)).blob();
            finished.current = await saveRecording(blob);
            if (url.startsWith('blob:')) URL.revokeObjectURL(url);
          },
          fileUri: () => finished.current,
        }),
        [recorder],
      );
      return { ...ops, state: { isRecording: status.isRecording, durationMillis: status.durationMillis } };
    },
  };
}

/** An object URL for a stored recording, released when no longer shown. */
function usePlayableUrl(uri: string | null): string | null {
  const [loaded, setLoaded] = useState<{ uri: string; url: string } | null>(null);
  useEffect(() => {
    if (!uri || !isRecordingRef(uri)) return undefined;
    let cancelled = false;
    let made: string | null = null;
    loadRecording(uri)
      .then((blob) => {
        if (cancelled || !blob) return;
        made = URL.createObjectURL(blob);
        setLoaded({ uri, url: made });
      })
      .catch(() => {
        // Playback failures are not reported; the button simply plays nothing.
      });
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri]);
  if (!uri) return null;
  if (!isRecordingRef(uri)) return uri;
  return loaded?.uri === uri ? loaded.url : null;
}

export function createPlayerPort(): PlayerPort {
  return {
    usePlayer(uri) {
      const url = usePlayableUrl(uri);
      const player = useAudioPlayer(url ? { uri: url } : null);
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
