// Test-only: switches the GPS host's fault mode. Registered only when the
// instance runs with faults enabled (INSTANCE_FAULTS=1 or `faults: true`).
import type { RouteModule } from '../context';
import { badRequest } from '../http/errors';
import { paramsOf } from '../http/params';
import { GPS_FAULT_MODES, isGpsFaultMode } from '../gps/faults';

export const testFaultRoutes: RouteModule = {
  open(app, { gpsFaults }) {
    if (!gpsFaults) return;
    app.post('/test/gps_fault', async (request) => {
      const mode = paramsOf(request).mode;
      if (!isGpsFaultMode(mode)) throw badRequest(`"mode" must be one of ${GPS_FAULT_MODES.join(', ')}`);
      gpsFaults.set(mode);
      return { success: true, mode };
    });
  },
};
