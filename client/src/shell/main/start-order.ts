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
