// What a list filter can find in a record's values, as rows of the table
// record_keys: per field, the folded texts that the filter compares. Triggers
// on records keep the table in step with every write (see the migrations);
// they call the table function registered here, so the keys are folded exactly
// as the filter folds what it is asked for.
import type { Database } from 'better-sqlite3';
import { DAY, foldText, LOOKUP_KEYS } from './query-filter';

/** A key or name of a lookup value: matched whole. */
export const KEY_LOOKUP = 0;
/** A text value: matched by a part of it, or by calendar day. */
export const KEY_TEXT = 1;
/** Any other value (number, yes/no): matched whole. */
export const KEY_SCALAR = 2;

export interface FilterKey {
  field: string;
  kind: number;
  key: string;
  /** The calendar day a text value starts with. */
  day: string | null;
}

function parsedValues(json: unknown): Record<string, unknown> {
  if (typeof json !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(json);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    // a damaged row has no values to find, as it shows none
    return {};
  }
}

/** The keys of a record's stored values (JSON text); a blank value has none. */
export function filterKeysOf(valuesJson: unknown): FilterKey[] {
  const keys: FilterKey[] = [];
  for (const [field, value] of Object.entries(parsedValues(valuesJson))) {
    // The list filters these by the record's own columns.
    if (field === 'id' || field === 'sub_module_id') continue;
    if (value === null || value === '') continue;
    if (typeof value === 'object') {
      const v = value as Record<string, unknown>;
      for (const k of LOOKUP_KEYS) if (v[k] !== undefined && v[k] !== null) keys.push({ field, kind: KEY_LOOKUP, key: foldText(v[k]), day: null });
    } else if (typeof value === 'string') {
      keys.push({ field, kind: KEY_TEXT, key: foldText(value), day: DAY.test(value) ? value.slice(0, 10) : null });
    } else {
      keys.push({ field, kind: KEY_SCALAR, key: foldText(value), day: null });
    }
  }
  return keys;
}

/** Registers record_filter_keys(values) on the connection; needed before anything writes records. */
export function installFilterKeys(db: Database): void {
  db.table('record_filter_keys', {
    parameters: ['record_values'],
    columns: ['field', 'kind', 'key', 'day'],
    *rows(json: unknown) {
      yield* filterKeysOf(json);
    },
  });
}
