// The options of a data record field are the records of another module. When
// that module's records belong to records of the field's own context (a
// customer's sites offered on a customer's equipment), the options are the
// ones of the same owner: the container record itself, or the record the
// container belongs to.
import type { Database } from 'better-sqlite3';
import { notFound } from '../http/errors';
import { isAssociated, moduleForUser, type ModuleRow } from './business-modules';
import { findRecordById } from './records';

export interface Container {
  recordId: number;
  moduleId?: number;
  recordType?: string;
}

/** The record whose records the options are, or undefined for all of the module's records. */
export function optionsOwner(db: Database, userId: number, options: ModuleRow, container: Container): number | undefined {
  const record = findRecordById(db, container.recordId);
  const module = record ? moduleForUser(db, userId, record.moduleId) : undefined;
  const inModule = container.moduleId === undefined || record?.moduleId === container.moduleId || record?.subModuleId === container.moduleId;
  if (!record || !module || !inModule || (container.recordType && module.record_type !== container.recordType)) throw notFound('Record not found');
  const holder = options.parent_module_id ?? options.id;
  if (isAssociated(db, record.moduleId, holder)) return record.id;
  const parent = record.parentRecordId === null ? undefined : findRecordById(db, record.parentRecordId);
  return parent && isAssociated(db, parent.moduleId, holder) ? parent.id : undefined;
}
