import type { ReactNode } from 'react';

/** The browser moves a focused field into view itself: nothing to track on the web. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
