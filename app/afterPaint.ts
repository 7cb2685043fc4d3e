// A hidden page draws no frames; what waits for one must not wait forever.
const NO_FRAME_MILLIS = 250;

/**
 * Runs `run` after the next frame is drawn (the frame's callbacks run before
 * it is painted, a task queued there after). The result runs it at once.
 */
export function afterPaint(run: () => void): () => void {
  let ran = false;
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(fallback);
    if (task !== null) clearTimeout(task);
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    run();
  };
  const fallback = setTimeout(once, NO_FRAME_MILLIS);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      task = setTimeout(once, 0);
    });
  }
  return once;
}

/** Frames drawn before work over every item runs; see `afterListsPaint`. */
const LISTS_FRAMES = 3;

/**
 * Runs `run` once the lists that follow a change are drawn: they come in the
 * frame after the one that shows the change, and that one may itself be the
 * second after the change when its render misses a frame. So work over every
 * item (a write of the record, the reminder pass) waits for three drawn
 * frames and never holds up the lists. The result runs it at once.
 */
export function afterListsPaint(run: () => void): () => void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  // The wait now running; run at once, each one starts the next, the last runs `run`.
  const wait = (left: number): (() => void) => afterPaint(left === 1 ? once : () => (waiting = wait(left - 1)));
  let waiting = wait(LISTS_FRAMES);
  return () => {
    while (!ran) waiting();
  };
}
