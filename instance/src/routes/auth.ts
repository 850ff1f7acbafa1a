// The sign-in exchange: validate an account, or force it in over another device.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { signIn, type SignInResult } from '../auth/sessions';
import type { InstanceContext, RouteModule } from '../context';
import { badRequest } from '../http/errors';
import { bodyParamsOf } from '../http/params';
import { profileJson } from '../store/user-profile';

export const INVALID_CREDENTIALS = 'Invalid username or password';
export const SIGNED_IN_ELSEWHERE = 'This user is signed in on another device.';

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

function signInRoute(app: FastifyInstance, ctx: InstanceContext, path: string, force: boolean): void {
  app.post(path, async (request) => {
    // Credentials only count in the body: a password in a URL ends up in logs and histories.
    const p = bodyParamsOf(request);
    if (!p.username || !p.password) throw badRequest('"username" and "password" are required in the request body');
    const result = await signIn(ctx.db, {
      username: p.username,
      password: p.password,
      deviceId: p.device_id ?? '',
      os: p.os ?? '',
      deviceToken: p.device_token ?? '',
      appVersion: p.app_version ?? '',
      force,
    });
    if (result.kind === 'invalid-credentials') return { success: false, message: INVALID_CREDENTIALS };
    if (result.kind === 'signed-in-elsewhere') return { success: false, already_logged_in: true, message: SIGNED_IN_ELSEWHERE };
    return userReply(request, result);
  });
}

export const authRoutes: RouteModule = {
  open(app, ctx) {
    signInRoute(app, ctx, '/erp_app/mobile/validate_account', false);
    signInRoute(app, ctx, '/erp_app/mobile/force_login', true);
  },
};
