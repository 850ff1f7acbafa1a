// Fleet checklists the drivers submitted: who, which vehicle, each check and
// whether it was found in order.
import type { Database } from 'better-sqlite3';

export interface ChecklistItem {
  check: string;
  ok: boolean;
}

export interface FleetChecklistRow {
  id: number;
  user_id: number;
  vehicle: string;
  /**
   * JSON text of the ChecklistItem array; checklistJson parses it back.
   */
  checks: string;
  /**
   * 1 when each check was ok, otherwise 0; checklistJson turns it into a boolean.
   */
  all_ok: number;
  submitted_at: string;
}

export function insertChecklist(db: Database, userId: number, vehicle: string, checks: ChecklistItem[], submittedAt: string): FleetChecklistRow {
  // An empty list gives 1, since `every` holds when there is nothing to test; one failed check
  // among ten gives 0.
  const allOk = checks.every((c) => c.ok) ? 1 : 0;
  const { lastInsertRowid } = db
    .prepare('INSERT INTO fleet_checklists (user_id, vehicle, checks, all_ok, submitted_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, vehicle, JSON.stringify(checks), allOk, submittedAt);
  return db.prepare('SELECT * FROM fleet_checklists WHERE id = ?').get(lastInsertRowid) as FleetChecklistRow;
}

/**
 * Rows come back sorted by id, with `checks` still as text; a user without checklists gets an
 * empty array.
 */
export function checklistsOfUser(db: Database, userId: number): FleetChecklistRow[] {
  return db.prepare('SELECT * FROM fleet_checklists WHERE user_id = ? ORDER BY id').all(userId) as FleetChecklistRow[];
}

/**
 * Leaves out user_id, and throws if `checks` does not hold valid JSON.
 */
export function checklistJson(row: FleetChecklistRow): Record<string, unknown> {
  return { id: row.id, vehicle: row.vehicle, checks: JSON.parse(row.checks) as ChecklistItem[], all_ok: row.all_ok === 1, submitted_at: row.submitted_at };
}
