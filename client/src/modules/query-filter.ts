// The filter a module list sends: a map of filter key to value, carried as JSON
// text in "query_filter". Every operation returns a new map.
import { encodeJson } from '../net/json-dates';

export type QueryFilter = Record<string, unknown>;

export function addQueryFilters(current: QueryFilter, added: QueryFilter): QueryFilter {
  return { ...current, ...added };
}

export function removeQueryFilters(current: QueryFilter, keys: readonly string[]): QueryFilter {
  const next = { ...current };
  for (const key of keys) delete next[key];
  return next;
}

/** Lists become JSON arrays, dates ISO 8601 text with the offset. */
export function queryFilterParam(filter: QueryFilter): string {
  return encodeJson(filter);
}

export function isQueryFilter(value: unknown): value is QueryFilter {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
