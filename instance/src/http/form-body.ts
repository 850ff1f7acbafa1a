// Form-encoded bodies (what the client's HTTP layer sends for POST, PUT and
// DELETE) parsed into a flat map; Fastify only parses JSON by itself.
import type { FastifyInstance } from 'fastify';

export function acceptFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const out: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [key, value] of new URLSearchParams(String(body))) out[key] = value;
    done(null, out);
  });
}
