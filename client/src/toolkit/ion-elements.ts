// Ionic elements are defined on first use: each widget names the elements it
// renders with and calls `defineOnce` before it creates one, so a screen pays only
// for the elements it shows and the start-up chunk carries only the sign-in and
// main screens' elements.

const defined = new Set<string>();

/** Runs the element's definition the first time it is needed (and never when another copy defined it). */
export function defineOnce(tag: string, define: () => void): void {
  if (defined.has(tag)) return;
  defined.add(tag);
  if (typeof customElements === 'undefined' || customElements.get(tag)) return;
  define();
}
