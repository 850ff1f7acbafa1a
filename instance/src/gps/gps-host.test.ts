/*
 * Drives a running instance over HTTP, posting point batches to its GPS address and comparing the
 * replies with what the database then holds. Each describe block starts one instance and signs in
 * once, so stored points, geofence state and logs carry over between the tests of a block. The
 * tests therefore compare against earlier counts, look for their own point ids or clear the logs
 * first. The blocks cover storing and refusing batches, geofence news, simulated faults and the
 * origin check.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GEOFENCE_POINTS } from '../db/seed-work-efforts';
import { pointsOfUser } from '../store/gps-points';
import { MAX_POINT_BYTES, MAX_POINTS_PER_BATCH } from './batch';
import type { RunningInstance } from '../server';
import { freshInstance, getJson, sendForm, signInAs, type Credentials, type Reply } from '../testing';

/**
 * Everything but success is optional, because a refusal, an acknowledgement and a geofence message
 * each fill different fields.
 */
interface GpsReply {
  success: boolean;
  message?: string;
  invalid_auth_token?: boolean;
  stored?: number;
  duplicates?: number;
  rejected?: number;
  geofenced_work_efforts?: Array<{ id: number; description: string; project_name: string; is_leaf: boolean }>;
  leaving_geofence?: boolean;
  time_entry_id?: number;
  work_effort_id?: number;
  work_effort_description?: string;
}

const { HARBOR, CAPITOL } = GEOFENCE_POINTS;
const FAR = { lat: 30.3, lng: -97.8 };

/**
 * Shared by the whole file, so generated ids do not collide between tests on the same instance.
 */
let seq = 0;
/** A point as the phone sends it: its fields in their order, missing values as null. */
function point(at: { lat: number; lng: number }, id = `pt-${++seq}`): Record<string, unknown> {
  // The default id is evaluated before the body, so counter agrees with it: pt-7 has counter 7.
  // With an id passed in, seq does not advance and counter repeats the last number.
  return {
    id,
    internalId: null,
    user_id: 1,
    lat: at.lat,
    lng: at.lng,
    altitude: null,
    accuracy: 12,
    altitudeAccuracy: null,
    heading: null,
    speed: 3.2,
    window_start_at: '2025-03-10T08:00:00-06:00',
    window_end_at: '2025-03-10T08:00:10-06:00',
    currentOrderId: null,
    counter: seq,
  };
}

/**
 * Sends the credentials as form fields beside the points, which travel as one JSON string in
 * "data".
 */
function upload(instance: RunningInstance, who: Credentials, points: unknown[], init: { signal?: AbortSignal; headers?: Record<string, string> } = {}): Promise<Reply<GpsReply>> {
  return sendForm<GpsReply>(instance, 'POST', instance.gpsUrl, { ...who, device_id: 'phone-1', client_utc_offset: '360', data: JSON.stringify(points) }, init);
}

const storedIds = (instance: RunningInstance, userId: number) => pointsOfUser(instance.db, userId).map((p) => p.id);

