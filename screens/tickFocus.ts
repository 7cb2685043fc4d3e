import { Platform } from 'react-native';

/**
 * Where the keyboard focus goes after a tick, on the web: it stays on the
 * row's tick box, or, when the row leaves its list (a task ticked done on
 * Today), moves to the next row's box (the one before, for the last row), so
 * it never falls to the page body. The phone's screen readers keep their
 * own place.
 */

const PREFIX = 'quelvo-tick-';
/** Long enough for the lists that follow a change a frame late (see the frame's lists). */
const WATCH_FRAMES = 120;

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** The element id of a row's tick box; `key` tells the row apart within its list. */
export function tickTargetId(key: string): string {
  return PREFIX + key.replace(/[^A-Za-z0-9_-]/g, '');
}

/** Called as the box `id` is pressed, before the tick changes anything. */
export function keepFocusAfterTick(id: string): void {
  if (!onWeb || document.activeElement?.id !== id) return;
  const boxes = Array.from(document.querySelectorAll<HTMLElement>(`[id^="${PREFIX}"]`)).map((box) => box.id);
  const at = boxes.indexOf(id);
  const others = [...boxes.slice(at + 1), ...boxes.slice(0, Math.max(at, 0)).reverse()];
  let frames = 0;
  const step = () => {
    const active = document.activeElement;
    // The user has moved on (a Tab, "Geri al"): the focus is theirs.
    if (active !== null && active !== document.body && active.id !== id) return;
    const own = document.getElementById(id);
    if (own !== null) {
      if (active !== own) own.focus();
    } else {
      const next = others.map((other) => document.getElementById(other)).find((box) => box !== null);
      if (next) {
        next.focus();
        return;
      }
    }
    if (frames++ < WATCH_FRAMES) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
