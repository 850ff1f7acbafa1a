// Creating, changing and deleting a module's records from submitted forms,
// with the checks the server makes whatever the phone has checked already:
// the user's rights, the definition's rules, unique values and the record a
// new one belongs to.
import type { Database } from 'better-sqlite3';
import { HttpError, refused } from '../http/errors';
import type { Params } from '../http/params';
import {
  definitionModulesOf,
  isAssociated,
  moduleById,
  moduleForUser,
  moduleValidations,
  ownDefinition,
  rightsOf,
  uniqueFieldsOf,
  type ModuleRow,
} from './business-modules';
import { convertValue, isSubmitted, keepUnofferedAddressFlags, type FieldSpec } from './field-values';
import { databaseLookups } from './lookups';
import { brokenRules, type Rule } from './record-rules';
import { deleteRecord, findRecordById, insertRecord, isValueTaken, updateRecordValues, type StoredRecord } from './records';

/** Where a record of the module given by "business_module_id" lives, and which definition it uses. */
export interface WriteTarget {
  /** The module that holds the records (a sub-module's parent). */
  top: ModuleRow;
  /** The module (or sub-module) the user named; rights come from here. */
  named: ModuleRow;
}

export function writeTarget(db: Database, userId: number, moduleId: number): WriteTarget | undefined {
  const named = moduleForUser(db, userId, moduleId);
  if (!named) return undefined;
  const top = named.parent_module_id === null ? named : moduleById(db, named.parent_module_id);
  return top ? { top, named } : undefined;
}

export interface Parent {
  recordId: number;
  moduleId?: number;
  recordType?: string;
}

function fieldsOf(definition: ModuleRow): FieldSpec[] {
  const { data_fields, view_fields } = ownDefinition(definition);
  return data_fields
    .filter((d): d is Record<string, unknown> & { name: string } => typeof d.name === 'string')
    .map((d) => ({ name: d.name, dataType: String(d.type ?? 'auto'), view: view_fields.find((v) => v.name === d.name) }))
    .filter(isSubmitted);
}

function rulesOf(top: ModuleRow, definition: ModuleRow): Rule[] {
  const fromFields = ownDefinition(definition).data_fields.flatMap((d) => (Array.isArray(d.validations) ? (d.validations as Rule[]) : []));
  return [...fromFields, ...(moduleValidations(top) as Rule[])];
}

/** The values the form gives for the definition's fields; fields it leaves out are not in the result. */
function submittedValues(db: Database, definition: ModuleRow, params: Params): Record<string, unknown> {
  const lookups = databaseLookups(db);
  const values: Record<string, unknown> = {};
  for (const field of fieldsOf(definition)) {
    if (Object.prototype.hasOwnProperty.call(params, field.name)) values[field.name] = convertValue(field, params[field.name], lookups);
  }
  return values;
}

function check(db: Database, top: ModuleRow, definition: ModuleRow, values: Record<string, unknown>, exceptId?: number): void {
  const broken = brokenRules(rulesOf(top, definition), values);
  if (broken.length) throw refused(broken.join('<br/>'));
  const labels = new Map(ownDefinition(definition).view_fields.map((v) => [v.name, v.label]));
  for (const field of uniqueFieldsOf(top)) {
    const value = values[field];
    if (value === undefined || value === null || String(value).trim() === '') continue;
    if (isValueTaken(db, top.id, field, value, exceptId)) throw refused(`${String(labels.get(field) ?? field)} ${String(value).trim()} is already in use.`);
  }
}

/** The record the new one belongs to, when it exists, the user can see it and the modules are associated. */
function parentRecord(db: Database, userId: number, top: ModuleRow, parent: Parent): StoredRecord {
  const record = findRecordById(db, parent.recordId);
  const ok =
    record &&
    (parent.moduleId === undefined || record.moduleId === parent.moduleId || record.subModuleId === parent.moduleId) &&
    moduleForUser(db, userId, record.moduleId);
  if (!record || !ok) throw refused('The record this one belongs to was not found.');
  const parentModule = moduleById(db, record.moduleId)!;
  if (parent.recordType && parent.recordType !== parentModule.record_type) throw refused('The record this one belongs to was not found.');
  if (!isAssociated(db, parentModule.id, top.id)) throw refused(`${top.name} cannot belong to a record of ${parentModule.name}.`);
  return record;
}

/** What the data endpoints answer for a record. */
export function recordJson(record: StoredRecord, top: ModuleRow): Record<string, unknown> {
  return { ...record.values, id: record.id, sub_module_id: record.subModuleId, record_type: top.record_type, lock_version: record.lockVersion };
}

export const STALE_MESSAGE = 'This record was changed on the server';

/**
 * A change names the version it was based on in "lock_version"; another
 * version is refused with 409 and the record as it stands. A change without
 * one (older clients, server-supplied code) is taken as before.
 */
export function checkVersion(record: StoredRecord, top: ModuleRow, params: Params): void {
  const sent = params.lock_version;
  if (sent === undefined || sent.trim() === '') return;
  if (!/^\d{1,15}$/.test(sent.trim())) throw new HttpError(400, '"lock_version" must be a whole number');
  if (Number(sent) !== record.lockVersion) throw new HttpError(409, STALE_MESSAGE, { data: recordJson(record, top) });
}

export function createRecord(db: Database, userId: number, target: WriteTarget, params: Params, parent?: Parent): Record<string, unknown> {
  const { top, named } = target;
  if (!rightsOf(db, userId, named).canCreate) throw refused(`You may not create records in ${top.name}.`);
  // Naming the module itself picks its first definition, as the create screen does.
  const definition = named.parent_module_id === null ? definitionModulesOf(db, top)[0] : named;
  return db.transaction(() => {
    const parentId = parent ? parentRecord(db, userId, top, parent).id : null;
    const values = submittedValues(db, definition, params);
    check(db, top, definition, values);
    const id = insertRecord(db, { moduleId: top.id, subModuleId: definition.id, parentRecordId: parentId, values });
    return recordJson(findRecordById(db, id)!, top);
  })();
}

export function updateRecord(db: Database, userId: number, target: WriteTarget, record: StoredRecord, params: Params): Record<string, unknown> {
  const { top, named } = target;
  if (!rightsOf(db, userId, named).canEdit) throw refused(`You may not change records in ${top.name}.`);
  // The record keeps the definition it was made with, whichever module id the form named.
  const definition = moduleById(db, record.subModuleId) ?? top;
  return db.transaction(() => {
    checkVersion(record, top, params);
    const submitted = keepUnofferedAddressFlags(fieldsOf(definition), record.values, submittedValues(db, definition, params));
    const values = { ...record.values, ...submitted };
    check(db, top, definition, values, record.id);
    updateRecordValues(db, record.id, values);
    return recordJson(findRecordById(db, record.id)!, top);
  })();
}

export function removeRecord(db: Database, userId: number, target: WriteTarget, record: StoredRecord, params: Params = {}): void {
  if (!rightsOf(db, userId, target.named).canDelete) throw refused(`You may not delete records in ${target.top.name}.`);
  checkVersion(record, target.top, params);
  deleteRecord(db, record.id);
}