describe('GPS uploads', () => {
  let instance: RunningInstance;
  let demo: Credentials;
  beforeAll(async () => {
    instance = await freshInstance();
    demo = await signInAs(instance, 'demo', 'demo', 'phone-1');
  });
  afterAll(async () => {
    await instance.close();
  });

  it('listens on its own port and tells a client served by the instance where it is', async () => {
    expect(instance.gpsUrl).toBe(`http://127.0.0.1:${instance.gpsPort}/gps_point`);
    expect(instance.gpsPort).not.toBe(instance.port);
    expect((await getJson(instance, '/erp_app/mobile/client_settings')).body).toEqual({ success: true, geoLocationUrl: instance.gpsUrl });
  });

  // The port in the Host header is ignored: localhost:9 leads to localhost with the GPS port. A
  // host that cannot be a host name falls back to 127.0.0.1.
  it.each([
    ['localhost', 'localhost:9', 'localhost'],
    ['an IPv6 loopback', '[::1]:9', '[::1]'],
    ['a name that is no host name', 'a"b<c>:9', '127.0.0.1'],
  ])('names the GPS host by the host name the browser used: %s', async (_case, host, expected) => {
    // node:http sends the given Host header as it stands while the connection itself still goes to
    // 127.0.0.1.
    const body = await new Promise<string>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: instance.port, path: '/erp_app/mobile/client_settings', headers: { host } }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(text));
      });
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject);
      req.end();
    });
    expect(JSON.parse(body)).toEqual({ success: true, geoLocationUrl: `http://${expected}:${instance.gpsPort}/gps_point` });
  });

  // The credentials are wrapped in functions because the table is built before beforeAll has set
  // demo.
  it.each([
    ['a made-up token', () => ({ auth_token: 'f'.repeat(64), current_user_id: demo.current_user_id })],
    ["the token with another user's id", () => ({ auth_token: demo.auth_token, current_user_id: '2' })],
    ['no token at all', () => ({ auth_token: '', current_user_id: '' })],
  ])('answers %s with invalid_auth_token, readable by the phone, and stores nothing', async (_case, who) => {
    // Other tests store points for the same user, so the count is compared with its earlier value
    // and not with zero.
    const before = storedIds(instance, 1).length;
    const { status, body } = await upload(instance, who(), [point(HARBOR)]);
    // The refusal comes with status 200; the phone learns of it from invalid_auth_token in the
    // body.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message: 'Invalid Auth Token', invalid_auth_token: true });
    expect(storedIds(instance, 1)).toHaveLength(before);
  });

  it('stores a batch sent twice once, each point as it was sent', async () => {
    const batch = [point(FAR), point(FAR), point(FAR)];
    const first = await upload(instance, demo, batch);
    const second = await upload(instance, demo, batch);
    expect(first.body).toMatchObject({ success: true, stored: 3, duplicates: 0 });
    expect(second.body).toMatchObject({ success: true, stored: 0, duplicates: 3 });
    const ids = batch.map((p) => p.id as string);
    // Narrowed to this batch's ids, and compared in order: points come back in the order they were
    // sent.
    expect(storedIds(instance, 1).filter((id) => ids.includes(id))).toEqual(ids);
    // The offset was sent as the text '360' and is stored as a number. The point itself is kept
    // with its null fields.
    expect(pointsOfUser(instance.db, 1).find((p) => p.id === ids[0])).toMatchObject({ point: batch[0], device_id: 'phone-1', client_utc_offset: 360 });
  });

  it("keeps users' points apart even under the same id", async () => {
    const driver = await signInAs(instance, 'driver', 'driver', 'phone-2');
    // A point's identity is the user together with the id; if it were the id alone, the second
    // upload would count as a duplicate.
    const shared = point(FAR, 'same-id');
    expect((await upload(instance, demo, [shared])).body.stored).toBe(1);
    expect((await upload(instance, driver, [shared])).body.stored).toBe(1);
  });

  it('acknowledges a batch with unusable points, setting those aside, so the phone does not resend it for ever', async () => {
    const good = point(FAR);
    // Each entry breaks a different rule: no position, no id, a latitude beyond 90, not an object,
    // and more than MAX_POINT_BYTES once serialized. The entry pushed below adds excessive
    // nesting.
    const unusable = [
      { id: 'no-position' },
      { lat: 1, lng: 2 },
      { ...point(FAR), lat: 123 },
      'text',
      { ...point(FAR), note: 'x'.repeat(MAX_POINT_BYTES) },
    ].map((p) => JSON.stringify(p));
    // Too deep for JSON.stringify to build: written out.
    unusable.push(`{"id":"deep","lat":1,"lng":2,"extra":${'['.repeat(10_000)}${']'.repeat(10_000)}}`);
    // The array is joined by hand because its entries are already JSON text. On the server, depth
    // is tested before the point is stringified, so the 10,000 levels do not overflow the stack
    // there.
    const data = `[${[JSON.stringify(good), ...unusable].join(',')}]`;
    const { body } = await sendForm<GpsReply>(instance, 'POST', instance.gpsUrl, { ...demo, device_id: 'phone-1', data });
    // Six entries are set aside and one is stored, yet success stays true, which is what lets the
    // phone drop the batch.
    expect(body).toMatchObject({ success: true, stored: 1, rejected: unusable.length });
    expect(storedIds(instance, 1)).toContain(good.id);
  });

  // Each row is built to reach one limit only. 501 empty objects make about 1.5 KB, far below the
  // size limit, so the count refuses them. 200 notes of 3,000 characters make about 602,000, above
  // 524,288, so the size check answers first with 413.
  it.each([
    ['no JSON', 'not json', 400],
    ['a JSON object', '{"id":"x"}', 400],
    ['too many points', JSON.stringify(Array.from({ length: MAX_POINTS_PER_BATCH + 1 }, () => ({}))), 400],
    ['too large', JSON.stringify(Array.from({ length: 200 }, () => ({ note: 'x'.repeat(3000) }))), 413],
  ])('refuses "data" that is %s, saying why', async (_case, data, expected) => {
    const { status, body } = await sendForm<GpsReply>(instance, 'POST', instance.gpsUrl, { ...demo, data });
    expect(status).toBe(expected);
    expect(body.message).toMatch(/^"data" /);
  });

  it('logs every request it receives', async () => {
    // Sign-in and the earlier tests have already filled the logs.
    instance.clearLog();
    await upload(instance, demo, [point(FAR)]);
    expect(instance.gpsLog.map((e) => [e.method, e.path, e.params.device_id])).toEqual([['POST', '/gps_point', 'phone-1']]);
    // GPS requests go to a log of their own and leave the instance's request log empty.
    expect(instance.requestLog).toEqual([]);
  });
});

