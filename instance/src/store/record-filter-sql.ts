// The list filter as SQL over record_keys: one parameterised condition on the
// record `r` per filtered field. Field names and wanted values travel only as
// parameters (a list of wanted values as one JSON text), so the SQL is the same
// whatever the list's length; what it says comes from this file alone.
import { DAY, foldText, isBlank } from './query-filter';
import { KEY_LOOKUP, KEY_SCALAR, KEY_TEXT } from './record-keys';

export interface SqlCondition {
  sql: string;
  args: unknown[];
}

/** Names a filter compares with the record's own columns rather than its values. */
const OWN_COLUMNS = new Map([
  ['id', 'r.id'],
  ['sub_module_id', 'r.sub_module_id'],
]);

// A wanted value w (folded text t, day d or null, s 1 for a text) against a text key:
// anything but a text matches whole; a date matches a text of a day by that day; else by a part.
const TEXT_TEST = 'CASE WHEN w.s = 0 THEN k.key = w.t WHEN w.d IS NOT NULL AND k.day IS NOT NULL THEN k.day = w.d ELSE instr(k.key, w.t) > 0 END';

/**
 * Records of the module (`moduleId` holds them) whose value of `field` satisfies
 * `wanted`, as matchesFilterValue decides: any of a list, a lookup by key or name,
 * a text by a part of it or a date by its day, anything else whole.
 */
export function filterCondition(moduleId: number, field: string, wanted: unknown): SqlCondition {
  const list = Array.isArray(wanted) ? wanted.filter((w) => !isBlank(w)) : [wanted];
  const folded = JSON.stringify(list.map(foldText));
  const column = OWN_COLUMNS.get(field);
  if (column) return { sql: `CAST(${column} AS TEXT) IN (SELECT value FROM json_each(?))`, args: [folded] };
  const tests = JSON.stringify(list.map((w) => [foldText(w), typeof w === 'string' && DAY.test(w) ? w.slice(0, 10) : null, typeof w === 'string' ? 1 : 0]));
  return {
    sql:
      `r.id IN (SELECT record_id FROM record_keys WHERE module_id = ? AND field = ? AND kind IN (${KEY_LOOKUP}, ${KEY_SCALAR}) AND key IN (SELECT value FROM json_each(?)) ` +
      // The wanted list is read once, not once per key.
      `UNION ALL SELECT * FROM (WITH w(t, d, s) AS MATERIALIZED (SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?)) ` +
      `SELECT k.record_id FROM w, record_keys k WHERE k.module_id = ? AND k.field = ? AND k.kind = ${KEY_TEXT} AND ${TEXT_TEST}))`,
    args: [moduleId, field, folded, tests, moduleId, field],
  };
}

/** Another record of the module with this value of the field, ignoring case and outer blanks. */
export const TAKEN_SQL = `SELECT 1 FROM record_keys WHERE module_id = ? AND field = ? AND kind IN (${KEY_TEXT}, ${KEY_SCALAR}) AND key = ? AND record_id IS NOT ? LIMIT 1`;
