// A choice among options: a button in the field's row showing the chosen
// option's text, which opens the option panel (a dialog with a listbox) to pick
// another. Options come as a list of objects or from a store's records;
// `displayField`/`valueField` name their text and value.
import { register } from '../component';
import { OptionPanel } from '../option-panel';
import { ItemField } from './field';
import './select-field.css';

/**
 * Shows the chosen option's text on a button and opens a panel to choose another. Options from an
 * array or a store become one list, `choices`, and the value lives in `current`. After set-up
 * showChoice alone writes `current` and redraws the button, be it for a pick, a set value, new
 * options or a new label. The inherited reportChange then compares with `lastValue` and fires
 * "change". `panel` is set only while the list is open, which also keeps the button's own focus
 * and blur events quiet.
 */
interface RecordLike {
  get(field: string): unknown;
}

/**
 * `on` and `un` are optional: a source without events still supplies its options, but they are
 * then read only when the store is set.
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
 * A record's `get` wins over a plain property. An item that is no object stands for itself, so the
 * options ['a', 'b'] have 'a' and 'b' as both text and value.
 */
function read(item: unknown, field: string): unknown {
  if (item && typeof (item as RecordLike).get === 'function') return (item as RecordLike).get(field);
  if (item && typeof item === 'object') return (item as Record<string, unknown>)[field];
  return item;
}

/**
 * Enter and Space are not needed here, since a browser turns them into a click on a focused
 * button.
 */
const OPEN_KEYS = new Set(['ArrowDown', 'ArrowUp']);

export class SelectField extends ItemField {
  static override defaults: Record<string, unknown> = {
    ...ItemField.defaults,
    displayField: 'text',
    valueField: 'value',
    autoSelect: true,
    usePicker: 'auto',
  };
  declare private button: HTMLButtonElement;
  declare private labelEl: HTMLElement;
  declare private textEl: HTMLElement;
  declare private current: unknown;
  declare private choices: SelectOption[];
  declare private source: OptionSource | null;
  declare private onSourceChange: () => void;
  declare private panel: OptionPanel | null;

  protected override buildControl(): void {
    // These come first because setStore and setOptions below read them, and `declare` fields have
    // no starting value.
    this.choices = [];
    this.source = null;
    this.current = null;
    this.panel = null;
    // Kept in a field so that `on` and `un` get the very same function; a new arrow function could
    // not be unsubscribed.
    this.onSourceChange = () => this.setOptionsFromStore();
    const button = document.createElement('button');
    // The default type is submit, which would submit a native form on each tap.
    button.type = 'button';
    button.className = 'x-select';
    button.setAttribute('aria-haspopup', 'dialog');
    button.classList.toggle('x-select-fixed', this.config.labelPlacement === 'fixed');
    this.labelEl = document.createElement('span');
    this.labelEl.className = 'x-select-label';
    this.labelEl.hidden = true;
    this.textEl = document.createElement('span');
    this.textEl.className = 'x-select-text';
    const caret = document.createElement('span');
    caret.className = 'x-select-caret';
    caret.setAttribute('aria-hidden', 'true');
    // The space keeps the name read out "Status Open", not "StatusOpen".
    button.append(this.labelEl, ' ', this.textEl, caret);
    this.button = button;
    this.el.appendChild(button);
    this.listen(button, 'click', () => this.openList());
    this.listen(button, 'keydown', (ev) => {
      if (!OPEN_KEYS.has((ev as KeyboardEvent).key)) return;
      ev.preventDefault();
      this.openList();
    });
    // While the panel is open the focus is in it: the field is left only when it closes.
    this.listen(button, 'focus', (ev) => {
      if (!this.panel) this.fireEvent('focus', this, ev);
    });
    this.listen(button, 'blur', (ev) => {
      if (!this.panel) this.fireEvent('blur', this, ev);
    });
    this.listen(button, 'keyup', (ev) => this.fireEvent('keyup', this, ev));
    const store = this.config.store as OptionSource | undefined;
    // A store wins over `options`. Either way the choices exist before initialize writes the first
    // value, which is matched against them.
    if (store && typeof store.getRange === 'function') this.setStore(store);
    else this.setOptions((this.config.options as unknown[] | undefined) ?? []);
    this.addCleanup(() => {
      this.panel?.close();
      this.unbindStore();
    });
  }

  /** Replaces the options; the value stays when one option still has it. */
  setOptions(options: unknown[]): void {
    const textKey = String(this.config.displayField ?? 'text');
    const valueKey = String(this.config.valueField ?? 'value');
    this.choices = options.map((o) => {
      const value = read(o, valueKey);
      const text = read(o, textKey);
      // An option without a text shows its value: { value: 5 } reads "5".
      return { text: text === undefined || text === null ? String(value ?? '') : String(text), value };
    });
    // The comparison is strict, so 5 does not survive as '5'. If 'open' is no longer offered and
    // 'closed' comes first, the value becomes 'closed' with autoSelect and null without.
    const keep = this.choices.some((c) => Object.is(c.value, this.current));
    if (!keep) this.showChoice(this.config.autoSelect && this.choices.length > 0 ? this.choices[0].value : null);
    else this.showChoice(this.current);
    // `lastValue` is undefined until initialize ends, so the options set while building fire no
    // "change". Afterwards it is null at the least, as readControl never returns undefined.
    if (this.lastValue !== undefined) this.reportChange();
  }

