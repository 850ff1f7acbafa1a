// A choice among options (ion-select). Options come as a list of objects or from
// a store's records; `displayField`/`valueField` name their text and value.
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineOnce } from '../ion-elements';
import { register } from '../component';
import { ItemField } from './field';

type IonSelectLike = HTMLElement & {
  value?: unknown;
  label?: string;
  labelPlacement?: string;
  placeholder?: string;
  disabled?: boolean;
  interface?: string;
  okText?: string;
  cancelText?: string;
};

interface RecordLike {
  get(field: string): unknown;
}

/**
 * `on` and `un` are optional: a source without events is read once, when it is set, and its later
 * changes are not noticed.
 */
interface OptionSource {
  getRange(): unknown[];
  on?(event: string, fn: (...args: unknown[]) => unknown): unknown;
  un?(event: string, fn: (...args: unknown[]) => unknown): unknown;
}

export interface SelectOption {
  text: string;
  value: unknown;
}

/**
 * Tries a record's `get` first, then a plain property, then the item itself. A list such as ['a',
 * 'b'] therefore works as options, with 'a' serving as both text and value.
 */
function read(item: unknown, field: string): unknown {
  if (item && typeof (item as RecordLike).get === 'function') return (item as RecordLike).get(field);
  if (item && typeof item === 'object') return (item as Record<string, unknown>)[field];
  return item;
}

export class SelectField extends ItemField {
  static override defaults: Record<string, unknown> = {
    ...ItemField.defaults,
    displayField: 'text',
    valueField: 'value',
    autoSelect: true,
    usePicker: 'auto',
  };
  declare private select: IonSelectLike;
  declare private choices: SelectOption[];
  declare private source: OptionSource | null;
  declare private onSourceChange: () => void;

  protected override buildControl(): void {
    this.choices = [];
    this.source = null;
    // One function is kept for the life of the field, because `un` has to be given the same
    // reference that `on` received.
    this.onSourceChange = () => this.setOptionsFromStore();
    defineOnce('ion-select', defineSelect);
    const select = document.createElement('ion-select') as IonSelectLike;
    select.classList.add('x-select');
    select.interface = typeof this.config.interface === 'string' ? this.config.interface : 'popover';
    select.okText = 'Done';
    select.cancelText = 'Cancel';
    this.select = select;
    this.el.appendChild(select);
    this.wireControl(select, ['ionChange']);
    // The closing of the list counts as leaving the field.
    this.listen(select, 'ionDismiss', () => this.fireEvent('blur', this));
    const store = this.config.store as OptionSource | undefined;
    // A store wins over `options` when the config has both. This comes after the select is created
    // and wired, since filling the options writes to it.
    if (store && typeof store.getRange === 'function') this.setStore(store);
    else this.setOptions((this.config.options as unknown[] | undefined) ?? []);
    // The store can outlive the field, so its listeners are taken off with the field's cleanup.
    this.addCleanup(() => this.unbindStore());
  }

  /** Replaces the options; the value stays when one option still has it. */
  setOptions(options: unknown[]): void {
    const textKey = String(this.config.displayField ?? 'text');
    const valueKey = String(this.config.valueField ?? 'value');
    // An option without text shows its value: { value: 3 } becomes the text '3', and one with
    // neither becomes an empty text.
    this.choices = options.map((o) => {
      const value = read(o, valueKey);
      const text = read(o, textKey);
      return { text: text === undefined || text === null ? String(value ?? '') : String(text), value };
    });
    // Read before the option elements are replaced, so that the comparison below uses the value
    // chosen among the old ones.
    const current = this.select.value;
    const els = this.choices.map((c) => {
      defineOnce('ion-select-option', defineSelectOption);
      const opt = document.createElement('ion-select-option') as HTMLElement & { value?: unknown };
      opt.value = c.value;
      opt.textContent = c.text;
      return opt;
    });
    this.select.replaceChildren(...els);
    // The comparison is strict here: 1 and '1' are different values. If 'b' was chosen and the new
    // options are 'a' and 'c', the value becomes 'a' with autoSelect and null without it; an empty
    // list gives null too.
    const keep = this.choices.some((c) => Object.is(c.value, current));
    if (!keep) this.select.value = this.config.autoSelect && this.choices.length > 0 ? this.choices[0].value : null;
    // While lastValue is undefined there is no earlier value to compare with, so filling the
    // options during the build reports no change.
    if (this.lastValue !== undefined) this.reportChange();
  }

  /**
   * The array is a copy, so callers may sort or cut it, but the option objects in it are the
   * field's own.
   */
  getOptions(): SelectOption[] {
    return [...this.choices];
  }

  setStore(store: OptionSource | null): void {
    // Must run before `source` is replaced, as it takes the listeners off whichever store `source`
    // still points to. Passing null then leaves the field with no options.
    this.unbindStore();
    this.source = store;
    if (store) for (const ev of ['load', 'refresh', 'add', 'remove', 'clear']) store.on?.(ev, this.onSourceChange);
    this.setOptionsFromStore();
  }

  private unbindStore(): void {
    const store = this.source;
    if (!store) return;
    for (const ev of ['load', 'refresh', 'add', 'remove', 'clear']) store.un?.(ev, this.onSourceChange);
  }

  private setOptionsFromStore(): void {
    this.setOptions(this.source?.getRange() ?? []);
  }

  /** The option shown for the current value. */
  getRecord(): SelectOption | undefined {
    // Gives the text and value pair made in setOptions, not the store's own record, and undefined
    // when the value belongs to no option.
    const v = this.getValue();
    return this.choices.find((c) => Object.is(c.value, v));
  }

  protected override writeControl(value: unknown): void {
    // Also matches by text, so writing '3' selects an option whose value is the number 3, and the
    // select then holds the number. null and undefined match only an option with exactly that
    // value. Any other value without a match is kept as it is, so it can be set before its option
    // arrives.
    const match = this.choices.find((c) => Object.is(c.value, value) || (value !== null && value !== undefined && String(c.value) === String(value)));
    if (match) this.select.value = match.value;
    else if (value === null || value === undefined || value === '') {
      // The first option stands in for an empty value only while lastValue is undefined; after
      // that, an empty value clears the choice.
      this.select.value = this.config.autoSelect && this.choices.length > 0 && this.lastValue === undefined ? this.choices[0].value : null;
    } else this.select.value = value;
  }

  protected override readControl(): unknown {
    return this.select.value ?? null;
  }

  override setLabel(label: unknown): void {
    super.setLabel(label);
    this.select.label = typeof label === 'string' && label ? label : undefined;
    if (this.select.label) this.select.labelPlacement = 'stacked';
  }

  override setPlaceHolder(text: unknown): void {
    super.setPlaceHolder(text);
    this.select.placeholder = typeof text === 'string' ? text : '';
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    // Read-only is shown by disabling the select. Asking isDisabled keeps a disabled field
    // disabled when read-only is lifted.
    this.select.disabled = readOnly || this.isDisabled();
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    // The counterpart of setReadOnly: enabling the field leaves the select off while the config
    // says readOnly.
    this.select.disabled = disabled || Boolean(this.config.readOnly);
    return this;
  }
}
register(SelectField, 'Orvane.field.Select', ['selectfield']);
