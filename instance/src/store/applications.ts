// The applications a user may open.
import type { Database } from 'better-sqlite3';

/**
 * A row as SQLite returns it: `has_custom_app` is still an integer here and becomes a boolean in
 * `applicationJson`.
 */
export interface ApplicationRow {
  id: number;
  internal_identifier: string;
  name: string;
  has_custom_app: number;
  icon_data: string;
}

/**
 * The join keeps only applications linked to the user, so a user with no links gets an empty
 * array. Equal positions are ordered by id.
 */
export function applicationsForUser(db: Database, userId: number): ApplicationRow[] {
  return db
    .prepare(
      `SELECT a.id, a.internal_identifier, a.name, a.has_custom_app, a.icon_data FROM applications a
       JOIN user_applications ua ON ua.application_id = a.id AND ua.user_id = ?
       ORDER BY a.position, a.id`,
    )
    .all(userId) as ApplicationRow[];
}

/**
 * The result is undefined both for an unknown id and for an application the user is not linked to,
 * so callers can't tell the two apart.
 */
export function applicationForUser(db: Database, userId: number, applicationId: number): ApplicationRow | undefined {
  return db
    .prepare(
      `SELECT a.id, a.internal_identifier, a.name, a.has_custom_app, a.icon_data FROM applications a
       JOIN user_applications ua ON ua.application_id = a.id AND ua.user_id = ?
       WHERE a.id = ?`,
    )
    .get(userId, applicationId) as ApplicationRow | undefined;
}

/** The keys of the client's `Application` record. */
export function applicationJson(a: ApplicationRow): Record<string, unknown> {
  // The row's `id` goes out under the key `internal_id`.
  return { internal_id: a.id, internal_identifier: a.internal_identifier, name: a.name, icon_data: a.icon_data, has_custom_app: a.has_custom_app === 1 };
}
