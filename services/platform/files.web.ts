import type { FilesPort } from './ports.shared';
import { blobFor, deleteRecording, isRecordingRef, loadRecording } from './recordings.web';

export const filesPort: FilesPort = {
  async size(uri) {
    return (await blobFor(uri)).size;
  },
  async exists(uri) {
    if (isRecordingRef(uri)) return (await loadRecording(uri)) !== null;
    try {
      await blobFor(uri);
      return true;
    } catch {
      return false;
    }
  },
  async remove(uri) {
    // Only our own store can delete; a blob: URL dies with the page anyway.
    if (isRecordingRef(uri)) await deleteRecording(uri);
  },
};
