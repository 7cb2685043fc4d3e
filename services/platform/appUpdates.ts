import type { AppUpdatesPort } from './ports.shared';

// The phone build updates through its store: there is never a version waiting.
export const appUpdatesPort: AppUpdatesPort = {
  subscribe: () => () => undefined,
  apply: () => undefined,
};
