// The party directory as the party search pages through it: limited to
// parties holding one of the role types named (and, when asked, the role
// types below them), matched by a part of the name.
import type { Database } from 'better-sqlite3';

export interface PartySearch {
  roleTypes: string[];
  includeDescendants: boolean;
  /** A part of the name, any case; empty matches every party. */
  query: string;
  start: number;
  limit: number;
  /** Only this party. */
  id?: number;
}

export interface PartyResult {
  id: number;
  description: string;
}

const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

// No role types named: the whole directory.
const MATCHING = `
  WITH RECURSIVE wanted(iid) AS (
    SELECT internal_identifier FROM role_types WHERE internal_identifier IN (SELECT value FROM json_each(:roles))
    UNION
    SELECT r.internal_identifier FROM role_types r JOIN wanted w ON r.parent = w.iid WHERE :descendants = 1
  )
  SELECT %COLUMNS% FROM parties p
  WHERE (json_array_length(:roles) = 0 OR EXISTS (SELECT 1 FROM party_roles pr WHERE pr.party_id = p.id AND pr.role_type IN (SELECT iid FROM wanted)))
    AND p.search_text LIKE :pattern ESCAPE '\\'
    AND (:id IS NULL OR p.id = :id)`;

export function searchParties(db: Database, q: PartySearch): { parties: PartyResult[]; total: number } {
  const args = {
    roles: JSON.stringify(q.roleTypes),
    descendants: q.includeDescendants ? 1 : 0,
    pattern: `%${escapeLike(q.query.toLowerCase())}%`,
    id: q.id ?? null,
  };
  const parties = db
    .prepare(`${MATCHING.replace('%COLUMNS%', 'p.id, p.description')} ORDER BY p.description, p.id LIMIT :limit OFFSET :start`)
    .all({ ...args, limit: q.limit, start: q.start }) as PartyResult[];
  const { n } = db.prepare(MATCHING.replace('%COLUMNS%', 'COUNT(*) AS n')).get(args) as { n: number };
  return { parties, total: n };
}

/** The party, when it holds one of the role types (any party when none are named). */
export function partyInRoles(db: Database, id: number, roleTypes: string[], includeDescendants: boolean): PartyResult | undefined {
  return searchParties(db, { roleTypes, includeDescendants, query: '', start: 0, limit: 1, id }).parties[0];
}
