// What every route module is given.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { InstanceSettings } from './config';
import type { EndpointFaults } from './http/endpoint-faults';
import type { ServerLog } from './http/server-log';
import type { ListQueries } from './store/list-queries';
import type { UploadDir } from './uploads/upload-dir';

export interface InstanceContext {
  db: Database;
  settings: InstanceSettings;
  /** The GPS host's port; known once it listens, before any request arrives. */
  gpsPort(): number;
  /** The GPS host's fault control, present only when the instance runs with faults enabled. */
  gpsFaults?: EndpointFaults;
  log: ServerLog;
  /** The picture uploads' fault switch; always consulted, switched by tests (over HTTP only with faults enabled). */
  uploadFaults: EndpointFaults;
  /** The record writes' fault switch, used the same way. */
  writeFaults: EndpointFaults;
  /** The chat publish's fault switch, like the uploads' one. */
  chatSendFaults: EndpointFaults;
  /** Where uploaded pictures are kept. */
  uploads: UploadDir;
  /** Runs the module lists' queries, off the event loop where it can. */
  lists: ListQueries;
}

/** A route module registers its open routes and the ones that need a signed-in user. */
export interface RouteModule {
  open?(app: FastifyInstance, ctx: InstanceContext): void;
  signedIn?(app: FastifyInstance, ctx: InstanceContext): void;
}
