// Work the user has not asked for yet runs in the page's idle periods, and only
// once the user has left the page alone for a moment: a tap or a key press is
// always served first.
import { after, now } from './scheduler';

/** How long work of this kind keeps out of the way after a tap or key press. */
export const QUIET_AFTER_INPUT_MS = 1000;
const INPUT_EVENTS = ['pointerdown', 'keydown', 'touchstart'] as const;

type IdleWindow = { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number };

let lastInput = -Infinity;
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const onInput = (): void => {
    lastInput = now();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, onInput, { capture: true, passive: true });
}

function idle(): Promise<void> {
  const request = (globalThis as unknown as IdleWindow).requestIdleCallback;
  return new Promise((resolve) => {
    if (typeof request === 'function') request(() => resolve(), { timeout: 5000 });
    else after(50, resolve);
  });
}

/** Resolves in an idle period of the page that comes at least a moment after the last input. */
export async function quietIdle(): Promise<void> {
  listen();
  for (;;) {
    await idle();
    const quiet = now() - lastInput;
    if (quiet >= QUIET_AFTER_INPUT_MS) return;
    await new Promise<void>((resolve) => after(QUIET_AFTER_INPUT_MS - quiet, resolve));
  }
}
