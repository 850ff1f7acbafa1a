// Records of business modules, stored generically: the values of a record
// are one JSON object, whose shape the module's field definitions describe.
import type { Database, Statement } from 'better-sqlite3';
import type { ModuleRow } from './business-modules';
import { effectiveFilter, foldText, type QueryFilter } from './query-filter';
import { filterSql, intersection, TAKEN_SQL, type SqlCondition } from './record-filter-sql';

interface RecordRow {
  id: number;
  module_id: number;
  sub_module_id: number;
  parent_record_id: number | null;
  values: string;
  lock_version: number;
}

export interface StoredRecord {
  id: number;
  moduleId: number;
  subModuleId: number;
  parentRecordId: number | null;
  values: Record<string, unknown>;
  /** Counts the record's writes; a change based on another count is stale. */
  lockVersion: number;
}

function toRecord(row: RecordRow): StoredRecord {
  let values: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.values);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) values = parsed as Record<string, unknown>;
  } catch {
    // a damaged row shows as empty rather than breaking the whole list
  }
  return { id: row.id, moduleId: row.module_id, subModuleId: row.sub_module_id, parentRecordId: row.parent_record_id, values, lockVersion: row.lock_version ?? 0 };
}

export interface ListQuery {
  /** Restricts to the records that belong to this record (of this module, when given). */
  parent?: { recordId: number; moduleId?: number };
  filter: QueryFilter;
  /** Field names the filter may use. */
  filterable: ReadonlySet<string>;
  start: number;
  limit: number;
}

// The statements of the lists differ only by the filter's shape: keep a bounded few prepared.
const statements = new WeakMap<Database, Map<string, Statement>>();
const MAX_STATEMENTS = 200;

function statement(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let s = cache.get(sql);
  if (!s) {
    if (cache.size >= MAX_STATEMENTS) cache.clear();
    s = db.prepare(sql);
    cache.set(sql, s);
  }
  return s;
}

function parentMatches(db: Database, parent: NonNullable<ListQuery['parent']>): boolean {
  const moduleId = parent.moduleId ?? null;
  return statement(db, 'SELECT 1 FROM records WHERE id = ? AND (? IS NULL OR module_id = ? OR sub_module_id = ?)').get(parent.recordId, moduleId, moduleId, moduleId) !== undefined;
}

/** How many records the module (or sub-module) holds, from the counts the database keeps. */
function storedCount(db: Database, module: ModuleRow): number {
  const row =
    module.parent_module_id === null
      ? statement(db, 'SELECT SUM(n) AS n FROM record_counts WHERE module_id = ?').get(module.id)
      : statement(db, 'SELECT n FROM record_counts WHERE module_id = ? AND sub_module_id = ?').get(module.parent_module_id, module.id);
  return (row as { n: number | null } | undefined)?.n ?? 0;
}

/** A page of the module's records in id order, and how many match in all. */
export function listRecords(db: Database, module: ModuleRow, q: ListQuery): { records: StoredRecord[]; total: number } {
  // A sub-module lists the records of its parent that use its definition.
  const holder = module.parent_module_id ?? module.id;
  const where = ['r.module_id = ?'];
  const args: unknown[] = [holder];
  if (module.parent_module_id !== null) {
    where.push('r.sub_module_id = ?');
    args.push(module.id);
  }
  if (q.parent) {
    if (!parentMatches(db, q.parent)) return { records: [], total: 0 };
    where.push('r.parent_record_id = ?');
    args.push(q.parent.recordId);
  }
  const filter = filterSql(holder, effectiveFilter(q.filter, q.filterable));
  for (const c of filter.own) {
    where.push(c.sql);
    args.push(...c.args);
  }
  if (!filter.sets.length && where.length === 1) {
    const rows = statement(db, 'SELECT r.* FROM records r WHERE r.module_id = ? ORDER BY r.id LIMIT ? OFFSET ?').all(holder, q.limit, q.start) as RecordRow[];
    return { records: rows.map(toRecord), total: storedCount(db, module) };
  }
  const matching = matchingRecords(filter.sets, where, args);
  // The matching ids are found once, for the total and the page alike.
  const rows = statement(
    db,
    `WITH m(id) AS MATERIALIZED (${matching.sql}) ` +
      'SELECT t.n AS total, r.* FROM (SELECT COUNT(*) AS n FROM m) t LEFT JOIN (SELECT id FROM m ORDER BY id LIMIT ? OFFSET ?) p LEFT JOIN records r ON r.id = p.id ORDER BY p.id',
  ).all(...matching.args, q.limit, q.start) as Array<RecordRow & { total: number }>;
  return { records: rows.filter((row) => row.id !== null).map(toRecord), total: rows[0]?.total ?? 0 };
}

/** A SELECT of the ids of the records in every set that meet the conditions on `r`. */
function matchingRecords(sets: SqlCondition[], where: string[], args: unknown[]): SqlCondition {
  if (!sets.length) return { sql: `SELECT r.id FROM records r WHERE ${where.join(' AND ')}`, args };
  const ids = intersection(sets);
  // The keys are kept per module: the module's own condition needs no look at the records.
  if (where.length === 1) return ids;
  return { sql: `SELECT r.id FROM records r WHERE r.id IN (${ids.sql}) AND ${where.join(' AND ')}`, args: [...ids.args, ...args] };
}

/** The record, when it belongs to the module (directly or through one of its sub-modules). */
export function findRecord(db: Database, id: number, moduleId: number): StoredRecord | undefined {
  const row = db.prepare('SELECT * FROM records WHERE id = ? AND (module_id = ? OR sub_module_id = ?)').get(id, moduleId, moduleId) as RecordRow | undefined;
  return row ? toRecord(row) : undefined;
}

export function findRecordById(db: Database, id: number): StoredRecord | undefined {
  const row = db.prepare('SELECT * FROM records WHERE id = ?').get(id) as RecordRow | undefined;
  return row ? toRecord(row) : undefined;
}

export function insertRecord(db: Database, r: Omit<StoredRecord, 'id' | 'lockVersion'>): number {
  const info = db
    .prepare('INSERT INTO records (module_id, sub_module_id, parent_record_id, "values") VALUES (?, ?, ?, ?)')
    .run(r.moduleId, r.subModuleId, r.parentRecordId, JSON.stringify(r.values));
  return Number(info.lastInsertRowid);
}

export function updateRecordValues(db: Database, id: number, values: Record<string, unknown>): void {
  db.prepare('UPDATE records SET "values" = ?, lock_version = lock_version + 1 WHERE id = ?').run(JSON.stringify(values), id);
}

/** Removes the record and, with it, the records that belong to it. */
export function deleteRecord(db: Database, id: number): boolean {
  return db.prepare('DELETE FROM records WHERE id = ?').run(id).changes > 0;
}

/** Whether another record of the module has this value of the field, ignoring case and outer blanks. */
export function isValueTaken(db: Database, moduleId: number, field: string, value: unknown, exceptId?: number): boolean {
  return statement(db, TAKEN_SQL).get(moduleId, field, foldText(value), exceptId ?? null) !== undefined;
}
