import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

/** A piece of state that can be read at once and watched. */
export interface ReadCell<T> {
  get(): T;
  /** Calls `listener` after each change; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * A piece of state whose latest value can be read synchronously.
 *
 * Actions that wait (storage, network) read the state again when they
 * resume; a render's value would still be the one of their start. Only the
 * components that read a cell render again when it changes.
 */
export interface Cell<T> extends ReadCell<T> {
  /** Setting the current value again changes nothing. */
  set(next: T): void;
}

/** One cell for each member of a state record. */
export type Cells<V> = { [K in keyof V]: Cell<V[K]> };

/** The same cells, for readers only. */
export type ReadCells<V> = { [K in keyof V]: ReadCell<V[K]> };

export function cellOf<T>(initial: T): Cell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(value, next)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A cell for each member of `initial()`, made once and stable for the component's life. */
export function useCells<V extends object>(initial: () => V): Cells<V> {
  const [cells] = useState(() => {
    const values = initial();
    const made = {} as Cells<V>;
    for (const key of Object.keys(values) as (keyof V)[]) made[key] = cellOf(values[key]);
    return made;
  });
  return cells;
}

/** The cell's value; the component renders again when it changes. */
export function useCell<T>(cell: ReadCell<T>): T {
  return useSyncExternalStore(cell.subscribe, cell.get, cell.get);
}

/**
 * Runs `react` once after each turn in which any of `watched` changed, so a
 * few changes made together are taken as one. Not after the component has gone.
 */
export function useAfterChanges(watched: readonly ReadCell<unknown>[], react: () => void): void {
  const latest = useRef(react);
  useEffect(() => {
    latest.current = react;
  });
  useEffect(() => {
    let alive = true;
    let waiting = false;
    const changed = () => {
      if (waiting) return;
      waiting = true;
      queueMicrotask(() => {
        waiting = false;
        if (alive) latest.current();
      });
    };
    const stops = watched.map((cell) => cell.subscribe(changed));
    return () => {
      alive = false;
      for (const stop of stops) stop();
    };
    // The cells are stable; the list is rebuilt each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, watched);
}

/**
 * A part of the cell's value; the component renders again only when that part
 * changes. `select` must give the same value for the same state: a member, a
 * count, a flag, never a new object.
 */
export function useSelected<T, S>(cell: ReadCell<T>, select: (value: T) => S): S {
  const read = () => select(cell.get());
  return useSyncExternalStore(cell.subscribe, read, read);
}
