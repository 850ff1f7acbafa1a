// Test-only: switches the fault mode of the GPS host, of the picture uploads
// or of the chat publish or of the record writes. Registered only when the
// instance runs with faults enabled (INSTANCE_FAULTS=1 or `faults: true`).
import type { RouteModule } from '../context';
import { badRequest } from '../http/errors';
import { paramsOf } from '../http/params';
import { FAULT_MODES, isFaultMode, type EndpointFaults } from '../http/endpoint-faults';

export const testFaultRoutes: RouteModule = {
  open(app, { gpsFaults, uploadFaults, chatSendFaults, writeFaults }) {
    if (!gpsFaults) return;
    const switchRoute = (path: string, faults: EndpointFaults) =>
      app.post(path, async (request) => {
        const mode = paramsOf(request).mode;
        if (!isFaultMode(mode)) throw badRequest(`"mode" must be one of ${FAULT_MODES.join(', ')}`);
        faults.set(mode);
        return { success: true, mode };
      });
    switchRoute('/test/gps_fault', gpsFaults);
    switchRoute('/test/upload_fault', uploadFaults);
    switchRoute('/test/chat_send_fault', chatSendFaults);
    switchRoute('/test/write_fault', writeFaults);
  },
};
