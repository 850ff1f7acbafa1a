// A whole-number percentage on the numeric keyboard: only digits can be typed
// (no sign, no decimal point), and a committed value above `maxValue` (100) or
// below `minValue` (0) is refused.
import { NumberField } from '../../toolkit/form/text-field';
import { checkedOnCommit } from './checked-field';
import { percentProblem } from './checks';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { VALUE_FAMILY } from './declaration';

const DIGIT = /^[0-9]$/;

/**
 * Whether a key may reach the input: digits and Backspace; keys that type no
 * character (Tab, arrows, Delete, Enter) and shortcuts keep their usual work.
 */
export function percentKeyAllowed(ev: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): boolean {
  if (ev.key === 'Backspace' || DIGIT.test(ev.key)) return true;
  if (ev.ctrlKey || ev.metaKey || ev.altKey) return true;
  return ev.key.length !== 1;
}

export class PercentField extends checkedOnCommit(NumberField) {
  static override defaults: Record<string, unknown> = { ...NumberField.defaults, minValue: 0, maxValue: 100 };

  protected override buildControl(): void {
    super.buildControl();
    this.input.inputmode = 'numeric';
    this.input.setAttribute('pattern', '[0-9]*');
    this.input.step = '1';
    // The unit stays in sight while typing; it is read out with the value.
    const unit = document.createElement('span');
    unit.slot = 'end';
    unit.className = 'orvane-percent-unit';
    unit.textContent = '%';
    this.input.append(unit);
    this.listen(this.el, 'keydown', (ev) => {
      if (!percentKeyAllowed(ev as KeyboardEvent)) ev.preventDefault();
    });
    // Soft keyboards often report no key; what they would insert is checked instead.
    this.listen(this.el, 'beforeinput', (ev) => {
      const data = (ev as InputEvent).data;
      if (typeof data === 'string' && !/^[0-9]*$/.test(data)) ev.preventDefault();
    });
  }

  protected override problem(value: unknown): string | null {
    return percentProblem(value, this.config.minValue, this.config.maxValue);
  }
}
registerDeclared(PercentField, VALUE_FAMILY, 'percentfield');
