// Fills a database with the demo data. Every row has a fixed key and is
// inserted with "OR IGNORE", so seeding again after a schema upgrade adds what
// the newer demo brings and leaves existing rows alone; only the module
// definitions are brought up to date. The demo passwords are
// settings, so they are written at every start: changing DEMO_PASSWORD takes
// effect on an existing database too.
import type { Database } from 'better-sqlite3';
import type { InstanceSettings } from '../config';
import { hashPassword } from '../auth/passwords';
import { drawAppIcon } from '../icons/app-icons';
import { setPasswordHash } from '../store/users';
import { insertFieldKitReference } from './seed-field-kit';
import { CHATS, PRESENCE_TYPES, USERS } from './seed-people';
import { FIELD_SERVICE_APP, MODULES, RIGHTS } from './seed-modules';
import { seedRecords } from './seed-records';
import { APPLICATIONS, CONTACT_PURPOSES, COUNTRIES, EXTERNAL_SYSTEMS, SERVICE_TYPES, STATES, TRACKED_STATUS_TYPES } from './seed-reference';
import { WORK_EFFORTS } from './seed-work-efforts';

/**
 * Stores structured values in text columns; readers have to parse them again.
 */
const json = (v: unknown): string => JSON.stringify(v);
/**
 * SQLite has no boolean type and better-sqlite3 refuses to bind true or false, so flags are stored
 * as 1 or 0.
 */
const flag = (b: boolean): number => (b ? 1 : 0);

