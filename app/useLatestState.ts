import { useCallback, useMemo, useRef, useState } from 'react';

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

export function useLatestState<T>(initial: T | (() => T)): [T, Cell<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const get = useCallback(() => ref.current, []);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(() => next);
  }, []);
  const cell = useMemo<Cell<T>>(() => ({ get, set }), [get, set]);
  return [value, cell];
}
