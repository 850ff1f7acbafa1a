// The GPS host: in production the tracking endpoint lives on a host of its
// own, so the instance serves it on a second port. One route, "/gps_point".
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { INVALID_TOKEN_REPLY, signedInSession } from '../auth/require-auth';
import { prepareApiApp, type ApiAppOptions } from '../http/api-app';
import { paramsOf } from '../http/params';
import { limitConnections, GPS_MAX_CONNECTIONS, SLOW_CLIENT_LIMITS } from '../http/server-limits';
import { allowInstanceOrigin } from './cors';
import type { EndpointFaults } from '../http/endpoint-faults';
import { acceptUpload } from './news';

export const GPS_PATH = '/gps_point';

/** Counts of the host since the last reset. */
export interface GpsTally {
  /** Points that arrived again after they were stored. */
  duplicates: number;
}

export interface GpsHostOptions {
  db: Database;
  api: ApiAppOptions;
  faults: EndpointFaults;
  tally?: GpsTally;
  /** Port of the instance whose origin may call the host from a browser. */
  instancePort(): number;
  /** How long an unused session token stays good. */
  sessionIdleMs: number;
}

export function buildGpsHost(opts: GpsHostOptions): FastifyInstance {
  const app = Fastify({ logger: false, ...SLOW_CLIENT_LIMITS });
  limitConnections(app, GPS_MAX_CONNECTIONS);
  allowInstanceOrigin(app, opts.instancePort);
  prepareApiApp(app, opts.api);

  app.post(GPS_PATH, async (request, reply) => {
    if (await opts.faults.intercept(request, reply)) return reply;
    const params = paramsOf(request);
    const userId = signedInSession(opts.db, params, opts.sessionIdleMs)?.user_id;
    // The phone reads only replies with a success status; this refusal must reach it to sign the user out.
    if (userId === undefined) return reply.code(200).send(INVALID_TOKEN_REPLY);
    const answer = acceptUpload(opts.db, userId, params);
    if (answer.rejected) opts.api.log.warn(request, `dropped ${String(answer.rejected)} malformed point(s) of user ${userId}`);
    const again = Number(answer.duplicates) || 0;
    if (opts.tally) opts.tally.duplicates += again;
    if (opts.faults.loseReply(request, reply, (Number(answer.stored) || 0) + again)) return reply;
    return answer;
  });

  // Held requests would keep the server from closing.
  app.addHook('preClose', async () => opts.faults.closeAll());
  return app;
}
