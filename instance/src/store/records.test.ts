/*
 * Checks that the SQL list filter finds the same records as the in-memory matcher, and that the
 * derived keys and counts follow the records table. The suites share one in-memory database.
 * Records go in by raw SQL, so their keys can only come from the triggers, and are read back
 * through listRecords. Tests leave their records behind: exact results depend on the values that
 * other tests put in the same module, and totals are compared with a count taken first. One test
 * opens a database of its own, to migrate it in two steps.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../config';
import { migrate } from '../db/migrations';
import { openDatabase } from '../db/open';
import { seedDemoData } from '../db/seed';
import { moduleById, type ModuleRow } from './business-modules';
import { matchesFilterValue, type QueryFilter } from './query-filter';
import { TAKEN_SQL } from './record-filter-sql';
import { installFilterKeys } from './record-keys';
import { listRecords } from './records';

let db: Database;
const PROBES = 900;
/**
 * A second module for child records, so that their totals are counted apart from those of their
 * parents.
 */
const CHILDREN = 901;

beforeAll(async () => {
  db = await openDatabase(':memory:', DEFAULT_SETTINGS);
  const addModule = db.prepare("INSERT INTO business_modules (id, application_id, name, record_type, parent_module_type) VALUES (?, 1, 'Probe', 'Probe', 'probes')");
  addModule.run(PROBES);
  addModule.run(CHILDREN);
});
afterAll(() => db.close());

/**
 * Bypasses insertRecord on purpose. A null id lets SQLite assign one; a given id lets a test reuse
 * a freed one. The module is written as its own sub-module too, which the sub_module_id filter
 * test relies on.
 */
const insert = (moduleId: number, values: unknown, id: number | null = null, parent: number | null = null): number =>
  Number(
    db.prepare('INSERT INTO records (id, module_id, sub_module_id, parent_record_id, "values") VALUES (?, ?, ?, ?, ?)').run(id, moduleId, moduleId, parent, JSON.stringify(values))
      .lastInsertRowid,
  );

/**
 * Takes the connection as an argument because the migration test lists from another database. A
 * filter on a field other than "probe" has to be named in names. The limit of 1000 is meant to
 * hold all of a module's records on one page.
 */
function list(on: Database, moduleId: number, filter: QueryFilter = {}, names = ['probe']) {
  return listRecords(on, moduleById(on, moduleId) as ModuleRow, { filter, filterable: new Set(names), start: 0, limit: 1000 });
}
const ids = (moduleId: number, filter?: QueryFilter, names?: string[]) => list(db, moduleId, filter, names).records.map((r) => r.id);

