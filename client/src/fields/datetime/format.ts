// Date-time text with the tokens of the field definitions' formats: d j m n Y y
// M F (day, month, year), G H g h (24- and 12-hour clock), i s (minutes,
// seconds), A a (meridiem). Other characters are kept.
import { parseIsoDate } from '../../net/json-dates';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export const MONTH_NAMES: readonly string[] = MONTHS;

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** 1 to 12 for an hour of 0 to 23. */
export function twelveHour(hour: number): number {
  const h = hour % 12;
  return h === 0 ? 12 : h;
}

export function formatDateTime(date: Date, format: string): string {
  const hour = date.getHours();
  const map: Record<string, string> = {
    d: pad2(date.getDate()),
    j: String(date.getDate()),
    m: pad2(date.getMonth() + 1),
    n: String(date.getMonth() + 1),
    Y: String(date.getFullYear()),
    y: pad2(date.getFullYear() % 100),
    M: MONTHS[date.getMonth()].slice(0, 3),
    F: MONTHS[date.getMonth()],
    G: String(hour),
    H: pad2(hour),
    g: String(twelveHour(hour)),
    h: pad2(twelveHour(hour)),
    i: pad2(date.getMinutes()),
    s: pad2(date.getSeconds()),
    A: hour < 12 ? 'AM' : 'PM',
    a: hour < 12 ? 'am' : 'pm',
  };
  return format.replace(/[djmnYyMFGHghisAa]/g, (t) => map[t] ?? t);
}

/** Days of a month (1 to 12); February has 29 in a leap year. */
export function daysInMonth(year: number, month: number): number {
  const days = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  if (month === 2 && isLeapYear(year)) return 29;
  return days[month - 1] ?? 31;
}

export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/**
 * A value read as a date-time: a valid Date, or ISO 8601 date-time text (the
 * form records travel in); anything else is undefined.
 */
export function asDateTime(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'string' && ISO_DATE_TIME.test(value.trim())) return parseIsoDate(value) ?? undefined;
  return undefined;
}
