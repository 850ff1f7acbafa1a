// The list filter ("query_filter"): JSON text of field name -> wanted value,
// built by the client's filter screen. Names the module does not declare are
// ignored, so a filter can never reach anything but record values.
import { badRequest } from '../http/errors';
import { MAX_JSON_DEPTH, withinDepth } from '../http/json-depth';

export type QueryFilter = Record<string, unknown>;

export function parseQueryFilter(text: string | undefined): QueryFilter {
  if (text === undefined || text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('"query_filter" is not valid JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw badRequest('"query_filter" must be a JSON object');
  // The matching walks nested lists by recursion.
  if (!withinDepth(parsed)) throw badRequest(`"query_filter" is nested more than ${MAX_JSON_DEPTH} levels deep`);
  return parsed as QueryFilter;
}

/** A filter value that asks for nothing: the filter screen sends empty fields too. */
export function isBlank(wanted: unknown): boolean {
  return wanted === null || wanted === undefined || wanted === '' || (Array.isArray(wanted) && wanted.every(isBlank));
}

/** Texts that start with a calendar day match by that day. */
export const DAY = /^\d{4}-\d{2}-\d{2}/;
/** The form in which values and wanted values are compared. */
export const foldText = (v: unknown): string => String(v).trim().toLowerCase();
const text = foldText;
/** The keys by which a lookup value ({ internal_identifier, description }, { id, description }) matches. */
export const LOOKUP_KEYS = ['internal_identifier', 'id', 'value', 'description'] as const;

function matchesOne(value: unknown, wanted: unknown): boolean {
  if (isBlank(wanted)) return true;
  if (value === null || value === undefined || value === '') return false;
  if (typeof value === 'object') {
    // Lookup values match by key or name.
    const v = value as Record<string, unknown>;
    return LOOKUP_KEYS.some((k) => v[k] !== undefined && v[k] !== null && text(v[k]) === text(wanted));
  }
  if (typeof value === 'string' && typeof wanted === 'string') {
    // Dates match by calendar day, whatever time and offset the filter's date carries.
    if (DAY.test(value) && DAY.test(wanted)) return value.slice(0, 10) === wanted.slice(0, 10);
    return text(value).includes(text(wanted));
  }
  return text(value) === text(wanted);
}

/**
 * True when the value satisfies the wanted value; a list asks for any of its entries.
 * This is what a filter means; lists answer it in SQL through the record keys.
 */
export function matchesFilterValue(value: unknown, wanted: unknown): boolean {
  if (Array.isArray(wanted)) return isBlank(wanted) || wanted.some((w) => !isBlank(w) && matchesOne(value, w));
  return matchesOne(value, wanted);
}

/** The entries of the filter that name a declared field and ask for something. */
export function effectiveFilter(filter: QueryFilter, declared: ReadonlySet<string>): Array<[string, unknown]> {
  return Object.entries(filter).filter(([name, wanted]) => declared.has(name) && !isBlank(wanted));
}
