import { withCarryOver } from './carryOver.shared';
import { idbDelete, idbGet, idbPut } from './idb.web';
import type { KeyValuePort } from './ports.shared';

/**
 * The web build's store: IndexedDB, which holds as much as the browser grants
 * the site (a share of the disk, not localStorage's 5 MB). Each write is one
 * transaction, so a failed one leaves the previous text whole.
 */
export const indexedDbKeyValue: KeyValuePort = {
  async get(key) {
    const value = await idbGet<unknown>('values', key);
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => idbPut('values', key, value),
  remove: (key) => idbDelete('values', key),
};

// localStorage throws where the browser forbids storage; that is a failed read.
export const keyValuePort: KeyValuePort = withCarryOver(indexedDbKeyValue, {
  get: async (key) => window.localStorage.getItem(key),
  remove: async (key) => window.localStorage.removeItem(key),
});
