// A panel of fields read and written as one map of field name to value.
import { register, type Component } from '../component';
import { Panel } from '../panel';
import { Field } from './field';

export class FormPanel extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, scrollable: 'vertical' };

  /** With `nativeForm` the panel is a real form, so the browser's password manager sees its fields. */
  protected override createElement(): HTMLElement {
    const el = super.createElement();
    if (this.config.nativeForm !== true) return el;
    const form = document.createElement('form');
    form.setAttribute('autocomplete', 'on');
    form.append(...el.childNodes);
    return form;
  }

  override initialize(): void {
    super.initialize();
    this.el.classList.add('x-form');
    if (this.el.tagName !== 'FORM') this.el.setAttribute('role', 'form');
    // A press of Enter in a field must not reload the page.
    this.listen(this.el, 'submit', (ev) => ev.preventDefault());
  }

  /** Every field inside the form, at any depth, in order. */
  getFieldsArray(): Field[] {
    const out: Field[] = [];
    const walk = (c: Component): void => {
      for (const child of c.children()) {
        if (child instanceof Field) out.push(child);
        walk(child);
      }
    };
    walk(this);
    return out;
  }

  /** The field(s) of a name, or (without a name) a map of name to field. */
  getFields(): Record<string, Field>;
  getFields(name: string): Field | undefined;
  getFields(name?: string): Record<string, Field> | Field | undefined {
    const fields = this.getFieldsArray();
    if (name !== undefined) return fields.find((f) => f.getName() === name);
    const out: Record<string, Field> = {};
    for (const f of fields) if (f.getName() && !(f.getName() in out)) out[f.getName()] = f;
    return out;
  }

  /** Name -> value of every named field; several fields of one name give a list. */
  getValues(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const lists = new Map<string, unknown[]>();
    for (const f of this.getFieldsArray()) {
      const name = f.getName();
      if (!name) continue;
      const value = f.getValue();
      const list = lists.get(name);
      if (list) list.push(value);
      else if (Object.prototype.hasOwnProperty.call(out, name)) {
        const both = [out[name], value];
        lists.set(name, both);
        out[name] = both;
      } else out[name] = value;
    }
    return out;
  }

  /** Sets the fields named in the map; other fields keep their values. */
  setValues(values: Record<string, unknown> | null | undefined): this {
    if (!values) return this;
    for (const f of this.getFieldsArray()) {
      const name = f.getName();
      if (name && Object.prototype.hasOwnProperty.call(values, name)) f.setValue(values[name]);
    }
    return this;
  }

  /** Every field back to its starting value. */
  reset(): this {
    for (const f of this.getFieldsArray()) f.reset();
    return this;
  }

  isDirty(): boolean {
    return this.getFieldsArray().some((f) => f.isDirty());
  }
}
register(FormPanel, 'Orvane.form.Panel', ['formpanel']);

