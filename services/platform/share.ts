import { Share } from 'react-native';

import type { SharePort } from './ports.shared';

export const sharePort: SharePort = {
  async share({ title, message }) {
    // A dismissed sheet resolves too; only a failure rejects.
    await Share.share({ title, message }, { dialogTitle: title, subject: title });
  },
};
