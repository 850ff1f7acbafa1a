// Sessions by token instead of by user: a user may hold several browser
// sessions next to at most one phone's, and each records when it was last
// used so that an idle one runs out.
import type { Database } from 'better-sqlite3';

export const SESSIONS_BY_TOKEN = {
  version: 5,
  up(db: Database): void {
    db.exec(`
      CREATE TABLE sessions_by_token (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        os TEXT NOT NULL DEFAULT '',
        device_token TEXT NOT NULL DEFAULT '',
        app_version TEXT NOT NULL DEFAULT '',
        token_hash TEXT NOT NULL UNIQUE,
        messaging_token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        last_used_at TEXT NOT NULL
      );
      INSERT INTO sessions_by_token (user_id, device_id, os, device_token, app_version, token_hash, messaging_token_hash, created_at, last_used_at)
        SELECT user_id, device_id, os, device_token, app_version, token_hash, messaging_token_hash, created_at, created_at FROM sessions;
      DROP TABLE sessions;
      ALTER TABLE sessions_by_token RENAME TO sessions;
      CREATE INDEX sessions_by_user ON sessions(user_id);
      -- Browsers sign in as the device "web"; of the phones, one per user.
      CREATE UNIQUE INDEX sessions_one_phone ON sessions(user_id) WHERE device_id <> 'web';
    `);
  },
};
