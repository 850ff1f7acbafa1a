// An on/off switch with its label above it, "YES" on its on side and "NO" on
// its off side. It reads "yes" or "no"; `setValue` takes true or "yes" as on
// and anything else as off.
import { ItemField } from '../../toolkit/form/field';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { VALUE_FAMILY } from './declaration';

/**
 * Shared by all instances so that each label gets its own id; `aria-labelledby` finds its target
 * by id across the page.
 */
let nextId = 1;

export class YesNoField extends ItemField {
  /**
   * The one source of the field's state; `writeControl` sets it and `readControl` turns it into
   * "yes" or "no".
   */
  declare private checked: boolean;
  declare private switchEl: HTMLButtonElement;
  declare private labelEl: HTMLElement;

  protected override buildControl(): void {
    this.checked = false;
    const id = `orvane-yesno-${nextId++}`;
    const box = document.createElement('div');
    box.className = 'orvane-yesno';
    this.labelEl = document.createElement('span');
    this.labelEl.className = 'orvane-yesno-label';
    this.labelEl.id = id;
    const sw = document.createElement('button');
    sw.type = 'button';
    sw.className = 'orvane-yesno-switch';
    sw.setAttribute('role', 'switch');
    // Names the switch by its label; otherwise its own content, "YES" and "NO" together, would be
    // the name.
    sw.setAttribute('aria-labelledby', id);
    if (typeof this.config.name === 'string') sw.name = this.config.name;
    const yes = document.createElement('span');
    yes.className = 'orvane-yesno-on';
    yes.textContent = 'YES';
    const no = document.createElement('span');
    no.className = 'orvane-yesno-off';
    no.textContent = 'NO';
    const knob = document.createElement('span');
    knob.className = 'orvane-yesno-knob';
    sw.append(yes, knob, no);
    box.append(this.labelEl, sw);
    this.switchEl = sw;
    this.el.appendChild(box);
    this.el.classList.add('orvane-yesno-field');
    this.listen(sw, 'click', () => {
      if (this.config.readOnly === true || this.isDisabled()) return;
      // Passes a boolean, so a tap that turns the switch off reports `false` in "change", not
      // "no".
      this.setValue(this.checked ? false : true);
    });
    this.listen(sw, 'focus', (ev) => this.fireEvent('focus', this, ev));
    this.listen(sw, 'blur', (ev) => this.fireEvent('blur', this, ev));
  }

  protected override normalize(value: unknown): unknown {
    // Strict comparison: 1, "true" and other truthy values count as off.
    return value === true || value === 'yes';
  }

  protected override writeControl(value: unknown): void {
    // Expects the boolean from `normalize`; a raw "yes" would switch it off here.
    this.checked = value === true;
    this.switchEl.setAttribute('aria-checked', String(this.checked));
    this.el.classList.toggle('orvane-yesno-checked', this.checked);
  }

  protected override readControl(): unknown {
    return this.checked ? 'yes' : 'no';
  }

  /** "change" (field, the value passed, 1 for true or "yes"; the previous "yes" or "no"), except for "no" on a switch that is off. */
  override setValue(value: unknown): this {
    // Read before `writeControl`, which overwrites the state this comes from.
    const before = this.getValue();
    const on = this.normalize(value);
    this.writeControl(on);
    this.config.value = this.getValue();
    this.lastValue = this.getValue();
    // Tests the value as passed, not the normalized one: `false` on a switch that is off still
    // fires, with `false` and "no".
    if (value === 'no' && before === 'no') return this;
    this.fireEvent('change', this, on ? 1 : value, before);
    return this;
  }

  override setLabel(label: unknown): void {
    super.setLabel(label);
    // Set as text, so markup in a label is shown literally; a label that is not a string leaves it
    // empty.
    this.labelEl.textContent = typeof label === 'string' ? label : '';
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    // Each of the two setters takes the other's state into account, so lifting read-only does not
    // enable a disabled switch, and enabling it does not unlock a read-only one.
    this.switchEl.disabled = readOnly || this.isDisabled();
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    this.switchEl.disabled = disabled || this.config.readOnly === true;
    return this;
  }

  focus(): void {
    this.switchEl.focus();
  }
}
registerDeclared(YesNoField, VALUE_FAMILY, 'yesnofield');
