// Invitations to chats: a member asks another user to join, and only an
// invited user (or a member) may join a chat.
import type { Database } from 'better-sqlite3';

export const chatRequestsMigration = {
  version: 8,
  up(db: Database): void {
    db.exec(`
      CREATE TABLE chat_requests (
        chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        requested_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        requested_at TEXT NOT NULL,
        PRIMARY KEY (chat_id, user_id)
      );
    `);
  },
};
