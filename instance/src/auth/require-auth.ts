// The check in front of every endpoint that the client calls with a token:
// "auth_token" and "current_user_id" must name a live session.
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { paramsOf, type Params } from '../http/params';
import { findSession } from './sessions';

export const INVALID_TOKEN_REPLY = Object.freeze({ success: false, message: 'Invalid Auth Token', invalid_auth_token: true });

const signedIn = new WeakMap<FastifyRequest, number>();

/** The user whose live session "auth_token" and "current_user_id" name, if any. */
export function signedInUser(db: Database, params: Params): number | undefined {
  const token = params.auth_token ?? '';
  const userId = /^\d{1,15}$/.test(params.current_user_id ?? '') ? Number(params.current_user_id) : NaN;
  return token && Number.isInteger(userId) ? findSession(db, userId, token)?.user_id : undefined;
}

export function requireAuth(db: Database) {
  return async function checkToken(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const userId = signedInUser(db, paramsOf(request));
    if (userId === undefined) {
      await reply.code(401).send(INVALID_TOKEN_REPLY);
      return;
    }
    signedIn.set(request, userId);
  };
}

/** Id of the user whose token the request carried; only valid behind `requireAuth`. */
export function currentUserId(request: FastifyRequest): number {
  const id = signedIn.get(request);
  if (id === undefined) throw new Error('route is not behind requireAuth');
  return id;
}
