/*
 * Reads, writes and deletes recording files on the phone. Each given uri goes through currentFile
 * first, so a reference naming an old container can still find its file.
 */
import type { FilesPort } from './ports.shared';
import { currentFile, newRecordingFile } from './recordingFiles';

export const filesPort: FilesPort = {
  async size(uri) {
    const file = currentFile(uri);
    if (!file.exists) throw new Error('Ses dosyası bulunamadı.');
    return file.size;
  },
  async exists(uri) {
    return currentFile(uri).exists;
  },
  async remove(uri) {
    currentFile(uri).delete();
  },
  async readBytes(uri) {
    const file = currentFile(uri);
    if (!file.exists) throw new Error('Ses dosyası bulunamadı.');
    return file.bytes();
  },
  async writeRecording(bytes, extension) {
    const file = newRecordingFile(extension);
    file.create();
    file.write(bytes);
    return file.uri;
  },
};
