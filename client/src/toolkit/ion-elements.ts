// Ionic elements are defined on first use: each widget names the elements it
// renders with and calls `defineOnce` before it creates one, so a screen pays only
// for the elements it shows and the start-up chunk carries only the sign-in and
// main screens' elements. Nothing is defined before `setupIonic` has run (a page
// without Ionic's set-up, such as a plain DOM test, keeps the elements inert); the
// elements asked for until then are defined when it runs. Ionic's own set-up
// runs right before the first element is defined, not at start: the main screen
// shows no Ionic element, so a stored user's first screen does not wait for it.

const requested = new Map<string, () => void>();
let enabled = false;
let prepare: (() => void) | null = null;

function run(tag: string, define: () => void): void {
  if (typeof customElements === 'undefined' || customElements.get(tag)) return;
  const first = prepare;
  prepare = null;
  first?.();
  define();
}

/** Runs the element's definition the first time it is needed (and never when another copy defined it). */
export function defineOnce(tag: string, define: () => void): void {
  if (requested.has(tag)) return;
  requested.set(tag, define);
  if (enabled) run(tag, define);
}

/**
 * Called by `setupIonic`: defines what was asked for so far and everything asked
 * for later; `beforeFirst` runs once, before the first element is defined.
 */
export function enableIonElements(beforeFirst?: () => void): void {
  if (enabled) return;
  enabled = true;
  prepare = beforeFirst ?? null;
  for (const [tag, define] of requested) run(tag, define);
}
