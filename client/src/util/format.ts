// Money and number texts as server-supplied views show them.
import { isBlank } from './blank';

/** A value the formatters accept; anything else is read through its text. */
export type NumberLike = number | string | null | undefined;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** "$1,234.50" style: "$" and "," in a text are ignored, anything not a number counts as 0. */
export function formatCurrency(value: NumberLike): string {
  let num = Number(String(value).replace(/[$,]/g, ''));
  // Infinity would print as "$Infinity.NaN"; treat it like any other non-number.
  if (!Number.isFinite(num)) num = 0;
  const negative = num < 0;
  num = Math.abs(num);
  // The tiny addition absorbs representation error: 999.995 is stored just below it.
  const cents = Math.floor(num * 100 + 0.50000000001);
  const centPart = String(cents % 100).padStart(2, '0');
  // BigInt keeps the whole part in plain digits where String() would switch to 1e+21.
  const whole = BigInt(Math.floor(cents / 100)).toString();
  return `${negative ? '-' : ''}$${groupThousands(whole)}.${centPart}`;
}

/** Two decimals, halves rounded toward positive infinity; blanks and non-numbers give "0.00". */
export function roundNumber(value: NumberLike): string {
  if (isBlank(value)) return '0.00';
  const num = Number(value);
  if (!Number.isFinite(num)) return '0.00';
  let text = String(Math.round(num * 100) / 100);
  const point = text.indexOf('.');
  if (point < 0) text += '.00';
  else if (text.length - point === 2) text += '0';
  return text;
}

/** Groups the digits before the first "." in threes; what follows the point is left as it is. */
export function addCommas(value: NumberLike): string {
  const text = String(value);
  const point = text.indexOf('.');
  let whole = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? '' : text.slice(point);
  const run = /(\d+)(\d{3})/;
  while (run.test(whole)) whole = whole.replace(run, '$1,$2');
  return whole + rest;
}
