import { useState } from 'react';

/**
 * A piece of state whose latest value can be read synchronously.
 *
 * Actions that wait (storage, network) read the state again when they
 * resume; React's render value would still be the one of their start.
 */
export interface Cell<T> {
  get(): T;
  set(next: T): void;
}

/** One cell for each member of a state record. */
export type Cells<V> = { [K in keyof V]: Cell<V[K]> };

/**
 * State made of the members of `initial()`, each with a cell. The render value
 * is one record; a cell that sets its member's current value again changes nothing.
 * The cells are stable for the component's life.
 */
export function useLatestCells<V extends object>(initial: () => V): [V, Cells<V>] {
  const [view, setView] = useState(initial);
  const [cells] = useState(() => {
    let latest = view;
    function cellOf<K extends keyof V>(key: K): Cell<V[K]> {
      return {
        get: () => latest[key],
        set: (next) => {
          if (Object.is(latest[key], next)) return;
          latest = { ...latest, [key]: next };
          setView(latest);
        },
      };
    }
    const made = {} as Cells<V>;
    for (const key of Object.keys(view) as (keyof V)[]) made[key] = cellOf(key);
    return made;
  });
  return [view, cells];
}
