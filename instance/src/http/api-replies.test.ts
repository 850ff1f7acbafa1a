/*
 * Starts real servers and checks over HTTP what they leave behind: heap growth, cache headers,
 * refusals of deeply nested JSON, and log lines. The flood test and the reply tests each share one
 * server within their group, started before and closed after. The log tests start a server of
 * their own per case, because each passes in a sink and compares everything that sink received.
 * Servers started here directly listen on port 0, so the system picks free ports, and keep their
 * database in memory, so runs do not disturb each other.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startInstance, type RunningInstance } from '../server';
import { freshInstance, getJson, sendForm, signInAs } from '../testing';
import { MAX_JSON_DEPTH } from './json-depth';

/**
 * nested(2) is "[[]]". It is valid JSON at any depth, so a refusal is about the depth and not the
 * syntax.
 */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

// A real collection where the flag can still be set; otherwise settle and measure.
setFlagsFromString('--expose-gc');
/**
 * The flag does not add gc to the context already running, but a context created after it is set
 * gets one. The typeof test gives undefined instead of throwing where gc is still absent.
 */
const collect = runInNewContext('typeof gc === "function" ? gc : undefined') as (() => void) | undefined;
/**
 * Each pause returns to the event loop, so finished requests can let go of their buffers before
 * the next pass collects them. Without gc the pauses alone have to do.
 */
async function heapAfterSettling(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    collect?.();
    await new Promise((r) => setTimeout(r, 50));
  }
  return process.memoryUsage().heapUsed;
}

describe('the running server keeps nothing per request', () => {
  let instance: RunningInstance;
  beforeAll(async () => {
    instance = await startInstance({ port: 0, gpsPort: 0, dbFile: ':memory:' });
  });
  afterAll(() => instance.close());

  // Bounded: 160 posts of 1 MB, 8 at a time; the recorder kept each body, so
  // it grew by about 160 MB. Allowed: 40 MB for the collector's slack.
  it('stays flat under a flood of large posts to an unknown path and to the GPS host', { timeout: 60_000 }, async () => {
    const big = { auth_token: 'x'.repeat(1000), blob: 'y'.repeat(1_000_000) };
    // Even numbers go to the GPS host and odd ones to the unknown path, so a round of eight sends
    // four to each.
    const send = (i: number) => sendForm(instance, 'POST', i % 2 ? `${instance.url}/no/such/path` : instance.gpsUrl, big);
    // One request ahead of the baseline keeps one-time allocations, such as the first connection,
    // out of the measured growth.
    await send(0);
    const before = await heapAfterSettling();
    const statuses = new Set<number>();
    for (let round = 0; round < 20; round++) for (const r of await Promise.all(Array.from({ length: 8 }, (_, i) => send(i)))) statuses.add(r.status);
    const after = await heapAfterSettling();
    console.info(`heap before the flood ${(before / 2 ** 20).toFixed(1)} MB, after ${(after / 2 ** 20).toFixed(1)} MB`);
    // The GPS host answers an invalid token with 200 and the unknown path gives 404. Seeing
    // exactly these two shows that both were reached and that no post was turned away for its
    // size, which would make the heap figure meaningless.
    expect([...statuses].sort()).toEqual([200, 404]);
    expect(instance.requestLog).toEqual([]);
    expect(after - before).toBeLessThan(40 * 2 ** 20);
  });
});

