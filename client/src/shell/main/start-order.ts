// The order of a stored user's start: a tap made on the first screen is served
// first, and the rest of the start (the reference lists, messaging, services,
// the applications' refresh) waits until its application has opened, so that
// its requests and its screen's build never queue behind them.
import { after } from '../../util/scheduler';

/** The longest the rest of the start waits for that application. */
export const START_TAP_WAIT_MS = 3000;

let opening: Promise<void> | null = null;

/** Keeps the opening of the application a tap on the first screen asked for. */
export function keepStartOpening(open: Promise<void>): void {
  opening = open.catch(() => undefined);
}

/** Settles once the application a tap on the first screen asked for has opened (at once when there was none). */
export function startSettled(): Promise<void> {
  const waiting = opening;
  if (!waiting) return Promise.resolve();
  return Promise.race([waiting, new Promise<void>((resolve) => after(START_TAP_WAIT_MS, resolve))]).then(() => {
    if (opening === waiting) opening = null;
  });
}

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
