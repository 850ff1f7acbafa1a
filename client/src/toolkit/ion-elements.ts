// Ionic elements are defined on first use: each widget names the elements it
// renders with and calls `defineIonElement` (ionic-element.ts) before it creates
// one, so a screen pays only for the elements it shows and the start-up chunk
// carries none of Ionic. Nothing is defined before `setupIonic` has run (a page
// without Ionic's set-up, such as a plain DOM test, keeps the elements inert); the
// elements asked for until then are defined when it runs. Ionic's own set-up
// comes with the first chunk that holds an Ionic element and runs right before
// that element is defined, not at start.

/** Ionic's own set-up, as the chunks holding its elements bring it. */
export type IonicInitialize = (config: { mode: 'ios' | 'md'; animated: boolean }) => void;

interface Requested {
  define: () => void;
  initialize?: IonicInitialize;
}

const requested = new Map<string, Requested>();
let enabled = false;
let setup: ((initialize: IonicInitialize) => void) | null = null;

function run(tag: string, { define, initialize }: Requested): void {
  if (typeof customElements === 'undefined' || customElements.get(tag)) return;
  if (initialize && setup) {
    const first = setup;
    setup = null;
    first(initialize);
  }
  define();
}

/**
 * Runs the element's definition the first time it is needed (and never when
 * another copy defined it); `initialize` is Ionic's set-up, for Ionic's own
 * elements, which runs once before the first of them is defined.
 */
export function defineOnce(tag: string, define: () => void, initialize?: IonicInitialize): void {
  if (requested.has(tag)) return;
  const entry = { define, initialize };
  requested.set(tag, entry);
  if (enabled) run(tag, entry);
}

/**
 * Called by `setupIonic`: defines what was asked for so far and everything asked
 * for later; `beforeFirst` runs once, with Ionic's set-up, before the first of
 * Ionic's elements is defined.
 */
export function enableIonElements(beforeFirst?: (initialize: IonicInitialize) => void): void {
  if (enabled) return;
  enabled = true;
  setup = beforeFirst ?? null;
  for (const [tag, entry] of requested) run(tag, entry);
}
