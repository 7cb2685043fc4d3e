import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { withCarryOver } from './carryOver.shared';
import type { KeyValuePort } from './ports.shared';

/**
 * The phone's store: expo-sqlite's key-value table in a database of the
 * app's own. Its SQLite is bundled with the module and hands a text back
 * whole (no Android cursor window), holds up to SQLite's 1,000,000,000-byte
 * value limit, and writes each value in one statement, so a crash or a full
 * disk leaves the previous value.
 */
const store = new SQLiteStorage('quelvo-store.db');

export const sqliteKeyValue: KeyValuePort = {
  get: (key) => store.getItemAsync(key),
  set: (key, value) => store.setItemAsync(key, value),
  remove: async (key) => {
    await store.removeItemAsync(key);
  },
};

export const keyValuePort: KeyValuePort = withCarryOver(sqliteKeyValue, {
  get: (key) => AsyncStorage.getItem(key),
  remove: (key) => AsyncStorage.removeItem(key),
});
