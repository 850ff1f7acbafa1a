// External systems that server-supplied code looks up by internal identifier
// ("?lookup_by_iid=true") or by id.
import type { RouteModule } from '../context';
import { notFound } from '../http/errors';
import { idParam, paramsOf } from '../http/params';
import { findExternalSystem } from '../store/reference';

export const externalSystemRoutes: RouteModule = {
  signedIn(app, { db }) {
    app.get<{ Params: { key: string } }>('/api/v1/external_systems/:key', async (request) => {
      const byIid = paramsOf(request).lookup_by_iid === 'true';
      // Only the exact text "true" makes the key an internal identifier. With another value or
      // none, the key must pass as a numeric id, so an identifier sent without the flag is
      // rejected before the lookup.
      const system = findExternalSystem(db, byIid ? { iid: request.params.key } : { id: idParam(request.params.key, 'external system id') });
      if (!system) throw notFound('External system not found');
      // The system's fields sit beside `success` at the top level, not under `data` as in the
      // record routes.
      return { success: true, ...system };
    });
  },
};
