/*
 * Drives the GPS upload against a fake fetch and a real store-backed queue, and checks which
 * points are sent, when they leave the queue and which geofence screens open. The usual path is to
 * enqueue points, call syncServer(), answer the captured request by hand and let the promises
 * settle before looking at the queue. Nothing is answered by itself, so a request stays
 * outstanding until the test replies, fails it or lets it time out. The message box and the
 * screens are mocks, which lets a test assert that the user saw nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoCoords as GeoCoordsRecord } from '../data/models/geo-coords';
import type { Store } from '../data/store';
import { settings } from '../config/settings';
import { installRequestParams, setSessionSource, uninstallRequestParams } from '../net/request-params';
import { resetTokenRefusal, setTokenRefusalHandler } from '../net/token-refusal';
import { MessageBox } from '../toolkit/messagebox';
import { registerGeofenceScreens, type GeofenceScreens } from './geofence-screens';
import { bindGpsQueue, type StoreGpsQueue } from './gps-store';
import { GpsUpload } from './gps-upload';
import { writeOrderId } from './reading';
import { FakeFetch, gpsStore, setUpTracking, type TrackingFakes } from './test-kit';

// Vitest hoists this above the imports, so the upload code gets the mock as well; several tests
// assert that no alert was shown.
vi.mock('../toolkit/messagebox', () => ({ MessageBox: { alert: vi.fn(() => Promise.resolve('ok')) } }));

/**
 * Built from local time parts, so the expected clock times hold in any time zone. The 250
 * milliseconds show that encoding stops at whole seconds.
 */
const T0 = new Date(2026, 11, 23, 9, 5, 7, 250);

let fakes: TrackingFakes;
let server: FakeFetch;
let store: Store;
let queue: StoreGpsQueue;
let upload: GpsUpload;
let screens: { showEnteringTasks: ReturnType<typeof vi.fn>; showLeavingMessage: ReturnType<typeof vi.fn> };
/**
 * Names of the screens in the order they were opened, which the separate mocks could not show as
 * simply.
 */
let calls: string[];

/**
 * Point i lies i minutes after T0, so point(1) is at 09:06:07; `extra` comes last and overrides
 * the standard fields.
 */
function point(i: number, extra: Record<string, unknown> = {}): GeoCoordsRecord {
  const at = new Date(T0.getTime() + i * 60_000);
  return new GeoCoordsRecord({ user_id: 7, lat: i / 1000, lng: -i / 1000, accuracy: 5, window_start_at: at, window_end_at: at, counter: 1, ...extra });
}

/** Appends points and waits until the device holds them (only then are they queued). */
async function enqueue(n: number, from = 0): Promise<GeoCoordsRecord[]> {
  // `from` continues the numbering: enqueue(1, 3) after enqueue(3) adds point 3 behind points 0, 1
  // and 2.
  const points = Array.from({ length: n }, (_, k) => point(from + k));
  for (const p of points) void queue.append(p);
  await queue.whenWritten();
  return points;
}

function ids(points: Array<{ getId(): unknown }>): unknown[] {
  return points.map((p) => p.getId());
}

function sentIds(request: FakeFetch['requests'][number]): unknown[] {
  return FakeFetch.points(request).map((p) => p.id);
}

