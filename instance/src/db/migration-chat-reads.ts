// How far each member has read each chat, for the unread counts of the chat
// list. Messages already there count as read: nobody can tell now who saw them.
import type { Database } from 'better-sqlite3';

export const chatReadsMigration = {
  version: 10,
  up(db: Database): void {
    db.exec(`
      ALTER TABLE chat_members ADD COLUMN last_read_id INTEGER NOT NULL DEFAULT 0;
      UPDATE chat_members SET last_read_id = COALESCE((SELECT MAX(m.id) FROM chat_messages m WHERE m.chat_id = chat_members.chat_id), 0);
    `);
  },
};
