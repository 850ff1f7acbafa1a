// A record of every request the instance answered, for tests that check what
// the client sent. It keeps everything, so only tests install it (startInstance's
// recordRequests); the running server never does. Passwords never enter it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { paramsOf } from './params';

export interface RequestLogEntry {
  method: string;
  path: string;
  params: Record<string, string>;
  at: number;
}

const MASKED = new Set(['password']);

export class RequestLog {
  readonly entries: RequestLogEntry[] = [];
  private readonly logged = new WeakSet<FastifyRequest>();

  record(request: FastifyRequest): void {
    if (this.logged.has(request)) return;
    this.logged.add(request);
    const params = { ...paramsOf(request) };
    for (const key of Object.keys(params)) if (MASKED.has(key)) params[key] = '***';
    this.entries.push({ method: request.method, path: request.url.split('?')[0], params, at: Date.now() });
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** Logs each request once its body is parsed, before any route or check runs. */
  install(app: FastifyInstance): void {
    app.addHook('preHandler', async (request) => this.record(request));
  }
}
