// Wheels for a time of day: hours, minutes (and seconds, milliseconds) and
// AM/PM, built from the range, increment and list settings.
import { Picker } from '../../toolkit/picker';
import { TIME_PICKER_DEFAULTS, hasMeridiem, shownValues, timeFromWheels, timeSlots, timeWheelValues, type TimePickerSettings } from './time-wheels';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { DATETIME_FAMILY } from './declaration';

export class TimePicker extends Picker {
  static override defaults: Record<string, unknown> = { ...Picker.defaults, ...TIME_PICKER_DEFAULTS, cls: 'orvane-time-picker' };

  override initialize(): void {
    super.initialize();
    this.el.classList.add('orvane-time-picker');
    this.setSlots(timeSlots(this.settings()));
  }

  private settings(): TimePickerSettings {
    const c = this.config as unknown as TimePickerSettings;
    return { ...c, slotOrder: Array.isArray(c.slotOrder) ? c.slotOrder.map(String) : TIME_PICKER_DEFAULTS.slotOrder };
  }

  private meridiem(): boolean {
    return hasMeridiem(this.getSlots());
  }

  /** Turns the wheels to a date-time's time, or to the values of an object keyed by slot name. */
  setValue(value: unknown): this {
    if (value instanceof Date) {
      const s = this.settings();
      return this.setValues(shownValues(this.getSlots(), timeWheelValues(value, this.meridiem(), s.AMText, s.PMText)));
    }
    if (value && typeof value === 'object') return this.setValues(value as Record<string, unknown>);
    return this;
  }

  /**
   * What Done gives for a held time: the wheels the user turned, the rest as the
   * held time has them (not the step they are shown on); on the held time's
   * day, or today. Null when no wheel was turned.
   */
  pickedFor(held: Date, keepDay: boolean): Date | null {
    const turned = this.turned();
    if (turned.size === 0) return null;
    const s = this.settings();
    const exact = timeWheelValues(held, this.meridiem(), s.AMText, s.PMText);
    const values = this.getValues();
    for (const name of Object.keys(values)) if (!turned.has(name) && name in exact) values[name] = exact[name];
    return timeFromWheels(values, this.meridiem(), s.AMText, s.PMText, keepDay ? held : new Date());
  }

  /** Today at the wheels' time; null when the hour wheel has no value. */
  getValue(): Date | null {
    const s = this.settings();
    return timeFromWheels(this.getValues(), this.meridiem(), s.AMText, s.PMText);
  }
}
registerDeclared(TimePicker, DATETIME_FAMILY, 'timepicker');
