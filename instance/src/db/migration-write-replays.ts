// Record versions and kept replies: every record counts its writes, so a change
// based on an older state can be refused, and a write repeated under the same
// Idempotency-Key gets its first reply instead of a second write.
import type { Database } from 'better-sqlite3';

export const writeReplaysMigration = {
  version: 11,
  up(db: Database): void {
    db.exec(`
      ALTER TABLE records ADD COLUMN lock_version INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE kept_replies (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        idempotency_key TEXT NOT NULL,
        scope TEXT NOT NULL,
        status INTEGER NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, idempotency_key)
      );
      CREATE INDEX kept_replies_by_age ON kept_replies (created_at);
    `);
  },
};
