// Settings a client served by this instance reads before anyone signs in:
// where the GPS host is. The address uses the host name the browser used to
// reach the instance, so it works under any loopback name.
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { GPS_PATH } from '../gps/gps-host';

const HOST_NAME = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]{1,253})$/;

function hostNameOf(request: FastifyRequest): string {
  const name = request.hostname;
  return HOST_NAME.test(name) ? name : '127.0.0.1';
}

/** The GPS host's origin under the host name this request used. */
export const gpsOriginFor = (request: FastifyRequest, gpsPort: number): string => `${request.protocol}://${hostNameOf(request)}:${gpsPort}`;

export const clientSettingsRoutes: RouteModule = {
  open(app, ctx) {
    app.get('/erp_app/mobile/client_settings', async (request) => ({
      success: true,
      geoLocationUrl: `${gpsOriginFor(request, ctx.gpsPort())}${GPS_PATH}`,
    }));
  },
};
