// Pieces the address and location editors share: their label line and their
// plain text inputs (placeholders instead of labels).
import { create, type Component, type Container } from '../../toolkit/component';
import type { TextField } from '../../toolkit/form/text-field';
import '../../toolkit/form/text-field';
import { tagFieldName } from '../../toolkit/form/field';

/** The postal part both editors send. */
export interface AddressLines {
  address_line_1: string;
  address_line_2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

let labels = 0;

/**
 * Starts an editor: its name on the element, its label line above its inputs
 * (the group is named by it), and its inputs as a list of items.
 */
export function startEditor(owner: Container, text: unknown): void {
  tagFieldName(owner);
  owner.el.insertBefore(labelLine(owner, text), owner.contentEl);
  asItemList(owner);
}

/** Inputs drawn as items need a list around them. */
export function asItemList(group: Container, nested = false): void {
  group.contentEl.setAttribute('role', 'list');
  if (nested) group.el.setAttribute('role', 'listitem');
}

function labelLine(owner: Component, text: unknown): HTMLElement {
  const el = document.createElement('div');
  el.className = 'orvane-editor-label';
  el.id = `orvane-editor-label-${++labels}`;
  el.dataset.itemId = 'fieldLabel';
  el.textContent = typeof text === 'string' ? text : '';
  owner.el.setAttribute('role', 'group');
  owner.el.setAttribute('aria-labelledby', el.id);
  return el;
}

export function textInput(itemId: string, placeHolder: string, xtype = 'textfield'): TextField {
  const field = create<TextField>(xtype, { itemId, placeHolder, autoComplete: false });
  field.el.querySelector('ion-input')?.setAttribute('aria-label', placeHolder);
  return field;
}

export function text(field: { getValue(): unknown }): string {
  const v = field.getValue();
  return v === undefined || v === null ? '' : String(v);
}

export function entry(value: Record<string, unknown>, key: string): string {
  const v = value[key];
  return v === undefined || v === null ? '' : String(v);
}
