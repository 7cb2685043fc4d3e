import { useEffect, useRef, useSyncExternalStore } from 'react';

import { dialogQueue, useServices } from '../services';

export type { DictationPlace } from '../services';

// The one screen file that reaches the platform services: what a screen takes
// from them is read here, so each screen's dependencies show in its imports.

/** Links, the clock and playback, from the platform (fixed by the test fakes). */
export function useScreenServices() {
  const { links, clock, player } = useServices();
  return { links, clock, player };
}

/** The current instant from the platform clock. */
export function useNow(): number {
  return useServices().clock.now();
}

/**
 * Routes the hardware back key to `onBack` while `active`, consuming it.
 * The newest subscription is asked first, so an open sheet wins over the frame.
 */
export function useBackKey(active: boolean, onBack: () => boolean) {
  const { backKey } = useServices();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    return backKey.subscribe(() => latest.current());
  }, [active, backKey]);
}

function dialogShown(): boolean {
  return dialogQueue.current() !== null;
}

/**
 * The in-page dialog of the web build to show now (the oldest queued one), and
 * how to close it: with the button pressed, or with none (Escape).
 */
export function useQueuedDialog() {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current, dialogQueue.current);
  return { dialog, close: dialogQueue.close };
}

/** Whether an in-page dialog of the web build is showing now. */
export function useDialogShown(): boolean {
  return useSyncExternalStore(dialogQueue.subscribe, dialogShown, dialogShown);
}
