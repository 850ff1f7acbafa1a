// The GPS host: in production the tracking endpoint lives on a host of its
// own, so the instance serves it on a second port. One route, "/gps_point".
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { INVALID_TOKEN_REPLY, signedInUser } from '../auth/require-auth';
import { HttpError } from '../http/errors';
import { acceptFormBodies } from '../http/form-body';
import { paramsOf } from '../http/params';
import type { RequestLog } from '../http/request-log';
import { allowInstanceOrigin } from './cors';
import type { GpsFaults } from './faults';
import { acceptUpload } from './news';

export const GPS_PATH = '/gps_point';

export interface GpsHostOptions {
  db: Database;
  log: RequestLog;
  faults: GpsFaults;
  /** Port of the instance whose origin may call the host from a browser. */
  instancePort(): number;
}

export function buildGpsHost(opts: GpsHostOptions): FastifyInstance {
  const app = Fastify({ logger: false });
  acceptFormBodies(app);
  allowInstanceOrigin(app, opts.instancePort);
  opts.log.install(app);

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    opts.log.record(request);
    if (err instanceof HttpError) return reply.code(err.statusCode).send({ success: false, message: err.message, ...err.extra });
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    return reply.code(status).send({ success: false, message: status === 500 ? 'Internal Server Error' : err.message });
  });
  app.setNotFoundHandler((request, reply) => {
    opts.log.record(request);
    return reply.code(404).send({ success: false, message: 'Not found' });
  });

  app.post(GPS_PATH, async (request, reply) => {
    if (await opts.faults.intercept(request, reply)) return reply;
    const params = paramsOf(request);
    const userId = signedInUser(opts.db, params);
    // The phone reads only replies with a success status; this refusal must reach it to sign the user out.
    if (userId === undefined) return reply.code(200).send(INVALID_TOKEN_REPLY);
    const answer = acceptUpload(opts.db, userId, params);
    return opts.faults.dropAfterStoring(request, reply) ? reply : answer;
  });

  // Held requests would keep the server from closing.
  app.addHook('preClose', async () => opts.faults.closeAll());
  return app;
}
