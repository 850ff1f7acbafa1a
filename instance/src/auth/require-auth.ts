// The check in front of every endpoint that the client calls with a token:
// "auth_token" and "current_user_id" must name a live session. A refused
// token gets the same 401 on every route, however it was refused.
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { paramsOf, type Params } from '../http/params';
import { findSession, type SessionRow } from './sessions';

export const INVALID_TOKEN_REPLY = Object.freeze({ success: false, message: 'Invalid Auth Token', invalid_auth_token: true });

const signedIn = new WeakMap<FastifyRequest, SessionRow>();

/** The live session that "auth_token" and "current_user_id" name, if any. */
export function signedInSession(db: Database, params: Params, idleMs: number): SessionRow | undefined {
  const token = params.auth_token ?? '';
  const userId = /^\d{1,15}$/.test(params.current_user_id ?? '') ? Number(params.current_user_id) : NaN;
  return token && Number.isInteger(userId) ? findSession(db, userId, token, idleMs) : undefined;
}

export function requireAuth(db: Database, idleMs: number) {
  return async function checkToken(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const session = signedInSession(db, paramsOf(request), idleMs);
    if (session === undefined) {
      await reply.code(401).send(INVALID_TOKEN_REPLY);
      return;
    }
    signedIn.set(request, session);
  };
}

function sessionOf(request: FastifyRequest): SessionRow {
  const session = signedIn.get(request);
  if (session === undefined) throw new Error('route is not behind requireAuth');
  return session;
}

/** Id of the user whose token the request carried; only valid behind `requireAuth`. */
export const currentUserId = (request: FastifyRequest): number => sessionOf(request).user_id;

/** The session the request's token belongs to; only valid behind `requireAuth`. */
export const currentSessionId = (request: FastifyRequest): number => sessionOf(request).id;
