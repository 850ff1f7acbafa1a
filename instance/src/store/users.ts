// Users as the sign-in exchange and the contact list see them.
import type { Database } from 'better-sqlite3';

export interface UserRow {
  id: number;
  username: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  display_name: string;
  email: string;
  profile_image_url: string;
  /**
   * SQLite has no boolean type, so the flag is a number; profileJson reports true for exactly 1.
   */
  geo_location_enabled: number;
  messaging_enabled: number;
  presence_status: string;
}

export function findUserByUsername(db: Database, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

/**
 * Takes a finished hash and stores it as given, replacing the previous one. An unknown username
 * changes no row and raises no error.
 */
export function setPasswordHash(db: Database, username: string, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(hash, username);
}
