// The applications grid and the resources of custom applications.
import { currentUserId } from '../auth/require-auth';
import type { RouteModule } from '../context';
import { readResource } from '../definitions';
import { notFound } from '../http/errors';
import { idParam } from '../http/params';
import { applicationForUser, applicationJson, applicationsForUser } from '../store/applications';

export const applicationRoutes: RouteModule = {
  signedIn(app, { db }) {
    app.get('/erp_app/mobile/applications', async (request) => ({
      success: true,
      applications: applicationsForUser(db, currentUserId(request)).map(applicationJson),
    }));

    app.get<{ Params: { id: string } }>('/erp_app/mobile/applications/:id', async (request, reply) => {
      // The signed-in user's id is part of the lookup, so the result depends on who asks as well
      // as on the id in the path.
      const application = applicationForUser(db, currentUserId(request), idParam(request.params.id, 'application id'));
      // A module application exists but still answers 404 here: application 1 has no custom app,
      // so it gets the same reply as an id that matches nothing.
      if (!application || application.has_custom_app !== 1) throw notFound('Application not found');
      const resource = await readResource('applications', application.internal_identifier);
      if (resource === undefined) throw notFound('Application has no resource');
      // Plain text, since the body may be a script and a style sheet joined by a separator.
      return reply.type('text/plain; charset=utf-8').send(resource);
    });
  },
};
