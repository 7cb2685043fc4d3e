import { useMemo } from 'react';

import { serverCalls, type ApiOptions, type ServerClient } from '../services';
import { useCells, type Cells } from './cells';

/** Whether this device holds a key for its server, and whether that server has recognised it yet. */
export interface PairingView {
  paired: boolean;
  /** The stored key has not yet been recognised by its server ("● Bağlantı doğrulanamadı"). */
  unchecked: boolean;
}

export function usePairing(): Cells<PairingView> {
  return useCells<PairingView>(() => ({ paired: false, unchecked: false }));
}

/**
 * The server client whose first successful call confirms a key that was
 * stored while its server could not be asked ("● Bağlantı doğrulanamadı").
 */
export function useConfirmedPairing(server: ServerClient, pairing: Cells<PairingView>): ServerClient {
  return useMemo(() => {
    const api = async <T = unknown>(address: string, path: string, options: ApiOptions): Promise<T> => {
      const reply = await server.api<T>(address, path, options);
      if (pairing.unchecked.get()) {
        pairing.unchecked.set(false);
        // The badge tells the truth at once; the mark in the store follows when it can.
        server.confirmPairing().catch(() => undefined);
      }
      return reply;
    };
    // The named calls go through this `api`, so any reply of the server confirms, read or not.
    return { ...server, api, ...serverCalls(api) };
  }, [server, pairing]);
}
