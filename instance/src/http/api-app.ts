// What the instance and the GPS host share as API servers: the body parsers,
// the JSON error envelope, replies that no cache keeps (GET requests carry the
// token in their URL), and the logs.
import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './errors';
import { acceptFormBodies } from './form-body';
import { acceptJsonBodies } from './json-body';
import type { RequestLog } from './request-log';
import { logEachRequest, type LogSink, type ServerLog } from './server-log';

export interface ApiAppOptions {
  log: ServerLog;
  /** Print one line per request to this sink. */
  requestLines?: LogSink;
  /** Test-only record of every request with its parameters. */
  recorder?: RequestLog;
}

export function prepareApiApp(app: FastifyInstance, opts: ApiAppOptions): void {
  acceptFormBodies(app);
  acceptJsonBodies(app);
  const { recorder, log } = opts;
  recorder?.install(app);
  if (opts.requestLines) logEachRequest(app, opts.requestLines);

  // A reply that sets its own caching (the client's files) keeps it.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-store');
    void reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    recorder?.record(request);
    if (err instanceof HttpError) return reply.code(err.statusCode).send({ success: false, message: err.message, ...err.extra });
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) log.warn(request, err.stack ?? String(err));
    return reply.code(status).send({ success: false, message: status === 500 ? 'Internal Server Error' : err.message });
  });
  app.setNotFoundHandler((request, reply) => {
    recorder?.record(request);
    return reply.code(404).send({ success: false, message: 'Not found' });
  });
}
