// An entry of the slide menu leads away from the screen in front: with unsaved
// input there, the user is asked first, and the entry runs once they discard.
import type { Component } from '../../toolkit/component';
import { hasUnsavedChanges, leaveThen } from '../../toolkit/leave-guard';

const ACTIVATING_KEYS = new Set(['Enter', ' ']);

/** `stays` names the controls that do not leave (the presence control). */
export function askBeforeLeaving(menu: Component, stays: (el: HTMLElement) => boolean): void {
  let replaying = false;
  const entryOf = (target: EventTarget | null): HTMLElement | null => {
    const el = target instanceof Element ? target.closest<HTMLElement>('button, [role="button"]') : null;
    return el && menu.el.contains(el) && !stays(el) ? el : null;
  };
  const intercept = (ev: Event): void => {
    if (replaying) return;
    const entry = entryOf(ev.target);
    if (!entry) return;
    // A native button turns Enter and Space into a click, which comes here on its own.
    if (ev instanceof KeyboardEvent && (!ACTIVATING_KEYS.has(ev.key) || entry instanceof HTMLButtonElement)) return;
    if (!hasUnsavedChanges()) return;
    ev.preventDefault();
    ev.stopImmediatePropagation();
    leaveThen(() => {
      if (!entry.isConnected) return;
      replaying = true;
      try {
        entry.click();
      } finally {
        replaying = false;
      }
    });
  };
  menu.listen(menu.el, 'click', intercept, { capture: true });
  menu.listen(menu.el, 'keydown', intercept, { capture: true });
}
