// The one way dates, times and date-times are written for reading, so that a
// record's date and its date-time look alike on every screen (03/07/1980 and
// 03/07/1980 3:05 PM).
import { formatDate } from './date-format';

export const DISPLAY_DATE_FORMAT = 'm/d/Y';
export const DISPLAY_TIME_FORMAT = 'g:i A';
export const DISPLAY_DATE_TIME_FORMAT = `${DISPLAY_DATE_FORMAT} ${DISPLAY_TIME_FORMAT}`;

/** 03/07/1980 in the device's time zone. */
export function displayDate(date: Date): string {
  return String(formatDate(date, DISPLAY_DATE_FORMAT));
}

/** 3:05 PM in the device's time zone. */
export function displayTime(date: Date): string {
  return String(formatDate(date, DISPLAY_TIME_FORMAT));
}

/** 03/07/1980 3:05 PM in the device's time zone. */
export function displayDateTime(date: Date): string {
  return String(formatDate(date, DISPLAY_DATE_TIME_FORMAT));
}
