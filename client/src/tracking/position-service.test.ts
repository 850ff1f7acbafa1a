/*
 * Drives the position service through fake platform services and reads the outcome from the store,
 * the log lines, the app events and the calls the fakes recorded. Each group first calls `setUp`,
 * which picks desktop polling or container mode and builds a fresh store and service; the test
 * then calls `start` and feeds in fixes. The clock is fake and starts at `T0`, so polling delays
 * are stepped by hand. Accepted points reach the store only after an asynchronous device write, so
 * tests that read the store's contents wait for that write first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoCoords as GeoCoordsRecord } from '../data/models/geo-coords';
import type { Store } from '../data/store';
import { MessageBox } from '../toolkit/messagebox';
import { fix } from '../platform/geolocation/fake';
import { backgroundFix } from '../platform/background-geolocation/fake';
import { AFTER_READING_SAVE, appEvents, BEFORE_READING_SAVE } from './app-events';
import { bindGpsQueue } from './gps-store';
import { PositionService } from './position-service';
import type { ReadingRecord } from './reading';
import { gpsStore, setUpTracking, type TrackingFakes } from './test-kit';

vi.mock('../toolkit/messagebox', () => ({ MessageBox: { alert: vi.fn(() => Promise.resolve('ok')) } }));

/**
 * Start of the fake clock and base of the fix timestamps. It has to be non-zero, because container
 * mode drops a fix whose timestamp is 0.
 */
const T0 = Date.UTC(2026, 11, 23, 14, 0, 0);
/**
 * Written out here instead of imported, so a change to the service's own request options makes
 * these tests fail.
 */
const HIGH = { enableHighAccuracy: true, timeout: 25000 };

let fakes: TrackingFakes;
let store: Store;
let service: PositionService;

/**
 * The queue callback reads `store` when it is called, so the service follows whatever store the
 * variable holds at that moment.
 */
function newService(): PositionService {
  return new PositionService({ queue: () => bindGpsQueue(store), createReading: (v) => new GeoCoordsRecord(v) });
}

/**
 * Nothing is started here, so a test can still change the fakes or hook listeners before its own
 * `start` call.
 */
function setUp(onDevice: boolean, os?: string): void {
  fakes = setUpTracking({ onDevice, os });
  store = gpsStore();
  service = newService();
}

/** Resolves when the device holds every point accepted so far (only then are they queued). */
function written(): Promise<void> {
  return bindGpsQueue(store).whenWritten();
}

/**
 * Waits for pending writes, then lists the rounded coordinates in store order. Without the wait a
 * point just accepted could be missing from the result.
 */
async function queued(): Promise<Array<[number, number]>> {
  await written();
  return store.getRange().map((r) => [r.get('lat') as number, r.get('lng') as number]);
}

function lines(): string[] {
  return fakes.log.lines();
}

// Faking the timers also fakes the current time, which desktop readings use as their stamp.
// `mockClear` forgets earlier alerts but keeps the resolving implementation.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  vi.mocked(MessageBox.alert).mockClear();
});

// The service stops while the fake clock is still installed, so a pending poll is cancelled by the
// same timers that created it.
afterEach(() => {
  service.stop();
  vi.useRealTimers();
});

