// Contacts (the other users, with their presence) and presence types.
import type { Database } from 'better-sqlite3';

export function presenceTypes(db: Database): Array<{ status: string; description: string }> {
  return db.prepare('SELECT status, description FROM presence_types ORDER BY position').all() as Array<{ status: string; description: string }>;
}

/** Users as the client's `Contact` record has them, chosen by a fixed condition of this code (never by input). */
export function contactRows(db: Database, condition: string, ...args: unknown[]): Array<Record<string, unknown>> {
  return db
    .prepare(
      `SELECT u.id AS user_id, u.display_name AS description, u.profile_image_url, u.username,
              u.presence_status AS status, COALESCE(p.description, u.presence_status) AS status_description
       FROM users u LEFT JOIN presence_types p ON p.status = u.presence_status
       WHERE ${condition} ORDER BY u.display_name, u.id`,
    )
    .all(...args) as Array<Record<string, unknown>>;
}

/** The keys of the client's `Contact` record, for everyone but the user. */
export function contactsOf(db: Database, userId: number): Array<Record<string, unknown>> {
  return contactRows(db, 'u.id <> ?', userId);
}
