// Wheels for a calendar date and a time: month, day, year, hour, minute and
// AM/PM. Moving the month or the year refills the days of that month.
import { Picker, type PickerSlot } from '../../toolkit/picker';
import { platform } from '../../platform';
import { daysInMonth } from './format';
import { DEFAULT_SLOT_ORDER, dateTimeFromWheels, dateTimeSlots, dateTimeWheelValues, dayEntries, yearRange } from './datetime-wheels';
import { shownValues } from './time-wheels';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { DATETIME_FAMILY } from './declaration';

/** Below this width full month names do not fit beside five more wheels. */
const NARROW_PX = 600;

function narrowWindow(): boolean {
  return document.documentElement.clientWidth < NARROW_PX;
}

/** The year the client started in: the default last year of the wheel. */
const START_YEAR = new Date().getFullYear();

function onPhone(): boolean {
  try {
    return platform.device?.isOnDevice() === true;
  } catch {
    return false;
  }
}

export class DateTimePicker extends Picker {
  static override defaults: Record<string, unknown> = {
    ...Picker.defaults,
    slotOrder: DEFAULT_SLOT_ORDER,
    yearFrom: 1980,
    yearTo: START_YEAR,
    minuteInterval: 30,
    ampm: true,
  };

  override initialize(): void {
    super.initialize();
    this.el.classList.add('orvane-datetime-picker');
    this.buildWheels();
    this.on('pick', (_p: unknown, _values: unknown, slot: unknown) => {
      const name = (slot as PickerSlot | undefined)?.name;
      if (name === 'month' || name === 'year') this.refillDays();
    });
  }

  private ampm(): boolean {
    return this.config.ampm !== false;
  }

  private buildWheels(extraYear?: number): void {
    const keep = this.getValues();
    let [from, to] = yearRange(Number(this.config.yearFrom), Number(this.config.yearTo));
    if (extraYear !== undefined) [from, to] = [Math.min(from, extraYear), Math.max(to, extraYear)];
    const order = Array.isArray(this.config.slotOrder) ? this.config.slotOrder.map(String) : DEFAULT_SLOT_ORDER;
    this.setSlots(dateTimeSlots({ slotOrder: order, yearFrom: from, yearTo: to, minuteInterval: Number(this.config.minuteInterval), ampm: this.ampm(), phone: onPhone(), shortMonths: narrowWindow() }));
    this.setValues(keep);
  }

  protected override onConfigChange(key: string, value: unknown, old: unknown): void {
    super.onConfigChange(key, value, old);
    if (key === 'yearFrom' || key === 'yearTo') this.buildWheels();
  }

  /** Offers the days of the chosen month in the chosen year, unless the wheel already has that many. */
  refillDays(): void {
    const values = this.getValues();
    const now = new Date();
    const year = values.year === undefined || values.year === null ? now.getFullYear() : Number(values.year);
    const month = values.month === undefined || values.month === null ? now.getMonth() + 1 : Number(values.month);
    const count = daysInMonth(year, month);
    const day = this.getSlots().find((s) => s.name === 'day');
    if (day && day.data.length !== count) this.setSlotData('day', dayEntries(count));
  }

  /** Turns the wheels to a date-time, or to the values of an object keyed by slot name. */
  setValue(value: unknown): this {
    if (value instanceof Date) {
      const years = this.getSlots().find((s) => s.name === 'year');
      // A year outside the range gets its place on the wheel, so confirming keeps it.
      if (years && !years.data.some((d) => d.value === value.getFullYear())) this.buildWheels(value.getFullYear());
      const wanted = dateTimeWheelValues(value, this.ampm());
      // The month and year first: they decide how many days the day wheel offers.
      this.setValues(shownValues(this.getSlots(), { year: wanted.year, month: wanted.month }));
      this.refillDays();
      this.setValues(shownValues(this.getSlots(), wanted));
    } else if (value && typeof value === 'object') {
      this.setValues(value as Record<string, unknown>);
      this.refillDays();
    }
    return this;
  }

  getValue(): Date {
    return dateTimeFromWheels(this.getValues());
  }

  /**
   * What Done gives for a held value: the wheels the user turned, the rest as
   * the held value has them (not the step they are shown on). Null when a held
   * value had no wheel turned; with nothing held, the wheels as they stand.
   */
  pickedFor(held: Date | null): Date | null {
    if (!held) return this.getValue();
    const turned = this.turned();
    if (turned.size === 0) return null;
    const exact = dateTimeWheelValues(held, this.ampm());
    const values = this.getValues();
    for (const name of Object.keys(values)) if (!turned.has(name) && name in exact) values[name] = exact[name];
    return dateTimeFromWheels(values);
  }
}
registerDeclared(DateTimePicker, DATETIME_FAMILY, 'datetimepicker');
