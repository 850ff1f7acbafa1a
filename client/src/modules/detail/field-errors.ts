// Faults found on Submit, shown where they belong: every invalid field marked
// with its message under it (read out with the field), the first one brought
// into view and given the focus. Only a fault that belongs to no field on the
// screen is left for a box.
import type { Component } from '../../toolkit/component';
import { isDisplayField } from '../../fields';
import { nameOf, valueControls } from './field-controls';

export interface FieldFault {
  field: string;
  message: string;
}

/** Ionic's own controls show an error text under the input and tie it to the input for screen readers. */
const IONIC_CONTROLS = 'ion-input, ion-textarea, ion-toggle';
const MARKED = 'orvane-field-invalid';
const NOTE = 'orvane-field-error';

interface IonicControl extends HTMLElement {
  errorText?: string;
  setFocus?: () => Promise<void>;
}

let noteIds = 0;

function ionicControl(el: HTMLElement): IonicControl | null {
  return el.matches(IONIC_CONTROLS) ? el : el.querySelector<IonicControl>(IONIC_CONTROLS);
}

/** The message under a control that is not one of Ionic's: a note after the field, named as its description. */
function noteUnder(field: Component, message: string): void {
  const note = document.createElement('div');
  note.className = NOTE;
  note.id = `orvane-field-error-${++noteIds}`;
  note.textContent = message;
  field.el.after(note);
  const target = field.el.querySelector<HTMLElement>('input, textarea, button, [tabindex]') ?? field.el;
  target.setAttribute('aria-invalid', 'true');
  target.setAttribute('aria-describedby', note.id);
}

function mark(field: Component, message: string): void {
  field.el.classList.add(MARKED);
  const control = ionicControl(field.el);
  if (control) {
    control.errorText = message;
    control.classList.add('ion-invalid', 'ion-touched');
  } else noteUnder(field, message);
  // The mark goes as soon as the user changes the value.
  const changed = (): void => {
    field.un('change', changed);
    unmark(field);
  };
  field.on('change', changed);
}

function unmark(field: Component): void {
  if (!field.el.classList.contains(MARKED)) return;
  field.el.classList.remove(MARKED);
  const control = ionicControl(field.el);
  if (control) {
    control.errorText = undefined;
    control.classList.remove('ion-invalid', 'ion-touched');
  }
  const next = field.el.nextElementSibling;
  if (next?.classList.contains(NOTE)) next.remove();
  for (const el of field.el.querySelectorAll('[aria-invalid="true"]')) {
    el.removeAttribute('aria-invalid');
    el.removeAttribute('aria-describedby');
  }
  if (field.el.getAttribute('aria-invalid') === 'true') {
    field.el.removeAttribute('aria-invalid');
    field.el.removeAttribute('aria-describedby');
  }
}

function focus(field: Component): void {
  field.el.scrollIntoView({ block: 'center' });
  const control = ionicControl(field.el);
  if (control?.setFocus) void control.setFocus();
  else field.el.querySelector<HTMLElement>('input, textarea, button, [tabindex]')?.focus();
}

/** Removes every mark of an earlier Submit. */
export function clearFieldFaults(group: Component): void {
  for (const control of valueControls(group)) unmark(control);
}

/**
 * Marks the fields of `faults` in `group` and focuses the first of them, in the
 * order of the screen; returns the messages that belong to no field shown.
 */
export function showFieldFaults(group: Component, faults: readonly FieldFault[]): string[] {
  clearFieldFaults(group);
  const byName = new Map<string, Component>();
  for (const control of valueControls(group)) {
    const name = nameOf(control);
    if (name && !isDisplayField(control) && !control.isHidden() && !byName.has(name)) byName.set(name, control);
  }
  const messages = new Map<Component, string[]>();
  const elsewhere: string[] = [];
  for (const fault of faults) {
    const field = byName.get(fault.field);
    if (!field) elsewhere.push(fault.message);
    else messages.set(field, [...(messages.get(field) ?? []), fault.message]);
  }
  let first: Component | null = null;
  for (const [field, texts] of messages) {
    mark(field, texts.join(' '));
    if (!first || first.el.compareDocumentPosition(field.el) & Node.DOCUMENT_POSITION_PRECEDING) first = field;
  }
  if (first) focus(first);
  return elsewhere;
}
