// What every route module is given.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { InstanceSettings } from './config';

export interface InstanceContext {
  db: Database;
  settings: InstanceSettings;
}

/** A route module registers its open routes and the ones that need a signed-in user. */
export interface RouteModule {
  open?(app: FastifyInstance, ctx: InstanceContext): void;
  signedIn?(app: FastifyInstance, ctx: InstanceContext): void;
}
