// The sign-in exchange: validate an account, or force it in over another device.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { verifyPassword, type PasswordCheck } from '../auth/passwords';
import { BusyError } from '../auth/semaphore';
import { signIn, type SignInResult } from '../auth/sessions';
import { SignInThrottle } from '../auth/sign-in-throttle';
import { sessionIdleMs } from '../config';
import type { InstanceContext, RouteModule } from '../context';
import { badRequest } from '../http/errors';
import { bodyParamsOf } from '../http/params';
import { profileJson } from '../store/user-profile';

export const INVALID_CREDENTIALS = 'Invalid username or password';
export const SIGNED_IN_ELSEWHERE = 'This user is signed in on another device.';
/**
 * Takes whole seconds: 1 gives "Try again in 1 second.", 30 gives "Try again in 30 seconds."
 */
export const tooManyAttempts = (seconds: number): string => `Too many failed sign-ins. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
export const SIGN_IN_BUSY = 'The server is busy with other sign-ins. Try again in a moment.';

// Status 200: the client shows the message of a successful reply only.
function wait(reply: FastifyReply, seconds: number, message: string): Record<string, unknown> {
  // The header call returns the reply itself, which is thenable; void shows that it is not
  // awaited. Fastify sends the object returned below as the body, with this header attached.
  void reply.header('retry-after', String(seconds));
  return { success: false, message };
}

/**
 * Extract narrows the result to the signed-in variant, the one that carries a user and tokens, so
 * a caller must rule out the other kinds first.
 */
function userReply(request: FastifyRequest, result: Extract<SignInResult, { kind: 'signed-in' }>): Record<string, unknown> {
  const u = result.user;
  return {
    success: true,
    user: {
      ...profileJson(u),
      auth_token: result.authToken,
      messaging_enabled: u.messaging_enabled === 1,
      // Pub/sub is served by this process, so its address is the one the client reached.
      messaging_url: `${request.protocol}://${request.host}/faye`,
      messaging_user_token: result.messagingToken,
    },
  };
}

/**
 * One object handed to both sign-in routes, so they share a single throttle.
 */
interface SignInDeps {
  throttle: SignInThrottle;
  checkPassword: PasswordCheck;
}

function signInRoute(app: FastifyInstance, ctx: InstanceContext, deps: SignInDeps, path: string, force: boolean): void {
  app.post(path, async (request, reply) => {
    // Credentials only count in the body: a password in a URL ends up in logs and histories.
    const p = bodyParamsOf(request);
    // An empty string is refused like a missing field. This comes before the throttle, so an
    // incomplete request opens no attempt.
    if (!p.username || !p.password) throw badRequest('"username" and "password" are required in the request body');
    // The attempt is opened before the password is checked. From here each path settles it:
    // withdrawn on an error, succeeded when the credentials hold, or left standing when they are
    // wrong.
    const attempt = deps.throttle.attempt(p.username, request.ip);
    if (!attempt.allowed) return wait(reply, attempt.retryAfterSeconds, tooManyAttempts(attempt.retryAfterSeconds));
    let result: SignInResult;
    try {
      const signInRequest = {
        username: p.username,
        password: p.password,
        deviceId: p.device_id ?? '',
        os: p.os ?? '',
        deviceToken: p.device_token ?? '',
        appVersion: p.app_version ?? '',
        force,
      };
      result = await signIn(ctx.db, signInRequest, deps.checkPassword, sessionIdleMs(ctx.settings));
    } catch (err) {
      // An error says nothing about the password, so it must not weigh against the user as a
      // failed attempt would.
      attempt.withdrawn();
      if (err instanceof BusyError) return wait(reply, 1, SIGN_IN_BUSY);
      throw err;
    }
    // Returns without settling the attempt, which is how wrong credentials stay on the throttle's
    // account.
    if (result.kind === 'invalid-credentials') return { success: false, message: INVALID_CREDENTIALS };
    // Comes before the next check because a user who is signed in elsewhere gave valid
    // credentials, although that reply too says success: false.
    attempt.succeeded();
    if (result.kind === 'signed-in-elsewhere') return { success: false, already_logged_in: true, message: SIGNED_IN_ELSEWHERE };
    return userReply(request, result);
  });
}

export const authRoutes: RouteModule = {
  open(app, ctx) {
    // Built once when the routes are registered, not per request. Failures at validate_account
    // therefore also count at force_login, and switching paths gives no fresh set of tries.
    const deps: SignInDeps = {
      throttle: new SignInThrottle(),
      checkPassword: (password, stored, who) => verifyPassword(password, stored, { onMalformed: (why) => ctx.log.warn(undefined, `sign-in of "${who ?? ''}": ${why}`) }),
    };
    signInRoute(app, ctx, deps, '/erp_app/mobile/validate_account', false);
    signInRoute(app, ctx, deps, '/erp_app/mobile/force_login', true);
  },
};
