// A date chosen on month/day/year wheels; the value is a Date (midnight, local
// time) or null. The field shows it as month/day/year.
import { register } from '../component';
import { Picker, type PickerSlotItem } from '../picker';
import { TextField } from './text-field';
import { addSelectCaret } from './select-caret';
import { opensPicker } from './picker-keys';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Pads to two digits, so 5 becomes "05" and 12 stays "12".
 */
function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Formats with the tokens d, j, m, n, Y, y, M, F; other characters are kept. */
export function formatDate(date: Date, format: string): string {
  const map: Record<string, string> = {
    d: pad(date.getDate()),
    j: String(date.getDate()),
    m: pad(date.getMonth() + 1),
    n: String(date.getMonth() + 1),
    Y: String(date.getFullYear()),
    y: pad(date.getFullYear() % 100),
    M: MONTHS[date.getMonth()].slice(0, 3),
    F: MONTHS[date.getMonth()],
  };
  // One pass over the format, so letters inside an inserted month name are never taken as tokens
  // themselves. With 'M j, Y', 5 March 2024 gives "Mar 5, 2024". There is no escape: any token
  // letter in the format is replaced.
  return format.replace(/[djmnYyMF]/g, (t) => map[t] ?? t);
}

function daysIn(year: number, month: number): number {
  // `month` counts from 0 here. Day 0 of the following month is the last day of this one:
  // daysIn(2024, 1) asks for day 0 of March and gets 29.
  return new Date(year, month + 1, 0).getDate();
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local midnight of that day, or null when there is no such day. */
function validDay(year: number, month: number, day: number): Date | null {
  // `month` counts from 1 here, unlike in daysIn. The check must come first, because the Date
  // constructor rolls over: 2023-02-30 would become 2 March instead of null.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month - 1)) return null;
  return new Date(year, month - 1, day);
}

/**
 * The held `date` is the value; the input only shows its formatted text and is never parsed back.
 * Values pass through normalize, which reduces them to a local midnight or null, and writeControl,
 * which stores the date and its text together.
 */
export class DatePickerField extends TextField {
  static override defaults: Record<string, unknown> = { ...TextField.defaults, dateFormat: 'm/d/Y', clearIcon: false, picker: {} };
  declare private date: Date | null;
  declare private picker: Picker | null;

  protected override buildControl(): void {
    this.date = null;
    this.picker = null;
    super.buildControl();
    this.input.readonly = true;
    this.el.classList.add('x-field-datepicker');
    addSelectCaret(this);
    opensPicker(this, () => {
      if (!this.config.readOnly && !this.isDisabled()) this.showPicker();
    });
    // Looks the picker up at cleanup time, since it is built only on first use and may not exist.
    this.addCleanup(() => this.picker?.destroy());
  }

  protected override normalize(value: unknown): unknown {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getFullYear(), value.getMonth(), value.getDate());
    if (value && typeof value === 'object' && 'year' in value && 'month' in value && 'day' in value) {
      const v = value as { year: number; month: number; day: number };
      // The parts count months from 1, the Date constructor from 0.
      return new Date(Number(v.year), Number(v.month) - 1, Number(v.day));
    }
    if (typeof value === 'string' && value.trim() !== '') {
      // A date alone is that day here; the Date parser would take it as midnight UTC, the day before west of Greenwich.
      const day = DATE_ONLY.exec(value.trim());
      if (day) return validDay(Number(day[1]), Number(day[2]), Number(day[3]));
      // Other text, such as a date with a time, goes through the Date parser and keeps only its
      // local day.
      const d = new Date(value);
      return Number.isNaN(d.getTime()) ? null : new Date(d.getFullYear(), d.getMonth(), d.getDate());
    }
    return null;
  }

  protected override writeControl(value: unknown): void {
    // Holds a copy, and readControl hands out another, so changing a Date outside cannot alter the
    // field's value.
    this.date = value instanceof Date ? new Date(value.getTime()) : null;
    super.writeControl(this.date ? formatDate(this.date, String(this.config.dateFormat ?? 'm/d/Y')) : '');
  }

  protected override readControl(): unknown {
    return this.date ? new Date(this.date.getTime()) : null;
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    // The text itself is never typed; the wheels set it.
    this.input.readonly = true;
  }

  getFormattedValue(): string {
    return this.date ? formatDate(this.date, String(this.config.dateFormat ?? 'm/d/Y')) : '';
  }

  /** The wheels, built on first use. */
  getPicker(): Picker {
    if (this.picker && !this.picker.isDestroyed) return this.picker;
    const opts = (this.config.picker ?? {}) as { yearFrom?: number; yearTo?: number; doneButton?: string; cancelButton?: string };
    const thisYear = new Date().getFullYear();
    const from = typeof opts.yearFrom === 'number' ? opts.yearFrom : 1980;
    const to = typeof opts.yearTo === 'number' ? opts.yearTo : thisYear + 10;
    const years: PickerSlotItem[] = [];
    // Both end years are included, and the bounds may come in either order.
    for (let y = Math.min(from, to); y <= Math.max(from, to); y++) years.push({ text: String(y), value: y });
    // The day wheel has 31 entries for every month; the change handler below cuts the day to fit.
    const days: PickerSlotItem[] = Array.from({ length: 31 }, (_v, i) => ({ text: String(i + 1), value: i + 1 }));
    const picker = new Picker({
      cls: 'x-date-picker',
      doneButton: opts.doneButton ?? 'Done',
      cancelButton: opts.cancelButton ?? 'Cancel',
      slots: [
        { name: 'month', title: 'Month', data: MONTHS.map((m, i) => ({ text: m, value: i + 1 })) },
        { name: 'day', title: 'Day', data: days },
        { name: 'year', title: 'Year', data: years },
      ],
    });
    picker.on('change', (_p, values) => {
      const held = this.date;
      const turned = picker.turned();
      // A wheel the user did not turn keeps the held date's part, whatever it shows.
      if (held && turned.size === 0) return;
      const v = { ...(values as { month: number; day: number; year: number }) };
      // Matters when a wheel cannot show the held part: with 15 June 1975 held and years starting
      // at 1980, turning only the day to 20 gives 20 June 1975. With no date held, all three
      // wheels count.
      if (held) {
        if (!turned.has('month')) v.month = held.getMonth() + 1;
        if (!turned.has('day')) v.day = held.getDate();
        if (!turned.has('year')) v.year = held.getFullYear();
      }
      const month = Number(v.month) - 1;
      const year = Number(v.year);
      // Without this limit, 31 January with the month turned to February 2023 would roll into
      // March; it becomes 28 February.
      const day = Math.min(Number(v.day), daysIn(year, month));
      this.setValue(new Date(year, month, day));
    });
    this.picker = picker;
    return picker;
  }

  showPicker(): void {
    const picker = this.getPicker();
    // An empty field opens the wheels at today, but `date` stays null until a change arrives.
    const d = this.date ?? new Date();
    picker.setValues({ month: d.getMonth() + 1, day: d.getDate(), year: d.getFullYear() });
    picker.setLabel(this.config.label);
    picker.show();
  }
}
register(DatePickerField, 'Orvane.field.DatePicker', ['datepickerfield']);
