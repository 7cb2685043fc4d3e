import { RecordingPresets } from 'expo-audio';
import { useMemo } from 'react';

import { createPlayerPortWith, createRecorderPortWith } from './audio.shared';
import type { PlayerPort, RecorderPort } from './ports.shared';
import { currentFile, keepTake } from './recordingFiles';

// The document directory, not the cache: a pending recording must outlive
// the system's cache clean-ups until the user has dealt with it.
const RECORDING_OPTIONS = { ...RecordingPresets.HIGH_QUALITY, directory: 'document' as const };

export function createRecorderPort(): RecorderPort {
  return createRecorderPortWith({
    options: RECORDING_OPTIONS,
    // With options iOS makes a new recorder with a file of its own; without, it reuses the last file.
    prepare: (recorder) => recorder.prepareToRecordAsync(RECORDING_OPTIONS),
    async keep(recorder) {
      const uri = recorder.uri ?? null;
      // A name of the app's own, so no later take can write over a kept one.
      return uri === null ? null : await keepTake(uri).catch(() => uri);
    },
  });
}

/** A reference kept across an iOS update names the file by its old container. */
function usePlayableUri(uri: string | null): string | null {
  return useMemo(() => (uri ? currentFile(uri).uri : null), [uri]);
}

export function createPlayerPort(): PlayerPort {
  return createPlayerPortWith(usePlayableUri);
}
