// Records of a module: a filtered, paged list and one record. The list also
// serves the options of data record fields, which name their container.
import { currentUserId } from '../auth/require-auth';
import type { RouteModule } from '../context';
import { HttpError, notFound } from '../http/errors';
import { idParam, optionalInt, pagingOf, paramsOf, requiredInt } from '../http/params';
import { fieldNamesOf, listFieldNamesOf, moduleById, moduleForUser, ownDefinition } from '../store/business-modules';
import { chatFieldNames, withLiveChatValues } from '../store/chat-recipients';
import { LIST_TOO_SLOW } from '../store/list-queries';
import { parseQueryFilter } from '../store/query-filter';
import { optionsOwner } from '../store/record-options';
import { findRecord } from '../store/records';

/**
 * Both routes look the module up for the signed-in user first. A module that gives no result there
 * ends in a 404, whatever the reason.
 */
export const dataManagerRoutes: RouteModule = {
  signedIn(app, { db, lists, log }) {
    app.get('/erp_app/mobile/data_managers', async (request) => {
      const p = paramsOf(request);
      const module = moduleForUser(db, currentUserId(request), requiredInt(p, 'business_module_id'));
      if (!module) throw notFound('Business module not found');
      const paging = pagingOf(p);
      const filter = parseQueryFilter(p.query_filter);
      const containerId = optionalInt(p, 'container_record_id');
      const owner =
        containerId === undefined
          ? undefined
          : optionsOwner(db, currentUserId(request), module, {
              recordId: containerId,
              moduleId: optionalInt(p, 'container_business_module_id'),
              recordType: p.container_record_type || undefined,
            });
      // A parent named in the request wins over the owner found through the container. The
      // parent's module is taken from the request alone, so it stays undefined when only a
      // container was named.
      const parentRecordId = optionalInt(p, 'parent_record_id') ?? owner;
      const parentModuleId = optionalInt(p, 'parent_business_module_id');
      // `filterable` hands over the module's own field names, the columns a filter may use.
      // `total` covers all matching rows, not just this page.
      const { records, total } = await lists
        .list(module, {
          ...paging,
          filter,
          filterable: fieldNamesOf(db, module),
          parent: parentRecordId === undefined ? undefined : { recordId: parentRecordId, moduleId: parentModuleId },
        })
        .catch((e: unknown) => {
          // Only a list stopped for taking too long is logged, with the filter that caused it. The
          // error is thrown again in each case, so the caller still gets an error reply.
          if (e instanceof HttpError && e.message === LIST_TOO_SLOW) log.warn(request, `stopped the list of module ${module.id} with filter ${p.query_filter ?? '{}'}`);
          throw e;
        });
      const fields = listFieldNamesOf(module);
      const data = records.map((r) => {
        const row: Record<string, unknown> = {};
        // A field the record has no value for is left out of the row, not sent as null.
        for (const name of fields) if (name in r.values) row[name] = r.values[name];
        // The fixed keys come after the spread, so a module field called `id` or `label` cannot
        // replace them. Without a value in the label field the id serves as label: record 42
        // becomes "42". An empty string counts as a value and stays.
        return { ...row, id: r.id, sub_module_id: r.subModuleId, lock_version: r.lockVersion, label: String(r.values[module.label_field] ?? r.id) };
      });
      return { success: true, data, total };
    });

    app.get<{ Params: { id: string } }>('/erp_app/mobile/data_managers/:id', async (request) => {
      const p = paramsOf(request);
      const id = idParam(request.params.id, 'record id');
      const module = moduleForUser(db, currentUserId(request), requiredInt(p, 'business_module_id'));
      const record = module ? findRecord(db, id, module.id) : undefined;
      if (!module || !record) throw notFound('Record not found');
      // The view fields come from the record's own sub-module, even when the request named the
      // module above it. The requested module is used only if that sub-module cannot be found.
      const definition = ownDefinition(moduleById(db, record.subModuleId) ?? module);
      const values = withLiveChatValues(db, record.values, chatFieldNames(definition.view_fields), currentUserId(request));
      // `record_type` is that of the module asked for, while `sub_module_id` is the record's own.
      // As in the list, these keys overrule values of the same name.
      return { success: true, data: { ...values, id: record.id, sub_module_id: record.subModuleId, record_type: module.record_type, lock_version: record.lockVersion } };
    });
  },
};
