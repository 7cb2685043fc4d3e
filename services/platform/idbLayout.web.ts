/**
 * The web build's IndexedDB layout: plain data, which the browser tests read
 * too to seed and inspect the store as the app keeps it.
 */
export const DB_NAME = 'quelvo';
export const DB_VERSION = 2;
export const STORE_NAMES = ['keys', 'secrets', 'recordings', 'values'] as const;
export type StoreName = (typeof STORE_NAMES)[number];
