import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValuePort } from './ports';

// AsyncStorage has a web side of its own (localStorage), so this serves both builds.
export const keyValuePort: KeyValuePort = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
