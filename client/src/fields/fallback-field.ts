// Stands in for a control of the field kit that this client does not have yet:
// a plain text input of the same name. Composite values are shown and sent as
// JSON text, lists joined with ",", dates in the wire form, so nothing the
// record held is lost by a round trip through it.
import { register } from '../toolkit/component';
import { TextField } from '../toolkit/form/text-field';
import { encodeJson, formatIsoLocal } from '../net/json-dates';

function scalar(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

export function fallbackText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return formatIsoLocal(value);
  if (Array.isArray(value)) return value.every(scalar) ? value.map((v) => (v === null ? '' : String(v))).join(',') : encodeJson(value);
  if (typeof value === 'object') return encodeJson(value);
  return String(value);
}

/** The on-screen keyboard an input for a value of this kind asks for. */
const KEYBOARDS: Record<string, { inputmode: string; autocomplete?: string }> = {
  phonenumberfield: { inputmode: 'tel', autocomplete: 'tel' },
  customnumberfield: { inputmode: 'decimal' },
  moneyfield: { inputmode: 'decimal' },
  percentfield: { inputmode: 'decimal' },
  emailfield: { inputmode: 'email', autocomplete: 'email' },
  urlfield: { inputmode: 'url' },
};

export function keyboardFor(alias: string): { inputmode: string; autocomplete?: string } | undefined {
  return KEYBOARDS[alias];
}

export class FallbackField extends TextField {
  protected override buildControl(): void {
    super.buildControl();
    const keyboard = keyboardFor(this.getStandInFor());
    if (!keyboard) return;
    this.input.inputmode = keyboard.inputmode;
    if (keyboard.autocomplete && typeof this.config.autoComplete !== 'string') this.input.autocomplete = keyboard.autocomplete;
  }

  protected override normalize(value: unknown): unknown {
    return fallbackText(value);
  }

  /** The control alias this input stands in for. */
  getStandInFor(): string {
    return String(this.config.fallbackFor ?? '');
  }
}
register(FallbackField, 'Orvane.ux.field.FallbackField', ['orvane-fallbackfield']);
