// The GPS host is another origin than the instance that serves the client:
// browsers may read its replies, and send it preflighted requests, only from
// the instance's own origin. The instance listens on a loopback address, so
// its origin is a loopback name with its port.
import type { FastifyInstance } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isInstanceOrigin(origin: string, instancePort: number): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK.has(url.hostname) && port === instancePort && url.origin === origin;
}

/**
 * Answers preflights for the instance's origin and marks its replies readable
 * there; a request from any other browser origin is refused before it is handled.
 */
export function allowInstanceOrigin(app: FastifyInstance, instancePort: () => number): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    void reply.header('vary', 'Origin');
    if (origin === undefined) return; // not a browser's cross-origin request: the token decides
    if (!isInstanceOrigin(origin, instancePort())) {
      await reply.code(403).send({ success: false, message: 'Origin not allowed' });
      return;
    }
    void reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS') {
      await reply
        .code(204)
        .header('access-control-allow-methods', 'POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
