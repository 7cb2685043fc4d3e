/**
 * The web build's IndexedDB layout: plain data, which the browser tests and
 * the benchmarks read too to seed and inspect the store as the app keeps it.
 */
export const DB_NAME = 'quelvo';
export const DB_VERSION = 3;
/** Each object store with how it is made. */
export const STORES = {
  keys: {},
  secrets: {},
  recordings: {},
  values: {},
  /** The record's rows by key (`store/schema.ts`), beside them their generation and the log's floor. */
  rows: {},
  /** One entry per change of the rows, numbered by the store: the keys it wrote. */
  log: { autoIncrement: true },
} as const satisfies Record<string, IDBObjectStoreParameters>;
export type StoreName = keyof typeof STORES;
export const STORE_NAMES = Object.keys(STORES) as StoreName[];
/** Keys in `rows` beside the record's own. */
export const GENERATION_KEY = 'generation';
export const LOG_FLOOR_KEY = 'logFloor';
