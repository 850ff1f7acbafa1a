// Texts and calendar rules the date and time wheels share. Field formats use
// the tokens of field declarations (Y m d n j H G h g i s A a).
import { formatDate } from '../../data/date-format';
import { parseIsoDate } from '../../net/json-dates';

export const MONTH_NAMES: readonly string[] = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function formatDateTime(date: Date, format: string): string {
  return String(formatDate(date, format));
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
