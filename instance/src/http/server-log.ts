// What the running server prints: warnings always, and one short line per
// request when asked. A line never holds a query string, a body or a header,
// so no token or password reaches the log.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type LogLevel = 'info' | 'warn';
export type LogSink = (line: string, level: LogLevel) => void;

export interface ServerLog {
  warn(request: FastifyRequest | undefined, message: string): void;
}

export const pathOf = (request: FastifyRequest): string => request.url.split('?')[0];

export const silentLog: ServerLog = { warn: () => undefined };

export function serverLog(sink: LogSink | undefined): ServerLog {
  if (!sink) return silentLog;
  return { warn: (request, message) => sink(request ? `${request.method} ${pathOf(request)}: ${message}` : message, 'warn') };
}

/** One line per answered request: method, path, status, time in ms. */
export function logEachRequest(app: FastifyInstance, sink: LogSink): void {
  app.addHook('onResponse', async (request, reply) => {
    sink(`${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`, 'info');
  });
}
