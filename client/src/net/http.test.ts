/*
 * Exercises parameter encoding, sending, time-outs, hooks and requests sent ahead without a
 * network. A stubbed fetch records its calls in a shared list, so a test can check what was sent
 * and also how often. The base URL and default time-out live in the module under test and outlast
 * a single test, which is why they are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addBeforeRequestHook, AHEAD_MS, encodeParams, httpRequest, requestAhead, setBaseUrlSource, setDefaultTimeout, TOOLKIT_DEFAULT_TIMEOUT } from './http';

type Call = { url: string; init: RequestInit };
let calls: Call[];

function answer(body: string, status = 200): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // A Response with status 204 must have a null body; the constructor throws even for an empty
      // string.
      return new Response(status === 204 ? null : body, { status });
    }),
  );
}

/** A server that never answers; only an abort ends the request. */
function hang(): void {
  // Rejects only through the abort signal, as a real fetch does, so a request that passes no
  // signal would stay pending forever.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          calls.push({ url, init });
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    ),
  );
}

// Unstubbing globals does not undo setters of the module, so a base URL or the 60-second time-out
// set by one test would otherwise reach the next.
beforeEach(() => {
  calls = [];
  setBaseUrlSource(() => 'https://erp.example.test/');
  setDefaultTimeout(TOOLKIT_DEFAULT_TIMEOUT);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Tests that switch to fake timers rely on this; left on, they would stall later tests that wait
  // for real ones.
  vi.useRealTimers();
});

describe('encodeParams', () => {
  it('form-encodes scalars as text, empties null/undefined, repeats arrays and sends objects as JSON', () => {
    // Decoding the result again checks the meaning and not the exact escaping: the & inside 'x
    // y&z' must come back as part of the value, not as a separator.
    const q = new URLSearchParams(encodeParams({ a: 'x y&z', n: 5, b: false, nil: null, u: undefined, list: [1, 2], obj: { k: 'v' } }));
    expect([...q]).toEqual([
      ['a', 'x y&z'],
      ['n', '5'],
      ['b', 'false'],
      ['nil', ''],
      ['u', ''],
      ['list', '1'],
      ['list', '2'],
      ['obj', '{"k":"v"}'],
    ]);
  });
});

