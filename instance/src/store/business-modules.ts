// Business modules as the client reads them: the module list of an
// application, one module, its field definitions, and the user's rights.
import type { Database } from 'better-sqlite3';

export interface ModuleRow {
  id: number;
  application_id: number;
  parent_module_id: number | null;
  name: string;
  description: string;
  record_type: string;
  parent_module_type: string;
  icon_src: string;
  menu_position: number | null;
  label_field: string;
  meta_data: string;
  list_view_data_fields: string;
  list_view_fields: string;
  validations: string;
  detail_view: string | null;
  unique_fields: string;
}

export interface SecurityAccess {
  canCreate: boolean;
  canEdit: boolean;
  canDelete: boolean;
}

const parse = (text: string | null): unknown => (text ? JSON.parse(text) : null);

/** The module, when the user may use the application it belongs to. */
export function moduleForUser(db: Database, userId: number, moduleId: number): ModuleRow | undefined {
  return db
    .prepare(
      `SELECT m.* FROM business_modules m
       JOIN user_applications ua ON ua.application_id = m.application_id AND ua.user_id = ?
       WHERE m.id = ?`,
    )
    .get(userId, moduleId) as ModuleRow | undefined;
}

/** The modules an application shows in its menu, in menu order. */
export function menuModules(db: Database, userId: number, applicationId: number): ModuleRow[] {
  return db
    .prepare(
      `SELECT m.* FROM business_modules m
       JOIN user_applications ua ON ua.application_id = m.application_id AND ua.user_id = ?
       WHERE m.application_id = ? AND m.menu_position IS NOT NULL AND m.parent_module_id IS NULL
       ORDER BY m.menu_position, m.id`,
    )
    .all(userId, applicationId) as ModuleRow[];
}

/** A sub-module's rights are those of the module it belongs to; no entry means no rights. */
export function rightsOf(db: Database, userId: number, module: ModuleRow): SecurityAccess {
  const row = db
    .prepare('SELECT can_create, can_edit, can_delete FROM module_rights WHERE user_id = ? AND module_id = ?')
    .get(userId, module.parent_module_id ?? module.id) as { can_create: number; can_edit: number; can_delete: number } | undefined;
  return { canCreate: row?.can_create === 1, canEdit: row?.can_edit === 1, canDelete: row?.can_delete === 1 };
}

/** The keys of the client's `BusinessModule` record. */
export function businessModuleJson(db: Database, userId: number, m: ModuleRow): Record<string, unknown> {
  return {
    id: m.id,
    name: m.name,
    record_type: m.record_type,
    parent_module_type: m.parent_module_type,
    icon_src: m.icon_src,
    security_access: rightsOf(db, userId, m),
    meta_data: parse(m.meta_data) ?? {},
  };
}

/** Any module by id, whoever asks; for checks that have already established access. */
export function moduleById(db: Database, moduleId: number): ModuleRow | undefined {
  return db.prepare('SELECT * FROM business_modules WHERE id = ?').get(moduleId) as ModuleRow | undefined;
}

/** Whether records of `associatedId` may belong to records of `moduleId`. */
export function isAssociated(db: Database, moduleId: number, associatedId: number): boolean {
  return db.prepare('SELECT 1 FROM module_associations WHERE module_id = ? AND associated_module_id = ?').get(moduleId, associatedId) !== undefined;
}

function subModules(db: Database, moduleId: number): ModuleRow[] {
  return db.prepare('SELECT * FROM business_modules WHERE parent_module_id = ? ORDER BY id').all(moduleId) as ModuleRow[];
}

function associatedModules(db: Database, moduleId: number): ModuleRow[] {
  return db
    .prepare(
      `SELECT m.* FROM module_associations a JOIN business_modules m ON m.id = a.associated_module_id
       WHERE a.module_id = ? ORDER BY a.position`,
    )
    .all(moduleId) as ModuleRow[];
}

function detailViewJson(m: ModuleRow): Record<string, unknown> {
  const view = (parse(m.detail_view) ?? {}) as Record<string, unknown>;
  return {
    module_id: m.id,
    description: m.description || m.name,
    data_fields: view.data_fields ?? [],
    view_fields: view.view_fields ?? [],
    meta_data: view.meta_data ?? {},
    dynamic_scripts: view.dynamic_scripts ?? [],
  };
}

/** The modules whose definitions a module's records use: its own (when it has one) first, then its sub-modules'. */
export function definitionModulesOf(db: Database, m: ModuleRow): ModuleRow[] {
  const subs = subModules(db, m.id);
  if (!subs.length) return [m];
  return m.detail_view ? [m, ...subs] : subs;
}

/** The module's detail-view definitions, in the order of the create screen's chooser. */
export function detailViewsOf(db: Database, m: ModuleRow): Array<Record<string, unknown>> {
  return definitionModulesOf(db, m).map(detailViewJson);
}

export interface DetailDefinition {
  data_fields: Array<Record<string, unknown>>;
  view_fields: Array<Record<string, unknown>>;
}

/** The detail-view definition a module row carries itself (a sub-module's, or a module's own). */
export function ownDefinition(m: ModuleRow): DetailDefinition {
  const view = (parse(m.detail_view) ?? {}) as Record<string, unknown>;
  const list = (v: unknown) => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Array<Record<string, unknown>>) : []);
  return { data_fields: list(view.data_fields), view_fields: list(view.view_fields) };
}

export function uniqueFieldsOf(m: ModuleRow): string[] {
  const list = parse(m.unique_fields);
  return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
}

export function moduleValidations(m: ModuleRow): Array<Record<string, unknown>> {
  const list = parse(m.validations);
  return Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [];
}

/** The `data` of the field-definition reply. */
export function fieldDefinitions(db: Database, userId: number, m: ModuleRow): Record<string, unknown> {
  return {
    list_view_data_fields: parse(m.list_view_data_fields) ?? [],
    list_view_fields: parse(m.list_view_fields) ?? [],
    associated_modules: associatedModules(db, m.id).map((a) => businessModuleJson(db, userId, a)),
    detail_views: detailViewsOf(db, m),
    validations: parse(m.validations) ?? [],
  };
}

/** Every field name the module's rows or forms declare; the only names a list filter may use. */
export function fieldNamesOf(db: Database, m: ModuleRow): Set<string> {
  const names = new Set<string>();
  for (const f of (parse(m.list_view_data_fields) ?? []) as Array<{ name?: unknown }>) if (typeof f.name === 'string') names.add(f.name);
  for (const view of detailViewsOf(db, m)) {
    for (const f of view.data_fields as Array<{ name?: unknown }>) if (typeof f.name === 'string') names.add(f.name);
  }
  return names;
}

/** Names of the row fields a list reply carries. */
export function listFieldNamesOf(m: ModuleRow): string[] {
  return ((parse(m.list_view_data_fields) ?? []) as Array<{ name?: unknown }>).map((f) => f.name).filter((n): n is string => typeof n === 'string');
}
