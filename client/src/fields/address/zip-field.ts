// A postal code input held to five digits, optionally a hyphen and four more,
// as the user types: other characters never enter it, and a code left
// incomplete is marked with the field's message.
import { TextField } from '../../toolkit/form/text-field';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { ADDRESS_FAMILY } from './declaration';

export const ZIP_PATTERN = /^\d{5}(-\d{4})?$/;
export const ZIP_MESSAGE = 'Must be a valid 5 or 9 digit zip code';

/** What the input keeps of a typed text: up to five digits, then a hyphen and up to four. */
export function cleanZip(text: string): string {
  const digits = text.replace(/\D/g, '');
  const hyphen = /^\d{5}-/.test(text.replace(/[^\d-]/g, ''));
  if (digits.length <= 5) return digits + (hyphen && digits.length === 5 ? '-' : '');
  return `${digits.slice(0, 5)}-${digits.slice(5, 9)}`;
}

export class ZipField extends TextField {
  static override defaults: Record<string, unknown> = { ...TextField.defaults, placeHolder: 'Postal Code', maxLength: 10 };

  protected override buildControl(): void {
    super.buildControl();
    this.input.autocomplete = 'postal-code';
    this.input.setAttribute('error-text', ZIP_MESSAGE);
    this.listen(this.input, 'ionInput', () => this.keepToPattern());
    this.listen(this.input, 'ionBlur', () => this.showValidity());
  }

  private keepToPattern(): void {
    const typed = String(this.input.value ?? '');
    const kept = cleanZip(typed);
    if (kept !== typed) {
      this.input.value = kept;
      // Ionic redraws the native input from `value` only when it changes there.
      const native = this.input.querySelector('input');
      if (native && native.value !== kept) native.value = kept;
    }
  }

  /** True when the code is empty or complete. */
  isValid(): boolean {
    const text = String(this.getValue() ?? '');
    return text === '' || ZIP_PATTERN.test(text);
  }

  /** The message when the code is incomplete, else none. */
  getErrors(): string[] {
    return this.isValid() ? [] : [ZIP_MESSAGE];
  }

  showValidity(): void {
    const bad = !this.isValid();
    this.input.classList.toggle('ion-invalid', bad);
    this.input.classList.toggle('ion-touched', bad);
    this.input.classList.toggle('ion-valid', !bad);
  }

  protected override writeControl(value: unknown): void {
    super.writeControl(value);
    this.showValidity();
  }
}
registerDeclared(ZipField, ADDRESS_FAMILY, 'orvane-zipfield');
