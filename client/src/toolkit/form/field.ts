// The base of every form field: a name, a label, a value with change events, and
// the reset to the value it started with. Subclasses supply the control.
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineIonElement } from '../ionic-element';
import { Component } from '../component';

export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if ((a === null || a === undefined || a === '') && (b === null || b === undefined || b === '')) return a === b || (a ?? '') === (b ?? '');
  return Object.is(a, b);
}

/** Marks a field's element with its name, so screens, styles and tests find it (fields built from containers too). */
export function tagFieldName(field: Component): void {
  const name = field.config.name;
  if (typeof name === 'string' && name !== '') field.el.setAttribute('data-name', name);
}

export abstract class Field extends Component {
  static override defaults: Record<string, unknown> = { clearIcon: true, required: false, readOnly: false };
  declare protected lastValue: unknown;
  declare protected originalValue: unknown;

  override initialize(): void {
    this.el.classList.add('x-field');
    tagFieldName(this);
    this.buildControl();
    this.setLabel(this.config.label);
    this.setPlaceHolder(this.config.placeHolder);
    this.setReadOnly(Boolean(this.config.readOnly));
    this.setRequired(Boolean(this.config.required));
    this.originalValue = this.normalize(this.config.value);
    this.writeControl(this.originalValue);
    this.lastValue = this.getValue();
    this.originalValue = this.lastValue;
  }

  /** Builds the control inside `el`. */
  protected abstract buildControl(): void;
  /** Shows a value in the control. */
  protected abstract writeControl(value: unknown): void;
  /** Reads the control's value. */
  protected abstract readControl(): unknown;

  /** Turns an outside value into the field's kind (number, Date, boolean...). */
  protected normalize(value: unknown): unknown {
    return value;
  }

  getName(): string {
    return typeof this.config.name === 'string' ? this.config.name : '';
  }

  getValue(): unknown {
    return this.readControl();
  }

  /** Sets the value; fires "change" (field, newValue, oldValue) when it differs. */
  setValue(value: unknown): this {
    const v = this.normalize(value);
    this.writeControl(v);
    this.config.value = v;
    this.reportChange();
    return this;
  }

  /** Called after the user edited the control. */
  protected reportChange(): void {
    const now = this.getValue();
    const old = this.lastValue;
    if (sameValue(now, old)) return;
    this.lastValue = now;
    this.fireEvent('change', this, now, old);
  }

  /** Back to the value the field was created with (or last `resetOriginalValue`). */
  reset(): this {
    return this.setValue(this.originalValue);
  }

  resetOriginalValue(): void {
    this.originalValue = this.getValue();
  }

  isDirty(): boolean {
    return !sameValue(this.getValue(), this.originalValue);
  }

  setLabel(label: unknown): void {
    this.config.label = label;
  }

  getLabel(): string {
    return typeof this.config.label === 'string' ? this.config.label : '';
  }

  setPlaceHolder(text: unknown): void {
    this.config.placeHolder = text;
  }

  setReadOnly(readOnly: boolean): void {
    this.config.readOnly = readOnly;
    this.el.classList.toggle('x-field-readonly', readOnly);
  }

  setRequired(required: boolean): void {
    this.config.required = required;
    this.el.classList.toggle('x-field-required', required);
  }

  isRequired(): boolean {
    return Boolean(this.config.required);
  }

  protected override onConfigChange(key: string, value: unknown): void {
    if (key === 'value') this.setValue(value);
    else if (key === 'label') this.setLabel(value);
    else if (key === 'placeHolder') this.setPlaceHolder(value);
    else if (key === 'readOnly') this.setReadOnly(Boolean(value));
    else if (key === 'required') this.setRequired(Boolean(value));
  }
}

/** Fields that sit in an ion-item: forwards focus, blur and keyup as the field's events. */
export abstract class ItemField extends Field {
  protected override createElement(): HTMLElement {
    defineIonElement('ion-item', defineItem);
    const item = document.createElement('ion-item');
    item.setAttribute('lines', 'full');
    return item;
  }

  /** Wires the control's Ionic events to the field's events. */
  protected wireControl(control: HTMLElement, changeEvents: string[]): void {
    for (const type of changeEvents) this.listen(control, type, () => this.reportChange());
    this.listen(control, 'ionFocus', (ev) => this.fireEvent('focus', this, ev));
    this.listen(control, 'ionBlur', (ev) => this.fireEvent('blur', this, ev));
    this.listen(control, 'keyup', (ev) => this.fireEvent('keyup', this, ev));
  }
}