function insertPeople(db: Database): void {
  const user = db.prepare(
    `INSERT OR IGNORE INTO users (id, username, first_name, last_name, display_name, email, geo_location_enabled, messaging_enabled, presence_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of USERS) {
    user.run(u.id, u.username, u.firstName, u.lastName, `${u.firstName} ${u.lastName}`, u.email, flag(u.geoLocationEnabled), flag(u.messagingEnabled), u.presence);
  }
  const presence = db.prepare('INSERT OR IGNORE INTO presence_types (status, description, position) VALUES (?, ?, ?)');
  // The list order becomes the stored position, starting at 1. Rows that exist already keep their
  // old position, as the insert ignores them.
  PRESENCE_TYPES.forEach(([status, description], i) => presence.run(status, description, i + 1));

  const chat = db.prepare('INSERT OR IGNORE INTO chats (id, internal_identifier, description, is_group_chat, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const member = db.prepare('INSERT OR IGNORE INTO chat_members (chat_id, user_id) VALUES (?, ?)');
  const message = db.prepare('INSERT OR IGNORE INTO chat_messages (id, chat_id, user_id, message, created_at) VALUES (?, ?, ?, ?, ?)');
  // Message ids run on across all chats rather than restarting in each: if the first chat has
  // three messages, the second starts at 4. The ids therefore depend on the order of the lists. A
  // message put in the middle shifts those after it onto ids that an existing database already
  // holds, where the insert is ignored, so new ones belong at the very end.
  let messageId = 0;
  for (const c of CHATS) {
    chat.run(c.id, c.internalIdentifier, c.description, flag(c.isGroupChat), c.createdBy, c.createdAt);
    for (const m of c.members) member.run(c.id, m);
    for (const m of c.messages) message.run(++messageId, c.id, m.from, m.text, m.at);
  }
}

function insertApplications(db: Database): void {
  const app = db.prepare('INSERT OR IGNORE INTO applications (id, internal_identifier, name, has_custom_app, icon_data, position) VALUES (?, ?, ?, ?, ?, ?)');
  const access = db.prepare('INSERT OR IGNORE INTO user_applications (user_id, application_id) VALUES (?, ?)');
  APPLICATIONS.forEach((a, i) => {
    app.run(a.id, a.internalIdentifier, a.name, flag(a.hasCustomApp), drawAppIcon(a.glyph, a.color), i + 1);
    // Access goes to the users who have a password setting, the same condition by which
    // applyDemoPasswords picks the users it gives a password. Each of them gets every application.
    for (const u of USERS) if (u.passwordSetting) access.run(u.id, a.id);
  });
}

function insertModules(db: Database): void {
  // The upsert changes the row in place, where INSERT OR REPLACE would delete it and insert a new
  // one. A new column has to be added in four places: the column list, the placeholders, the
  // update list and both run calls below, whose arguments are matched by position alone.
  const mod = db.prepare(
    // Module definitions belong to this code, not to the users: an upgrade brings them up to date.
    `INSERT INTO business_modules (id, application_id, parent_module_id, name, description, record_type, parent_module_type, icon_src,
       menu_position, label_field, meta_data, list_view_data_fields, list_view_fields, validations, detail_view, unique_fields)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET application_id = excluded.application_id, parent_module_id = excluded.parent_module_id, name = excluded.name,
       description = excluded.description, record_type = excluded.record_type, parent_module_type = excluded.parent_module_type,
       icon_src = excluded.icon_src, menu_position = excluded.menu_position, label_field = excluded.label_field, meta_data = excluded.meta_data,
       list_view_data_fields = excluded.list_view_data_fields, list_view_fields = excluded.list_view_fields, validations = excluded.validations,
       detail_view = excluded.detail_view, unique_fields = excluded.unique_fields`,
  );
  for (const m of MODULES) {
    // Worked out once, since the sub-modules store the same list as their module. A module that
    // declares none stores "[]" rather than NULL.
    const unique = json(m.uniqueFields ?? []);
    // The name fills both the name and the description column. The NULL parent marks a top-level
    // module, and a module without a detail view of its own stores NULL there instead of JSON
    // text.
    mod.run(m.id, FIELD_SERVICE_APP, null, m.name, m.name, m.recordType, m.type, m.iconSrc, m.menuPosition, m.labelField, json(m.metaData),
      json(m.listViewDataFields), json(m.listViewFields), json(m.validations), m.detailView ? json(m.detailView) : null, unique);
    // Sub-modules share the table and id space of the modules. Their row goes in after the one it
    // names as parent, has no menu position, and takes its record type, icon, label field, list
    // fields and validations from the module. Only the id, the description, the meta data and the
    // detail view are their own.
    for (const s of m.subModules ?? []) {
      mod.run(s.id, FIELD_SERVICE_APP, m.id, s.description, s.description, m.recordType, m.type, m.iconSrc, null, m.labelField, json(s.detailView.meta_data),
        json(m.listViewDataFields), json(m.listViewFields), json(m.validations), json(s.detailView), unique);
    }
  }
  const assoc = db.prepare('INSERT OR IGNORE INTO module_associations (module_id, associated_module_id, position) VALUES (?, ?, ?)');
  // A loop of its own, so that both modules of a pair are in the table whichever comes first in
  // the list. Unlike the definitions, existing pairs keep their position, and a pair dropped from
  // the list stays in the database.
  for (const m of MODULES) m.associated.forEach((other, i) => assoc.run(m.id, other, i + 1));
  const rights = db.prepare('INSERT OR IGNORE INTO module_rights (user_id, module_id, can_create, can_edit, can_delete) VALUES (?, ?, ?, ?, ?)');
  for (const r of RIGHTS) {
    // Rights name their user by user name and are stored by id. An entry whose name is not among
    // the seeded users is passed over without an error.
    const user = USERS.find((u) => u.username === r.username);
    if (user) rights.run(user.id, r.moduleId, flag(r.canCreate), flag(r.canEdit), flag(r.canDelete));
  }
  // The column name is quoted because VALUES is an SQL keyword.
  const record = db.prepare('INSERT OR IGNORE INTO records (id, module_id, sub_module_id, parent_record_id, "values") VALUES (?, ?, ?, ?, ?)');
  for (const r of seedRecords()) record.run(r.id, r.moduleId, r.subModuleId, r.parentRecordId, json(r.values));
}

function insertReference(db: Database): void {
  const state = db.prepare('INSERT OR IGNORE INTO reference_states (id, name, abbreviation) VALUES (?, ?, ?)');
  // The id is the place in the list plus one, so the first state gets 1. Reordering the list, or
  // inserting in the middle, would not move rows that exist; countries and service types below are
  // numbered in the same way.
  STATES.forEach(([name, abbr], i) => state.run(i + 1, name, abbr));
  const country = db.prepare('INSERT OR IGNORE INTO reference_countries (id, name, iso_code) VALUES (?, ?, ?)');
  COUNTRIES.forEach(([name, iso], i) => country.run(i + 1, name, iso));
  const status = db.prepare('INSERT OR IGNORE INTO tracked_status_types (parent, internal_identifier, description, position) VALUES (?, ?, ?, ?)');
  // Positions start again at 1 for each parent, because they order the statuses within one
  // parent's list.
  for (const [parent, list] of Object.entries(TRACKED_STATUS_TYPES)) list.forEach(([iid, description], i) => status.run(parent, iid, description, i + 1));
  const service = db.prepare('INSERT OR IGNORE INTO service_types (id, internal_identifier, description) VALUES (?, ?, ?)');
  SERVICE_TYPES.forEach(([iid, description], i) => service.run(i + 1, iid, description));
  const purpose = db.prepare('INSERT OR IGNORE INTO contact_purposes (internal_identifier, description) VALUES (?, ?)');
  for (const [iid, description] of CONTACT_PURPOSES) purpose.run(iid, description);
  const ext = db.prepare('INSERT OR IGNORE INTO external_systems (id, internal_identifier, description, url, settings) VALUES (?, ?, ?, ?, ?)');
  for (const e of EXTERNAL_SYSTEMS) ext.run(e.id, e.internalIdentifier, e.description, e.url, json(e.settings));
}

function insertWorkEfforts(db: Database): void {
  const task = db.prepare(
    'INSERT OR IGNORE INTO work_efforts (id, parent_id, assigned_user_id, description, project_name, lat, lng, radius_m) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // A task without a place stores NULL in all three columns, as the weekly timesheet does, while
  // the tasks at HARBOR store 30.2668, -97.743 and 150. The ?? operator keeps a coordinate of 0,
  // which || would turn into NULL. In the list a parent stands before its sub-tasks, so it is
  // inserted first.
  for (const w of WORK_EFFORTS) task.run(w.id, w.parentId, w.userId, w.description, w.projectName, w.at?.lat ?? null, w.at?.lng ?? null, w.at?.radius ?? null);
}

/** Adds every demo row the database lacks. */
export function seedDemoData(db: Database): void {
  // Either all the demo rows go in or, when any step throws, none do. The steps must stay
  // synchronous, since awaited work would run after the transaction has ended. Users come first
  // because chats, application access, rights and tasks refer to their ids, and applications come
  // before the modules that name one. The call at the end is what runs the transaction.
  db.transaction(() => {
    insertPeople(db);
    insertReference(db);
    insertFieldKitReference(db);
    insertApplications(db);
    insertModules(db);
    insertWorkEfforts(db);
  })();
}

/**
 * Kept apart from seedDemoData because hashing is awaited. It looks users up by name, so it
 * belongs after seeding. Users without a password setting are skipped. The passwords are written
 * one by one, so if a hash fails, the users before it already have their new one.
 */
export async function applyDemoPasswords(db: Database, settings: InstanceSettings): Promise<void> {
  for (const u of USERS) {
    if (u.passwordSetting) setPasswordHash(db, u.username, await hashPassword(settings[u.passwordSetting]));
  }
}
