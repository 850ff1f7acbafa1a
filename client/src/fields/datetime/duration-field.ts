// An amount and a unit picked on two wheels ("Number" 0 to 99, "Unit"). The
// field holds a duration object and submits its words ("2 hours"). The picker
// is built on each tap and destroyed when it hides.
import { Picker } from '../../toolkit/picker';
import { DURATION_UNITS, durationText, sameDuration, toDuration, type Duration } from './duration';
import { PickerInput } from './picker-input';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { DATETIME_FAMILY } from './declaration';

export class DurationField extends PickerInput {
  static override defaults: Record<string, unknown> = { ...PickerInput.defaults, destroyPickerOnHide: true };
  /**
   * `declare` emits no field initializer, so nothing can reset what buildControl assigns.
   */
  declare private duration: Duration | null;
  declare private picker: Picker | null;

  protected override buildControl(): void {
    this.duration = null;
    this.picker = null;
    super.buildControl();
    this.el.classList.add('orvane-duration-field');
    // Reads this.picker only at cleanup, so it destroys whichever picker the latest tap built.
    this.addCleanup(() => this.picker?.destroy());
  }

  /**
   * "90 minutes" becomes { value: 90, unit: 'mi' }; text with an unknown unit word becomes null,
   * which empties the field.
   */
  protected override normalize(value: unknown): unknown {
    return toDuration(value);
  }

  protected override writeControl(value: unknown): void {
    // Holds a copy, so later changes to the caller's object don't reach the field.
    this.duration = value && typeof value === 'object' ? { ...(value as Duration) } : null;
    super.writeControl(durationText(this.duration));
  }

  /** What is submitted: the words of the input. */
  protected override readControl(): unknown {
    return durationText(this.duration);
  }

  /** The held duration object, or null. */
  getDuration(): Duration | null {
    return this.duration ? { ...this.duration } : null;
  }

  /** Sets the held duration; "change" (field, new duration, previous) when it differs. */
  override setValue(value: unknown): this {
    const before = this.getDuration();
    this.writeControl(this.normalize(value));
    this.config.value = this.getDuration();
    this.lastValue = this.getValue();
    // Compares number and unit as they stand: going from 60 minutes to 1 hour counts as a change.
    // The new value is already stored when listeners run.
    if (!sameDuration(before, this.duration)) this.fireEvent('change', this, this.getDuration(), before);
    return this;
  }

  getPicker(): Picker | null {
    return this.picker && !this.picker.isDestroyed ? this.picker : null;
  }

  protected override openPicker(): Picker {
    this.fireEvent('focus', this);
    this.getPicker()?.destroy();
    const held = this.duration;
    const picker = new Picker({
      cls: 'orvane-duration-picker',
      slots: [
        { name: 'value', title: 'Number', data: Array.from({ length: 100 }, (_v, i) => ({ text: String(i), value: i })) },
        { name: 'unit', title: 'Unit', data: DURATION_UNITS.map((u) => ({ text: u.wheel, value: u.code })) },
      ],
    });
    if (held) picker.setValues({ value: held.value, unit: held.unit });
    const closed = (): void => {
      if (this.config.destroyPickerOnHide !== false) picker.destroy();
      if (this.picker === picker && picker.isDestroyed) this.picker = null;
    };
    picker.on('change', (_p: unknown, given: unknown) => {
      const values = given as Record<string, unknown>;
      const turned = picker.turned();
      // A wheel the user did not turn keeps the held duration's part (a value past the wheel's 99 included).
      if (held && turned.size === 0) {
        closed();
        return;
      }
      const picked: Duration = {
        value: held && !turned.has('value') ? held.value : Number(values.value),
        unit: held && !turned.has('unit') ? held.unit : String(values.unit),
      };
      this.setValue(picked);
      this.fireEvent('select', this, { ...picked });
      closed();
    });
    picker.on('cancel', closed);
    this.picker = picker;
    picker.show();
    return picker;
  }
}
registerDeclared(DurationField, DATETIME_FAMILY, 'durationfield');

export class EffortField extends DurationField {}
registerDeclared(EffortField, DATETIME_FAMILY, 'effortfield');
