// Modules of an application, one module, its resource and its field definitions.
import type { FastifyRequest } from 'fastify';
import { currentUserId } from '../auth/require-auth';
import type { InstanceContext, RouteModule } from '../context';
import { readResource } from '../definitions';
import { notFound } from '../http/errors';
import { idParam, paramsOf, requiredInt } from '../http/params';
import { applicationForUser } from '../store/applications';
import { businessModuleJson, fieldDefinitions, menuModules, moduleForUser, type ModuleRow } from '../store/business-modules';

type ById = FastifyRequest<{ Params: { id: string } }>;

/**
 * The three routes with an id in the path go through here, so they refuse a module in the same
 * way. The lookup includes the user, and whatever it does not find for that user becomes a 404.
 */
function moduleOf(ctx: InstanceContext, request: ById): ModuleRow {
  const m = moduleForUser(ctx.db, currentUserId(request), idParam(request.params.id, 'module id'));
  if (!m) throw notFound('Business module not found');
  return m;
}

export const businessModuleRoutes: RouteModule = {
  signedIn(app, ctx) {
    const { db } = ctx;

    app.get('/erp_app/mobile/business_modules', async (request) => {
      const userId = currentUserId(request);
      const applicationId = requiredInt(paramsOf(request), 'application_id');
      // Without this check an unknown application would not be told apart from one without menu
      // modules, which rightly answers 200 with an empty list.
      if (!applicationForUser(db, userId, applicationId)) throw notFound('Application not found');
      return { success: true, business_modules: menuModules(db, userId, applicationId).map((m) => businessModuleJson(db, userId, m)) };
    });

    // If moduleOf throws while the object is being built, the handler rejects and nothing of the
    // success reply is sent.
    app.get<{ Params: { id: string } }>('/erp_app/mobile/business_modules/:id', async (request) => ({
      success: true,
      business_module: businessModuleJson(db, currentUserId(request), moduleOf(ctx, request)),
    }));

    app.get<{ Params: { id: string } }>('/erp_app/mobile/business_modules/:id/js_resources', async (request, reply) => {
      // Resources are stored per parent type, not per module id: sub-module 8 and module 3 both
      // have the type "inspections" and get the same text.
      const resource = await readResource('modules', moduleOf(ctx, request).parent_module_type);
      if (resource === undefined) throw notFound('Business module has no resource');
      return reply.type('text/plain; charset=utf-8').send(resource);
    });

    app.get<{ Params: { id: string } }>('/erp_app/mobile/business_modules/:id/fields', async (request) => ({
      success: true,
      data: fieldDefinitions(db, currentUserId(request), moduleOf(ctx, request)),
    }));
  },
};
