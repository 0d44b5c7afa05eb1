/** How long a page that draws no frames (a tab in the background) is waited for at most. */
const LONGEST_WAIT_MS = 1000;

/**
 * Calls `run` once the frame after the next one has been drawn, so what was just committed is on
 * the display, and the thread has a moment to spare; at the latest after a second, since a
 * hidden page draws no frames. Answers a function that cancels the call.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  let frame: number | null = null;
  let idle: number | null = null;
  const cancel = () => {
    done = true;
    clearTimeout(fallback);
    if (frame !== null) cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
  };
  const once = () => {
    if (done) return;
    cancel();
    run();
  };
  const fallback = setTimeout(once, LONGEST_WAIT_MS);
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = null;
      // Past the paint of that frame, not inside it, and not in the way of the work after it.
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(() => {
          idle = null;
          once();
        });
      } else setTimeout(once, 0);
    });
  });
  return cancel;
}
