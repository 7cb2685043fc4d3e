import type { StoragePersistencePort } from './ports.shared';

// The app's files and databases on the phone are kept until it is removed.
export const persistencePort: StoragePersistencePort = {
  requestPersistence: async () => true,
  keptFor: async () => null,
};
