// The list filter as SQL over record_keys: one parameterised condition on the
// record `r` per filtered field. Field names and wanted values travel only as
// parameters; what the SQL says comes from this file alone.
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

/**
 * Records of the module (`moduleId` holds them) whose value of `field` satisfies
 * `wanted`, as matchesFilterValue decides: any of a list, a lookup by key or name,
 * a text by a part of it or a date by its day, anything else whole.
 */
export function filterCondition(moduleId: number, field: string, wanted: unknown): SqlCondition {
  const list = Array.isArray(wanted) ? wanted.filter((w) => !isBlank(w)) : [wanted];
  const folded = list.map(foldText);
  const marks = folded.map(() => '?').join(', ');
  const column = OWN_COLUMNS.get(field);
  if (column) return { sql: `CAST(${column} AS TEXT) IN (${marks})`, args: folded };
  const textTests: string[] = [];
  const textArgs: unknown[] = [];
  list.forEach((w, i) => {
    if (typeof w !== 'string') {
      textTests.push('key = ?');
      textArgs.push(folded[i]);
    } else if (DAY.test(w)) {
      textTests.push('(CASE WHEN day IS NULL THEN instr(key, ?) > 0 ELSE day = ? END)');
      textArgs.push(folded[i], w.slice(0, 10));
    } else {
      textTests.push('instr(key, ?) > 0');
      textArgs.push(folded[i]);
    }
  });
  return {
    sql:
      `r.id IN (SELECT record_id FROM record_keys WHERE module_id = ? AND field = ? AND kind IN (${KEY_LOOKUP}, ${KEY_SCALAR}) AND key IN (${marks}) ` +
      `UNION ALL SELECT record_id FROM record_keys WHERE module_id = ? AND field = ? AND kind = ${KEY_TEXT} AND (${textTests.join(' OR ')}))`,
    args: [moduleId, field, ...folded, moduleId, field, ...textArgs],
  };
}

/** Another record of the module with this value of the field, ignoring case and outer blanks. */
export const TAKEN_SQL = `SELECT 1 FROM record_keys WHERE module_id = ? AND field = ? AND kind IN (${KEY_TEXT}, ${KEY_SCALAR}) AND key = ? AND record_id IS NOT ? LIMIT 1`;
