// Time entries: a user's timer on a task. A user runs at most one timer;
// starting another stops the running one at the new start.
import type { Database } from 'better-sqlite3';

export interface TimeEntryRow {
  id: number;
  work_effort_id: number;
  user_id: number;
  start_at: string;
  end_at: string | null;
  comment: string;
}

export function runningEntryOf(db: Database, userId: number): TimeEntryRow | undefined {
  return db.prepare('SELECT * FROM time_entries WHERE user_id = ? AND end_at IS NULL').get(userId) as TimeEntryRow | undefined;
}

export function entryOf(db: Database, userId: number, workEffortId: number, id: number): TimeEntryRow | undefined {
  return db.prepare('SELECT * FROM time_entries WHERE id = ? AND user_id = ? AND work_effort_id = ?').get(id, userId, workEffortId) as TimeEntryRow | undefined;
}

const msOf = (iso: string): number => Date.parse(iso);

export interface Started {
  entry: TimeEntryRow;
  /** The other task's timer that this start stopped. */
  stopped?: TimeEntryRow;
  /** True when the task's timer was running already and nothing changed. */
  alreadyRunning: boolean;
}

export function startEntry(db: Database, userId: number, workEffortId: number, startAt: string, comment: string): Started {
  return db.transaction((): Started => {
    const running = runningEntryOf(db, userId);
    if (running && running.work_effort_id === workEffortId) return { entry: running, alreadyRunning: true };
    let stopped: TimeEntryRow | undefined;
    if (running) {
      // A start earlier than the running timer's own start still leaves that entry a valid span.
      const endAt = msOf(startAt) < msOf(running.start_at) ? running.start_at : startAt;
      stopped = stopEntry(db, running.id, endAt);
    }
    const info = db.prepare('INSERT INTO time_entries (work_effort_id, user_id, start_at, comment) VALUES (?, ?, ?, ?)').run(workEffortId, userId, startAt, comment);
    const entry = db.prepare('SELECT * FROM time_entries WHERE id = ?').get(info.lastInsertRowid) as TimeEntryRow;
    return { entry, stopped, alreadyRunning: false };
  })();
}

export function stopEntry(db: Database, id: number, endAt: string, comment?: string): TimeEntryRow {
  if (comment) db.prepare('UPDATE time_entries SET end_at = ?, comment = ? WHERE id = ?').run(endAt, comment, id);
  else db.prepare('UPDATE time_entries SET end_at = ? WHERE id = ?').run(endAt, id);
  return db.prepare('SELECT * FROM time_entries WHERE id = ?').get(id) as TimeEntryRow;
}

export function timeEntryJson(e: TimeEntryRow): Record<string, unknown> {
  return { id: e.id, work_effort_id: e.work_effort_id, start_at: e.start_at, end_at: e.end_at, comment: e.comment };
}
