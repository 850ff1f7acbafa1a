// A time of day picked on the time picker's wheels. The value is a date-time
// (today, unless the record gave a full date-time) shown as "08:05 PM". A time
// picked for a value with a date keeps that date; only a field that had no
// date-time takes today.
import type { Picker } from '../../toolkit/picker';
import { asDateTime, formatDateTime } from './format';
import { PickerInput } from './picker-input';
import { TimePicker } from './time-picker';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { DATETIME_FAMILY } from './declaration';

/** Times made up for a value without a date (today at a time): a pick puts them on today as well. */
const undated = new WeakSet<Date>();

function today(hour: number, minute: number): Date {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  undated.add(d);
  return d;
}

/** "8:00" as hours and minutes; 8:00 when the text is no time. */
function parseDefaultTime(text: unknown): [number, number] {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(text ?? '').trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return [8, 0];
  return [Number(m[1]), Number(m[2])];
}

export class TimeField extends PickerInput {
  static override defaults: Record<string, unknown> = { ...PickerInput.defaults, dateFormat: 'h:i A', defaultTime: '8:00', picker: {} };
  declare private time: Date;
  /** Whether the held time came with a date of its own. */
  declare private dated: boolean;
  declare private picker: TimePicker | null;

  protected override buildControl(): void {
    this.picker = null;
    this.time = new Date();
    this.dated = false;
    super.buildControl();
    this.el.classList.add('orvane-time-field');
    this.addCleanup(() => this.picker?.destroy());
  }

  protected override normalize(value: unknown): unknown {
    const date = asDateTime(value);
    if (date) return new Date(date.getTime());
    if (value && typeof value === 'object' && 'hour' in value && 'minute' in value) {
      const v = value as { hour: unknown; minute: unknown };
      const [h, m] = [Number(v.hour), Number(v.minute)];
      if (Number.isInteger(h) && Number.isInteger(m)) return today(h, m);
    }
    return today(...parseDefaultTime(this.config.defaultTime));
  }

  protected override writeControl(value: unknown): void {
    this.dated = value instanceof Date && !undated.has(value);
    this.time = value instanceof Date ? new Date(value.getTime()) : today(...parseDefaultTime(this.config.defaultTime));
    super.writeControl(formatDateTime(this.time, String(this.config.dateFormat ?? 'h:i A')));
  }

  /** The held time; a picker opened and closed without a pick leaves it as it was. */
  protected override readControl(): unknown {
    return new Date(this.time.getTime());
  }

  getFormattedValue(): string {
    return formatDateTime(this.time, String(this.config.dateFormat ?? 'h:i A'));
  }

  /** The wheels, built hidden on first use and kept for the field's life. */
  getPicker(): TimePicker {
    if (this.picker && !this.picker.isDestroyed) return this.picker;
    const own = this.config.picker && typeof this.config.picker === 'object' ? (this.config.picker as Record<string, unknown>) : {};
    const picker = new TimePicker({ ...own, hidden: true });
    picker.on('change', () => {
      const picked = picker.pickedFor(this.time, this.dated);
      if (picked) this.setValue(picked);
    });
    this.picker = picker;
    return picker;
  }

  protected override openPicker(): Picker {
    const picker = this.getPicker();
    picker.setValue(this.time);
    picker.show();
    return picker;
  }
}
registerDeclared(TimeField, DATETIME_FAMILY, 'timefield');
