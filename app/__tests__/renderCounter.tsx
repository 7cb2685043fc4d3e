import { memo, type ComponentType, type ReactNode } from 'react';

/** Renders of each counted component since the last `clear()`. */
export const renders = new Map<string, number>();

type Render<P> = (props: P) => ReactNode;

/**
 * The real component, counting each time React runs it. A memoised one stays
 * memoised with its own comparison, so a render React skips is not counted.
 */
export function counted<P extends object>(name: string, component: unknown): ComponentType<P> {
  const made = component as { $$typeof?: symbol; type?: Render<P>; compare?: (a: P, b: P) => boolean };
  const memoised = made.$$typeof === Symbol.for('react.memo');
  const inner = (memoised ? made.type : component) as Render<P>;
  function Counting(props: P) {
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return inner(props);
  }
  return memoised ? memo(Counting, made.compare ?? undefined) : Counting;
}
