// The dynamic scripting library the detail screens use for server-defined event handlers.
import type { RouteModule } from '../context';
import { readDynamicScriptingLibrary } from '../definitions';

export const dynamicScriptRoutes: RouteModule = {
  signedIn(app) {
    app.get('/erp_app/mobile/dynamic_scripts', async (_request, reply) =>
      reply.type('application/javascript; charset=utf-8').send(await readDynamicScriptingLibrary()),
    );
  },
};
