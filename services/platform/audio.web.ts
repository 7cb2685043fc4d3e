import { RecordingPresets } from 'expo-audio';
import { useEffect, useState } from 'react';

import { createPlayerPortWith, createRecorderPortWith } from './audio.shared';
import type { PlayerPort, RecorderPort } from './ports.shared';
import { isRecordingRef, loadRecording, saveRecording } from './recordings.web';

export function createRecorderPort(): RecorderPort {
  return createRecorderPortWith({
    options: RecordingPresets.HIGH_QUALITY,
    prepare: (recorder) => recorder.prepareToRecordAsync(),
    async keep(recorder) {
      // The browser recorder gives a blob: URL that dies with the page;
      // the Blob goes into IndexedDB so the recording outlives a reload.
      const url = recorder.uri;
      if (!url) return null;
      const blob = await (await fetch(url)).blob();
      const kept = await saveRecording(blob);
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
      return kept;
    },
  });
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
  return createPlayerPortWith(usePlayableUrl);
}
