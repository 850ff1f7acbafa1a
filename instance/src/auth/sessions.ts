// Sign-in and session checks. A phone signs in alone: a sign-in from the
// phone that holds the session replaces its token, and while another device
// (a phone or a browser) holds one it is refused unless forced; forcing ends
// the others. Browsers (no device id) get a session each, side by side, never
// ending one another's: only a phone's session stops them, unless forced.
// A session that is not used for the idle time runs out.
import type { Database } from 'better-sqlite3';
import { findUserByUsername, type UserRow } from '../store/users';
import type { PasswordCheck } from './passwords';
import { hashToken, newToken } from './tokens';

/** Device id recorded for sign-ins that do not name one (desktop browsers). */
export const WEB_DEVICE = 'web';
/** Browser sessions kept per user; signing in once more ends the least recently used. */
export const MAX_WEB_SESSIONS = 10;
/** Use is written at most this often, so reading requests do not each write. */
const TOUCH_EVERY_MS = 60_000;

export interface SignInRequest {
  username: string;
  password: string;
  deviceId: string;
  os: string;
  deviceToken: string;
  appVersion: string;
  /** End a session held by another phone instead of refusing. */
  force: boolean;
}

export type SignInResult =
  | { kind: 'signed-in'; user: UserRow; authToken: string; messagingToken: string }
  | { kind: 'invalid-credentials' }
  | { kind: 'signed-in-elsewhere' };

const iso = (ms: number): string => new Date(ms).toISOString();

export async function signIn(db: Database, req: SignInRequest, checkPassword: PasswordCheck, idleMs: number): Promise<SignInResult> {
  const user = findUserByUsername(db, req.username);
  const ok = await checkPassword(req.password, user?.password_hash, user?.username);
  if (!user || !ok) return { kind: 'invalid-credentials' };
  const deviceId = req.deviceId || WEB_DEVICE;
  const authToken = newToken();
  const messagingToken = newToken();
  const now = Date.now();
  // Check and replace in one transaction: two sign-ins racing cannot both win.
  const outcome = db.transaction((): 'done' | 'elsewhere' => {
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND last_used_at <= ?').run(user.id, iso(now - idleMs));
    const browser = deviceId === WEB_DEVICE;
    // A browser gives way only to a phone; a phone to any other device.
    const others = browser
      ? db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND device_id <> ?').get(user.id, WEB_DEVICE)
      : db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND device_id <> ?').get(user.id, deviceId);
    if ((others as { n: number }).n > 0 && !req.force) return 'elsewhere';
    if (browser) db.prepare('DELETE FROM sessions WHERE user_id = ? AND device_id <> ?').run(user.id, WEB_DEVICE);
    else db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    if (browser) {
      db.prepare(
        `DELETE FROM sessions WHERE id IN (SELECT id FROM sessions WHERE user_id = ? AND device_id = ? ORDER BY last_used_at DESC, id DESC LIMIT -1 OFFSET ?)`,
      ).run(user.id, WEB_DEVICE, MAX_WEB_SESSIONS - 1);
    }
    db.prepare(
      `INSERT INTO sessions (user_id, device_id, os, device_token, app_version, token_hash, messaging_token_hash, created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user.id, deviceId, req.os, req.deviceToken, req.appVersion, hashToken(authToken), hashToken(messagingToken), iso(now), iso(now));
    return 'done';
  })();
  if (outcome === 'elsewhere') return { kind: 'signed-in-elsewhere' };
  return { kind: 'signed-in', user, authToken, messagingToken };
}

export interface SessionRow {
  id: number;
  user_id: number;
  device_id: string;
}

/** The session of this user that the token belongs to, if it was used within the idle time; marks it used. */
export function findSession(db: Database, userId: number, authToken: string, idleMs: number): SessionRow | undefined {
  const now = Date.now();
  const row = db
    .prepare('SELECT id, user_id, device_id, last_used_at FROM sessions WHERE user_id = ? AND token_hash = ?')
    .get(userId, hashToken(authToken)) as (SessionRow & { last_used_at: string }) | undefined;
  if (!row) return undefined;
  const lastUsed = Date.parse(row.last_used_at);
  if (!(lastUsed > now - idleMs)) {
    db.prepare('DELETE FROM sessions WHERE id = ?').run(row.id);
    return undefined;
  }
  if (now - lastUsed >= TOUCH_EVERY_MS) db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(iso(now), row.id);
  return { id: row.id, user_id: row.user_id, device_id: row.device_id };
}

/** Ends one session: its auth and messaging tokens stop working at once. */
export function endSession(db: Database, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}
