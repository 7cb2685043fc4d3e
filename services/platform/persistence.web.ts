import type { StoragePersistencePort } from './ports.shared';

/**
 * Asks the browser to keep the site's storage when space runs low. Chromium
 * answers from its own signals without a prompt; a browser without the API
 * keeps the storage "best effort".
 */
export const persistencePort: StoragePersistencePort = {
  async requestPersistence() {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (storage?.persist === undefined) return false;
    if (storage.persisted !== undefined && (await storage.persisted())) return true;
    return storage.persist();
  },
};
