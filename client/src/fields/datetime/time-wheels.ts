// The wheels of the time picker and the conversions between a time of day and
// their values, 12-hour clock included. Pure, so every rule is tested alone.
import type { PickerSlot, PickerSlotItem } from '../../toolkit/picker';
import { pad2 } from './format';

export interface TimePickerSettings {
  slotOrder: string[];
  startHour: unknown;
  endHour: unknown;
  startMinute: unknown;
  endMinute: unknown;
  startSecond: unknown;
  endSecond: unknown;
  startMillisecond: unknown;
  endMillisecond: unknown;
  hourIncrement: unknown;
  minuteIncrement: unknown;
  secondIncrement: unknown;
  millisecondIncrement: unknown;
  hourList?: unknown;
  minuteList?: unknown;
  secondList?: unknown;
  millisecondList?: unknown;
  hourText: string;
  minuteText: string;
  secondText: string;
  millisecondText: string;
  meridiemText: string;
  AMText: string;
  PMText: string;
}

export const TIME_PICKER_DEFAULTS: TimePickerSettings = {
  slotOrder: ['hour', 'minute', 'meridiem'],
  startHour: 1,
  endHour: 12,
  startMinute: 0,
  endMinute: 59,
  startSecond: 0,
  endSecond: 59,
  startMillisecond: 0,
  endMillisecond: 999,
  hourIncrement: 1,
  minuteIncrement: 5,
  secondIncrement: 5,
  millisecondIncrement: 100,
  hourText: 'Hour',
  minuteText: 'Minute',
  secondText: 'Seconds',
  millisecondText: 'Milliseconds',
  meridiemText: 'AM/PM',
  AMText: 'AM',
  PMText: 'PM',
};

