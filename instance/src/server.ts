// The reference instance: one Fastify process serving the built client, the
// instance API and (in a later stage) pub/sub, on one port of 127.0.0.1.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import fastifyStatic from '@fastify/static';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyServerOptions } from 'fastify';
import { requireAuth } from './auth/require-auth';
import { loadSettings, type InstanceSettings } from './config';
import type { InstanceContext, RouteModule } from './context';
import { openDatabase } from './db/open';
import { HttpError } from './http/errors';
import { acceptFormBodies } from './http/form-body';
import { RequestLog, type RequestLogEntry } from './http/request-log';
import { applicationRoutes } from './routes/applications';
import { authRoutes } from './routes/auth';
import { businessModuleRoutes } from './routes/business-modules';
import { chatRoutes } from './routes/chats';
import { dataManagerRoutes } from './routes/data-managers';
import { dynamicScriptRoutes } from './routes/dynamic-scripts';
import { externalSystemRoutes } from './routes/external-systems';
import { referenceListRoutes } from './routes/reference-lists';

export type Database = SqliteDatabase;
export type { RequestLogEntry, InstanceSettings };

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
}

export interface RunningInstance {
  url: string;
  port: number;
  db: Database;
  requestLog: RequestLogEntry[];
  clearLog(): void;
  close(): Promise<void>;
}

const ROUTES: RouteModule[] = [
  authRoutes,
  applicationRoutes,
  businessModuleRoutes,
  dataManagerRoutes,
  referenceListRoutes,
  chatRoutes,
  externalSystemRoutes,
  dynamicScriptRoutes,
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
  const ctx: InstanceContext = { db, settings };
  const log = new RequestLog();
  const app = Fastify({ logger: opts.logger ? LOGGER : false });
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

    // Pub/sub (Bayeux) attaches to app.server here, before listen; the GPS host gets its own listener.

    await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  } catch (err) {
    await app.close().catch(() => undefined);
    db.close();
    throw err;
  }
  const port = (app.server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    requestLog: log.entries,
    clearLog: () => log.clear(),
    async close() {
      await app.close();
      db.close();
    },
  };
}
