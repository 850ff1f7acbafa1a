// Stands in for a control of the field kit that this client does not have yet:
// a plain text input of the same name. A composite value shows as readable text
// (its description, name or address) and, left as it is, is sent as its JSON
// text; lists are joined with ",", dates in the wire form, so nothing the record
// held is lost by a round trip through it.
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

function composite(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !(value instanceof Date);
}

const NAME_KEYS = ['description', 'name', 'display'];
const ADDRESS_KEYS = ['address_line_1', 'address_line_2', 'city', 'state', 'postal_code', 'country'];

/** What a person reads for a value: a composite value by its name or its address, anything else as it is sent. */
export function readableText(value: unknown): string {
  if (Array.isArray(value)) return value.every(scalar) ? fallbackText(value) : value.map(readableText).join(', ');
  if (!composite(value)) return fallbackText(value);
  const v = value as Record<string, unknown>;
  const name = NAME_KEYS.map((k) => v[k]).find((n) => typeof n === 'string' && n !== '');
  if (typeof name === 'string') return name;
  if (typeof v.address_line_1 === 'string') return ADDRESS_KEYS.map((k) => v[k]).filter((p) => typeof p === 'string' && p !== '').join(', ');
  return fallbackText(value);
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
  /** The readable text of the last composite value and what is sent while that text stands. */
  declare private shown: { text: string; sent: string } | undefined;

  protected override buildControl(): void {
    super.buildControl();
    const keyboard = keyboardFor(this.getStandInFor());
    if (!keyboard) return;
    this.input.inputmode = keyboard.inputmode;
    if (keyboard.autocomplete && typeof this.config.autoComplete !== 'string') this.input.autocomplete = keyboard.autocomplete;
  }

  protected override normalize(value: unknown): unknown {
    // A reset hands back what `getValue` gave: the sent text of the composite value.
    if (this.shown && value === this.shown.sent) return this.shown.text;
    const sent = fallbackText(value);
    const text = readableText(value);
    if (text !== sent) this.shown = { text, sent };
    return text;
  }

  protected override readControl(): unknown {
    const typed = super.readControl();
    return this.shown && typed === this.shown.text ? this.shown.sent : typed;
  }

  /** The control alias this input stands in for. */
  getStandInFor(): string {
    return String(this.config.fallbackFor ?? '');
  }
}
register(FallbackField, 'Orvane.ux.field.FallbackField', ['orvane-fallbackfield']);
