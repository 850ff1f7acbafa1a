// Records of business modules, stored generically: the values of a record
// are one JSON object, whose shape the module's field definitions describe.
import type { Database } from 'better-sqlite3';
import type { ModuleRow } from './business-modules';
import { effectiveFilter, matchesFilterValue, type QueryFilter } from './query-filter';

interface RecordRow {
  id: number;
  module_id: number;
  sub_module_id: number;
  parent_record_id: number | null;
  values: string;
}

export interface StoredRecord {
  id: number;
  moduleId: number;
  subModuleId: number;
  parentRecordId: number | null;
  values: Record<string, unknown>;
}

function toRecord(row: RecordRow): StoredRecord {
  let values: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.values);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) values = parsed as Record<string, unknown>;
  } catch {
    // a damaged row shows as empty rather than breaking the whole list
  }
  return { id: row.id, moduleId: row.module_id, subModuleId: row.sub_module_id, parentRecordId: row.parent_record_id, values };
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

/** A page of the module's records in id order, and how many match in all. */
export function listRecords(db: Database, module: ModuleRow, q: ListQuery): { records: StoredRecord[]; total: number } {
  // A sub-module lists the records of its parent that use its definition.
  const where = module.parent_module_id === null ? ['r.module_id = ?'] : ['r.module_id = ?', 'r.sub_module_id = ?'];
  const args: unknown[] = module.parent_module_id === null ? [module.id] : [module.parent_module_id, module.id];
  let join = '';
  if (q.parent) {
    join = 'JOIN records p ON p.id = r.parent_record_id';
    where.push('p.id = ?');
    args.push(q.parent.recordId);
    if (q.parent.moduleId !== undefined) {
      where.push('(p.module_id = ? OR p.sub_module_id = ?)');
      args.push(q.parent.moduleId, q.parent.moduleId);
    }
  }
  const rows = db.prepare(`SELECT r.* FROM records r ${join} WHERE ${where.join(' AND ')} ORDER BY r.id`).all(...args) as RecordRow[];
  const conditions = effectiveFilter(q.filter, q.filterable);
  const matching = rows.map(toRecord).filter((r) =>
    conditions.every(([name, wanted]) => matchesFilterValue(name === 'id' ? r.id : name === 'sub_module_id' ? r.subModuleId : r.values[name], wanted)),
  );
  return { records: matching.slice(q.start, q.start + q.limit), total: matching.length };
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

export function insertRecord(db: Database, r: Omit<StoredRecord, 'id'>): number {
  const info = db
    .prepare('INSERT INTO records (module_id, sub_module_id, parent_record_id, "values") VALUES (?, ?, ?, ?)')
    .run(r.moduleId, r.subModuleId, r.parentRecordId, JSON.stringify(r.values));
  return Number(info.lastInsertRowid);
}

export function updateRecordValues(db: Database, id: number, values: Record<string, unknown>): void {
  db.prepare('UPDATE records SET "values" = ? WHERE id = ?').run(JSON.stringify(values), id);
}

/** Removes the record and, with it, the records that belong to it. */
export function deleteRecord(db: Database, id: number): boolean {
  return db.prepare('DELETE FROM records WHERE id = ?').run(id).changes > 0;
}

const sameText = (a: unknown, b: unknown): boolean => String(a).trim().toLowerCase() === String(b).trim().toLowerCase();

/** Another record of the module whose value of the field equals this one, ignoring case and outer blanks. */
export function findDuplicate(db: Database, moduleId: number, field: string, value: unknown, exceptId?: number): StoredRecord | undefined {
  const rows = db.prepare('SELECT * FROM records WHERE module_id = ?').all(moduleId) as RecordRow[];
  return rows.map(toRecord).find((r) => r.id !== exceptId && r.values[field] !== undefined && r.values[field] !== null && sameText(r.values[field], value));
}