describe('httpRequest', () => {
  it('puts GET parameters in the query string under the base URL read at request time', async () => {
    answer('{"success":true}');
    let base = 'https://one.example.test';
    // The source is a closure over base, so changing the variable later shows whether the address
    // is read per request or kept from the first.
    setBaseUrlSource(() => base);
    await httpRequest({ url: '/erp_app/mobile/applications', params: { id: 7 } });
    base = 'https://two.example.test/';
    // This path already has a query, so the parameters must be joined with & instead of a second
    // question mark. The base now ends in a slash, which must not be doubled.
    await httpRequest({ url: '/api/v1/external_systems/x?lookup_by_iid=true', params: { q: 'a b' } });
    expect(calls.map((c) => c.url)).toEqual([
      'https://one.example.test/erp_app/mobile/applications?id=7',
      'https://two.example.test/api/v1/external_systems/x?lookup_by_iid=true&q=a+b',
    ]);
    expect(calls[0].init.body).toBeUndefined();
  });

  it.each(['POST', 'PUT', 'DELETE'] as const)('sends %s parameters form-encoded in the body', async (method) => {
    answer('{}');
    await httpRequest({ url: '/x', method, params: { username: 'ann', password: 'p&w' } });
    expect(calls[0].url).toBe('https://erp.example.test/x');
    expect(calls[0].init.method).toBe(method);
    expect(calls[0].init.body).toBe('username=ann&password=p%26w');
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it.each(['GET', 'POST'] as const)('asks the browser to keep nothing of a %s request', async (method) => {
    answer('{}');
    await httpRequest({ url: '/x', method });
    expect(calls[0].init.cache).toBe('no-store');
  });

  it('uses an absolute URL as it is', async () => {
    answer('{}');
    await httpRequest({ url: 'https://gps.example.test/gps_point', method: 'POST' });
    expect(calls[0].url).toBe('https://gps.example.test/gps_point');
  });

  it.each([
    ['JSON 2xx', '{"success":true,"n":1}', 201, { ok: true, json: { success: true, n: 1 } }],
    ['not JSON', '<html>oops</html>', 200, { ok: true, json: undefined, text: '<html>oops</html>' }],
    ['empty body', '', 204, { ok: true, json: undefined }],
    ['HTTP error with JSON', '{"message":"nope"}', 500, { ok: false, status: 500, json: { message: 'nope' } }],
  ])('reports a reply: %s', async (_name, body, status, expected) => {
    answer(body, status);
    const r = await httpRequest({ url: '/x' });
    expect(r).toMatchObject({ status, timedOut: false, ...expected });
  });

  it('reports a network failure as status 0 without throwing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(httpRequest({ url: '/x' })).resolves.toMatchObject({ ok: false, status: 0, timedOut: false, json: undefined });
  });

  it('aborts at its own time-out and reports it as timed out', async () => {
    vi.useFakeTimers();
    hang();
    const pending = httpRequest({ url: '/x', timeout: 10_000 });
    // One millisecond short of the limit the signal must still be untouched; the next step reaches
    // 10,000 exactly and triggers the abort.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(calls[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({ ok: false, status: 0, timedOut: true });
  });

  it('falls back to the default time-out, which sign-in raises', async () => {
    vi.useFakeTimers();
    hang();
    setDefaultTimeout(60_000);
    let settled = false;
    const pending = httpRequest({ url: '/x' }).then((r) => {
      settled = true;
      return r;
    });
    // Goes just past the toolkit's default, where the request would have ended without the raised
    // value. The second step brings the clock to 60,001 ms in total, just past the new limit.
    await vi.advanceTimersByTimeAsync(TOOLKIT_DEFAULT_TIMEOUT + 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000 - TOOLKIT_DEFAULT_TIMEOUT);
    expect((await pending).timedOut).toBe(true);
  });

  it('lets before-request hooks change parameters, and stops calling a removed hook', async () => {
    answer('{}');
    const remove = addBeforeRequestHook((req) => {
      req.params.extra = 'yes';
    });
    await httpRequest({ url: '/x', params: { a: 1 } });
    // Removed between two identical requests, so the missing extra parameter in the second address
    // can only come from the removal.
    remove();
    await httpRequest({ url: '/x', params: { a: 1 } });
    expect(calls.map((c) => c.url)).toEqual(['https://erp.example.test/x?a=1&extra=yes', 'https://erp.example.test/x?a=1']);
  });

  it('does not change the caller\'s parameter object', async () => {
    answer('{}');
    const remove = addBeforeRequestHook((req) => {
      req.params.auth_token = 'secret';
    });
    // The hook writes into the request's params, so this object stays as it was only if the hooks
    // are given a copy.
    const params = { a: 1 };
    await httpRequest({ url: '/x', params });
    remove();
    expect(params).toEqual({ a: 1 });
  });
});

describe('a request sent ahead', () => {
  // Builds the same list request each time except for _dc, the cache buster, which differs per
  // call as it would in real use.
  const page = (dc: number, extra: Record<string, unknown> = {}) => ({ url: '/erp_app/mobile/data_managers', params: { business_module_id: 3, page: 1, _dc: dc, ...extra } });

  it('answers the first request that asks the same (cache buster aside), once, without sending it again', async () => {
    answer('{"success":true,"data":[]}');
    requestAhead(page(1));
    // Checked without awaiting anything: the request has to be on its way by the time requestAhead
    // returns.
    expect(calls).toHaveLength(1);
    const first = await httpRequest(page(2));
    expect(first.json).toEqual({ success: true, data: [] });
    expect(calls).toHaveLength(1);
    await httpRequest(page(3));
    // The reply was used up by the first request, so this one goes to the server and the count
    // rises from 1 to 2.
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['other parameters', page(2, { page: 2 })],
    ['another address', { ...page(2), url: '/erp_app/mobile/business_modules' }],
    ['another method', { ...page(2), method: 'POST' as const }],
  ])('is not taken by a request with %s', async (_name, other) => {
    answer('{"success":true}');
    requestAhead(page(1));
    await httpRequest(other);
    expect(calls).toHaveLength(2);
    // Still there for the request it was sent for.
    await httpRequest(page(4));
    // The count stays at 2, one sent ahead and one for the differing request, so the last request
    // was served by the reply sent ahead.
    expect(calls).toHaveLength(2);
  });

  it('is not taken by a request of another session', async () => {
    answer('{"success":true}');
    let token = 'a';
    // The token is added by a hook, not by the caller, so the two requests differ only if they are
    // compared after the hooks have run.
    const remove = addBeforeRequestHook((request) => Object.assign(request.params, { auth_token: token }));
    requestAhead(page(1));
    token = 'b';
    await httpRequest(page(2));
    remove();
    expect(calls).toHaveLength(2);
  });

  it('is left alone once it is older than AHEAD_MS, and a POST is never sent ahead', async () => {
    vi.useFakeTimers();
    answer('{"success":true}');
    requestAhead({ url: '/erp_app/mobile/data_managers', method: 'POST', params: { a: 1 } });
    expect(calls).toHaveLength(0);
    requestAhead(page(1));
    // Fake timers move the clock as well, so the reply is one millisecond too old and the same
    // request is sent again, making two calls.
    vi.advanceTimersByTime(AHEAD_MS + 1);
    await httpRequest(page(2));
    expect(calls).toHaveLength(2);
  });
});