describe('the list filter in SQL', () => {
  const STATUS = { internal_identifier: 'on_hold', description: 'On Hold' };
  const CUSTOMER = { id: 101, description: 'Harbor Logistics' };
  // Each row is a title, the stored value, the wanted value and whether they match. The type of
  // the wanted value matters: text "120" contains "12", yet the wanted number 12 must not find it,
  // because a number is compared whole.
  const CASES: Array<[string, unknown, unknown, boolean]> = [
    ['a status by its key', STATUS, 'on_hold', true],
    ['a status by its name, in another case', STATUS, 'ON HOLD', true],
    ['a status not by a part of its name', STATUS, 'hold', false],
    ['a record reference by its id as a number', CUSTOMER, 101, true],
    ['a record reference by its id as text', CUSTOMER, '101', true],
    ['text by a part of it, in any case', 'Patch roof membrane', 'ROOF', true],
    ['text beyond ASCII, in any case', 'Ærøskøbing Straße', 'ÆRØSKØBING', true],
    ['text against a number, whole only', '120', 12, false],
    ['text against the same number', '12', 12, true],
    ['text with blanks around it against that number', ' 12 ', 12, true],
    ['a number exactly', 12, '12', true],
    ['a number not by a part of it', 120, '12', false],
    ['a fraction', 1.5, '1.5', true],
    ['a yes/no value', false, 'false', true],
    ['a missing value', undefined, 'x', false],
    ['an empty value against blanks', '', ' ', false],
    ['a list of wanted values, any of them', 'Low', ['High', 'Low'], true],
    ['a list with blank entries', 'Low', ['', null, 'Low'], true],
    ['a list of wanted values, none of them', 'Normal', ['High', 'Low'], false],
    ['a date against a date-time of the same day', '2025-03-05', '2025-03-05T23:59:59+09:00', true],
    ['a date-time against a date of its day', '2025-03-05T10:00:00Z', '2025-03-05', true],
    ['a date against the next day', '2025-03-05', '2025-03-06T00:00:00Z', false],
    ['text naming a day, against that day', 'Due 2025-03-05', '2025-03-05', true],
    ['text naming a day, against a date-time of it', 'Due 2025-03-05', '2025-03-05T00:00:00Z', false],
    ['a list value', ['a'], 'a', false],
  ];
  let caseIds: number[] = [];
  beforeAll(() => {
    caseIds = CASES.map(([, value]) => insert(PROBES, value === undefined ? {} : { probe: value }));
  });

  // The table is expanded while tests are collected, before beforeAll has filled caseIds. So each
  // row carries its index, and the id is looked up only when the test runs.
  it.each(CASES.map((c, i) => [...c, i] as const))('matches %s as matchesFilterValue does: %j ~ %j -> %s', (_case, value, wanted, expected, i) => {
    expect(matchesFilterValue(value, wanted)).toBe(expected);
    // Tests for membership, not equality, as the cases share a module: wanting 12 finds both the
    // "12" and the " 12 " record.
    expect(ids(PROBES, { probe: wanted }).includes(caseIds[i])).toBe(expected);
  });

  it('answers a list of thousands of wanted values', () => {
    const misses = Array.from({ length: 3000 }, (_, i) => `miss ${i}`);
    // Found by its title, so renaming that case breaks this lookup. The exact result below also
    // needs every other probe value to be free of "roof".
    const roof = caseIds[CASES.findIndex(([name]) => name === 'text by a part of it, in any case')];
    expect(ids(PROBES, { probe: [...misses, 'ROOF'] })).toEqual([roof]);
    expect(ids(PROBES, { id: [...misses, String(roof)] }, ['id'])).toEqual([roof]);
  });

  it('filters id and sub_module_id by the record itself, not by values of those names', () => {
    const id = insert(PROBES, { id: 1, sub_module_id: 7, probe: 'own columns' });
    expect(ids(PROBES, { id: String(id) }, ['id'])).toEqual([id]);
    // The stored value named id is 1, but no key is made for it. The empty result also relies on
    // record 1 not being in this module.
    expect(ids(PROBES, { id: 1 }, ['id'])).toEqual([]);
    expect(ids(PROBES, { sub_module_id: 7, probe: 'own columns' }, ['sub_module_id', 'probe'])).toEqual([]);
    expect(ids(PROBES, { sub_module_id: PROBES, probe: 'own columns' }, ['sub_module_id', 'probe'])).toEqual([id]);
  });
});

describe('filters of several fields, pages and totals', () => {
  const MIXED = 902;
  const STATUSES = ['open', 'on_hold', 'completed'].map((k) => ({ internal_identifier: k, description: k.replace('_', ' ') }));
  const JOBS = ['Patch roof membrane', 'Replace rooftop filters', 'Inspect sprinklers', 'Due 2025-03-05 check'];
  const NAMES = ['status', 'priority', 'description', 'hours'];
  const all: Array<{ id: number; values: Record<string, unknown> }> = [];
  beforeAll(() => {
    db.prepare("INSERT INTO business_modules (id, application_id, name, record_type, parent_module_type) VALUES (?, 1, 'Mixed', 'Mixed', 'mixed')").run(MIXED);
    for (let n = 0; n < 120; n++) {
      // Status, description and hours repeat every 3, 4 and 5 records, so 120 records hold each
      // combination twice, before every seventh loses its status. Where n % 4 is 3 the priority is
      // blank and has no key.
      const values: Record<string, unknown> = { status: STATUSES[n % 3], priority: ['High', 'Normal', 'Low'][n % 4] ?? '', description: JOBS[n % JOBS.length], hours: n % 5 };
      if (n % 7 === 0) delete values.status;
      all.push({ id: insert(MIXED, values), values });
    }
  });

  // For the three-field filter, records 17, 32, 77 and 92 (by n) fit, but 77 is a multiple of 7
  // and has no status, so three remain.
  const FILTERS: Array<[string, QueryFilter]> = [
    ['one lookup field', { status: 'open' }],
    ['a lookup and a text field', { status: 'on hold', priority: 'high' }],
    ['a lookup list and a text part', { status: ['open', 'completed'], description: 'ROOF' }],
    ['three fields, a number among them', { status: 'completed', description: 'roof', hours: 2 }],
    ['a text and a day', { description: '2025-03-05', priority: 'low' }],
    ['a text list past the inline tests', { description: [...Array.from({ length: 20 }, (_, i) => `miss ${i}`), 'sprink'], hours: ['1', '3'] }],
    ['fields that nothing matches together', { status: 'open', hours: 9 }],
  ];

  it.each(FILTERS)('%s: the same records, page and total as the filter means', (_case, filter) => {
    // The in-memory matcher is the reference. The records stay in insertion order, which must
    // equal id order, as listRecords sorts by id.
    const expected = all.filter((r) => Object.entries(filter).every(([name, wanted]) => matchesFilterValue(r.values[name], wanted))).map((r) => r.id);
    const module = moduleById(db, MIXED) as ModuleRow;
    const page = (start: number, limit: number) => listRecords(db, module, { filter, filterable: new Set(NAMES), start, limit });
    expect(page(0, 1000).records.map((r) => r.id)).toEqual(expected);
    const second = page(3, 4);
    expect([second.records.map((r) => r.id), second.total]).toEqual([expected.slice(3, 7), expected.length]);
    // A page past the end must still report the total: the query then returns one row with the
    // count and a null id, which listRecords drops.
    expect(page(expected.length + 5, 10)).toEqual({ records: [], total: expected.length });
  });
});

