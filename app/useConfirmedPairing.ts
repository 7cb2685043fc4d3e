import { useMemo } from 'react';

import { serverCalls, type ApiOptions, type ServerClient } from '../services';
import type { AppCells } from './useAppState';

/**
 * The server client whose first successful call confirms a key that was
 * stored while its server could not be asked ("● Bağlantı doğrulanamadı").
 */
export function useConfirmedPairing(server: ServerClient, cells: AppCells): ServerClient {
  return useMemo(() => {
    const api = async <T = unknown>(address: string, path: string, options: ApiOptions): Promise<T> => {
      const reply = await server.api<T>(address, path, options);
      if (cells.pairingUnchecked.get()) {
        cells.pairingUnchecked.set(false);
        // The badge tells the truth at once; the mark in the store follows when it can.
        server.confirmPairing().catch(() => undefined);
      }
      return reply;
    };
    // The named calls go through this `api`, so any reply of the server confirms, read or not.
    return { ...server, api, ...serverCalls(api) };
  }, [server, cells]);
}
