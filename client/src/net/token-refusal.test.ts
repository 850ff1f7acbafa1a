/*
 * Follows a refused token from the server's reply to the sign-out, using the real request hook and
 * HTTP layer with a faked fetch. The hook puts the token into each request, the reply is judged by
 * its status and body, and the handler stands in for the sign-out. The handler, the flag that it
 * has run and the hook are module state, so each test sets them up afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { ajaxRequest } from './ajax';
import { httpRequest, setBaseUrlSource } from './http';
import { installRequestParams, setSessionSource, uninstallRequestParams } from './request-params';
import { showStoreError } from './store-error';
import { resetTokenRefusal, setTokenRefusalHandler } from './token-refusal';
import { MessageBox } from '../toolkit/messagebox';

// The stub lets the last test prove that no box was shown, without loading the real toolkit
// module.
vi.mock('../toolkit/messagebox', () => ({ MessageBox: { alert: vi.fn() } }));

const INSTANCE = 'https://erp.example.test';
const GPS = 'https://gps.example.test/gps_point';
const REFUSED = { success: false, message: 'Invalid Auth Token', invalid_auth_token: true };

let signOut: ReturnType<typeof vi.fn<() => void>>;

function answer(status: number, body: unknown): void {
  // Each call builds a new Response, because a body can be read just once and one test sends
  // several requests. A string body is sent as quoted JSON, so it decodes to a string and not an
  // object.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body), { status })));
}

beforeEach(() => {
  setBaseUrlSource(() => INSTANCE);
  settings.geoLocationUrl = GPS;
  setSessionSource(() => ({ authToken: 'tok-1', userId: 1, deviceId: 'user_web_1' }));
  installRequestParams();
  // Without this, the first refusal would leave its flag set and the handler would stay silent in
  // later tests.
  resetTokenRefusal();
  signOut = vi.fn<() => void>();
  setTokenRefusalHandler(signOut);
  // The alert stub is shared by the whole module, so calls from earlier tests must be cleared
  // before counting.
  vi.mocked(MessageBox.alert).mockClear();
});

afterEach(() => {
  uninstallRequestParams();
  setTokenRefusalHandler(null);
  vi.unstubAllGlobals();
});

describe('a refused token', () => {
  // A refusal needs status 401 or invalid_auth_token set to true, and a request that went to one
  // of the two own hosts. A message text alone does not count, nor does a 403 or a 500.
  it.each<[string, string, number, unknown, boolean]>([
    ['the instance answers 401', '/erp_app/mobile/applications', 401, REFUSED, true],
    ['the instance answers 401 without a body it can read', '/api/v1/chats', 401, 'Unauthorized', true],
    ['the instance declares the token invalid in a 2xx reply', '/erp_app/mobile/business_modules', 200, REFUSED, true],
    ['the GPS host declares it invalid', GPS, 200, { success: false, invalid_auth_token: true }, true],
    ['the GPS host answers 401', GPS, 401, {}, true],
    ['an ordinary refusal', '/erp_app/mobile/data_managers', 200, { success: false, message: 'Not allowed' }, false],
    ['a 403', '/erp_app/mobile/data_managers', 403, { success: false, message: 'Forbidden' }, false],
    ['a server error', '/erp_app/mobile/data_managers', 500, { success: false }, false],
    ['a 401 from another host', 'https://maps.example.org/api', 401, REFUSED, false],
  ])('%s: signed out = %s', async (_name, url, status, body, refused) => {
    answer(status, body);
    const result = await httpRequest({ url });
    // The mark is absent, not false, on ordinary replies, hence the conversion.
    expect(Boolean(result.tokenRefused)).toBe(refused);
    expect(signOut).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('is no refusal for a request that carried no token (the sign-in itself)', async () => {
    // With the hook gone the request has no auth_token parameter, and httpRequest then skips the
    // refusal check even for a 401. A wrong password must not end in a sign-out.
    uninstallRequestParams();
    answer(401, { success: false, message: 'Invalid username or password' });
    await httpRequest({ url: '/erp_app/mobile/validate_account', method: 'POST', params: { username: 'a', password: 'b' } });
    expect(signOut).not.toHaveBeenCalled();
  });

  it('signs out once when several requests are refused together, and no caller shows its own box', async () => {
    answer(401, REFUSED);
    const failures: string[] = [];
    // The requests overlap, so several replies report the refusal; the first sets the flag and the
    // others find it set.
    const [store, gps] = await Promise.all([
      httpRequest({ url: '/erp_app/mobile/applications' }),
      httpRequest({ url: GPS, method: 'POST' }),
      ajaxRequest({ url: '/api/v1/presence_types', failure: () => failures.push('ajax') }),
    ]);
    // The marked result makes this return before it reaches the alert.
    showStoreError(store);
    expect(gps.tokenRefused).toBe(true);
    expect(signOut).toHaveBeenCalledTimes(1);
    // The failure callback still runs, so a caller can finish its own work after a refusal.
    expect(failures).toEqual(['ajax']);
    expect(MessageBox.alert).not.toHaveBeenCalled();
  });
});
