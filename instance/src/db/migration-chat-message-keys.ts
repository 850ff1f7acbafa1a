// A chat message may carry the sender's Idempotency-Key: a send repeated after
// a lost reply is stored (and fanned out) once.
import type { Database } from 'better-sqlite3';

export const chatMessageKeysMigration = {
  version: 9,
  up(db: Database): void {
    db.exec(`
      ALTER TABLE chat_messages ADD COLUMN idempotency_key TEXT;
      CREATE UNIQUE INDEX chat_messages_once_per_key ON chat_messages(chat_id, user_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
    `);
  },
};
