// The reference instance: one Fastify process serving the built client, the
// instance API and the pub/sub service on one port of 127.0.0.1, and
// the GPS host on a second one.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import Fastify from 'fastify';
import { requireAuth } from './auth/require-auth';
import { attachChatEvents } from './bayeux/attach';
import { loadSettings, sessionIdleMs, type InstanceSettings } from './config';
import type { InstanceContext, RouteModule } from './context';
import { openDatabase } from './db/open';
import { prepareApiApp } from './http/api-app';
import { serveClientFiles } from './http/client-files';
import { RequestLog, type RequestLogEntry } from './http/request-log';
import { serverLog, type LogSink } from './http/server-log';
import { limitConnections, INSTANCE_MAX_CONNECTIONS, SLOW_CLIENT_LIMITS } from './http/server-limits';
import { EndpointFaults, type FaultMode } from './http/endpoint-faults';
import { buildGpsHost, GPS_PATH } from './gps/gps-host';
import { listQueries } from './store/list-queries';
import { applicationRoutes } from './routes/applications';
import { authRoutes } from './routes/auth';
import { businessModuleRoutes } from './routes/business-modules';
import { chatRoutes } from './routes/chats';
import { chatServiceRoutes } from './routes/chat-service';
import { clientSettingsRoutes, gpsOriginFor } from './routes/client-settings';
import { dataManagerWriteRoutes } from './routes/data-manager-writes';
import { dataManagerRoutes } from './routes/data-managers';
import { dynamicScriptRoutes } from './routes/dynamic-scripts';
import { externalSystemRoutes } from './routes/external-systems';
import { fleetChecklistRoutes } from './routes/fleet-checklists';
import { fieldKitRoutes } from './routes/field-kit';
import { fileAssetRoutes } from './routes/file-assets';
import { referenceListRoutes } from './routes/reference-lists';
import { sessionRoutes } from './routes/session';
import { testFaultRoutes } from './routes/test-faults';
import { timeEntryRoutes } from './routes/time-entries';
import { userRoutes } from './routes/users';
import { UploadDir } from './uploads/upload-dir';

export type Database = SqliteDatabase;
export type { RequestLogEntry, InstanceSettings, FaultMode, LogSink };

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: '127.0.0.1';
  /** SQLite file, created and seeded when new; ':memory:' (the default) for a throw-away instance. */
  dbFile?: string;
  /** Built client to serve at "/". */
  clientDir?: string;
  settings?: Partial<InstanceSettings>;
  /** Where warnings go, and with the setting logRequests one line per request; none: silent. */
  log?: LogSink;
  /** Keep every request with its parameters in `requestLog` and `gpsLog`: for tests only, it grows without end. */
  recordRequests?: boolean;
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
  /** Folder of the uploaded pictures. */
  uploadDir: string;
  /** Every request the instance answered; empty unless started with recordRequests. */
  requestLog: RequestLogEntry[];
  /** Every request the GPS host received, faulted ones included; empty unless started with recordRequests. */
  gpsLog: RequestLogEntry[];
  /**
   * GPS points that arrived a second time, and the replies (with the points of
   * their batches) that the "lostreply" fault dropped after storing them.
   */
  gpsTally(): { duplicates: number; lostReplies: number; lostPoints: number };
  /** Empties both request logs and the GPS tally. */
  clearLog(): void;
  /** Makes the GPS host misbehave (in-process, whether or not faults are enabled for HTTP). */
  setGpsFault(mode: FaultMode): void;
  /** Makes the picture uploads misbehave the same ways. */
  setUploadFault(mode: FaultMode): void;
  /** Makes the record writes (create, update, delete) misbehave the same ways. */
  setWriteFault(mode: FaultMode): void;
  setChatSendFault(mode: FaultMode): void;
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
  fileAssetRoutes,
  userRoutes,
  fieldKitRoutes,
];