export interface TimeRanges {
  startHour: number;
  endHour: number;
  startMinute: number;
  endMinute: number;
  startSecond: number;
  endSecond: number;
  startMillisecond: number;
  endMillisecond: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/** A start below `low` (or no number) becomes `replace`; likewise an end above `high`. */
function start(v: unknown, low: number, replace: number): number {
  return isNumber(v) && v >= low ? v : replace;
}

function end(v: unknown, high: number, replace: number): number {
  return isNumber(v) && v <= high ? v : replace;
}

/** The range settings made valid before the wheels are built. */
export function validRanges(s: TimePickerSettings): TimeRanges {
  const meridiem = s.slotOrder.includes('meridiem');
  return {
    startHour: start(s.startHour, 1, meridiem ? 1 : 0),
    endHour: end(s.endHour, 23, meridiem ? 12 : 23),
    startMinute: start(s.startMinute, 0, 0),
    endMinute: end(s.endMinute, 59, 59),
    startSecond: start(s.startSecond, 1, 0),
    endSecond: end(s.endSecond, 59, 59),
    startMillisecond: start(s.startMillisecond, 1, 0),
    endMillisecond: end(s.endMillisecond, 999, 999),
  };
}

function range(from: number, to: number, step: unknown, text: (n: number) => string): PickerSlotItem[] {
  const by = isNumber(step) && step > 0 ? step : 1;
  const out: PickerSlotItem[] = [];
  for (let n = from; n <= to; n += by) out.push({ text: text(n), value: n });
  return out;
}

/** Entries of a list setting: `{ text, value }` objects or bare values. */
function listEntries(list: unknown, limit: number, text: (n: number) => string): PickerSlotItem[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.slice(0, limit).map((e: unknown) => {
    if (e && typeof e === 'object' && 'value' in e) {
      const o = e as { text?: unknown; value: unknown };
      return { text: o.text === undefined ? String(o.value) : String(o.text), value: o.value };
    }
    return { text: typeof e === 'number' ? text(e) : String(e), value: e };
  });
}

const plain = (n: number): string => String(n);

/** The wheels, one per name of the slot order that applies, in that order. */
export function timeSlots(s: TimePickerSettings): PickerSlot[] {
  const r = validRanges(s);
  const order = s.slotOrder;
  const has = (n: string): boolean => order.includes(n);
  const build: Record<string, () => PickerSlot | null> = {
    hour: () => ({ name: 'hour', title: s.hourText, data: listEntries(s.hourList, 24, plain) ?? range(r.startHour, r.endHour, s.hourIncrement, plain) }),
    minute: () => ({ name: 'minute', title: s.minuteText, data: listEntries(s.minuteList, 60, pad2) ?? range(r.startMinute, r.endMinute, s.minuteIncrement, pad2) }),
    second: () =>
      has('minute') ? { name: 'second', title: s.secondText, data: listEntries(s.secondList, 60, pad2) ?? range(r.startSecond, r.endSecond, s.secondIncrement, pad2) } : null,
    millisecond: () =>
      has('minute') && has('second')
        ? { name: 'millisecond', title: s.millisecondText, data: listEntries(s.millisecondList, 1000, pad2) ?? range(r.startMillisecond, r.endMillisecond, s.millisecondIncrement, pad2) }
        : null,
    meridiem: () =>
      r.endHour <= 12
        ? { name: 'meridiem', title: s.meridiemText, data: [{ text: s.AMText, value: s.AMText }, { text: s.PMText, value: s.PMText }] }
        : null,
  };
  // The hour wheel is always there, even when the order leaves it out.
  const names = has('hour') ? order : ['hour', ...order];
  const slots: PickerSlot[] = [];
  for (const name of names) {
    const slot = build[name]?.();
    if (slot && !slots.some((x) => x.name === name)) slots.push(slot);
  }
  return slots;
}

export function hasMeridiem(slots: readonly PickerSlot[]): boolean {
  return slots.some((s) => s.name === 'meridiem');
}

/** The wheel values for a time of day. */
export function timeWheelValues(date: Date, meridiem: boolean, am: string, pm: string): Record<string, unknown> {
  const hour = date.getHours();
  const values: Record<string, unknown> = { minute: date.getMinutes(), second: date.getSeconds(), millisecond: date.getMilliseconds() };
  if (meridiem) {
    values.hour = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
    values.meridiem = hour >= 12 ? pm : am;
  } else values.hour = hour;
  return values;
}

const numeric = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** Today (the given day) at the wheels' time; null when the hour wheel has no value. */
export function timeFromWheels(values: Record<string, unknown>, meridiem: boolean, am: string, pm: string, day: Date = new Date()): Date | null {
  let hour = numeric(values.hour);
  if (hour === null) return null;
  if (meridiem) {
    if (values.meridiem === pm && hour < 12) hour += 12;
    else if (values.meridiem === am && hour === 12) hour = 0;
  }
  const out = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  out.setHours(hour, numeric(values.minute) ?? 0, numeric(values.second) ?? 0, numeric(values.millisecond) ?? 0);
  return out;
}

/**
 * The entry a wheel shows for a value: the value itself when offered, else the
 * nearest offered one (the lower of two as near; the first when the value is no number).
 */
export function nearestOffered(data: readonly PickerSlotItem[], value: unknown): unknown {
  if (data.some((d) => Object.is(d.value, value) || String(d.value) === String(value))) return value;
  const n = numeric(value);
  if (n === null) return data[0]?.value;
  let best: PickerSlotItem | undefined;
  let bestGap = Infinity;
  for (const d of data) {
    const v = numeric(d.value);
    if (v === null) continue;
    const gap = Math.abs(v - n);
    if (gap < bestGap || (gap === bestGap && best !== undefined && v < Number(best.value))) [best, bestGap] = [d, gap];
  }
  return (best ?? data[0])?.value;
}

/** Each wheel turned to what it shows for the wanted values. */
export function shownValues(slots: readonly PickerSlot[], wanted: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const slot of slots) if (slot.name in wanted) out[slot.name] = nearestOffered(slot.data, wanted[slot.name]);
  return out;
}
