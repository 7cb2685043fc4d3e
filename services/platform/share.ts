import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { SharePort } from './ports.shared';

export const sharePort: SharePort = {
  async share({ title, message }) {
    // A dismissed sheet resolves too; only a failure rejects.
    await Share.share({ title, message }, { dialogTitle: title, subject: title });
  },
  // React Native's share sheet takes text only: the file goes through the cache to the system's sheet.
  // It stays there after the sheet closes, as the app it went to may still be reading it; the next
  // share of the same name replaces it and the system clears the cache in time.
  async shareFile({ title, fileName, mimeType, bytes }) {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    const uti = mimeType === 'application/zip' ? { UTI: 'public.zip-archive' } : {};
    await shareAsync(file.uri, { mimeType, dialogTitle: title, ...uti });
  },
};