describe('API replies', () => {
  let instance: RunningInstance;
  beforeAll(async () => {
    instance = await freshInstance();
  });
  afterAll(() => instance.close());

  it('are never kept by a cache, on the instance and on the GPS host, answered or refused', async () => {
    const demo = await signInAs(instance, 'demo', 'demo');
    const urls = [
      `${instance.url}/erp_app/mobile/applications?${new URLSearchParams({ ...demo })}`,
      `${instance.url}/erp_app/mobile/applications`,
      `${instance.url}/erp_app/mobile/client_settings`,
      `${instance.url}/no/such/path`,
    ];
    // The URL is passed as the assertion's message, so a failure names the address that lacked the
    // header.
    for (const url of urls) expect((await fetch(url)).headers.get('cache-control'), url).toBe('no-store');
    const gps = await fetch(instance.gpsUrl, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ...demo, data: '[]' }) });
    expect(gps.headers.get('cache-control')).toBe('no-store');
  });

  // The body is parsed before a handler runs, so the refusal has to be the same whether the path
  // is unknown, open or behind the token check.
  it.each([
    ['an unknown path', '/no/such/path'],
    ['a sign-in', '/erp_app/mobile/validate_account'],
    ['a route behind the token check', '/erp_app/mobile/applications'],
  ])('refuse a deeply nested JSON body on %s with a 400 and a message', async (_case, path) => {
    const post = (body: string) => fetch(instance.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    const deep = await post(`{"username": ${nested(100_000)}}`);
    expect(deep.status).toBe(400);
    expect(await deep.json()).toEqual({ success: false, message: `The request body is nested more than ${MAX_JSON_DEPTH} levels deep` });
    // as deep as allowed still reaches the route
    const allowed = (await (await post(`{"a": ${nested(MAX_JSON_DEPTH - 1)}}`)).json()) as { message?: string };
    // The outer object counts as one level, so the MAX_JSON_DEPTH - 1 arrays inside it reach the
    // limit exactly. The route may still refuse the request for other reasons; only the complaint
    // about nesting must be absent.
    expect(allowed.message ?? '').not.toContain('nested');
  });

  it('refuse a deeply nested body on the GPS host with a 400', async () => {
    const res = await fetch(instance.gpsUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: nested(100_000) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { success: boolean }).success).toBe(false);
  });
});

describe('the server log', () => {
  it('prints one short line per request with the setting, never a query string or a token, and warnings always', async () => {
    const cases: Array<[boolean, string[]]> = [
      [true, ['GET /erp_app/mobile/applications 401 <ms>', 'POST /erp_app/mobile/validate_account 200 <ms>', 'GET /no/such/path 404 <ms>']],
      [false, []],
    ];
    // The same three requests run with the setting on and off, so the empty list in the second
    // case is due to the setting alone.
    for (const [logRequests, expected] of cases) {
      const lines: string[] = [];
      const instance = await startInstance({ port: 0, gpsPort: 0, dbFile: ':memory:', settings: { logRequests }, log: (line) => lines.push(line) });
      try {
        await getJson(instance, '/erp_app/mobile/applications', { auth_token: 'secret-token', current_user_id: '1' });
        await sendForm(instance, 'POST', '/erp_app/mobile/validate_account', { username: 'demo', password: 'demo' });
        await getJson(instance, '/no/such/path', { auth_token: 'secret-token' });
      } finally {
        // Closing in finally frees the ports even when a request fails, and the lines are compared
        // only after the server has stopped.
        await instance.close();
      }
      // Durations differ from run to run, so a line ending in " 12ms" is compared as ending in "
      // <ms>".
      expect(lines.map((l) => l.replace(/ \d+ms$/, ' <ms>'))).toEqual(expected);
      // The question mark catches any query string, and "demo" catches the user name and password
      // sent in the sign-in body.
      expect(lines.join('\n')).not.toMatch(/secret-token|\?|demo/);
    }
  });

  it('warns of the GPS points it drops, naming neither token nor position', async () => {
    const lines: string[] = [];
    const instance = await startInstance({ port: 0, gpsPort: 0, dbFile: ':memory:', log: (line, level) => lines.push(`${level} ${line}`) });
    try {
      const demo = await signInAs(instance, 'demo', 'demo', 'phone-1');
      // The first point has both coordinates and the second has neither, hence one stored and one
      // rejected.
      const data = JSON.stringify([{ id: 'ok-1', lat: 30.2, lng: -97.7 }, { id: 'no-position' }]);
      expect((await sendForm(instance, 'POST', instance.gpsUrl, { ...demo, data })).body).toMatchObject({ success: true, stored: 1, rejected: 1 });
    } finally {
      await instance.close();
    }
    // The whole list is compared, so an extra line would fail the test as surely as a missing
    // warning.
    expect(lines).toEqual(['warn POST /gps_point: dropped 1 malformed point(s) of user 1']);
  });
});
