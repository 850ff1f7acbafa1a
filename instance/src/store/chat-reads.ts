// How far a member has read a chat: moved on when the member opens the chat or
// says so while it is open, never moved back. Whoever writes in a chat has read
// what came before.
import type { Database } from 'better-sqlite3';

/** Marks the chat read up to `upTo` (a message id), or to its newest message. */
export function markRead(db: Database, chatId: number, userId: number, upTo?: number): void {
  db.prepare(
    `UPDATE chat_members SET last_read_id = MAX(last_read_id,
       MIN(COALESCE(?, 9007199254740991), COALESCE((SELECT MAX(id) FROM chat_messages WHERE chat_id = ?), 0)))
     WHERE chat_id = ? AND user_id = ?`,
  ).run(upTo ?? null, chatId, chatId, userId);
}

/** Messages of others after the member's mark and after the member's own last message, not removed. */
export function unreadCount(db: Database, chatId: number, userId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM chat_messages m JOIN chat_members cm ON cm.chat_id = m.chat_id AND cm.user_id = ?
       WHERE m.chat_id = ? AND m.user_id <> ? AND m.removed_at IS NULL
         AND m.id > MAX(cm.last_read_id, COALESCE((SELECT MAX(o.id) FROM chat_messages o WHERE o.chat_id = m.chat_id AND o.user_id = cm.user_id), 0))`,
    )
    .get(userId, chatId, userId) as { n: number };
  return row.n;
}
