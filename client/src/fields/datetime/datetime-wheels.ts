// The wheels of the date-time picker and the conversions between a date-time
// and their values: 12-hour clock, two-digit year texts, days per month.
import type { PickerSlot, PickerSlotItem } from '../../toolkit/picker';
import { MONTH_NAMES, daysInMonth, pad2 } from './format';

export interface DateTimeWheelSettings {
  slotOrder: string[];
  yearFrom: number;
  yearTo: number;
  minuteInterval: number;
  ampm: boolean;
  /** Short titles and three-letter month names. */
  phone: boolean;
  /** Three-letter month names (a narrow window, where six wheels share the width). */
  shortMonths?: boolean;
}

const TITLES_PHONE: Record<string, string> = { month: 'M', day: 'j', year: 'Y', hour: 'H', minute: 'i', ampm: 'A' };
const TITLES: Record<string, string> = { month: 'Month', day: 'Day', year: 'Year', hour: 'Hour', minute: 'Minute', ampm: 'AM/PM' };

/**
 * AM/PM stands last, so switching it off cuts nothing else from the default order.
 */
export const DEFAULT_SLOT_ORDER = ['month', 'day', 'year', 'hour', 'minute', 'ampm'];

/** The slot order in use: without the AM/PM wheel, it and every name after it are dropped. */
export function slotOrderOf(order: readonly string[], ampm: boolean): string[] {
  if (ampm) return [...order];
  const at = order.indexOf('ampm');
  return at < 0 ? [...order] : order.slice(0, at);
}

export function yearRange(from: number, to: number): [number, number] {
  return from > to ? [to, from] : [from, to];
}

export function dayEntries(count: number): PickerSlotItem[] {
  return Array.from({ length: count }, (_v, i) => ({ text: String(i + 1), value: i + 1 }));
}

/**
 * The upper bound is left out: 0, 60 and 30 give 00 and 30. `by` must be above zero or the loop
 * would not end.
 */
function steps(from: number, below: number, by: number): PickerSlotItem[] {
  const out: PickerSlotItem[] = [];
  for (let n = from; n < below; n += by) out.push({ text: pad2(n), value: n });
  return out;
}

export function dateTimeSlots(s: DateTimeWheelSettings): PickerSlot[] {
  const [from, to] = yearRange(s.yearFrom, s.yearTo);
  const titles = s.phone ? TITLES_PHONE : TITLES;
  const interval = s.minuteInterval > 0 ? s.minuteInterval : 30;
  const build: Record<string, () => PickerSlotItem[]> = {
    year: () => Array.from({ length: to - from + 1 }, (_v, i) => ({ text: String(from + i).slice(2), value: from + i })),
    month: () => MONTH_NAMES.map((name, i) => ({ text: s.phone || s.shortMonths ? name.slice(0, 3) : name, value: i + 1 })),
    day: () => dayEntries(31),
    hour: () => (s.ampm ? Array.from({ length: 12 }, (_v, i) => ({ text: pad2(i + 1), value: i + 1 })) : steps(0, 24, 1)),
    minute: () => steps(0, 60, interval),
    ampm: () => [{ text: 'AM', value: 'AM' }, { text: 'PM', value: 'PM' }],
  };
  return slotOrderOf(s.slotOrder, s.ampm)
    .filter((name) => name in build)
    .map((name) => ({ name, title: titles[name], data: build[name]() }));
}

/** The wheel values for a date-time. */
export function dateTimeWheelValues(date: Date, ampm: boolean): Record<string, unknown> {
  // On the 12-hour clock 0 becomes 12 AM, 12 stays 12 PM, and 15 becomes 3 PM.
  const hour = date.getHours();
  const values: Record<string, unknown> = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), minute: date.getMinutes() };
  if (!ampm) values.hour = hour;
  else if (hour === 0) Object.assign(values, { hour: 12, ampm: 'AM' });
  else if (hour >= 12) Object.assign(values, { hour: hour === 12 ? 12 : hour - 12, ampm: 'PM' });
  else Object.assign(values, { hour, ampm: 'AM' });
  return values;
}

const numeric = (v: unknown): number | null => {
  // `Number` would turn null and empty text into 0, which would pass for a real wheel value.
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** The date-time of the wheels; a wheel without a number takes `now`'s part; the day is kept within its month. */
export function dateTimeFromWheels(values: Record<string, unknown>, now: Date = new Date()): Date {
  const year = numeric(values.year) ?? now.getFullYear();
  const month = numeric(values.month) ?? now.getMonth() + 1;
  // Day 31 with February 2027 becomes 28; `Date` would otherwise roll over to 3 March.
  const day = Math.min(numeric(values.day) ?? now.getDate(), daysInMonth(year, month));
  let hour = numeric(values.hour) ?? now.getHours();
  // 3 PM becomes 15, 12 PM stays 12 and 12 AM becomes 0. Without an AM/PM value the hour is
  // already on the 24-hour clock.
  if (values.ampm === 'PM' && hour < 12) hour += 12;
  else if (values.ampm === 'AM' && hour === 12) hour = 0;
  const minute = numeric(values.minute) ?? now.getMinutes();
  const out = new Date(year, month - 1, day, hour, minute, 0, 0);
  // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so the year is set again: 50 would
  // otherwise come out as 1950.
  out.setFullYear(year);
  return out;
}
