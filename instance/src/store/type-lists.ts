// The flat type lists of the lookup fields, whole or limited to the ids or
// internal identifiers a field definition names.
import type { Database } from 'better-sqlite3';

export const TYPE_LISTS = ['work_effort_types', 'biz_txn_types', 'product_types'] as const;
export type TypeListName = (typeof TYPE_LISTS)[number];

export interface TypeEntry {
  id: number;
  internal_identifier: string;
  description: string;
}

export function typeList(db: Database, table: TypeListName, only: string[] = []): TypeEntry[] {
  // The table name comes from the fixed list above, never from a request.
  if (!TYPE_LISTS.includes(table)) throw new Error(`not a type list: ${String(table)}`);
  const sql = `SELECT id, internal_identifier, description FROM ${table}`;
  if (!only.length) return db.prepare(`${sql} ORDER BY id`).all() as TypeEntry[];
  const keys = JSON.stringify(only);
  return db
    .prepare(`${sql} WHERE CAST(id AS TEXT) IN (SELECT value FROM json_each(?)) OR internal_identifier IN (SELECT value FROM json_each(?)) ORDER BY id`)
    .all(keys, keys) as TypeEntry[];
}
