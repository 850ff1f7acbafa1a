// The list filter as SQL over record_keys. Each filtered field becomes the set
// of ids of the records whose value of it matches, read from the key table's
// primary key (module, field, kind, key); the sets of several fields are
// intersected, so a list and its total are one pass over the keys. Field names
// and wanted values travel only as parameters; what the SQL says comes from
// this file alone.
import { DAY, foldText, isBlank } from './query-filter';
import { KEY_LOOKUP, KEY_SCALAR, KEY_TEXT } from './record-keys';

export interface SqlCondition {
  sql: string;
  args: unknown[];
}

/** The filter in SQL: sets of matching record ids, and conditions on the record `r` itself. */
export interface FilterSql {
  /** SELECTs of record_id, one per filtered field; a record matches when it is in all of them. */
  sets: SqlCondition[];
  /** Conditions on the record's own columns. */
  own: SqlCondition[];
}

/** Names a filter compares with the record's own columns rather than its values. */
const OWN_COLUMNS = new Map([
  ['id', 'r.id'],
  ['sub_module_id', 'r.sub_module_id'],
]);

/** Past this many wanted values of a field, their tests are read from one JSON parameter instead of one each. */
const MAX_INLINE_TESTS = 8;

interface Wanted {
  /** The folded text compared. */
  text: string;
  /** The calendar day a wanted date names. */
  day: string | null;
  /** A wanted text matches a text value by a part of it; anything else matches whole. */
  isText: boolean;
}

function wantedOf(w: unknown): Wanted {
  return { text: foldText(w), day: typeof w === 'string' && DAY.test(w) ? w.slice(0, 10) : null, isText: typeof w === 'string' };
}

// A wanted value against a text key k: anything but a text matches whole; a date
// matches a text of a day by that day; any other text by a part.
function inlineTest(w: Wanted): SqlCondition {
  if (!w.isText) return { sql: 'k.key = ?', args: [w.text] };
  if (w.day !== null) return { sql: '(CASE WHEN k.day IS NOT NULL THEN k.day = ? ELSE instr(k.key, ?) > 0 END)', args: [w.day, w.text] };
  return { sql: 'instr(k.key, ?) > 0', args: [w.text] };
}

const LISTED_TEST = 'CASE WHEN w.s = 0 THEN k.key = w.t WHEN w.d IS NOT NULL AND k.day IS NOT NULL THEN k.day = w.d ELSE instr(k.key, w.t) > 0 END';

/** Records with a text value of the field that one of the wanted values matches (each record once). */
function textMatches(moduleId: number, field: string, wanted: Wanted[]): SqlCondition {
  const range = `k.module_id = ? AND k.field = ? AND k.kind = ${KEY_TEXT}`;
  if (wanted.length <= MAX_INLINE_TESTS) {
    const tests = wanted.map(inlineTest);
    // A record has one text key per field, so no record comes twice.
    return { sql: `SELECT k.record_id FROM record_keys k WHERE ${range} AND (${tests.map((t) => t.sql).join(' OR ')})`, args: [moduleId, field, ...tests.flatMap((t) => t.args)] };
  }
  const listed = JSON.stringify(wanted.map((w) => [w.text, w.day, w.isText ? 1 : 0]));
  return {
    // The wanted list is read once, not once per key.
    sql: `SELECT * FROM (WITH w(t, d, s) AS MATERIALIZED (SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?)) SELECT k.record_id FROM record_keys k WHERE ${range} AND EXISTS (SELECT 1 FROM w WHERE ${LISTED_TEST}))`,
    args: [listed, moduleId, field],
  };
}

/**
 * Ids of the records of the module (`moduleId` holds them) whose value of `field`
 * satisfies `wanted`, as matchesFilterValue decides: any of a list, a lookup by key
 * or name, a text by a part of it or a date by its day, anything else whole.
 */
function matchingIds(moduleId: number, field: string, list: unknown[]): SqlCondition {
  const wanted = list.map(wantedOf);
  const text = textMatches(moduleId, field, wanted);
  // A value is a lookup or a scalar or a text, never two of them: the two parts share no record.
  return {
    sql:
      `SELECT DISTINCT record_id FROM record_keys WHERE module_id = ? AND field = ? AND kind IN (${KEY_LOOKUP}, ${KEY_SCALAR}) AND key IN (SELECT value FROM json_each(?)) ` +
      `UNION ALL ${text.sql}`,
    args: [moduleId, field, JSON.stringify(wanted.map((w) => w.text)), ...text.args],
  };
}

/** The SQL of the filter's entries (field name, wanted value) for the records that `moduleId` holds. */
export function filterSql(moduleId: number, entries: ReadonlyArray<[string, unknown]>): FilterSql {
  const out: FilterSql = { sets: [], own: [] };
  for (const [field, wanted] of entries) {
    const list = Array.isArray(wanted) ? wanted.filter((w) => !isBlank(w)) : [wanted];
    const column = OWN_COLUMNS.get(field);
    if (column) out.own.push({ sql: `CAST(${column} AS TEXT) IN (SELECT value FROM json_each(?))`, args: [JSON.stringify(list.map(foldText))] });
    else out.sets.push(matchingIds(moduleId, field, list));
  }
  return out;
}

/** One SELECT of the ids that are in every set. */
export function intersection(sets: readonly SqlCondition[]): SqlCondition {
  return { sql: sets.map((s) => `SELECT record_id FROM (${s.sql})`).join(' INTERSECT '), args: sets.flatMap((s) => s.args) };
}

/** Another record of the module with this value of the field, ignoring case and outer blanks. */
export const TAKEN_SQL = `SELECT 1 FROM record_keys WHERE module_id = ? AND field = ? AND kind IN (${KEY_TEXT}, ${KEY_SCALAR}) AND key = ? AND record_id IS NOT ? LIMIT 1`;
