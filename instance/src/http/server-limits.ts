// Limits against slow and crowding clients, shared by the instance and the
// GPS host: a client must send its headers within 10 s and its whole request
// within two minutes (a picture over a poor line), and open connections are
// capped, so that a crowd of idle or trickling sockets can neither hold the
// server for long nor use up the process's file handles.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 120_000;
/** Long-polling pub/sub clients hold one connection each. */
export const INSTANCE_MAX_CONNECTIONS = 2000;
export const GPS_MAX_CONNECTIONS = 1000;

export const SLOW_CLIENT_LIMITS = {
  requestTimeout: REQUEST_TIMEOUT_MS,
  // Node checks the time-outs on this beat (30 s by default, which would let a trickle last 40 s).
  http: { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: 1000 },
} satisfies FastifyHttpOptions<Server>;

/** Connections past `max` are closed as they come, and a connection that sends nothing at all within the headers' time. */
export function limitConnections(app: FastifyInstance, max: number): void {
  app.server.maxConnections = max;
  // Node's own headers time-out starts with the first byte.
  app.server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => socket.destroy(), HEADERS_TIMEOUT_MS);
    timer.unref();
    const stop = () => clearTimeout(timer);
    socket.once('data', stop);
    socket.once('close', stop);
  });
}
