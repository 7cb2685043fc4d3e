import type { FilesPort } from './ports.shared';
import { currentFile } from './recordingFiles';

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
};
