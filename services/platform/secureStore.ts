/*
 * Passes each secure-store operation straight to expo-secure-store, keeping no state and letting
 * rejections reach the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from './ports.shared';

export const secureStorePort: SecureStorePort = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
