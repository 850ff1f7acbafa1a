// The reference instance: one Fastify process serving the built client, the
// instance API and (in a later stage) pub/sub on one port of 127.0.0.1, and
// the GPS host on a second one.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import fastifyStatic from '@fastify/static';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyServerOptions } from 'fastify';
import { requireAuth } from './auth/require-auth';
import { attachChatEvents } from './bayeux/attach';
import { loadSettings, type InstanceSettings } from './config';
import type { InstanceContext, RouteModule } from './context';
import { openDatabase } from './db/open';
import { HttpError } from './http/errors';
import { acceptFormBodies } from './http/form-body';
import { RequestLog, type RequestLogEntry } from './http/request-log';
import { GpsFaults, type GpsFaultMode } from './gps/faults';
import { buildGpsHost, GPS_PATH } from './gps/gps-host';
import { applicationRoutes } from './routes/applications';
import { authRoutes } from './routes/auth';
import { businessModuleRoutes } from './routes/business-modules';
import { chatRoutes } from './routes/chats';
import { chatServiceRoutes } from './routes/chat-service';
import { clientSettingsRoutes } from './routes/client-settings';
import { dataManagerWriteRoutes } from './routes/data-manager-writes';
import { dataManagerRoutes } from './routes/data-managers';
import { dynamicScriptRoutes } from './routes/dynamic-scripts';
import { externalSystemRoutes } from './routes/external-systems';
import { fleetChecklistRoutes } from './routes/fleet-checklists';
import { referenceListRoutes } from './routes/reference-lists';
import { sessionRoutes } from './routes/session';
import { testFaultRoutes } from './routes/test-faults';
import { timeEntryRoutes } from './routes/time-entries';

export type Database = SqliteDatabase;
export type { RequestLogEntry, InstanceSettings, GpsFaultMode };

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: '127.0.0.1';
  /** SQLite file, created and seeded when new; ':memory:' (the default) for a throw-away instance. */
  dbFile?: string;
  /** Built client to serve at "/". */
  clientDir?: string;
  settings?: Partial<InstanceSettings>;
  /** Log requests to stdout (paths only, never parameters). */
  logger?: boolean;
  /** Port of the GPS host; 0 (the default) picks a free port. */
  gpsPort?: number;
  /** Enables the test-only fault control of the GPS host; default: the environment's INSTANCE_FAULTS=1. */
  faults?: boolean;
}

export interface RunningInstance {
  url: string;
  port: number;
  /** Where clients post GPS points: "http://127.0.0.1:<port>/gps_point". */
  gpsUrl: string;
  gpsPort: number;
  db: Database;
  requestLog: RequestLogEntry[];
  /** Every request the GPS host received, faulted ones included. */
  gpsLog: RequestLogEntry[];
  /** Empties both request logs. */
  clearLog(): void;
  /** Makes the GPS host misbehave (in-process, whether or not faults are enabled for HTTP). */
  setGpsFault(mode: GpsFaultMode): void;
  close(): Promise<void>;
}

const ROUTES: RouteModule[] = [
  authRoutes,
  sessionRoutes,
  clientSettingsRoutes,
  testFaultRoutes,
  applicationRoutes,
  businessModuleRoutes,
  dataManagerRoutes,
  dataManagerWriteRoutes,
  timeEntryRoutes,
  referenceListRoutes,
  chatRoutes,
  chatServiceRoutes,
  externalSystemRoutes,
  dynamicScriptRoutes,
  fleetChecklistRoutes,
];

// Request lines carry tokens in their query strings: log the path only.
const LOGGER: FastifyServerOptions['logger'] = {
  level: 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
  },
};

export async function startInstance(opts: StartOptions): Promise<RunningInstance> {
  const settings = loadSettings(opts.settings);
  const db = await openDatabase(opts.dbFile ?? ':memory:', settings);
  const host = opts.host ?? '127.0.0.1';
  const faults = new GpsFaults();
  const faultsEnabled = opts.faults ?? process.env.INSTANCE_FAULTS === '1';
  const ports = { http: 0, gps: 0 };
  const ctx: InstanceContext = { db, settings, gpsPort: () => ports.gps, gpsFaults: faultsEnabled ? faults : undefined };
  const log = new RequestLog();
  const gpsLog = new RequestLog();
  const app = Fastify({ logger: opts.logger ? LOGGER : false });
  const gps = buildGpsHost({ db, log: gpsLog, faults, instancePort: () => ports.http });
  try {
    acceptFormBodies(app);
    log.install(app);

    app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
      log.record(request);
      if (err instanceof HttpError) return reply.code(err.statusCode).send({ success: false, message: err.message, ...err.extra });
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (status === 500) request.log.error(err);
      return reply.code(status).send({ success: false, message: status === 500 ? 'Internal Server Error' : err.message });
    });
    app.setNotFoundHandler((request, reply) => {
      log.record(request);
      return reply.code(404).send({ success: false, message: 'Not found' });
    });

    for (const r of ROUTES) r.open?.(app, ctx);
    await app.register(async (signedIn) => {
      signedIn.addHook('preHandler', requireAuth(db));
      for (const r of ROUTES) r.signedIn?.(signedIn, ctx);
    });

    if (opts.clientDir && existsSync(opts.clientDir)) await app.register(fastifyStatic, { root: opts.clientDir, prefix: '/' });

    attachChatEvents(app, ctx);

    await gps.listen({ port: opts.gpsPort ?? 0, host });
    ports.gps = (gps.server.address() as AddressInfo).port;
    await app.listen({ port: opts.port ?? 0, host });
    ports.http = (app.server.address() as AddressInfo).port;
  } catch (err) {
    await app.close().catch(() => undefined);
    await gps.close().catch(() => undefined);
    db.close();
    throw err;
  }
  return {
    url: `http://127.0.0.1:${ports.http}`,
    port: ports.http,
    gpsUrl: `http://127.0.0.1:${ports.gps}${GPS_PATH}`,
    gpsPort: ports.gps,
    db,
    requestLog: log.entries,
    gpsLog: gpsLog.entries,
    clearLog: () => {
      log.clear();
      gpsLog.clear();
    },
    setGpsFault: (mode) => faults.set(mode),
    async close() {
      await gps.close();
      await app.close();
      db.close();
    },
  };
}
