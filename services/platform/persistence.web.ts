import type { StorageKept, StoragePersistencePort } from './ports.shared';

/**
 * A private window's share: Chromium grants a private (incognito) profile a
 * quota of this order, held in memory, against a share of the disk otherwise.
 */
const PRIVATE_QUOTA_BYTES = 120 * 1024 * 1024;

const storage = () => (typeof navigator === 'undefined' ? undefined : navigator.storage);

/**
 * Asks the browser to keep the site's storage when space runs low. Chromium
 * answers from its own signals without a prompt; a browser without the API
 * keeps the storage "best effort".
 */
export const persistencePort: StoragePersistencePort = {
  async requestPersistence() {
    const manager = storage();
    if (manager?.persist === undefined) return false;
    if (manager.persisted !== undefined && (await manager.persisted())) return true;
    return manager.persist();
  },
  async keptFor(): Promise<StorageKept> {
    const manager = storage();
    if (manager?.persisted !== undefined && (await manager.persisted())) return 'always';
    const quota = manager?.estimate === undefined ? undefined : (await manager.estimate()).quota;
    return quota !== undefined && quota < PRIVATE_QUOTA_BYTES ? 'window' : 'until-cleared';
  },
};
