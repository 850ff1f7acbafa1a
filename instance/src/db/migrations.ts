// Schema changes in order. Each runs once, inside a transaction, and bumps
// schema_version; an existing database only gets the steps it lacks.
import type { Database } from 'better-sqlite3';
import { SESSIONS_BY_TOKEN } from './migration-sessions';
import { FIELD_KIT_DDL } from './migration-field-kit';
import { FILE_ASSETS_DDL } from './migration-file-assets';
import { chatRequestsMigration } from './migration-chat-requests';
import { chatMessageKeysMigration } from './migration-chat-message-keys';
import { chatReadsMigration } from './migration-chat-reads';
import { writeReplaysMigration } from './migration-write-replays';

/**
 * The shape `migrate` works with. Steps kept in their own modules match it by structure, without
 * importing it.
 */
interface Migration {
  /**
   * Compared with the highest version stored in the database, so it has to be unique and rise
   * along the list.
   */
  version: number;
  /**
   * Called inside a transaction that `migrate` has opened, so the SQL must not begin or commit one
   * itself. The work has to be synchronous, because nothing awaits a result; an exception undoes
   * the whole step.
   */
  up(db: Database): void;
}

/**
 * Array order is execution order, and later steps lean on earlier ones: version 5 copies the
 * sessions table of version 1, and 9 and 10 alter chat tables made there. New steps go at the end
 * with a higher number. A database already at 11 would skip anything numbered 11 or lower, so
 * changing a step that has run does not reach it either.
 */
