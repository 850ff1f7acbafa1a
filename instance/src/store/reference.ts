// Reference lists for the field kit and the external systems that
// server-supplied code may look up.
import type { Database } from 'better-sqlite3';

export function states(db: Database): Array<{ id: number; name: string; abbreviation: string }> {
  return db.prepare('SELECT id, name, abbreviation FROM reference_states ORDER BY name').all() as Array<{ id: number; name: string; abbreviation: string }>;
}

export function countries(db: Database): Array<{ id: number; name: string; iso_code: string }> {
  return db.prepare('SELECT id, name, iso_code FROM reference_countries ORDER BY id').all() as Array<{ id: number; name: string; iso_code: string }>;
}

export function contactPurposes(db: Database): Array<{ internal_identifier: string; description: string }> {
  return db.prepare('SELECT internal_identifier, description FROM contact_purposes ORDER BY id').all() as Array<{ internal_identifier: string; description: string }>;
}

interface ExternalSystemRow {
  id: number;
  internal_identifier: string;
  description: string;
  url: string;
  settings: string;
}

/**
 * The shape of the key picks the column: an object with "iid" looks up by internal identifier,
 * otherwise the numeric id is used. No matching row gives undefined. The columns are copied out by
 * name, so a column added to the table stays out of the result until it is listed here.
 */
export function findExternalSystem(db: Database, key: { iid: string } | { id: number }): Record<string, unknown> | undefined {
  const row = ('iid' in key
    ? db.prepare('SELECT * FROM external_systems WHERE internal_identifier = ?').get(key.iid)
    : db.prepare('SELECT * FROM external_systems WHERE id = ?').get(key.id)) as ExternalSystemRow | undefined;
  if (!row) return undefined;
  // The settings are stored as JSON text and handed out parsed, so the column must hold valid
  // JSON: JSON.parse throws on anything else, an empty text included.
  return { id: row.id, internal_identifier: row.internal_identifier, description: row.description, url: row.url, settings: JSON.parse(row.settings) as unknown };
}
