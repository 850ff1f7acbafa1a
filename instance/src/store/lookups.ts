// The database side of reading submitted values: status lists, references to
// other records and contact purposes.
import type { Database } from 'better-sqlite3';
import { moduleById } from './business-modules';
import type { Lookups } from './field-values';
import { partyInRoles } from './parties';
import { findRecord } from './records';

/**
 * Binds the lookups to one connection. Queries run when a lookup is called, not here, so those
 * made inside the transaction of createRecord or updateRecord see its state. A key or id that
 * matches nothing gives undefined rather than an error, and the caller decides what that means.
 */
export function databaseLookups(db: Database): Lookups {
  return {
    // The key counts only under its parent: the same internal_identifier under another parent is
    // not found.
    status(parent, key) {
      return db
        .prepare('SELECT internal_identifier, description FROM tracked_status_types WHERE parent = ? AND internal_identifier = ?')
        .get(parent, key) as { internal_identifier: string; description: string } | undefined;
    },
    // The module comes first because its label_field says which value describes the record. A null
    // or absent label falls back to the id, so record 101 without one reads "101"; an empty text
    // stays empty.
    record(moduleId, id) {
      const module = moduleById(db, moduleId);
      const record = module ? findRecord(db, id, moduleId) : undefined;
      if (!module || !record) return undefined;
      return { id: record.id, description: String(record.values[module.label_field] ?? record.id) };
    },
    contactPurpose(key) {
      const row = db.prepare('SELECT description FROM contact_purposes WHERE internal_identifier = ?').get(key) as { description: string } | undefined;
      return row?.description;
    },
    // A party outside the roles gives undefined, just like an id that does not exist.
    party: (id, roleTypes, includeDescendants) => partyInRoles(db, id, roleTypes, includeDescendants),
    typeListEntry(list, key) {
      // The table name comes from a fixed pair, never from the request.
      const table = list === 'work_effort_types' ? 'work_effort_types' : 'biz_txn_types';
      // SQLite cannot bind a table name as a parameter, so it goes into the text; the key stays
      // bound.
      return db.prepare(`SELECT internal_identifier, description FROM ${table} WHERE internal_identifier = ?`).get(key) as
        | { internal_identifier: string; description: string }
        | undefined;
    },
    productType(id) {
      return db.prepare('SELECT id, description FROM product_types WHERE id = ?').get(id) as { id: number; description: string } | undefined;
    },
  };
}

export function trackedStatusTypes(db: Database, parent: string): Array<{ internal_identifier: string; description: string }> {
  return db
    .prepare('SELECT internal_identifier, description FROM tracked_status_types WHERE parent = ? ORDER BY position')
    .all(parent) as Array<{ internal_identifier: string; description: string }>;
}

export function serviceTypes(db: Database): Array<{ internal_identifier: string; description: string }> {
  return db.prepare('SELECT internal_identifier, description FROM service_types ORDER BY id').all() as Array<{ internal_identifier: string; description: string }>;
}
