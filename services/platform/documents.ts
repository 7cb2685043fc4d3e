import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { DocumentsPort } from './ports.shared';

export const documentsPort: DocumentsPort = {
  async pickBackupFile() {
    // Some file managers label a .json backup as plain text or as nothing at all.
    const result = await getDocumentAsync({
      type: [
        'application/json',
        'text/plain',
        'application/zip',
        'application/x-zip-compressed',
        'application/octet-stream',
      ],
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const copy = new File(result.assets[0].uri);
    try {
      return await copy.bytes();
    } finally {
      // The picker's copy in the cache is ours to clean up.
      try {
        copy.delete();
      } catch {
        // The system clears the cache in time.
      }
    }
  },
};
