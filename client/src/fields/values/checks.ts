// The checks of the simple value fields and their messages. Each returns the
// message of a refused value, or null when the value may stand.

export const INVALID_AMOUNT = 'Invalid amount';
export const PHONE_MESSAGE = 'Not a valid North American phone number. Must be 10 digits, extensions are allowed in the format #123 or x123';

// Digits, at most one separator of any kind, at most two decimals.
const AMOUNT = /^[0-9]*.?[0-9]{0,2}?$/;

export const PHONE_PATTERN =
  /^(?:(?:\+?1\s*(?:[.-]\s*)?)?(?:\(\s*([2-9]1[02-9]|[2-9][02-8]1|[2-9][02-8][02-9])\s*\)|([2-9]1[02-9]|[2-9][02-8]1|[2-9][02-8][02-9]))\s*(?:[.-]\s*)?)?([2-9]1[02-9]|[2-9][02-9]1|[2-9][02-9]{2})\s*(?:[.-]\s*)?([0-9]{4})(?:\s*(?:#|x\.?|ext\.?|extension)\s*(\d+))?$/;

/** A limit of the definition, or null when it is unset (or, where `zeroIsNone`, 0). */
export function limitOf(value: unknown, zeroIsNone: boolean): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  if (!Number.isFinite(n) || (zeroIsNone && n === 0)) return null;
  return n;
}

function rangeProblem(whole: number, min: number | null, max: number | null): string | null {
  if (max !== null && whole > max) return `Value must be less than ${max}`;
  if (min !== null && whole < min) return `Value must be greater than ${min}`;
  return null;
}

/** Numbers and money: the amount pattern, then the whole-number part against the limits (0 is no limit). */
export function amountProblem(text: string, minValue: unknown, maxValue: unknown): string | null {
  if (text === '') return null;
  if (!AMOUNT.test(text)) return INVALID_AMOUNT;
  const whole = parseInt(text, 10);
  if (Number.isNaN(whole)) return null;
  return rangeProblem(whole, limitOf(minValue, true), limitOf(maxValue, true));
}

/** Percentages: the integer reading against the maximum, then the minimum. */
export function percentProblem(value: unknown, minValue: unknown, maxValue: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  const n = parseInt(String(value), 10);
  if (Number.isNaN(n)) return null;
  return rangeProblem(n, limitOf(minValue, false) ?? 0, limitOf(maxValue, false) ?? 100);
}

/** Phone numbers: the North American pattern; an empty text is refused too. */
export function phoneProblem(text: string): string | null {
  return PHONE_PATTERN.test(text) ? null : PHONE_MESSAGE;
}
