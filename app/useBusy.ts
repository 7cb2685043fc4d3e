import { useMemo } from 'react';

import { useCells, type Cell } from './cells';

export interface Busy {
  /** Whether an action that takes the sheets' controls away is under way. */
  held: Cell<boolean>;
  /** Runs `task` with the controls held, releasing them however it ends. */
  whileBusy<T>(task: () => Promise<T>): Promise<T>;
}

export function useBusy(): Busy {
  const { busy } = useCells(() => ({ busy: false }));
  return useMemo<Busy>(
    () => ({
      held: busy,
      async whileBusy(task) {
        busy.set(true);
        try {
          return await task();
        } finally {
          busy.set(false);
        }
      },
    }),
    [busy],
  );
}
