// A field whose value is picked on wheels opens its picker from the keyboard as a
// select does: Enter, Space or Alt+ArrowDown.
import type { Component } from '../component';

const OPEN_KEYS = new Set(['Enter', ' ']);

export function isPickerOpenKey(ev: KeyboardEvent): boolean {
  return OPEN_KEYS.has(ev.key) || (ev.key === 'ArrowDown' && ev.altKey);
}

/** Runs `open` on a tap on the field or on one of the opening keys. */
export function opensPicker(field: Component, open: () => void): void {
  field.listen(field.el, 'click', open);
  field.listen(field.el, 'keydown', (ev) => {
    if (!isPickerOpenKey(ev as KeyboardEvent)) return;
    ev.preventDefault();
    open();
  });
}
