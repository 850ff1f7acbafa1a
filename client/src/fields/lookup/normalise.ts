// How a lookup field reads a value it is given: option records become their
// values, a text is split at the delimiter, a list stays as it is, another
// object counts by its id, and an empty value clears the field.
import { Model } from '../../data/model';

export type LookupValue = unknown[] | null;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

function isOption(value: unknown): value is Model {
  return value instanceof Model;
}

/** The list of values a given value stands for, or null for none. */
export function normaliseLookupValue(value: unknown, valueField: string, delimiter: string): LookupValue {
  if (isEmpty(value)) return null;
  let list: unknown[];
  if (isOption(value)) list = [value.get(valueField)];
  else if (Array.isArray(value) && value.length > 0 && value.every(isOption)) list = [...new Set(value.map((o) => o.get(valueField)))];
  else if (Array.isArray(value)) list = [...value];
  else if (typeof value === 'string') list = value.split(delimiter).map((v) => v.trim()).filter((v) => v !== '');
  else if (typeof value === 'object') list = [(value as Record<string, unknown>).id];
  else list = [value];
  const kept = list.filter((v) => !isEmpty(v));
  return kept.length > 0 ? kept : null;
}

/** Option values and given values match by their text: ids come as numbers or as text. */
export function sameKey(a: unknown, b: unknown): boolean {
  return a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b));
}

export function sameList(a: LookupValue, b: LookupValue): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((v, i) => sameKey(v, b[i]));
}
