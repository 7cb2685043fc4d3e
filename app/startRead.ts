import {
  createPersisted,
  createServerClient,
  type KeyValuePort,
  type LoadOutcome,
  type PersistedRecord,
  type PlatformServices,
  type RecordRowsPort,
} from '../services';
import { afterListsPaint } from './afterPaint';

/** The device key as the start-up read found it, for a record that could be read. */
export type StartPairing = { paired: boolean; unchecked: boolean } | 'unreadable' | null;

/** What the start-up read found: the record, and the device key when the record could be read. */
export interface StartRead {
  outcome: LoadOutcome;
  pairing: StartPairing;
}

export interface StartKeyChecks {
  /** Whether a device key is stored for the server at this address. */
  hasToken(address: string): Promise<boolean>;
  /** Whether the stored key was recognised by its server once. */
  pairingChecked(address: string): Promise<boolean>;
  /** Removes a device key left from an earlier install. */
  removeToken(): Promise<void>;
}

/** Reads the stored record, then the device key of the server it names. */
export async function readAtStart(persisted: PersistedRecord, keys: StartKeyChecks): Promise<StartRead> {
  const outcome = await persisted.load();
  if (outcome.kind !== 'loaded') return { outcome, pairing: null };
  // Nothing stored is a first start. The iOS keychain outlives the app,
  // so a reinstalled app would otherwise show a key it never stored.
  if (outcome.firstStart) {
    try {
      await keys.removeToken();
    } catch {
      // The check below then tells what is still there.
    }
  }
  const address = outcome.data.settings.apiBase;
  try {
    const paired = await keys.hasToken(address);
    const checked = paired ? await keys.pairingChecked(address) : true;
    return { outcome, pairing: { paired, unchecked: !checked } };
  } catch {
    return { outcome, pairing: 'unreadable' };
  }
}

/** The start-up read begun before the app was drawn, for the ports it was begun on. */
export interface EarlyStart {
  rows: RecordRowsPort;
  keyValue: KeyValuePort;
  persisted: PersistedRecord;
  reading: Promise<StartRead>;
  /** What it found, once it has ended. */
  read: StartRead | null;
}

let early: EarlyStart | null = null;

/** Past this, the app is drawn with its loading screen while the read goes on. */
const EARLY_WAIT_MILLIS = 800;

/**
 * Begins the start-up read on the real services before the app is drawn, so
 * the first frame can show the record instead of a loading screen. Resolves
 * once the read has ended, the store is held up by another tab (the loading
 * screen says so), or the read takes long.
 */
export function readEarly(services: PlatformServices): Promise<void> {
  const persisted = createPersisted({ rows: services.recordRows, keyValue: services.keyValue, later: afterListsPaint });
  const start: EarlyStart = {
    rows: services.recordRows,
    keyValue: services.keyValue,
    persisted,
    reading: readAtStart(persisted, createServerClient(services)),
    read: null,
  };
  early = start;
  const ended = start.reading.then((read) => {
    start.read = read;
  });
  return new Promise<void>((resolve) => {
    let over = false;
    let stop: (() => void) | null = null;
    const done = () => {
      over = true;
      clearTimeout(timer);
      stop?.();
      resolve();
    };
    const timer = setTimeout(done, EARLY_WAIT_MILLIS);
    // A status the store already stands in is told at once, before `stop` is set.
    stop = persisted.onStatus((status) => {
      if (status.kind === 'blocked' || status.kind === 'outdated') done();
    });
    if (over) stop();
    void ended.then(done, done);
  });
}

/** The early start, when it was begun on these ports and no one has taken it yet. */
export function takeEarlyStart(rows: RecordRowsPort, keyValue: KeyValuePort): EarlyStart | null {
  if (early === null || early.rows !== rows || early.keyValue !== keyValue) return null;
  const taken = early;
  early = null;
  return taken;
}