  getOptions(): SelectOption[] {
    return [...this.choices];
  }

  setStore(store: OptionSource | null): void {
    // Must run before `source` is replaced, or the old store would keep calling this field.
    this.unbindStore();
    this.source = store;
    if (store) for (const ev of ['load', 'refresh', 'add', 'remove', 'clear']) store.on?.(ev, this.onSourceChange);
    this.setOptionsFromStore();
  }

  private unbindStore(): void {
    const store = this.source;
    if (!store) return;
    // The event names must match those in setStore, or a listener would stay behind.
    for (const ev of ['load', 'refresh', 'add', 'remove', 'clear']) store.un?.(ev, this.onSourceChange);
  }

  private setOptionsFromStore(): void {
    this.setOptions(this.source?.getRange() ?? []);
  }

  /** The option shown for the current value. */
  getRecord(): SelectOption | undefined {
    const v = this.getValue();
    return this.choices.find((c) => Object.is(c.value, v));
  }

  /** Opens the option panel on the chosen option; nothing without options or when read-only. */
  openList(): OptionPanel | null {
    // A panel that is already open also gives null; getPanel returns that one.
    if (this.panel || this.choices.length === 0 || this.button.disabled) return null;
    // setOptions replaces the array instead of changing it, so this reference keeps the options as
    // displayed. A picked index stays right even if the store changes while the panel is open.
    const shown = this.choices;
    const at = shown.findIndex((c) => Object.is(c.value, this.current));
    // Assigned before open(), so the blur caused by the focus moving into the panel finds it set.
    this.panel = new OptionPanel({
      settings: {
        title: this.getLabel() || String(this.config.placeHolder ?? '') || this.getName(),
        options: shown.map((c) => ({ value: c.value, name: c.text })),
        selected: new Set(at >= 0 ? [at] : []),
        mode: 'SINGLE',
        doneButton: false,
        clearButton: false,
        fit: true,
        onPick: (picked: number[] | null) => {
          // The pick arrives as indexes: [2] takes shown[2], while null or an empty list leaves
          // the value alone.
          const chosen = picked?.[0] === undefined ? undefined : shown[picked[0]];
          if (!chosen || this.isDestroyed) return;
          this.showChoice(chosen.value);
          this.reportChange();
        },
      },
    });
    this.panel.on('destroy', () => {
      this.panel = null;
      // After the pick's "change", as a native select reports them.
      queueMicrotask(() => {
        // A panel closed because the field itself was destroyed reports no blur.
        if (!this.isDestroyed) this.fireEvent('blur', this);
      });
    });
    return this.panel.open();
  }

  /** The open option panel, if any. */
  getPanel(): OptionPanel | null {
    return this.panel;
  }

  /** Keeps the value and shows its option's text (or the placeholder). */
  private showChoice(value: unknown): void {
    this.current = value ?? null;
    const match = this.choices.find((c) => Object.is(c.value, this.current));
    // A value that no option has is shown as its own text; null gives an empty text, which the
    // placeholder replaces.
    const text = match ? match.text : this.current === null ? '' : String(this.current);
    const placeHolder = typeof this.config.placeHolder === 'string' ? this.config.placeHolder : '';
    this.textEl.textContent = text || placeHolder;
    this.textEl.classList.toggle('x-select-placeholder', text === '');
    // A shown label names the button through its text; without one the
    // placeholder does, also once an option hides it.
    if (!this.getLabel() && placeHolder && text) this.button.setAttribute('aria-label', `${placeHolder}, ${text}`);
    else this.button.removeAttribute('aria-label');
  }

  protected override writeControl(value: unknown): void {
    // Matching by text lets '5' find the option 5. The option's own value is then kept, so
    // getValue returns the number.
    const match = this.choices.find((c) => Object.is(c.value, value) || (value !== null && value !== undefined && String(c.value) === String(value)));
    if (match) this.showChoice(match.value);
    else if (value === null || value === undefined || value === '') {
      // The first option is taken only during initialize, while `lastValue` is still undefined. A
      // later setValue(null) really clears the field, even with autoSelect.
      this.showChoice(this.config.autoSelect && this.choices.length > 0 && this.lastValue === undefined ? this.choices[0].value : null);
    } else this.showChoice(value);
  }

  protected override readControl(): unknown {
    return this.current ?? null;
  }

  override setLabel(label: unknown): void {
    super.setLabel(label);
    const text = typeof label === 'string' ? label : '';
    this.labelEl.textContent = text;
    this.labelEl.hidden = text === '';
    this.button.classList.toggle('x-select-labelled', text !== '');
    // The label decides whether the button needs an aria-label, so that is worked out again.
    this.showChoice(this.current);
  }

  override setPlaceHolder(text: unknown): void {
    super.setPlaceHolder(text);
    this.showChoice(this.current);
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    // Two states share the button's disabled flag. Each setter also looks at the other one, so
    // ending read-only does not enable a disabled field.
    this.button.disabled = readOnly || this.isDisabled();
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    this.button.disabled = disabled || Boolean(this.config.readOnly);
    return this;
  }
}
register(SelectField, 'Orvane.field.Select', ['selectfield']);