describe('desktop browser', () => {
  beforeEach(() => setUp(false));

  it('shows "Navigator not loaded/ready." and stays stopped without geolocation', async () => {
    fakes.geolocation.available = false;
    service.start();
    expect(MessageBox.alert).toHaveBeenCalledWith('Navigator not loaded/ready.', '');
    expect(service.running).toBe(false);
    // A minute is far beyond the 5 s first poll, so an empty request list shows that no timer was
    // armed.
    vi.advanceTimersByTime(60_000);
    expect(fakes.geolocation.requests).toEqual([]);
  });

  // Checks each delay one millisecond before it ends and again when it ends. The 10 s count from
  // the answer, not from the request, so an unanswered request is never joined by a second one.
  it('polls first after 5 s, then 10 s after every fix or failure', async () => {
    service.start();
    expect(service.running).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(fakes.geolocation.pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fakes.geolocation.requests).toEqual([{ kind: 'once', options: HIGH }]);

    fakes.geolocation.answer(fix(0, 0));
    vi.advanceTimersByTime(9999);
    expect(fakes.geolocation.pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fakes.geolocation.pending).toHaveLength(1);

    // A failure has to arm the next poll just as a fix does, or one timeout would end the polling.
    fakes.geolocation.failRequest();
    vi.advanceTimersByTime(10_000);
    expect(fakes.geolocation.pending).toHaveLength(1);
  });

  // Requests fall at 5, 15, 25 and 35 s. Only the first answer is accepted, so rounds two to four
  // prove that the rejecting branch arms the next poll too.
  it('keeps polling a device that stands still though every later reading is rejected', async () => {
    service.start();
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(i === 0 ? 5000 : 10_000);
      expect(fakes.geolocation.answer(fix(45.5, -73.6))).toBe(true);
    }
    expect(await queued()).toEqual([[45.5, -73.6]]);
  });

  // On the desktop the fix's own timestamp is ignored: 0 is passed in, yet both window fields hold
  // `T0 + 5000`, the moment the first poll was answered.
  it('stamps readings with the time the handler runs and processes a fix without a timestamp', async () => {
    service.start();
    vi.advanceTimersByTime(5000);
    fakes.geolocation.answer(fix(1, 1, 0));
    await written();
    const r = store.first() as ReadingRecord;
    expect((r.get('window_start_at') as Date).getTime()).toBe(T0 + 5000);
    expect((r.get('window_end_at') as Date).getTime()).toBe(T0 + 5000);
  });

  // The request is already out when `stop` runs. Its late answer still reaches the handler, but
  // the poll is not armed again, so the request count stays at 1.
  it('polls no more after stop, even when an answer arrives late', async () => {
    service.start();
    vi.advanceTimersByTime(5000);
    service.stop();
    fakes.geolocation.answer(fix(0, 0));
    vi.advanceTimersByTime(60_000);
    expect(fakes.geolocation.requests).toHaveLength(1);
    expect(service.running).toBe(false);
  });
});

describe('the reading filter over a run of fixes', () => {
  beforeEach(() => setUp(true));

  type Step = [lat: number, lng: number, secondsAfterT0: number];
  // Each row lists the fixes and the points expected in the queue. Rejected fixes do not move the
  // reference: in the second row 0.0003 is compared with 0, about 33 m away, and not with the
  // rejected 0.0002, which is only about 11 m away.
  it.each<[string, Step[], Array<[number, number]>]>([
    ['the first fix is always accepted', [[10, 10, 0]], [[10, 10]]],
    [
      '0.0002 is rejected, then 0.0003 ten seconds later is accepted',
      [[0, 0, 0], [0.0002, 0, 10], [0.0003, 0, 20]],
      [[0, 0], [0.0003, 0]],
    ],
    [
      'after a 500 m jump in 10 s the next fix is measured against the older reading',
      // 0.0006 is 67 m from the first reading but only 433 m from the rejected one
      [[0, 0, 0], [0.0045, 0, 10], [0.0006, 0, 20]],
      [[0, 0], [0.0006, 0]],
    ],
    ['a fix with the timestamp of the last accepted one is rejected', [[0, 0, 0], [0.01, 0, 0]], [[0, 0]]],
    ['standing still adds no records', [[5, 5, 0], [5, 5, 10], [5.000001, 5, 20]], [[5, 5]]],
  ])('%s', async (_name, steps, expected) => {
    service.start();
    // The fixes go in back to back with no wait for the device. This works because the handler
    // updates `lastPosition` before it starts the write.
    for (const [lat, lng, s] of steps) fakes.geolocation.emit(fix(lat, lng, T0 + s * 1000));
    expect(await queued()).toEqual(expected);
  });

  it('ignores a container fix with timestamp 0 or none: no event, no record, no line', async () => {
    const seen = vi.fn();
    appEvents().on(BEFORE_READING_SAVE, seen);
    service.start();
    // Drops the lines written by `start`, so the empty log expected below speaks for the two fixes
    // alone.
    fakes.log.clear();
    fakes.geolocation.emit(fix(1, 1, 0));
    fakes.geolocation.emit(fix(1, 1, null));
    // Unhooked before the expectations, because a failing one would skip the removal.
    appEvents().un(BEFORE_READING_SAVE, seen);
    expect(seen).not.toHaveBeenCalled();
    expect(store.getCount()).toBe(0);
    expect(lines()).toEqual([]);
  });

  // The second fix is about 11 m from the first and is rejected only because the old reading
  // survived the restart. Had `lastPosition` been reset, it would count as a first fix and be
  // queued.
  it('keeps lastPosition across stop and start', async () => {
    service.start();
    fakes.geolocation.emit(fix(0, 0, T0));
    service.stop();
    service.start();
    expect(service.lastPosition?.get('lat')).toBe(0);
    fakes.geolocation.emit(fix(0.0001, 0, T0 + 60_000));
    expect(await queued()).toEqual([[0, 0]]);
  });
});

