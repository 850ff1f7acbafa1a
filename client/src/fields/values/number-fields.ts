// Text inputs for amounts: `CustomNumberField` and, under another alias,
// `MoneyField`. A committed amount must match the amount pattern and its
// whole-number part must lie within `minValue` and `maxValue` (0 is no limit).
import { TextField } from '../../toolkit/form/text-field';
import { checkedOnCommit } from './checked-field';
import { amountProblem, phoneProblem } from './checks';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { VALUE_FAMILY } from './declaration';

/** A text input whose committed value is checked; values the screen sets are not. */
export abstract class CheckedTextField extends checkedOnCommit(TextField) {}

export class CustomNumberField extends CheckedTextField {
  static override defaults: Record<string, unknown> = { ...CheckedTextField.defaults, minValue: null, maxValue: null };

  protected override buildControl(): void {
    super.buildControl();
    this.input.inputmode = 'decimal';
  }

  protected override problem(value: unknown): string | null {
    return amountProblem(String(value ?? ''), this.config.minValue, this.config.maxValue);
  }
}
registerDeclared(CustomNumberField, VALUE_FAMILY, 'customnumberfield');

export class MoneyField extends CustomNumberField {}
registerDeclared(MoneyField, VALUE_FAMILY, 'moneyfield');

/** Telephone keyboard, no automatic capitals; a committed number must be North American. */
export class PhoneNumberField extends CheckedTextField {
  protected override buildControl(): void {
    super.buildControl();
    this.input.type = 'tel';
    this.input.inputmode = 'tel';
    this.input.autocapitalize = 'off';
    if (typeof this.config.autoComplete !== 'string') this.input.autocomplete = 'tel';
  }

  protected override problem(value: unknown): string | null {
    return phoneProblem(String(value ?? ''));
  }
}
registerDeclared(PhoneNumberField, VALUE_FAMILY, 'phonenumberfield');
