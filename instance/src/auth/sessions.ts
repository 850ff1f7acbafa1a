// Sign-in and session checks. A user holds at most one session; a sign-in
// from the device that holds it replaces its token, one from another device
// is refused unless forced, and forcing ends the other device's session.
import type { Database } from 'better-sqlite3';
import { findUserByUsername, type UserRow } from '../store/users';
import { verifyPassword } from './passwords';
import { hashToken, newToken } from './tokens';

/** Device id recorded for sign-ins that do not name one (desktop browsers). */
export const WEB_DEVICE = 'web';

export interface SignInRequest {
  username: string;
  password: string;
  deviceId: string;
  os: string;
  deviceToken: string;
  appVersion: string;
  /** End a session held by another device instead of refusing. */
  force: boolean;
}

export type SignInResult =
  | { kind: 'signed-in'; user: UserRow; authToken: string; messagingToken: string }
  | { kind: 'invalid-credentials' }
  | { kind: 'signed-in-elsewhere' };

export async function signIn(db: Database, req: SignInRequest): Promise<SignInResult> {
  const user = findUserByUsername(db, req.username);
  const ok = await verifyPassword(req.password, user?.password_hash);
  if (!user || !ok) return { kind: 'invalid-credentials' };
  const deviceId = req.deviceId || WEB_DEVICE;
  const authToken = newToken();
  const messagingToken = newToken();
  // Check and replace in one transaction: two sign-ins racing cannot both win.
  const outcome = db.transaction((): 'done' | 'elsewhere' => {
    const current = db.prepare('SELECT device_id FROM sessions WHERE user_id = ?').get(user.id) as { device_id: string } | undefined;
    if (current && current.device_id !== deviceId && !req.force) return 'elsewhere';
    db.prepare(
      `INSERT INTO sessions (user_id, device_id, os, device_token, app_version, token_hash, messaging_token_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET device_id = excluded.device_id, os = excluded.os, device_token = excluded.device_token,
         app_version = excluded.app_version, token_hash = excluded.token_hash,
         messaging_token_hash = excluded.messaging_token_hash, created_at = excluded.created_at`,
    ).run(user.id, deviceId, req.os, req.deviceToken, req.appVersion, hashToken(authToken), hashToken(messagingToken), new Date().toISOString());
    return 'done';
  })();
  if (outcome === 'elsewhere') return { kind: 'signed-in-elsewhere' };
  return { kind: 'signed-in', user, authToken, messagingToken };
}

export interface SessionRow {
  user_id: number;
  device_id: string;
}

/** The session of this user that the token belongs to, if it is still live. */
export function findSession(db: Database, userId: number, authToken: string): SessionRow | undefined {
  return db.prepare('SELECT user_id, device_id FROM sessions WHERE user_id = ? AND token_hash = ?').get(userId, hashToken(authToken)) as SessionRow | undefined;
}

/** Ends the user's session: the auth and messaging tokens stop working at once. */
export function endSession(db: Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
