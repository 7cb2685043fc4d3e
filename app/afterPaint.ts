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

/**
 * Runs `run` after the frame that shows a change and the one after it, in
 * which the frame's lists follow the change (they come a frame late), so
 * work over every item waits until both are drawn. The result runs it at once.
 */
export function afterListsPaint(run: () => void): () => void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  // The wait now running; run at once, the first one starts the second, which runs `run`.
  let waiting = afterPaint(() => {
    waiting = afterPaint(once);
  });
  return () => {
    while (!ran) waiting();
  };
}
