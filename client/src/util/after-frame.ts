// What was just put in place is drawn first: work that may wait runs in a task
// after the next frame (and, where it asks, once the page is then idle).
import { after } from './scheduler';

/** Runs `fn` in a task after the next frame (the one that shows what is in place now). */
export function afterFrame(fn: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof frame === 'function') frame(() => after(0, fn));
  else after(0, fn);
}

/** The longest work put off until the page is idle waits for it. */
const IDLE_WAIT_MS = 1000;

/** Runs `fn` once the next frame is out and the page is then idle (or after a second at most). */
export function afterFrameWhenIdle(fn: () => void): void {
  afterFrame(() => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
    if (typeof idle === 'function') idle(fn, { timeout: IDLE_WAIT_MS });
    else fn();
  });
}