// The tests here run in order on one user, and each starts from the position and the running timer
// the previous one left behind.
describe('geofence news', () => {
  let instance: RunningInstance;
  let demo: Credentials;
  beforeAll(async () => {
    instance = await freshInstance();
    demo = await signInAs(instance, 'demo', 'demo');
  });
  afterAll(async () => {
    await instance.close();
  });

  // Shifts a place north by dLat degrees; 0.0005 is about 56 m.
  const at = (p: { lat: number; lng: number }, dLat = 0) => ({ lat: p.lat + dLat, lng: p.lng });
  // Sends all its stops as one batch. Stops that should count as separate arrivals need separate
  // calls, since news compares the state before a batch with the state after it.
  const drive = (...stops: Array<{ lat: number; lng: number }>) => upload(instance, demo, stops.map((s) => point(s)));
  const start = (task: number) => sendForm<{ success: boolean; time_entry: { id: number } }>(instance, 'POST', `/api/v1/work_efforts/${task}/time_entries/start`, { ...demo, start_at: '2025-03-10T08:05:00-06:00', comment: '' });
  const news = (body: GpsReply) => ({ tasks: body.geofenced_work_efforts?.map((t) => t.id), leaving: body.leaving_geofence });

  it('follows a drive past the seeded tasks', async () => {
    // far from everything: nothing to say
    expect(news((await drive(FAR)).body)).toEqual({ tasks: [], leaving: false });
    // at the first stop: its task and sub-tasks, never another user's task there
    const arrived = (await drive(at(HARBOR))).body;
    // An exact list, so another user's task at the same place would fail it. Task 1 is no leaf
    // because tasks 2 and 3 belong to it.
    expect(arrived.geofenced_work_efforts).toEqual([
      { id: 1, description: 'Replace rooftop HVAC filters', project_name: 'WO-1001 Harbor Logistics', is_leaf: false },
      { id: 2, description: 'Shut down rooftop unit', project_name: 'WO-1001 Harbor Logistics', is_leaf: true },
      { id: 3, description: 'Swap filters and record pressure drop', project_name: 'WO-1001 Harbor Logistics', is_leaf: true },
    ]);
    expect(arrived.leaving_geofence).toBe(false);
    // moving about inside the fence: no news again
    expect(news((await drive(at(HARBOR, 0.0005))).body)).toEqual({ tasks: [], leaving: false });
    // The timer runs on a task inside the fence just entered, which makes the next move a
    // departure worth reporting.
    const timer = (await start(2)).body.time_entry;
    // on to the next stop: its task, and the news that the running task was left
    const moved = (await drive(at(CAPITOL))).body;
    // Arrival and departure come in the same reply. toMatchObject still requires the array lengths
    // to match, so task 4 must be the only one offered.
    expect(moved).toMatchObject({
      geofenced_work_efforts: [expect.objectContaining({ id: 4, is_leaf: true })],
      leaving_geofence: true,
      time_entry_id: timer.id,
      work_effort_id: 2,
      work_effort_description: 'Shut down rooftop unit',
    });
    // once said, leaving is not repeated while the timer keeps running
    expect(news((await drive(FAR)).body)).toEqual({ tasks: [], leaving: false });
  });

  it('says nothing of a fence passed through within one batch, nor of a lost reply resent', async () => {
    // The last point is outside, so nothing was entered. Task 4's fence does count as left, but no
    // timer runs on that task, so leaving stays false.
    expect(news((await drive(at(CAPITOL), FAR)).body)).toEqual({ tasks: [], leaving: false });
    const batch = [point(at(CAPITOL))];
    expect(news((await upload(instance, demo, batch)).body).tasks).toEqual([4]);
    // The same ids again, as after a lost reply: the first upload already put the user inside, so
    // arriving is not announced twice.
    expect(news((await upload(instance, demo, batch)).body).tasks).toEqual([]);
  });

  it('does not offer the task whose timer runs already', async () => {
    // The previous test ended inside this fence. Without leaving first there would be no arrival,
    // and the empty list would prove nothing about the timer.
    await drive(FAR);
    await start(4);
    expect(news((await drive(at(CAPITOL))).body).tasks).toEqual([]);
  });
});

