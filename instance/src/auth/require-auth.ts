// The check in front of every endpoint that the client calls with a token:
// "auth_token" and "current_user_id" must name a live session.
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { paramsOf } from '../http/params';
import { findSession } from './sessions';

export const INVALID_TOKEN_REPLY = Object.freeze({ success: false, message: 'Invalid Auth Token', invalid_auth_token: true });

const signedIn = new WeakMap<FastifyRequest, number>();

export function requireAuth(db: Database) {
  return async function checkToken(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const params = paramsOf(request);
    const token = params.auth_token ?? '';
    const userId = /^\d{1,15}$/.test(params.current_user_id ?? '') ? Number(params.current_user_id) : NaN;
    const session = token && Number.isInteger(userId) ? findSession(db, userId, token) : undefined;
    if (!session) {
      await reply.code(401).send(INVALID_TOKEN_REPLY);
      return;
    }
    signedIn.set(request, session.user_id);
  };
}

/** Id of the user whose token the request carried; only valid behind `requireAuth`. */
export function currentUserId(request: FastifyRequest): number {
  const id = signedIn.get(request);
  if (id === undefined) throw new Error('route is not behind requireAuth');
  return id;
}
