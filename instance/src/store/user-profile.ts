// The signed-in user's own profile: names, e-mail, password, tracking flag
// and profile picture.
import type { Database } from 'better-sqlite3';
import type { UserRow } from './users';

export interface ProfileChange {
  firstName?: string;
  lastName?: string;
  email?: string;
  passwordHash?: string;
  geoLocationEnabled?: boolean;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Changes only the fields present in the change: an absent one is bound as null, and COALESCE then
 * keeps the stored column. An empty string is not null, so it does overwrite.
 */
export function updateProfile(db: Database, id: number, c: ProfileChange): UserRow {
  db.prepare(
    `UPDATE users SET
       first_name = COALESCE(?, first_name),
       last_name = COALESCE(?, last_name),
       email = COALESCE(?, email),
       password_hash = COALESCE(?, password_hash),
       geo_location_enabled = COALESCE(?, geo_location_enabled),
       display_name = TRIM(COALESCE(?, first_name) || ' ' || COALESCE(?, last_name))
     WHERE id = ?`,
  ).run(
    c.firstName ?? null,
    c.lastName ?? null,
    c.email ?? null,
    c.passwordHash ?? null,
    c.geoLocationEnabled === undefined ? null : Number(c.geoLocationEnabled),
    c.firstName ?? null,
    c.lastName ?? null,
    id,
  );
  return findUserById(db, id)!;
}

export function setProfileImageUrl(db: Database, id: number, url: string): void {
  db.prepare('UPDATE users SET profile_image_url = ? WHERE id = ?').run(url, id);
}

/** The profile keys the phone keeps in its user record. */
export function profileJson(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username,
    first_name: u.first_name,
    last_name: u.last_name,
    display_name: u.display_name,
    email: u.email,
    profile_image_url: u.profile_image_url,
    geo_location_enabled: u.geo_location_enabled === 1,
  };
}
