import type { FilesPort } from './ports.shared';
import { blobFor, deleteRecording, isRecordingRef, loadRecording, saveRecording } from './recordings.web';

// The types a backup's recording may have been made in, by extension.
const TYPES: Record<string, string> = {
  '.webm': 'audio/webm',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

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
  async readBytes(uri) {
    return new Uint8Array(await (await blobFor(uri)).arrayBuffer());
  },
  async writeRecording(bytes, extension) {
    return saveRecording(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: TYPES[extension] ?? '' }));
  },
};