const MIGRATIONS: Migration[] = [
  {
    version: 1,
    // The base tables that later steps alter or refer to. Columns such as `meta_data` and
    // `validations` hold JSON as text, hence defaults like '{}' and '[]'. "values" is quoted
    // because VALUES is an SQL keyword. With foreign keys enforced, deleting a user cascades to
    // sessions, rights and memberships, but is refused while a chat names the user as creator or a
    // message as its author, since those references carry no cascade.
    up(db) {
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          username TEXT NOT NULL UNIQUE,
          password_hash TEXT,
          first_name TEXT NOT NULL DEFAULT '',
          last_name TEXT NOT NULL DEFAULT '',
          display_name TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          profile_image_url TEXT NOT NULL DEFAULT '',
          geo_location_enabled INTEGER NOT NULL DEFAULT 0,
          messaging_enabled INTEGER NOT NULL DEFAULT 0,
          presence_status TEXT NOT NULL DEFAULT 'offline'
        );

        -- One session per user: signing in elsewhere has to replace it.
        CREATE TABLE sessions (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          device_id TEXT NOT NULL,
          os TEXT NOT NULL DEFAULT '',
          device_token TEXT NOT NULL DEFAULT '',
          app_version TEXT NOT NULL DEFAULT '',
          token_hash TEXT NOT NULL UNIQUE,
          messaging_token_hash TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL
        );

        CREATE TABLE presence_types (
          status TEXT PRIMARY KEY,
          description TEXT NOT NULL,
          position INTEGER NOT NULL
        );

        CREATE TABLE applications (
          id INTEGER PRIMARY KEY,
          internal_identifier TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          has_custom_app INTEGER NOT NULL DEFAULT 0,
          icon_data TEXT NOT NULL,
          position INTEGER NOT NULL
        );

        CREATE TABLE user_applications (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
          PRIMARY KEY (user_id, application_id)
        );

        -- A module with parent_module_id is a sub-module: one detail-view
        -- definition of its parent, sharing the parent's records.
        CREATE TABLE business_modules (
          id INTEGER PRIMARY KEY,
          application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
          parent_module_id INTEGER REFERENCES business_modules(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          record_type TEXT NOT NULL,
          parent_module_type TEXT NOT NULL,
          icon_src TEXT NOT NULL DEFAULT '',
          menu_position INTEGER,
          label_field TEXT NOT NULL DEFAULT 'id',
          meta_data TEXT NOT NULL DEFAULT '{}',
          list_view_data_fields TEXT NOT NULL DEFAULT '[]',
          list_view_fields TEXT NOT NULL DEFAULT '[]',
          validations TEXT NOT NULL DEFAULT '[]',
          detail_view TEXT
        );

        CREATE TABLE module_associations (
          module_id INTEGER NOT NULL REFERENCES business_modules(id) ON DELETE CASCADE,
          associated_module_id INTEGER NOT NULL REFERENCES business_modules(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          PRIMARY KEY (module_id, associated_module_id)
        );

        CREATE TABLE module_rights (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          module_id INTEGER NOT NULL REFERENCES business_modules(id) ON DELETE CASCADE,
          can_create INTEGER NOT NULL DEFAULT 0,
          can_edit INTEGER NOT NULL DEFAULT 0,
          can_delete INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (user_id, module_id)
        );

        CREATE TABLE records (
          id INTEGER PRIMARY KEY,
          module_id INTEGER NOT NULL REFERENCES business_modules(id) ON DELETE CASCADE,
          sub_module_id INTEGER NOT NULL REFERENCES business_modules(id),
          parent_record_id INTEGER REFERENCES records(id) ON DELETE CASCADE,
          "values" TEXT NOT NULL DEFAULT '{}'
        );
        CREATE INDEX records_by_module ON records(module_id, id);
        CREATE INDEX records_by_parent ON records(parent_record_id);

        CREATE TABLE external_systems (
          id INTEGER PRIMARY KEY,
          internal_identifier TEXT NOT NULL UNIQUE,
          description TEXT NOT NULL,
          url TEXT NOT NULL DEFAULT '',
          settings TEXT NOT NULL DEFAULT '{}'
        );

        CREATE TABLE reference_states (id INTEGER PRIMARY KEY, name TEXT NOT NULL, abbreviation TEXT NOT NULL);
        CREATE TABLE reference_countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL, iso_code TEXT NOT NULL);
        CREATE TABLE contact_purposes (
          id INTEGER PRIMARY KEY,
          internal_identifier TEXT NOT NULL UNIQUE,
          description TEXT NOT NULL
        );

        CREATE TABLE chats (
          id INTEGER PRIMARY KEY,
          internal_identifier TEXT NOT NULL UNIQUE,
          description TEXT NOT NULL,
          is_group_chat INTEGER NOT NULL DEFAULT 0,
          created_by INTEGER NOT NULL REFERENCES users(id),
          created_at TEXT NOT NULL
        );
        CREATE TABLE chat_members (
          chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          PRIMARY KEY (chat_id, user_id)
        );
        CREATE TABLE chat_messages (
          id INTEGER PRIMARY KEY,
          chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          message TEXT NOT NULL,
          custom_data TEXT NOT NULL DEFAULT '{}',
          created_at TEXT NOT NULL,
          edited_at TEXT,
          removed_at TEXT
        );
        CREATE INDEX chat_messages_by_chat ON chat_messages(chat_id, id);
      `);
    },
  },
  {
    version: 2,
    // `unique_fields` needs its default because SQLite adds a NOT NULL column only with a non-null
    // one. The index on running timers covers just the rows whose `end_at` is NULL: a user may
    // have many finished entries, but a second open one fails. `gps_points` keeps its implicit
    // rowid beside the composite key, so it must not become a WITHOUT ROWID table, which would
    // lose the order of arrival.
    up(db) {
      db.exec(`
        -- Field names whose value no two records of the module may share.
        ALTER TABLE business_modules ADD COLUMN unique_fields TEXT NOT NULL DEFAULT '[]';

        -- Status lists by parent key ("work_order_status"), as status fields offer them.
        CREATE TABLE tracked_status_types (
          parent TEXT NOT NULL,
          internal_identifier TEXT NOT NULL,
          description TEXT NOT NULL,
          position INTEGER NOT NULL,
          PRIMARY KEY (parent, internal_identifier)
        );

        -- Options of the service field.
        CREATE TABLE service_types (
          id INTEGER PRIMARY KEY,
          internal_identifier TEXT NOT NULL UNIQUE,
          description TEXT NOT NULL
        );

        -- Tasks; a task with a location and a radius is geofenced.
        CREATE TABLE work_efforts (
          id INTEGER PRIMARY KEY,
          parent_id INTEGER REFERENCES work_efforts(id) ON DELETE CASCADE,
          assigned_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          description TEXT NOT NULL,
          project_name TEXT NOT NULL DEFAULT '',
          lat REAL,
          lng REAL,
          radius_m REAL
        );
        CREATE INDEX work_efforts_by_user ON work_efforts(assigned_user_id);

        CREATE TABLE time_entries (
          id INTEGER PRIMARY KEY,
          work_effort_id INTEGER NOT NULL REFERENCES work_efforts(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          start_at TEXT NOT NULL,
          end_at TEXT,
          comment TEXT NOT NULL DEFAULT ''
        );
        -- One running timer per user.
        CREATE UNIQUE INDEX time_entries_running ON time_entries(user_id) WHERE end_at IS NULL;

        -- GPS points as the client sends them, once per point id and user; rowid keeps the order of arrival.
        CREATE TABLE gps_points (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          id TEXT NOT NULL,
          device_id TEXT NOT NULL DEFAULT '',
          lat REAL NOT NULL,
          lng REAL NOT NULL,
          point TEXT NOT NULL,
          client_utc_offset INTEGER,
          received_at TEXT NOT NULL,
          PRIMARY KEY (user_id, id)
        );

        -- The geofenced tasks each user was inside at the last point received.
        CREATE TABLE geofence_presence (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          work_effort_id INTEGER NOT NULL REFERENCES work_efforts(id) ON DELETE CASCADE,
          PRIMARY KEY (user_id, work_effort_id)
        );
      `);
    },
  },
  {
    version: 3,
    // `record_filter_keys` is not part of SQLite, so the connection must have it registered before
    // this step, and again whenever records are inserted or their values updated, since the
    // triggers call it. The final INSERTs fill in records that already exist; they only read
    // `records`, so no trigger fires and nothing counts twice. Moving a record from definition 2
    // to 3 takes one off the count of 2 and adds one to 3, creating that row with 1 if needed. OR
    // IGNORE folds a key repeated within a record into one row.
    up(db) {
      db.exec(`
        -- Lists page in SQL: one index per way a list reads a module's records, in id order.
        CREATE INDEX records_by_definition ON records(module_id, sub_module_id, id);
        DROP INDEX records_by_parent;
        CREATE INDEX records_by_parent ON records(parent_record_id, module_id, id);

        -- What a list filter can find in a record's values (record-keys.ts folds them):
        -- the keys and names of lookup values, texts, and other values, per field.
        CREATE TABLE record_keys (
          module_id INTEGER NOT NULL,
          field TEXT NOT NULL,
          kind INTEGER NOT NULL,
          key TEXT NOT NULL,
          record_id INTEGER NOT NULL,
          day TEXT,
          PRIMARY KEY (module_id, field, kind, key, record_id)
        ) WITHOUT ROWID;
        CREATE INDEX record_keys_by_record ON record_keys(record_id);

        -- How many records each module holds per definition, for the totals of unfiltered lists.
        CREATE TABLE record_counts (
          module_id INTEGER NOT NULL,
          sub_module_id INTEGER NOT NULL,
          n INTEGER NOT NULL,
          PRIMARY KEY (module_id, sub_module_id)
        ) WITHOUT ROWID;

        -- Kept in step by the database itself, whoever writes a record (deletions
        -- that cascade from a parent record included).
        CREATE TRIGGER records_insert AFTER INSERT ON records BEGIN
          INSERT OR IGNORE INTO record_keys (module_id, field, kind, key, record_id, day)
            SELECT NEW.module_id, field, kind, key, NEW.id, day FROM record_filter_keys(NEW."values");
          INSERT INTO record_counts (module_id, sub_module_id, n) VALUES (NEW.module_id, NEW.sub_module_id, 1)
            ON CONFLICT (module_id, sub_module_id) DO UPDATE SET n = n + 1;
        END;
        CREATE TRIGGER records_update_values AFTER UPDATE OF id, module_id, "values" ON records BEGIN
          DELETE FROM record_keys WHERE record_id = OLD.id;
          INSERT OR IGNORE INTO record_keys (module_id, field, kind, key, record_id, day)
            SELECT NEW.module_id, field, kind, key, NEW.id, day FROM record_filter_keys(NEW."values");
        END;
        CREATE TRIGGER records_update_module AFTER UPDATE OF module_id, sub_module_id ON records BEGIN
          UPDATE record_counts SET n = n - 1 WHERE module_id = OLD.module_id AND sub_module_id = OLD.sub_module_id;
          INSERT INTO record_counts (module_id, sub_module_id, n) VALUES (NEW.module_id, NEW.sub_module_id, 1)
            ON CONFLICT (module_id, sub_module_id) DO UPDATE SET n = n + 1;
        END;
        CREATE TRIGGER records_delete AFTER DELETE ON records BEGIN
          DELETE FROM record_keys WHERE record_id = OLD.id;
          UPDATE record_counts SET n = n - 1 WHERE module_id = OLD.module_id AND sub_module_id = OLD.sub_module_id;
        END;

        INSERT OR IGNORE INTO record_keys (module_id, field, kind, key, record_id, day)
          SELECT r.module_id, k.field, k.kind, k.key, r.id, k.day FROM records r, record_filter_keys(r."values") k;
        INSERT INTO record_counts (module_id, sub_module_id, n) SELECT module_id, sub_module_id, COUNT(*) FROM records GROUP BY module_id, sub_module_id;
      `);
    },
  },
  {
    // Fleet checklists: the walk-around checks a driver submits before a vehicle leaves the yard.
    version: 4,
    // `checks` and `all_ok` are stored side by side with no constraint tying them together, so
    // whoever writes a row must set both to agree. The index finds one user's checklists already
    // sorted by `submitted_at`, which is text and therefore sorts as text.
    up(db) {
      db.exec(`
        CREATE TABLE fleet_checklists (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          vehicle TEXT NOT NULL,
          -- JSON array of { check, ok }, in the order the driver saw them.
          checks TEXT NOT NULL,
          all_ok INTEGER NOT NULL,
          submitted_at TEXT NOT NULL
        );
        CREATE INDEX fleet_checklists_by_user ON fleet_checklists (user_id, submitted_at);
      `);
    },
  },
  SESSIONS_BY_TOKEN,
  { version: 6, up: (db) => db.exec(FILE_ASSETS_DDL) },
  { version: 7, up: (db) => db.exec(FIELD_KIT_DDL) },
  chatRequestsMigration,
  chatMessageKeysMigration,
  chatReadsMigration,
  writeReplaysMigration,
];

/**
 * Taken from the last element, not computed as a maximum, so the highest version has to stand
 * last; otherwise the default target would leave out the steps above it. With this list it is 11.
 */
export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/**
 * Has a side effect: the version table is created on first use, outside the transaction of any
 * step.
 */
function currentVersion(db: Database): number {
  // Must come before the SELECT, which cannot even be prepared while the table is missing.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // Steps add a row each instead of updating one, so the maximum is the current version. An
  // aggregate without GROUP BY returns one row even from an empty table, so `row` is never
  // undefined; only `v` can be null.
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null };
  // A new database counts as version 0, below the first step, so it gets them all.
  return row.v ?? 0;
}

/** Brings the schema up to date (or up to `target`); returns the version found before. */
export function migrate(db: Database, target = LATEST_VERSION): number {
  // Read once, before anything runs. The loop need not refresh it, as each version occurs once in
  // the list.
  const before = currentVersion(db);
  // An exception ends the loop and reaches the caller. Steps committed earlier stay, and the next
  // call resumes after them.
  for (const m of MIGRATIONS) {
    // With `before` 3 and `target` 5, versions 1 to 3 are skipped as done, 4 and 5 run, and 6 to
    // 11 are left out. A target at or below `before` runs nothing; there is no way back down.
    if (m.version <= before || m.version > target) continue;
    // One transaction per step, not one for the whole run. SQLite rolls back schema changes too,
    // so if version 5 failed after dropping `sessions`, the old table and its rows would return.
    // `db.transaction` only wraps the function; the trailing call executes it.
    db.transaction(() => {
      m.up(db);
      // Written in the same transaction as the change it records. If the two could part, a step
      // might be applied but not noted, and the next run would fail on a table or column that
      // already exists.
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(m.version);
    })();
  }
  // The starting version, not the one reached: 0 means the database was new, and a value equal to
  // LATEST_VERSION means there was nothing to do.
  return before;
}
