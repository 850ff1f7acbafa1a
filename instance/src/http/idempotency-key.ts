// The "Idempotency-Key" header of a write a client may repeat.
import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

const KEY = /^[\x21-\x7e]{1,200}$/;

/** The request's key; null when it has none. A malformed key is refused. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  if (!KEY.test(key)) throw badRequest('"Idempotency-Key" must be 1 to 200 visible characters');
  return key;
}
