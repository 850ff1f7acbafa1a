/*
 * Builds the older one-session-per-user table in memory, runs the migration on it directly and
 * then probes the new table's rules with plain inserts. No version bookkeeping takes part.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SESSIONS_BY_TOKEN } from './migration-sessions';

describe('sessions by token', () => {
  it('keeps the sessions of an older database, used as of their creation, and allows one phone per user', () => {
    const db = new BetterSqlite3(':memory:');
    db.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY);
      INSERT INTO users (id) VALUES (1), (2);
      CREATE TABLE sessions (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE, device_id TEXT NOT NULL, os TEXT NOT NULL DEFAULT '',
        device_token TEXT NOT NULL DEFAULT '', app_version TEXT NOT NULL DEFAULT '', token_hash TEXT NOT NULL UNIQUE,
        messaging_token_hash TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL);
      INSERT INTO sessions (user_id, device_id, token_hash, messaging_token_hash, created_at) VALUES (1, 'phone-a', 't1', 'm1', '2026-01-02T03:04:05.000Z');
    `);
    // The sample row has no last_used_at; the step fills it from created_at, which the next
    // assertion relies on.
    SESSIONS_BY_TOKEN.up(db);
    expect(db.prepare('SELECT user_id, device_id, token_hash, last_used_at FROM sessions').all()).toEqual([
      { user_id: 1, device_id: 'phone-a', token_hash: 't1', last_used_at: '2026-01-02T03:04:05.000Z' },
    ]);
    const add = db.prepare("INSERT INTO sessions (user_id, device_id, token_hash, messaging_token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?, '', '')");
    add.run(1, 'web', 't2', 'm2');
    add.run(1, 'web', 't3', 'm3');
    // Both token hashes are new, so the refusal comes from the one-phone index: phone-a was
    // carried over for user 1, while the two "web" rows fall outside that index.
    expect(() => add.run(1, 'phone-b', 't4', 'm4')).toThrow(/UNIQUE/);
  });
});
