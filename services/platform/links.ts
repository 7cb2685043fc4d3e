/*
 * Opens links and the app's settings page through React Native's Linking.
 */
import { Linking } from 'react-native';

import type { LinksPort } from './ports.shared';

export const linksPort: LinksPort = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
};
