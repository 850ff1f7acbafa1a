// JSON bodies: Fastify's own parser (which refuses prototype poisoning), then
// a depth check, so a deeply nested body is a 400 and not a stack overflow
// further on.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';
import { MAX_JSON_DEPTH, withinDepth } from './json-depth';

export function acceptJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parse(request, String(body), (err: Error | null, value?: unknown) => {
      if (err) return done(err, undefined);
      if (!withinDepth(value)) return done(badRequest(`The request body is nested more than ${MAX_JSON_DEPTH} levels deep`), undefined);
      return done(null, value);
    });
  });
}
