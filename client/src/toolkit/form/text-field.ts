// Single-line text inputs: plain, password, URL and e-mail, on ion-input.
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineIonElement } from '../ionic-element';
import { register } from '../component';
import { ItemField } from './field';
import { focusFirstField } from '../focus';

/**
 * Puts one ion-input in the field's row and maps the field's config and setters onto its
 * properties. buildControl has to run first, because the setters and value methods all use
 * `this.input`. The control itself holds the value: readControl returns it as a string, which the
 * number field turns into a number or null. The other subclasses change only the input type and,
 * for URL and e-mail, the on-screen keyboard.
 */
type IonInputLike = HTMLElement & {
  value?: string | number | null;
  label?: string;
  labelPlacement?: string;
  placeholder?: string;
  readonly?: boolean;
  required?: boolean;
  disabled?: boolean;
  clearInput?: boolean;
  type?: string;
  autocapitalize?: string;
  autocomplete?: string;
  maxlength?: number;
  inputmode?: string;
  min?: string;
  max?: string;
  step?: string;
};

/**
 * The clear button Ionic renders inside an input stays a pointer target but not a
 * Tab stop: Tab goes from field to field. Ionic builds it later and again when the
 * setting changes, so it is caught as it appears.
 */
function untabClearButton(field: ItemField, input: HTMLElement): void {
  const mark = (): void => {
    // Buttons already marked are skipped; -1 takes a button out of the Tab order but leaves it
    // clickable.
    for (const b of input.querySelectorAll('.input-clear-icon:not([tabindex])')) b.setAttribute('tabindex', '-1');
  };
  if (typeof MutationObserver === 'undefined') return;
  const observer = new MutationObserver(mark);
  // Only added and removed nodes are watched, so setting tabindex does not call `mark` again.
  observer.observe(input, { childList: true, subtree: true });
  field.addCleanup(() => observer.disconnect());
}

export class TextField extends ItemField {
  static override defaults: Record<string, unknown> = { ...ItemField.defaults };
  /** The input type of this kind of field. */
  protected inputType(): string {
    return 'text';
  }

  declare protected input: IonInputLike;

  protected override buildControl(): void {
    defineIonElement('ion-input', defineInput);
    const input = document.createElement('ion-input') as IonInputLike;
    input.classList.add('x-input');
    // Asked through a method, so a subclass can answer while this shared code builds the control.
    input.type = this.inputType();
    if (this.config.autoCapitalize === false) input.autocapitalize = 'off';
    else if (this.config.autoCapitalize === true) input.autocapitalize = 'on';
    // A string such as 'username' is passed on as it is and false becomes 'off'; with any other
    // setting the property is left untouched.
    if (typeof this.config.autoComplete === 'string') input.autocomplete = this.config.autoComplete;
    else if (this.config.autoComplete === false) input.autocomplete = 'off';
    if (this.config.autoCorrect === false) input.setAttribute('autocorrect', 'off');
    if (typeof this.config.maxLength === 'number') input.maxlength = this.config.maxLength;
    if (typeof this.config.name === 'string') input.setAttribute('name', this.config.name);
    this.input = input;
    this.el.appendChild(input);
    // ionInput comes while typing and ionChange when the edit is committed. The second usually
    // finds the value already reported, and reportChange then fires nothing.
    this.wireControl(input, ['ionChange', 'ionInput']);
    untabClearButton(this, input);
  }

  protected override writeControl(value: unknown): void {
    // The control is given text only: 5 becomes '5', and null or undefined empties it.
    this.input.value = value === undefined || value === null ? '' : String(value);
  }

  protected override readControl(): unknown {
    const v = this.input.value;
    return v === undefined || v === null ? '' : String(v);
  }

  override setLabel(label: unknown): void {
    super.setLabel(label);
    const text = typeof label === 'string' ? label : '';
    if (text) {
      this.input.label = text;
      // A label aligned 'left' sits beside the input at a fixed width; any other setting puts it
      // above.
      this.input.labelPlacement = String(this.config.labelAlign === 'left' ? 'fixed' : 'stacked');
    } else this.input.label = undefined;
  }

  override setPlaceHolder(text: unknown): void {
    super.setPlaceHolder(text);
    this.input.placeholder = typeof text === 'string' ? text : '';
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    this.input.readonly = readOnly;
    // Only an explicit false turns the clear button off. A read-only field drops it too, since it
    // would let the user empty the value.
    this.input.clearInput = this.config.clearIcon !== false && !readOnly;
  }

  override setRequired(required: boolean): void {
    super.setRequired(required);
    this.input.required = required;
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    this.input.disabled = disabled;
    return this;
  }

  /** Moves the keyboard focus into the field, as soon as its input has rendered. */
  focus(): void {
    focusFirstField(this.el, () => [this.input]);
  }
}
register(TextField, 'Orvane.field.Text', ['textfield']);

export class PasswordField extends TextField {
  protected override inputType(): string {
    return 'password';
  }
}
register(PasswordField, 'Orvane.field.Password', ['passwordfield']);

export class UrlField extends TextField {
  protected override inputType(): string {
    return 'url';
  }

  protected override buildControl(): void {
    super.buildControl();
    // Needs `this.input`, so it comes after super.buildControl(). It picks the on-screen keyboard
    // and does not check the value.
    this.input.inputmode = 'url';
  }
}
register(UrlField, 'Orvane.field.Url', ['urlfield']);

export class EmailField extends TextField {
  protected override inputType(): string {
    return 'email';
  }

  protected override buildControl(): void {
    super.buildControl();
    this.input.inputmode = 'email';
  }
}
register(EmailField, 'Orvane.field.Email', ['emailfield']);

/** Numbers: the value is a number, or null when the field is empty or not a number. */
export class NumberField extends TextField {
  protected override inputType(): string {
    return 'number';
  }

  protected override buildControl(): void {
    super.buildControl();
    const { minValue, maxValue, stepValue } = this.config;
    // The limits go to the control as strings, Ionic's type for them. normalize does not clamp, so
    // values set by code are not held to them.
    if (typeof minValue === 'number') this.input.min = String(minValue);
    if (typeof maxValue === 'number') this.input.max = String(maxValue);
    if (typeof stepValue === 'number') this.input.step = String(stepValue);
    this.input.inputmode = 'decimal';
  }

  protected override normalize(value: unknown): unknown {
    // Has to come before Number(), which turns null and empty text into 0; an empty field would
    // then read as zero.
    if (value === undefined || value === null || value === '') return null;
    const n = typeof value === 'number' ? value : Number(String(value).trim());
    // ' 12.5 ' gives 12.5, while 'abc' becomes NaN and so null; Infinity is refused as well.
    return Number.isFinite(n) ? n : null;
  }

  protected override readControl(): unknown {
    // Reading goes through the same conversion as writing, so changes are compared as numbers:
    // editing '7' to '7.0' still reads 7 and fires no "change".
    return this.normalize(super.readControl());
  }
}
register(NumberField, 'Orvane.field.Number', ['numberfield']);