describe('the reading handler', () => {
  beforeEach(() => setUp(true));

  // Coordinates are rounded to five decimals, and a half goes to the greater value: 0.000015
  // becomes 0.00002, while -0.000015 becomes -0.00001.
  it.each([
    [0.000015, -0.000015, 0.00002, -0.00001],
    [-0.000015, 0.000015, -0.00001, 0.00002],
    [48.8583701, 2.2944813, 48.85837, 2.29448],
  ])('rounds %s, %s to %s, %s and logs the unrounded values', async (lat, lng, rLat, rLng) => {
    service.start();
    fakes.geolocation.emit(fix(lat, lng, T0, { accuracy: 12.5 }));
    expect(await queued()).toEqual([[rLat, rLng]]);
    expect(lines()).toContain(`DEBUG: Good GPS reading, accuracy: 12.5 latitude: ${lat} longitude ${lng}`);
  });

  it('fills the record from the fix', async () => {
    service.start();
    fakes.geolocation.emit(fix(1, 2, T0, { altitude: 30, accuracy: 5, altitudeAccuracy: 3, heading: 90, speed: 4 }));
    await written();
    const r = store.first() as ReadingRecord;
    expect(r.get('id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(r.get('user_id')).toBe(7);
    expect([r.get('altitude'), r.get('accuracy'), r.get('altitudeAccuracy'), r.get('heading'), r.get('speed')]).toEqual([30, 5, 3, 90, 4]);
    expect((r.get('window_start_at') as Date).getTime()).toBe(T0);
    expect((r.get('window_end_at') as Date).getTime()).toBe(T0);
    expect(r.get('counter')).toBe(1);
    expect(r.get('internalId')).toBeNull();
    expect(r.get('currentOrderId')).toBeNull();
  });

  // The record holds 0.0002 after rounding, but the log line has to show 0.000201 as the device
  // gave it.
  it('logs a rejected reading with its unrounded values', async () => {
    service.start();
    fakes.geolocation.emit(fix(0, 0, T0));
    fakes.geolocation.emit(fix(0.000201, 0, T0 + 10_000, { accuracy: 7 }));
    expect(lines()).toContain('DEBUG: Bad GPS reading, accuracy: 7 latitude: 0.000201 longitude 0');
  });

  // The second fix lies too close to the first, so it yields a before event and no after event.
  // That is why three lines are expected for two fixes.
  it('fires the before event for every fix and the after event once the reading is queued and current', async () => {
    const seen: string[] = [];
    const before = (r: unknown): void => {
      seen.push(`before ${(r as ReadingRecord).get('lat') as number} queued=${store.getCount()}`);
    };
    const after = (r: unknown): void => {
      seen.push(`after ${(r as ReadingRecord).get('lat') as number} queued=${store.getCount()} last=${service.lastPosition === r}`);
    };
    appEvents().on(BEFORE_READING_SAVE, before);
    appEvents().on(AFTER_READING_SAVE, after);
    service.start();
    fakes.geolocation.emit(fix(0, 0, T0));
    // Lets the first write finish, so the second before event reliably sees one queued point.
    await written();
    fakes.geolocation.emit(fix(0.0001, 0, T0 + 10_000));
    await written();
    appEvents().un(BEFORE_READING_SAVE, before);
    appEvents().un(AFTER_READING_SAVE, after);
    expect(seen).toEqual(['before 0 queued=0', 'after 0 queued=1 last=true', 'before 0.0001 queued=1']);
  });

  // Events are fired through a wrapper that catches and logs a listener's exception, so a faulty
  // listener cannot cost a reading.
  it('still queues the reading when a listener throws', async () => {
    const bad = (): never => {
      throw new Error('boom');
    };
    appEvents().on(BEFORE_READING_SAVE, bad);
    service.start();
    fakes.geolocation.emit(fix(3, 3, T0));
    appEvents().un(BEFORE_READING_SAVE, bad);
    expect(await queued()).toEqual([[3, 3]]);
    expect(lines()).toContain('ERROR: Listener of beforegeolocationreadingsave failed: boom');
  });
});

describe('container mode', () => {
  it.each([
    ['android', { desiredAccuracy: 0, stationaryRadius: 5, distanceFilter: 0, stopOnTerminate: false, debug: true, locationProvider: 'fused', locationTimeout: 1, fastestInterval: 5000, notificationIcon: 'notification_icon', notificationIconColor: '#4CAF50' }],
    ['ios', { desiredAccuracy: 0, stationaryRadius: 5, distanceFilter: 0, stopOnTerminate: false, debug: true, activityType: 'AutomotiveNavigation' }],
  ])('on %s configures and starts the background service, then the foreground watch', (os, options) => {
    setUp(true, os);
    service.start();
    expect(fakes.backgroundGeolocation.calls).toEqual(['configure', 'start']);
    expect(fakes.backgroundGeolocation.options).toEqual(options);
    // The single request gives a position soon after start, and the watch delivers the later ones.
    // Only the watch accepts a cached position, up to 3 s old.
    expect(fakes.geolocation.requests).toEqual([
      { kind: 'once', options: HIGH },
      { kind: 'watch', options: { ...HIGH, maximumAge: 3000 } },
    ]);
    expect(service.watchId).not.toBeNull();
    // The stopping line shows up at start because starting a watch first clears any earlier one,
    // and that step logs even when there is none.
    expect(lines()).toEqual(['INFO: Starting BackgroundGeoLocation', 'DEBUG: Stopping Navigator Watch', 'DEBUG: Starting Navigator Watch']);
  });

  // Three deliveries cover a delete that works, one that fails and a fix without an id. Deletion
  // does not depend on the filter's verdict, so the lines with that verdict are left out of the
  // comparison.
  it('takes background fixes with their own time and bearing, then deletes them from the service', async () => {
    setUp(true);
    service.start();
    fakes.log.clear();
    fakes.backgroundGeolocation.deliver(backgroundFix(1, 2, T0 - 60_000, { bearing: 270, speed: 12, altitude: 4, locationId: 17 }));
    fakes.backgroundGeolocation.failDeletes = true;
    fakes.backgroundGeolocation.deliver(backgroundFix(2, 2, T0, { locationId: 18 }));
    fakes.backgroundGeolocation.deliver(backgroundFix(3, 2, T0 + 60_000));
    await written();
    const r = store.first() as ReadingRecord;
    expect([r.get('heading'), r.get('speed'), r.get('altitude'), r.get('altitudeAccuracy')]).toEqual([270, 12, 4, null]);
    expect((r.get('window_start_at') as Date).getTime()).toBe(T0 - 60_000);
    expect(fakes.backgroundGeolocation.deleted).toEqual([17]);
    expect(lines().filter((l) => !l.includes('GPS reading'))).toEqual([
      'INFO: BackgroundGeoLocation success',
      'DEBUG: BackgroundGeoLocation Location Deleted',
      'INFO: BackgroundGeoLocation success',
      'DEBUG: Error Deleting BackgroundGeoLocation Location',
      'INFO: BackgroundGeoLocation success',
    ]);
    // Counts attempts, including the failed one for id 18. The third fix has no id and causes no
    // call.
    expect(fakes.backgroundGeolocation.calls.filter((c) => c === 'delete')).toHaveLength(2);
  });

  it('logs a failure of the background service', async () => {
    setUp(true);
    service.start();
    fakes.backgroundGeolocation.fail(new Error('permission denied'));
    expect(lines()).toContain('ERROR: BackgroundGeoLocation Error: permission denied');
  });

  // The two requests are the single one and the watch made at start. A failure in the container
  // must not start the desktop poll on top of them.
  it('ignores foreground failures in the container', async () => {
    setUp(true);
    service.start();
    fakes.geolocation.emitError();
    vi.advanceTimersByTime(60_000);
    expect(fakes.geolocation.requests).toHaveLength(2);
  });

  it('stops the watch and the background service', async () => {
    setUp(true);
    service.start();
    fakes.log.clear();
    service.stop();
    expect(fakes.geolocation.watches.size).toBe(0);
    expect(service.watchId).toBeNull();
    expect(fakes.backgroundGeolocation.started).toBe(false);
    expect(service.running).toBe(false);
    expect(lines()).toEqual(['DEBUG: Stopping Navigator Watch', 'INFO: Stopping BackgroundGeoLocation']);
  });
});

describe('the queue on the device', () => {
  beforeEach(() => setUp(true));

  // The points are about 111 m and ten minutes apart, which passes the filter, so both must be
  // found in device storage.
  it('writes each accepted point, so a restarted client finds it at start', async () => {
    service.start();
    fakes.geolocation.emit(fix(1, 1, T0));
    fakes.geolocation.emit(fix(1.001, 1, T0 + 600_000));
    await bindGpsQueue(store).whenWritten();
    expect((await fakes.kv.entries('orvane_geo_coords')).length).toBe(2);

    // A new client process: same device storage, empty memory.
    store.destroy();
    store = gpsStore();
    service = newService();
    service.start();
    // `start` does not wait for the load from the device, so the expectation is retried until the
    // stored points appear.
    await vi.waitFor(async () => expect(await queued()).toEqual([[1, 1], [1.001, 1]]));
  });

  it('counts and announces a point only once the device holds it; a point the device refused is never announced', async () => {
    const held: Array<() => void> = [];
    // The real method is bound before the spy replaces it; otherwise a released write would call
    // the mock again and be held once more.
    const put = fakes.kv.putMany.bind(fakes.kv);
    // Each write is parked until the test calls its entry in `held`, which opens a window for
    // looking at the state before the device has answered.
    vi.spyOn(fakes.kv, 'putMany').mockImplementation((ns, entries) => new Promise((resolve, reject) => held.push(() => void put(ns, entries).then(resolve, reject))));
    const after = vi.fn();
    appEvents().on(AFTER_READING_SAVE, after);
    service.start();
    fakes.geolocation.emit(fix(1, 1, T0));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect([store.getCount(), after.mock.calls.length]).toEqual([0, 0]);
    held[0]();
    await written();
    expect([store.getCount(), after.mock.calls.length]).toEqual([1, 1]);

    // Makes the second write fail once it is released. The point still joins the store, so the
    // count becomes 2, but the after event stays at one call.
    fakes.kv.failure = new Error('disk full');
    fakes.geolocation.emit(fix(1.001, 1, T0 + 600_000));
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1]();
    await written();
    appEvents().un(AFTER_READING_SAVE, after);
    expect(after).toHaveBeenCalledTimes(1);
    // Still sent while the client runs.
    expect(store.getCount()).toBe(2);
  });

  // The second `start` loads the queue again while the first point is already known. The result
  // must hold that point once, ahead of the newer one.
  it('keeps points already in memory when the queue is loaded at start', async () => {
    service.start();
    fakes.geolocation.emit(fix(1, 1, T0));
    service.stop();
    service.start();
    fakes.geolocation.emit(fix(1.001, 1, T0 + 600_000));
    await bindGpsQueue(store).whenWritten();
    await vi.waitFor(() => expect(store.isLoading()).toBe(false));
    expect(await queued()).toEqual([[1, 1], [1.001, 1]]);
  });
});
