// Replies kept under the Idempotency-Key of the write that produced them, per
// user, for a week: a repeat of the write (its reply was lost, the phone sent
// it again) is answered with the first reply and writes nothing.
import type { Database } from 'better-sqlite3';
import { HttpError } from '../http/errors';

export const KEEP_REPLIES_MS = 7 * 24 * 60 * 60 * 1000;

export interface KeptReply {
  status: number;
  body: unknown;
}

interface KeptRow {
  scope: string;
  status: number;
  body: string;
  created_at: number;
}

/** The reply kept for this user's key, when the key is still within its week. */
export function keptReply(db: Database, userId: number, key: string, scope: string, now = Date.now()): KeptReply | undefined {
  const row = db.prepare('SELECT scope, status, body, created_at FROM kept_replies WHERE user_id = ? AND idempotency_key = ?').get(userId, key) as KeptRow | undefined;
  if (!row || row.created_at <= now - KEEP_REPLIES_MS) return undefined;
  if (row.scope !== scope) throw new HttpError(422, '"Idempotency-Key" was already used for another request');
  return { status: row.status, body: JSON.parse(row.body) as unknown };
}

/** Keeps a reply; call inside the transaction of the write, so a write is never without its key. */
export function keepReply(db: Database, userId: number, key: string, scope: string, reply: KeptReply, now = Date.now()): void {
  db.prepare('DELETE FROM kept_replies WHERE created_at <= ?').run(now - KEEP_REPLIES_MS);
  db.prepare('INSERT OR REPLACE INTO kept_replies (user_id, idempotency_key, scope, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    key,
    scope,
    reply.status,
    JSON.stringify(reply.body),
    now,
  );
}

/**
 * Runs a write once per key: a kept reply answers a repeat; otherwise the write
 * runs in a transaction with the keeping of its reply. A write that throws
 * (a refusal, a conflict) keeps nothing, so the key may be tried again.
 */
export function writeOnce(db: Database, userId: number, key: string | null, scope: string, write: () => unknown): KeptReply {
  if (key !== null) {
    const kept = keptReply(db, userId, key, scope);
    if (kept) return kept;
  }
  return db.transaction(() => {
    const reply: KeptReply = { status: 200, body: write() };
    if (key !== null) keepReply(db, userId, key, scope, reply);
    return reply;
  })();
}