describe('keys and totals', () => {
  it('follow every write to records, raw SQL and cascading deletions included, and never outlive a record', () => {
    const total = (moduleId: number, filter?: QueryFilter) => list(db, moduleId, filter).total;
    const before = total(PROBES);
    const id = insert(PROBES, { probe: 'alpha' });
    const child = insert(CHILDREN, { probe: 'alpha child' }, null, id);
    expect([total(PROBES), total(PROBES, { probe: 'alpha' }), total(CHILDREN, { probe: 'child' })]).toEqual([before + 1, 1, 1]);

    // SQLite fires delete triggers for a row that REPLACE removes only when recursive triggers are
    // on. Without them, the "alpha" key would linger and the total would be one too high.
    db.prepare('INSERT OR REPLACE INTO records (id, module_id, sub_module_id, "values") VALUES (?, ?, ?, ?)').run(id, PROBES, PROBES, '{"probe":"replaced"}');
    expect([total(PROBES), ids(PROBES, { probe: 'alpha' }), ids(PROBES, { probe: 'replaced' })]).toEqual([before + 1, [], [id]]);
    db.prepare('UPDATE records SET "values" = ? WHERE id = ?').run('{"probe":"beta"}', id);
    expect([ids(PROBES, { probe: 'replaced' }), ids(PROBES, { probe: 'beta' })]).toEqual([[], [id]]);
    // Gives the DELETE below a child to cascade to, whatever the replacement did to the first one.
    const childAgain = insert(CHILDREN, { probe: 'alpha child' }, null, id);

    db.prepare('DELETE FROM records WHERE id = ?').run(id);
    // A filter on keys alone is counted without a look at records, so a key left by a deleted
    // child would show in the last total.
    expect([total(PROBES), total(CHILDREN), total(CHILDREN, { probe: 'child' })]).toEqual([before, 0, 0]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM record_keys WHERE record_id IN (?, ?, ?)').get(id, child, childAgain)).toEqual({ n: 0 });
    // A new record that gets a freed id finds nothing of the old one's.
    insert(PROBES, { probe: 'gamma' }, id);
    expect([ids(PROBES, { probe: 'beta' }), ids(PROBES, { probe: 'gamma' })]).toEqual([[], [id]]);
  });

  // The demo records are written after a migration that stops at 2, so the later steps must build
  // keys and counts for rows already there.
  it('are built for the records of a database made before them', async () => {
    const old = new BetterSqlite3(':memory:');
    try {
      installFilterKeys(old);
      migrate(old, 2);
      seedDemoData(old);
      migrate(old);
      expect([list(old, 1).total, list(old, 1, { status: 'completed' }, ['status']).total, list(old, 7).total]).toEqual([36, 9, 3]);
    } finally {
      old.close();
    }
  });

  it('answer a uniqueness check from the key index alone', () => {
    // The plan is only explained, not run, so the bound values do not affect the records; they
    // stand for module, field, folded value and no excepted record.
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${TAKEN_SQL}`).all(1, 'order_number', 'wo-1001', null) as Array<{ detail: string }>).map((r) => r.detail);
    // Exactly one plan row is allowed: a lookup in records would add a second.
    expect(plan).toEqual([expect.stringMatching(/^SEARCH record_keys USING PRIMARY KEY \(module_id=\? AND field=\? AND kind=\? AND key=\?/)]);
  });
});
