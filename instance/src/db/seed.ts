// Fills a new database with the demo data. The demo passwords are settings,
// so they are written at every start: changing DEMO_PASSWORD takes effect on
// an existing database too.
import type { Database } from 'better-sqlite3';
import type { InstanceSettings } from '../config';
import { hashPassword } from '../auth/passwords';
import { drawAppIcon } from '../icons/app-icons';
import { setPasswordHash } from '../store/users';
import { CHATS, PRESENCE_TYPES, USERS } from './seed-people';
import { FIELD_SERVICE_APP, MODULES, RIGHTS } from './seed-modules';
import { seedRecords } from './seed-records';
import { APPLICATIONS, CONTACT_PURPOSES, COUNTRIES, EXTERNAL_SYSTEMS, STATES } from './seed-reference';

const json = (v: unknown): string => JSON.stringify(v);
const flag = (b: boolean): number => (b ? 1 : 0);

function insertPeople(db: Database): void {
  const user = db.prepare(
    `INSERT INTO users (id, username, first_name, last_name, display_name, email, geo_location_enabled, messaging_enabled, presence_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of USERS) {
    user.run(u.id, u.username, u.firstName, u.lastName, `${u.firstName} ${u.lastName}`, u.email, flag(u.geoLocationEnabled), flag(u.messagingEnabled), u.presence);
  }
  const presence = db.prepare('INSERT INTO presence_types (status, description, position) VALUES (?, ?, ?)');
  PRESENCE_TYPES.forEach(([status, description], i) => presence.run(status, description, i + 1));

  const chat = db.prepare('INSERT INTO chats (id, internal_identifier, description, is_group_chat, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const member = db.prepare('INSERT INTO chat_members (chat_id, user_id) VALUES (?, ?)');
  const message = db.prepare('INSERT INTO chat_messages (chat_id, user_id, message, created_at) VALUES (?, ?, ?, ?)');
  for (const c of CHATS) {
    chat.run(c.id, c.internalIdentifier, c.description, flag(c.isGroupChat), c.createdBy, c.createdAt);
    for (const m of c.members) member.run(c.id, m);
    for (const m of c.messages) message.run(c.id, m.from, m.text, m.at);
  }
}

function insertApplications(db: Database): void {
  const app = db.prepare('INSERT INTO applications (id, internal_identifier, name, has_custom_app, icon_data, position) VALUES (?, ?, ?, ?, ?, ?)');
  const access = db.prepare('INSERT INTO user_applications (user_id, application_id) VALUES (?, ?)');
  APPLICATIONS.forEach((a, i) => {
    app.run(a.id, a.internalIdentifier, a.name, flag(a.hasCustomApp), drawAppIcon(a.glyph, a.color), i + 1);
    for (const u of USERS) if (u.passwordSetting) access.run(u.id, a.id);
  });
}

function insertModules(db: Database): void {
  const mod = db.prepare(
    `INSERT INTO business_modules (id, application_id, parent_module_id, name, description, record_type, parent_module_type, icon_src,
       menu_position, label_field, meta_data, list_view_data_fields, list_view_fields, validations, detail_view)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of MODULES) {
    mod.run(m.id, FIELD_SERVICE_APP, null, m.name, m.name, m.recordType, m.type, m.iconSrc, m.menuPosition, m.labelField, json(m.metaData),
      json(m.listViewDataFields), json(m.listViewFields), json(m.validations), m.detailView ? json(m.detailView) : null);
    for (const s of m.subModules ?? []) {
      mod.run(s.id, FIELD_SERVICE_APP, m.id, s.description, s.description, m.recordType, m.type, m.iconSrc, null, m.labelField, json(s.detailView.meta_data),
        json(m.listViewDataFields), json(m.listViewFields), json(m.validations), json(s.detailView));
    }
  }
  const assoc = db.prepare('INSERT INTO module_associations (module_id, associated_module_id, position) VALUES (?, ?, ?)');
  for (const m of MODULES) m.associated.forEach((other, i) => assoc.run(m.id, other, i + 1));
  const rights = db.prepare('INSERT INTO module_rights (user_id, module_id, can_create, can_edit, can_delete) VALUES (?, ?, ?, ?, ?)');
  for (const r of RIGHTS) {
    const user = USERS.find((u) => u.username === r.username);
    if (user) rights.run(user.id, r.moduleId, flag(r.canCreate), flag(r.canEdit), flag(r.canDelete));
  }
  const record = db.prepare('INSERT INTO records (id, module_id, sub_module_id, parent_record_id, "values") VALUES (?, ?, ?, ?, ?)');
  for (const r of seedRecords()) record.run(r.id, r.moduleId, r.subModuleId, r.parentRecordId, json(r.values));
}

function insertReference(db: Database): void {
  const state = db.prepare('INSERT INTO reference_states (name, abbreviation) VALUES (?, ?)');
  for (const [name, abbr] of STATES) state.run(name, abbr);
  const country = db.prepare('INSERT INTO reference_countries (name, iso_code) VALUES (?, ?)');
  for (const [name, iso] of COUNTRIES) country.run(name, iso);
  const purpose = db.prepare('INSERT INTO contact_purposes (internal_identifier, description) VALUES (?, ?)');
  for (const [iid, description] of CONTACT_PURPOSES) purpose.run(iid, description);
  const ext = db.prepare('INSERT INTO external_systems (id, internal_identifier, description, url, settings) VALUES (?, ?, ?, ?, ?)');
  for (const e of EXTERNAL_SYSTEMS) ext.run(e.id, e.internalIdentifier, e.description, e.url, json(e.settings));
}

/** Seeds a database that has no users yet; returns whether it did. */
export function seedIfEmpty(db: Database): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return false;
  db.transaction(() => {
    insertPeople(db);
    insertReference(db);
    insertApplications(db);
    insertModules(db);
  })();
  return true;
}

export async function applyDemoPasswords(db: Database, settings: InstanceSettings): Promise<void> {
  for (const u of USERS) {
    if (u.passwordSetting) setPasswordHash(db, u.username, await hashPassword(settings[u.passwordSetting]));
  }
}
