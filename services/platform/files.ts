import { File } from 'expo-file-system';

import type { FilesPort } from './ports';

export const filesPort: FilesPort = {
  async size(uri) {
    const file = new File(uri);
    if (!file.exists) throw new Error('Ses dosyası bulunamadı.');
    return file.size;
  },
  async exists(uri) {
    return new File(uri).exists;
  },
  async remove(uri) {
    new File(uri).delete();
  },
};
