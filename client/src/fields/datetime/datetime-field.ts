// A calendar date and time picked on the date-time picker's wheels. The value
// is a date-time or null, shown as "03/07/1980 3:05 PM". The picker lives only
// while it is shown, so its wheels always start from the held value.
import { DISPLAY_DATE_FORMAT, DISPLAY_DATE_TIME_FORMAT } from '../../data/date-display';
import type { Picker } from '../../toolkit/picker';
import { asDateTime, formatDateTime } from './format';
import { PickerInput } from './picker-input';
import { DateTimePicker } from './datetime-picker';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { DATETIME_FAMILY } from './declaration';

export const DATE_TIME_FORMAT = DISPLAY_DATE_TIME_FORMAT;
/** The toolkit's date format, used when the field names none. */
const DEFAULT_DATE_FORMAT = DISPLAY_DATE_FORMAT;

const PARTS = ['year', 'month', 'day', 'hour', 'minute'] as const;

export class DateTimePickerField extends PickerInput {
  static override defaults: Record<string, unknown> = { ...PickerInput.defaults, dateTimeFormat: DATE_TIME_FORMAT, destroyPickerOnHide: true, picker: {} };
  declare private date: Date | null;
  declare private picker: DateTimePicker | null;

  protected override buildControl(): void {
    this.date = null;
    this.picker = null;
    super.buildControl();
    this.el.classList.add('orvane-datetime-field');
    this.addCleanup(() => this.picker?.destroy());
  }

  protected override normalize(value: unknown): unknown {
    const date = asDateTime(value);
    if (date) return new Date(date.getTime());
    if (value && typeof value === 'object' && PARTS.every((k) => k in value)) {
      const v = value as Record<(typeof PARTS)[number], unknown>;
      const d = new Date(Number(v.year), Number(v.month) - 1, Number(v.day), Number(v.hour), Number(v.minute));
      return Number.isNaN(d.getTime()) ? null : d;
    }
    return null;
  }

  protected override writeControl(value: unknown): void {
    this.date = value instanceof Date ? new Date(value.getTime()) : null;
    super.writeControl(this.date ? this.getFormattedValue() : '');
  }

  protected override readControl(): unknown {
    return this.date ? new Date(this.date.getTime()) : null;
  }

  /** The value as text in the format given, else in `dateTimeFormat`, else in the date format; no date comes back unchanged. */
  getFormattedValue(format?: string): unknown {
    if (!this.date) return this.config.value ?? null;
    const f = format ?? (typeof this.config.dateTimeFormat === 'string' && this.config.dateTimeFormat ? this.config.dateTimeFormat : DEFAULT_DATE_FORMAT);
    return formatDateTime(this.date, f);
  }

  getPicker(): DateTimePicker | null {
    return this.picker && !this.picker.isDestroyed ? this.picker : null;
  }

  protected override openPicker(): Picker {
    this.getPicker()?.destroy();
    const own = this.config.picker && typeof this.config.picker === 'object' ? (this.config.picker as Record<string, unknown>) : {};
    const picker = new DateTimePicker({ ...own });
    if (this.date) picker.setValue(this.date);
    const closed = (): void => {
      if (this.config.destroyPickerOnHide !== false) picker.destroy();
      if (this.picker === picker && picker.isDestroyed) this.picker = null;
    };
    picker.on('change', () => {
      const old = this.date;
      const picked = picker.pickedFor(old);
      if (!picked) {
        closed();
        return;
      }
      this.writeControl(picked);
      this.config.value = this.date;
      this.lastValue = this.getValue();
      this.fireEvent('change', this, this.getValue(), old);
      closed();
    });
    picker.on('cancel', closed);
    this.picker = picker;
    picker.show();
    return picker;
  }
}
registerDeclared(DateTimePickerField, DATETIME_FAMILY, 'datetimepickerfield');
