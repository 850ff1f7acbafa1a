/*
 * Sends requests through the real HTTP layer with a fake fetch and looks at the parameters that
 * arrive. Each test installs the hook itself, so the state before installation can be tested as
 * well. The session sits in a variable that the session source reads at call time, and changing it
 * between requests shows that values are not cached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { httpRequest, setBaseUrlSource } from './http';
import { installRequestParams, sessionParams, setSessionSource, uninstallRequestParams, type SessionInfo } from './request-params';

let sent: URLSearchParams[];
let session: SessionInfo | null;

beforeEach(() => {
  sent = [];
  session = { authToken: 'tok-1', userId: 42, deviceId: 'user_web_42' };
  // The closure reads the variable on each call, so a test can sign out or swap the token by
  // assigning to it.
  setSessionSource(() => session);
  setBaseUrlSource(() => 'https://erp.example.test');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // A GET carries its parameters in the address and the other methods in the body; both are
      // parsed into one form so that tests can compare them alike. The URL constructor needs an
      // absolute address, which the base URL supplies for paths.
      sent.push(new URLSearchParams(init.body ? String(init.body) : new URL(url).search));
      return new Response('{}');
    }),
  );
});

afterEach(() => {
  // The hook lives in module state and would otherwise stay active in the next test.
  uninstallRequestParams();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('per-request parameters', () => {
  it('are not sent before they are installed, and not after they are removed', async () => {
    await httpRequest({ url: '/x', method: 'POST', params: { username: 'ann' } });
    installRequestParams();
    uninstallRequestParams();
    await httpRequest({ url: '/x', method: 'POST', params: { username: 'ann' } });
    expect(sent.map((p) => [...p.keys()])).toEqual([['username'], ['username']]);
  });

  it.each(['GET', 'POST'] as const)('override same-named parameters of the request itself (%s)', async (method) => {
    installRequestParams();
    // The second call returns early because a remover is already held.
    installRequestParams(); // idempotent
    // The hook assigns over the request's copied parameters, so 7 and the forged token are
    // replaced, while q, which the session does not define, survives.
    await httpRequest({ url: '/x', method, params: { current_user_id: 7, auth_token: 'forged', q: 'keep' } });
    // Numbers arrive as strings because form encoding turns them into text.
    expect(Object.fromEntries(sent[0])).toEqual({
      current_user_id: '42',
      auth_token: 'tok-1',
      q: 'keep',
      device_id: 'user_web_42',
      client_utc_offset: String(new Date().getTimezoneOffset()),
    });
  });

  it('are read anew for every request: a new token and a changed UTC offset reach the next request', async () => {
    installRequestParams();
    const offset = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(300);
    await httpRequest({ url: '/x' });
    offset.mockReturnValue(-60);
    // A new object replaces the session, leaving the one already used for the first request
    // unchanged.
    session = { ...(session as SessionInfo), authToken: 'tok-2' };
    await httpRequest({ url: '/x' });
    expect(sent.map((p) => [p.get('client_utc_offset'), p.get('auth_token')])).toEqual([
      ['300', 'tok-1'],
      ['-60', 'tok-2'],
    ]);
  });

  // The match is on the whole origin: another scheme, another port, or a host that merely begins
  // with the instance's name gets no token. The first case is a path, resolved against the base
  // URL before the check.
  it.each<[string, boolean]>([
    ['/erp_app/mobile/applications', true],
    ['https://erp.example.test/api/v1/chats', true],
    ['https://gps.example.test/gps_point', true],
    ['https://maps.example.org/api/geocode', false],
    ['https://erp.example.test.evil.example.org/x', false],
    ['http://erp.example.test/x', false],
    ['https://gps.example.test:8443/gps_point', false],
  ])('go to %s: %s', async (url, carried) => {
    settings.geoLocationUrl = 'https://gps.example.test/gps_point';
    installRequestParams();
    await httpRequest({ url, params: { q: 1 } });
    expect(sent[0].has('auth_token')).toBe(carried);
    expect(sent[0].has('current_user_id')).toBe(carried);
  });

  it('sessionParams is empty while nobody is signed in', () => {
    // With an empty result the hook has nothing to merge, so a signed-out request keeps its own
    // parameters.
    session = null;
    expect(sessionParams()).toEqual({});
  });
});