export async function startInstance(opts: StartOptions): Promise<RunningInstance> {
  const settings = loadSettings(opts.settings);
  const db = await openDatabase(opts.dbFile ?? ':memory:', settings);
  const host = opts.host ?? '127.0.0.1';
  const faults = new EndpointFaults();
  const uploadFaults = new EndpointFaults();
  const writeFaults = new EndpointFaults();
  const chatSendFaults = new EndpointFaults();
  const faultsEnabled = opts.faults ?? process.env.INSTANCE_FAULTS === '1';
  const ports = { http: 0, gps: 0 };
  const api = { log: serverLog(opts.log), requestLines: settings.logRequests ? opts.log : undefined };
  const uploads = UploadDir.forDatabase(opts.dbFile ?? ':memory:');
  const lists = listQueries(db, opts.dbFile ?? ':memory:');
  const ctx: InstanceContext = { db, settings, gpsPort: () => ports.gps, gpsFaults: faultsEnabled ? faults : undefined, uploadFaults, chatSendFaults, writeFaults, uploads, log: api.log, lists };
  const recorder = opts.recordRequests ? new RequestLog() : undefined;
  const gpsRecorder = opts.recordRequests ? new RequestLog() : undefined;
  const idleMs = sessionIdleMs(settings);
  // Long-polling pub/sub clients reconnect at once; closing must not wait for the ones that came back.
  const app = Fastify({ logger: false, forceCloseConnections: true, ...SLOW_CLIENT_LIMITS });
  limitConnections(app, INSTANCE_MAX_CONNECTIONS);
  const tally = { duplicates: 0 };
  const gps = buildGpsHost({ db, api: { ...api, recorder: gpsRecorder }, faults, tally, instancePort: () => ports.http, sessionIdleMs: idleMs });
  try {
    prepareApiApp(app, { ...api, recorder });

    for (const r of ROUTES) r.open?.(app, ctx);
    app.addHook('preClose', async () => writeFaults.closeAll());
    await app.register(async (signedIn) => {
      signedIn.addHook('preHandler', requireAuth(db, idleMs));
      for (const r of ROUTES) r.signedIn?.(signedIn, ctx);
    });

    if (opts.clientDir && existsSync(opts.clientDir)) {
      serveClientFiles(app, { root: opts.clientDir, serveSourceMaps: settings.serveSourceMaps, gpsOrigin: (request) => gpsOriginFor(request, ports.gps) });
    }

    attachChatEvents(app, ctx);

    await gps.listen({ port: opts.gpsPort ?? 0, host });
    ports.gps = (gps.server.address() as AddressInfo).port;
    await app.listen({ port: opts.port ?? 0, host });
    ports.http = (app.server.address() as AddressInfo).port;
  } catch (err) {
    await app.close().catch(() => undefined);
    await gps.close().catch(() => undefined);
    await lists.close();
    db.close();
    uploads.dispose();
    throw err;
  }
  return {
    url: `http://127.0.0.1:${ports.http}`,
    port: ports.http,
    gpsUrl: `http://127.0.0.1:${ports.gps}${GPS_PATH}`,
    gpsPort: ports.gps,
    db,
    uploadDir: uploads.path,
    requestLog: recorder?.entries ?? [],
    gpsLog: gpsRecorder?.entries ?? [],
    gpsTally: () => ({ duplicates: tally.duplicates, lostReplies: faults.lostReplies, lostPoints: faults.lostPoints }),
    clearLog: () => {
      recorder?.clear();
      gpsRecorder?.clear();
      tally.duplicates = 0;
      faults.lostReplies = 0;
      faults.lostPoints = 0;
    },
    setGpsFault: (mode) => faults.set(mode),
    setUploadFault: (mode) => uploadFaults.set(mode),
    setWriteFault: (mode) => writeFaults.set(mode),
    setChatSendFault: (mode) => chatSendFaults.set(mode),
    async close() {
      await gps.close();
      await app.close();
      await lists.close();
      db.close();
      uploads.dispose();
    },
  };
}