/**
 * A zero timer fires after the promise callbacks already waiting, so the handling of a reply has
 * run by then. It relies on real timers.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fakes = setUpTracking();
  server = new FakeFetch();
  vi.stubGlobal('fetch', server.fetch);
  store = gpsStore();
  queue = bindGpsQueue(store);
  // The queue is passed as a function, so a test that rebinds `queue` to a new store needs no new
  // GpsUpload.
  upload = new GpsUpload(() => queue);
  calls = [];
  screens = {
    showEnteringTasks: vi.fn(() => calls.push('tasks')),
    showLeavingMessage: vi.fn(() => calls.push('leaving')),
  };
  registerGeofenceScreens(screens as GeofenceScreens);
  // These session values are the ones the request test expects to find among the parameters.
  setSessionSource(() => ({ authToken: 'tok-7', userId: 7, deviceId: 'user_web_7' }));
  installRequestParams();
  // The mock is created once for the module, so calls from an earlier test would still be counted.
  vi.mocked(MessageBox.alert).mockClear();
});

afterEach(() => {
  uninstallRequestParams();
  registerGeofenceScreens(null);
  vi.unstubAllGlobals();
  // Done here and not in the test that fakes the timers, so a failure there cannot leave settle()
  // hanging in later tests.
  vi.useRealTimers();
});

describe('the batch', () => {
  it('sends 120 points as 50, 50 and 20, removing each batch on success', async () => {
    const points = await enqueue(120);
    // The ranges are half-open slices. The count goes from 120 to 70, then 20, then 0, and each
    // run sends a single batch.
    for (const [from, to] of [[0, 50], [50, 100], [100, 120]]) {
      upload.syncServer();
      expect(sentIds(server.last())).toEqual(ids(points.slice(from, to)));
      server.last().reply(200, { success: true });
      await settle();
      expect(queue.count()).toBe(120 - to);
    }
    // The queue is empty by now, so this run must leave the number of requests at 3.
    upload.syncServer();
    expect(server.requests).toHaveLength(3);
  });

  it('posts to the tracking endpoint with the per-request parameters and the fields in order', async () => {
    // Appended second although created first, so the plain point is the first one in the request.
    const withOrder = point(1);
    writeOrderId(withOrder, 'ORD-9');
    void queue.append(point(0, { altitude: 12.5 }));
    void queue.append(withOrder);
    await queue.whenWritten();
    upload.syncServer();
    const request = server.last();
    expect(request.url).toBe('https://gps.test/gps_point');
    expect(request.method).toBe('POST');
    expect(request.params.get('auth_token')).toBe('tok-7');
    expect(request.params.get('current_user_id')).toBe('7');
    expect(request.params.get('device_id')).toBe('user_web_7');
    expect(request.params.get('client_utc_offset')).toBe(String(new Date().getTimezoneOffset()));

    const [first, second] = FakeFetch.points(request);
    // Fields the point never set are still present, because pointJson sends null for undefined;
    // JSON would drop an undefined value together with its key.
    expect(Object.keys(first)).toEqual(['id', 'internalId', 'user_id', 'lat', 'lng', 'altitude', 'accuracy', 'altitudeAccuracy', 'heading', 'speed', 'window_start_at', 'window_end_at', 'currentOrderId', 'counter']);
    // The order id follows the declared fields and appears just on the point that carries one.
    expect(Object.keys(second).slice(-1)).toEqual(['orderId']);
    expect(second.orderId).toBe('ORD-9');
    expect(first).toMatchObject({ user_id: 7, lat: 0, lng: 0, altitude: 12.5, accuracy: 5, internalId: null, heading: null, currentOrderId: null, counter: 1 });
    // Without a reply the batch is still queued, so the front of the queue is the point that was
    // sent.
    expect(first.id).toBe(queue.front(1)[0].getId());
    // Local time to the second with the offset, as every date the client encodes.
    expect(first.window_start_at).toMatch(/^2026-12-23T09:05:07[+-]\d{2}:\d{2}$/);
    // Point 1 is one minute after T0, hence 09:06:07.
    expect(second.window_end_at).toMatch(/^2026-12-23T09:06:07[+-]\d{2}:\d{2}$/);
  });

  it('keeps a point appended while the request was under way', async () => {
    await enqueue(3);
    upload.syncServer();
    expect(FakeFetch.points(server.last())).toHaveLength(3);
    // Joins the queue after the batch was taken, so the success reply must remove the three sent
    // points and not whatever is queued by then.
    const late = await enqueue(1, 3);
    server.last().reply(200, { success: true });
    await settle();
    expect(ids(queue.front(50))).toEqual(ids(late));
  });

  it('sends no second batch while one is outstanding', async () => {
    await enqueue(60);
    upload.syncServer();
    // Ignored, since the first request has no answer yet. Once that is answered, the 10 points
    // left of 60 go out in the next run.
    upload.syncServer();
    expect(server.requests).toHaveLength(1);
    server.last().reply(200, { success: true });
    await settle();
    upload.syncServer();
    expect(server.requests).toHaveLength(2);
    expect(FakeFetch.points(server.last())).toHaveLength(10);
  });

  it.each([
    ['a queue that is empty', 0, 'wifi'],
    ['a device without a connection', 5, 'none'],
  ] as const)('sends nothing for %s', async (_name, n, network) => {
    // Sets the fakes up again as a device, where the connection state counts, so the store and the
    // queue have to be made anew as well.
    fakes = setUpTracking({ onDevice: true });
    store = gpsStore();
    queue = bindGpsQueue(store);
    await enqueue(n);
    fakes.network.set(network);
    // Cleared after the points are queued, so the log check sees what syncServer() writes and
    // nothing earlier.
    fakes.log.clear();
    upload.syncServer();
    expect(server.requests).toHaveLength(0);
    expect(fakes.log.lines()).not.toContain('INFO: Syncing GeoLocations');
  });

  it('logs "Syncing GeoLocations" when it sends', async () => {
    await enqueue(1);
    upload.syncServer();
    expect(fakes.log.lines()).toContain('INFO: Syncing GeoLocations');
  });
});

describe('only a reply with success true removes the batch; any other is silent and the same points go next time', () => {
  // The success flag must be exactly the boolean true in a JSON object, so the text "true" and the
  // number 1 do not count. The server error carries success true to show that the status outweighs
  // the body.
  it.each<[string, (r: FakeFetch['requests'][number]) => void]>([
    ['a refusal', (r) => r.reply(200, { success: false, message: 'nope' })],
    ['success missing', (r) => r.reply(200, { message: 'stored' })],
    ['success as text', (r) => r.reply(200, { success: 'true' })],
    ['success as a number', (r) => r.reply(200, { success: 1 })],
    ['JSON true', (r) => r.reply(200, 'true')],
    ['JSON null', (r) => r.reply(200, 'null')],
    ['a JSON text', (r) => r.reply(200, '"ok"')],
    ['a server error', (r) => r.reply(500, { success: true })],
    ['a reply that is not JSON', (r) => r.reply(200, '<html>')],
    ['a JSON array', (r) => r.reply(200, [1])],
    ['a network failure', (r) => r.fail()],
  ])('%s', async (_name, answer) => {
    const points = await enqueue(3);
    upload.syncServer();
    answer(server.last());
    await settle();
    expect(queue.count()).toBe(3);
    expect(MessageBox.alert).not.toHaveBeenCalled();
    expect(screens.showEnteringTasks).not.toHaveBeenCalled();
    // A second request with the same ids proves two things: the batch is still queued, and the
    // unsuccessful answer has ended the outstanding state.
    upload.syncServer();
    expect(server.requests).toHaveLength(2);
    expect(sentIds(server.last())).toEqual(ids(points));
  });

  it('a time-out frees the next run', async () => {
    // Switched on before the request starts, so that its time-out runs on the fake clock.
    vi.useFakeTimers();
    await enqueue(2);
    upload.syncServer();
    // The request is never answered; moving the clock by 30 seconds is what ends it. The async
    // variant also lets promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(upload.isOutstanding()).toBe(false);
    upload.syncServer();
    expect(server.requests).toHaveLength(2);
  });
});

describe('an invalid token', () => {
  it.each<[string, number, unknown]>([
    ['declared in the reply', 200, { success: false, invalid_auth_token: true }],
    ['answered with 401', 401, { success: false, message: 'Invalid Auth Token', invalid_auth_token: true }],
  ])('%s: the sign-out runs once, the batch stays and nothing more is sent', async (_name, status, body) => {
    const signOut = vi.fn();
    // Clears any refusal remembered from an earlier case, which could otherwise keep the sign-out
    // from running here.
    resetTokenRefusal();
    setTokenRefusalHandler(signOut);
    await enqueue(2);
    upload.syncServer();
    server.last().reply(status, body);
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(queue.count()).toBe(2);
    expect(MessageBox.alert).not.toHaveBeenCalled();
    // Although the batch is still queued and no request is open, the refused token must hold back
    // the next upload.
    upload.syncServer();
    expect(server.requests).toHaveLength(1);
    setTokenRefusalHandler(null);
  });
});

describe('a GPS host not known yet', () => {
  it('sends nothing while the address is unset, and the waiting points go once it is known', async () => {
    // The settings object is shared, so the address is put back further down, which also serves as
    // the moment the host becomes known.
    settings.geoLocationUrl = '';
    const points = await enqueue(3);
    upload.syncServer();
    upload.syncServer();
    expect(server.requests).toHaveLength(0);
    // Two runs without an address leave one log line, so the repeated runs do not fill the log.
    expect(fakes.log.lines().filter((l) => l.includes('GPS host not known yet'))).toHaveLength(1);
    settings.geoLocationUrl = 'https://gps.test/gps_point';
    upload.syncServer();
    expect(server.last().url).toBe('https://gps.test/gps_point');
    expect(sentIds(server.last())).toEqual(ids(points));
  });
});

describe('geofence news', () => {
  const task = { id: 42, description: 'Deliver pallets', project_name: 'Harbour', is_leaf: true };

  // Each row gives the extra reply fields and the screens expected, in opening order. Order
  // matters in the last row, since the screen opened later ends up on top.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['tasks open the task list', { geofenced_work_efforts: [task] }, ['tasks']],
    ['an empty task array opens nothing', { geofenced_work_efforts: [] }, []],
    ['leaving opens the message', { leaving_geofence: true, time_entry_id: 5, work_effort_id: 9, work_effort_description: 'Unload' }, ['leaving']],
    ['both: the task list first, so the message ends in front', { geofenced_work_efforts: [task], leaving_geofence: true, time_entry_id: 5, work_effort_id: 9 }, ['tasks', 'leaving']],
  ])('%s', async (_name, news, expected) => {
    await enqueue(1);
    upload.syncServer();
    // The news is spread into a successful reply, because an unsuccessful one opens no screens.
    server.last().reply(200, { success: true, ...news });
    await settle();
    expect(calls).toEqual(expected);
  });

  it('hands the screens the tasks and the running task', async () => {
    await enqueue(1);
    upload.syncServer();
    server.last().reply(200, { success: true, geofenced_work_efforts: [task, { id: 43, description: 'Root', project_name: 'Harbour', is_leaf: false }], leaving_geofence: true, time_entry_id: 5, work_effort_id: 9, work_effort_description: 'Unload' });
    await settle();
    // The tasks reach the screen as the server sent them, in the same order.
    expect(screens.showEnteringTasks).toHaveBeenCalledWith([task, { id: 43, description: 'Root', project_name: 'Harbour', is_leaf: false }]);
    // The running task is handed over under other names: time_entry_id 5 becomes timeEntryId, and
    // work_effort_description becomes description.
    expect(screens.showLeavingMessage).toHaveBeenCalledWith({ timeEntryId: 5, workEffortId: 9, description: 'Unload' });
  });

  it('removes the batch even when a screen fails', async () => {
    // Throws from the first of the two screens, so the test can see whether the steps after it
    // still happen.
    screens.showEnteringTasks.mockImplementation(() => {
      throw new Error('no viewport');
    });
    await enqueue(1);
    upload.syncServer();
    server.last().reply(200, { success: true, geofenced_work_efforts: [task], leaving_geofence: true });
    await settle();
    expect(queue.count()).toBe(0);
    // The failure of the task list is logged and contained, and the leaving message from the same
    // reply still opens.
    expect(screens.showLeavingMessage).toHaveBeenCalled();
    expect(fakes.log.lines()).toContain('ERROR: Showing the geofence task list failed: no viewport');
  });
});
