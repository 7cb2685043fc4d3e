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
