/*
 * Applies the read-mark step alone to a small in-memory database and checks the mark that each
 * membership ends up with.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { chatReadsMigration } from './migration-chat-reads';

describe('read marks of chat members', () => {
  it('counts the messages of an older database as read by every member, and a chat without any from nothing', () => {
    const db = new BetterSqlite3(':memory:');
    // Two messages with ids 4 and 9: a mark of 9 can only be the highest id, not a count.
    db.exec(`
      CREATE TABLE chat_members (chat_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (chat_id, user_id));
      CREATE TABLE chat_messages (id INTEGER PRIMARY KEY, chat_id INTEGER NOT NULL, user_id INTEGER NOT NULL);
      INSERT INTO chat_members VALUES (1, 1), (1, 2), (2, 1);
      INSERT INTO chat_messages VALUES (4, 1, 2), (9, 1, 1);
    `);
    chatReadsMigration.up(db);
    // Chat 2 has no messages, so MAX gives NULL and COALESCE turns it into 0.
    expect(db.prepare('SELECT chat_id, user_id, last_read_id FROM chat_members ORDER BY chat_id, user_id').all()).toEqual([
      { chat_id: 1, user_id: 1, last_read_id: 9 },
      { chat_id: 1, user_id: 2, last_read_id: 9 },
      { chat_id: 2, user_id: 1, last_read_id: 0 },
    ]);
  });
});
