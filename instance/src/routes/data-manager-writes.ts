// Creating, changing and deleting records. Refusals the user should read (no
// right, a broken rule, a duplicate, an unknown parent) come back as
// `{ success: false, message }`; malformed requests as 400 and unknown
// records as 404.
import { currentUserId } from '../auth/require-auth';
import type { RouteModule } from '../context';
import { badRequest, notFound } from '../http/errors';
import { idParam, optionalInt, paramsOf, requiredInt } from '../http/params';
import { fileNamesUnder } from '../store/file-assets';
import { findRecord } from '../store/records';
import { createRecord, removeRecord, updateRecord, writeTarget, type Parent } from '../store/record-writes';

/**
 * Both routes that address an existing record first resolve the module for the signed-in user and
 * then look for the record inside it, so the store functions receive a matching pair. Rights and
 * field rules are left to those functions, which end a refused request by throwing.
 */
export const dataManagerWriteRoutes: RouteModule = {
  signedIn(app, { db, uploads }) {
    app.post('/erp_app/mobile/data_managers', async (request) => {
      const p = paramsOf(request);
      const target = writeTarget(db, currentUserId(request), requiredInt(p, 'business_module_id'));
      if (!target) throw notFound('Business module not found');
      const parentRecordId = optionalInt(p, 'parent_record_id');
      // Without a parent id the other parent fields are ignored and the record stands alone. An
      // empty record type is passed on as not given, so it is not compared as a type named "".
      const parent: Parent | undefined =
        parentRecordId === undefined
          ? undefined
          : { recordId: parentRecordId, moduleId: optionalInt(p, 'parent_business_module_id'), recordType: p.parent_record_type || undefined };
      const data = createRecord(db, currentUserId(request), target, p, parent);
      return { success: true, message: 'Record created', data };
    });

    app.put<{ Params: { id: string } }>('/erp_app/mobile/data_managers/:id', async (request) => {
      const p = paramsOf(request);
      const id = idParam(request.params.id, 'record id');
      // The form may repeat the id, and an absent or empty one is accepted. The comparison is on
      // trimmed text: " 8 " matches path id 8, "9" does not.
      if (p.id !== undefined && p.id !== '' && p.id.trim() !== String(id)) throw badRequest('"id" does not match the record in the path');
      const target = writeTarget(db, currentUserId(request), requiredInt(p, 'business_module_id'));
      // The search uses the module the form named, so a record that exists elsewhere gives the
      // same 404 as one that does not exist.
      const record = target ? findRecord(db, id, target.named.id) : undefined;
      if (!target || !record) throw notFound('Record not found');
      return { success: true, message: 'Record updated', data: updateRecord(db, currentUserId(request), target, record, p) };
    });

    app.delete<{ Params: { id: string } }>('/erp_app/mobile/data_managers/:id', async (request) => {
      const p = paramsOf(request);
      const id = idParam(request.params.id, 'record id');
      const target = writeTarget(db, currentUserId(request), requiredInt(p, 'business_module_id'));
      const record = target ? findRecord(db, id, target.named.id) : undefined;
      if (!target || !record) throw notFound('Record not found');
      // The database drops the pictures' rows with the records; their files go here.
      const files = fileNamesUnder(db, record.id);
      // This has to come before the files are removed: if the delete is refused it throws, the
      // loop below is not reached, and the record keeps its pictures.
      removeRecord(db, currentUserId(request), target, record);
      for (const name of files) uploads.remove(name);
      return { success: true, message: 'Record deleted' };
    });
  },
};
