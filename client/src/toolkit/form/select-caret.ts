// The caret at the right edge of a field that opens a list or wheels, so it reads as a select.
import type { Field } from './field';

export function addSelectCaret(field: Field): void {
  const caret = document.createElement('span');
  caret.className = 'x-select-caret';
  caret.slot = 'end';
  caret.setAttribute('aria-hidden', 'true');
  field.el.appendChild(caret);
}