describe('fault control', () => {
  let instance: RunningInstance;
  let demo: Credentials;
  beforeAll(async () => {
    instance = await freshInstance(undefined, { faults: true });
    demo = await signInAs(instance, 'demo', 'demo');
  });
  // Returns to normal even after a failed test, and lets go of requests that "hang" still holds.
  afterEach(() => instance.setGpsFault('none'));
  afterAll(async () => {
    await instance.close();
  });

  // Gives back the plain Response, so a test can look at the status, the content type and a body
  // that is no JSON.
  const rawUpload = (p: Record<string, unknown>, signal?: AbortSignal) =>
    fetch(instance.gpsUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...demo, data: JSON.stringify([p]) }).toString(),
      signal,
    });
  const stored = (p: Record<string, unknown>) => storedIds(instance, 1).includes(p.id as string);

  it('refuse: the connection closes without a reply', async () => {
    instance.setGpsFault('refuse');
    const p = point(FAR);
    // The socket is destroyed before any reply is written, which fetch reports as a rejection and
    // not as a status.
    await expect(rawUpload(p)).rejects.toThrow();
    expect(stored(p)).toBe(false);
    // The request is logged although it was refused, so logging comes before the fault is applied.
    expect(instance.gpsLog.at(-1)?.path).toBe('/gps_point');
  });

  it('lostreply: the points are stored and the connection closes without a reply', async () => {
    instance.setGpsFault('lostreply');
    const p = point(FAR);
    await expect(rawUpload(p)).rejects.toThrow();
    // To the client this looks the same as "refuse"; only the stored point tells them apart, which
    // is why resending has to be harmless.
    expect(stored(p)).toBe(true);
  });

  // "nonjson" answers with status 200, so the status alone does not prove that a batch was
  // accepted. The patterns leave the end open for the charset.
  it.each([
    ['fail500', 500, /^application\/json/],
    ['nonjson', 200, /^text\/html/],
  ] as const)('%s: answers with status %i and no acknowledgement', async (mode, status, type) => {
    instance.setGpsFault(mode);
    const p = point(FAR);
    const res = await rawUpload(p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    const text = await res.text();
    if (mode === 'nonjson') expect(() => JSON.parse(text) as unknown).toThrow();
    expect(stored(p)).toBe(false);
  });

  it('hang: no answer until the client gives up', async () => {
    instance.setGpsFault('hang');
    const p = point(FAR);
    // The abort after 300 ms closes the response, which takes the held request out of the set and
    // ends it before it is handled.
    await expect(rawUpload(p, AbortSignal.timeout(300))).rejects.toThrow();
    expect(stored(p)).toBe(false);
  });

  it('hang: a held upload goes on once the mode changes', async () => {
    instance.setGpsFault('hang');
    const p = point(FAR);
    const pending = rawUpload(p, AbortSignal.timeout(5000));
    // Gives the upload time to arrive and be held; checking at once could pass merely because it
    // was still on its way.
    await new Promise((r) => setTimeout(r, 150));
    expect(stored(p)).toBe(false);
    // Changing the mode resumes the held request, which reads the mode again, finds "none" and
    // goes on to be stored.
    instance.setGpsFault('none');
    expect(await (await pending).json()).toMatchObject({ success: true, stored: 1 });
    expect(stored(p)).toBe(true);
  });

  it('lostreply: stores the batch, closes without a reply, and tallies the points that come again', async () => {
    // Resets the tally as well. An earlier test on this instance lost a reply too, and the exact
    // counts below must not include it.
    instance.clearLog();
    instance.setGpsFault('lostreply');
    const batch = [point(FAR), point(FAR)];
    await expect(upload(instance, demo, batch)).rejects.toThrow();
    expect(batch.every(stored)).toBe(true);
    instance.setGpsFault('none');
    // Two of the three points were stored before their reply was lost, so they come back as
    // duplicates and only the new one is stored.
    expect((await upload(instance, demo, [...batch, point(FAR)])).body).toMatchObject({ success: true, stored: 1, duplicates: 2 });
    expect(instance.gpsTally()).toEqual({ duplicates: 2, lostReplies: 1, lostPoints: 2 });
  });

  it('switches by request too, and refuses an unknown mode', async () => {
    const set = (mode: string) => sendForm(instance, 'POST', '/test/gps_fault', { mode });
    expect((await set('fail500')).body).toEqual({ success: true, mode: 'fail500' });
    expect((await rawUpload(point(FAR))).status).toBe(500);
    // "slow" is not among GPS_FAULT_MODES, so it is refused.
    expect((await set('slow')).status).toBe(400);
    expect((await set('none')).body.mode).toBe('none');
    expect((await upload(instance, demo, [point(FAR)])).body.success).toBe(true);
  });

  it('is not there unless enabled, though a test can still set it in-process', async () => {
    const plain = await freshInstance();
    try {
      expect((await sendForm(plain, 'POST', '/test/gps_fault', { mode: 'refuse' })).status).toBe(404);
      plain.setGpsFault('fail500');
      // Sent without a token or data and still answered with 500: the fault takes effect before
      // either is looked at.
      const res = await fetch(plain.gpsUrl, { method: 'POST' });
      expect(res.status).toBe(500);
    } finally {
      await plain.close();
    }
  });

  it('ends a hanging upload when it closes, and the close finishes', async () => {
    const other = await freshInstance(undefined, { faults: true });
    other.setGpsFault('hang');
    const pending = fetch(other.gpsUrl, { method: 'POST', body: 'data=[]', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // logged as it reaches the route, where the fault holds it
    await vi.waitFor(() => expect(other.gpsLog).toHaveLength(1));
    // Both are awaited together: closing drops the held request, and the rejection needs its
    // handler in place by then or it would surface as unhandled.
    await Promise.all([other.close(), expect(pending).rejects.toThrow()]);
  });
});

describe('browsers on other origins', () => {
  let instance: RunningInstance;
  let demo: Credentials;
  beforeAll(async () => {
    instance = await freshInstance();
    demo = await signInAs(instance, 'demo', 'demo');
  });
  afterAll(async () => {
    await instance.close();
  });

  // Node's fetch applies no cross-origin rules of its own, so the browser's headers are written by
  // hand and the reply headers can be read even when the origin is refused.
  const preflight = (origin: string) =>
    fetch(instance.gpsUrl, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });

  // The origins are functions because the port is known only once beforeAll has started the
  // instance.
  it.each([
    ['the instance by address', (i: RunningInstance) => i.url],
    ['the instance by name', (i: RunningInstance) => `http://localhost:${i.port}`],
  ])('lets %s read replies and pass preflights', async (_case, origin) => {
    const res = await preflight(origin(instance));
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin(instance));
    expect(res.headers.get('access-control-allow-methods')).toBe('POST');
    const posted = await upload(instance, demo, [point(FAR)], { headers: { origin: origin(instance) } });
    expect(posted.body.success).toBe(true);
  });

  // Each origin fails at a different point: a host that is no loopback name, the wrong port, a
  // name that merely begins with localhost, and "null", which does not parse as a URL.
  it.each([
    ['another site', () => 'http://tracker.example.com'],
    ['another port of the same machine', (i: RunningInstance) => `http://127.0.0.1:${i.gpsPort}`],
    ['a look-alike host name', (i: RunningInstance) => `http://localhost.example.com:${i.port}`],
    ['an opaque origin', () => 'null'],
  ])('refuses %s, storing nothing', async (_case, origin) => {
    const o = origin(instance);
    const res = await preflight(o);
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const p = point(FAR);
    // Posts without relying on the preflight: the refusal must also hold for a request sent
    // directly, before anything is stored.
    const posted = await upload(instance, demo, [p], { headers: { origin: o } });
    expect(posted.status).toBe(403);
    expect(storedIds(instance, 1)).not.toContain(p.id);
  });
});
