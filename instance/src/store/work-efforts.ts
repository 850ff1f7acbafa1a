// Tasks (work efforts) assigned to users; some carry a geofence: a centre and a radius.
import type { Database } from 'better-sqlite3';

export interface WorkEffortRow {
  id: number;
  parent_id: number | null;
  assigned_user_id: number;
  description: string;
  project_name: string;
  lat: number | null;
  lng: number | null;
  radius_m: number | null;
  /** 1 when the task has no sub-tasks. */
  is_leaf: number;
}

const SELECT = `SELECT w.*, NOT EXISTS (SELECT 1 FROM work_efforts c WHERE c.parent_id = w.id) AS is_leaf FROM work_efforts w`;

export function workEffortOfUser(db: Database, userId: number, id: number): WorkEffortRow | undefined {
  return db.prepare(`${SELECT} WHERE w.id = ? AND w.assigned_user_id = ?`).get(id, userId) as WorkEffortRow | undefined;
}

export interface GeofencedTask extends WorkEffortRow {
  lat: number;
  lng: number;
  radius_m: number;
}

/** The user's tasks that have a place and a radius, in id order. */
export function geofencedTasksOf(db: Database, userId: number): GeofencedTask[] {
  return db
    .prepare(`${SELECT} WHERE w.assigned_user_id = ? AND w.lat IS NOT NULL AND w.lng IS NOT NULL AND w.radius_m > 0 ORDER BY w.id`)
    .all(userId) as GeofencedTask[];
}

/** A task as the geofence news lists it. */
export function taskJson(t: WorkEffortRow): { id: number; description: string; project_name: string; is_leaf: boolean } {
  return { id: t.id, description: t.description, project_name: t.project_name, is_leaf: t.is_leaf === 1 };
}

/** The geofenced tasks the user was inside at the last point received. */
export function insideTasksOf(db: Database, userId: number): Set<number> {
  const rows = db.prepare('SELECT work_effort_id FROM geofence_presence WHERE user_id = ?').all(userId) as Array<{ work_effort_id: number }>;
  return new Set(rows.map((r) => r.work_effort_id));
}

export function setInsideTasks(db: Database, userId: number, ids: ReadonlySet<number>): void {
  db.prepare('DELETE FROM geofence_presence WHERE user_id = ?').run(userId);
  const add = db.prepare('INSERT INTO geofence_presence (user_id, work_effort_id) VALUES (?, ?)');
  for (const id of ids) add.run(userId, id);
}
