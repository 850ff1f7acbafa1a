/*
 * Drives Sync's upload cycle on a fake clock and checks when it runs, in what order it calls the
 * queues, how it stops and what pendingSync reports. The shared set-up registers an image queue
 * whose upload notes the time in runs and a GPS queue whose upload does nothing; tests that need
 * other behaviour register a replacement under the same id. No outbox exists unless a test creates
 * it. The clock moves only when a test advances it, so a run happens only if its due time lies
 * within that stretch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreManager } from '../data/registry';
import { Store } from '../data/store';
import { GeoCoords as GeoCoordsRecord } from '../data/models/geo-coords';
import { gpsQueue } from '../tracking';
import { FakeFetch, setUpTracking, type TrackingFakes } from '../tracking/test-kit';
import { GPS_QUEUE_ID, IMAGE_QUEUE_ID, OUTBOX_ID } from './queues';
import { Sync } from './sync';

vi.mock('../toolkit/messagebox', () => ({ MessageBox: { alert: vi.fn(() => Promise.resolve('ok')) } }));

const T0 = Date.UTC(2026, 11, 23, 14, 0, 0);

let fakes: TrackingFakes;
let runs: number[];

/** A queue store whose upload records when it was called. */
function spyQueue(id: string, upload: (() => void) | null, records = 0): Store {
  const store = new Store({ storeId: id, model: id === GPS_QUEUE_ID ? 'Orvane.model.GeoCoords' : 'Orvane.model.Image', proxy: { type: 'memory' } });
  for (let i = 0; i < records; i++) store.add({});
  // With null the store gets no syncServer, which is how a queue without an upload is simulated.
  if (upload) (store as unknown as { syncServer: () => void }).syncServer = upload;
  return store;
}

function sinceStart(): number[] {
  return runs.map((t) => t - T0);
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  fakes = setUpTracking({ onDevice: true });
  runs = [];
  spyQueue(IMAGE_QUEUE_ID, () => runs.push(Date.now()));
  spyQueue(GPS_QUEUE_ID, () => undefined);
});

afterEach(() => {
  // Stops the cycle while the fake timers are still installed; Sync is shared by the tests, so a
  // running cycle would carry over into the next one.
  Sync.stop();
  StoreManager.unregister(IMAGE_QUEUE_ID);
  StoreManager.unregister(GPS_QUEUE_ID);
  StoreManager.unregister(OUTBOX_ID);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the cycle', () => {
  it('runs first after 500 ms, then 1000 + 10000 ms after each run', () => {
    Sync.start();
    vi.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    // The clock ends at 40 499 ms: after the run at 500 each further one comes 11 000 later, and a
    // fifth at 44 500 lies beyond it.
    vi.advanceTimersByTime(40_000);
    expect(sinceStart()).toEqual([500, 11_500, 22_500, 33_500]);
  });

  it('calls the outbox, the image queue, then the GPS queue, after logging "Syncing Server"', () => {
    const order: string[] = [];
    spyQueue(OUTBOX_ID, () => order.push('outbox'));
    // The lines are counted during the upload itself, so a count of 1 proves the log entry was
    // written first.
    spyQueue(IMAGE_QUEUE_ID, () => order.push(`image after ${fakes.log.lines().length} lines`));
    spyQueue(GPS_QUEUE_ID, () => order.push('gps'));
    Sync.start();
    vi.advanceTimersByTime(500);
    expect(order).toEqual(['outbox', 'image after 1 lines', 'gps']);
    expect(fakes.log.lines()).toEqual(['INFO: Syncing Server']);
  });

  it.each([
    ['before the first run', 200],
    ['right at a run', 500],
    ['inside the 1000 ms before the re-arming', 1200],
    ['while the next run is armed', 5000],
  ])('stop %s ends it for good', (_name, stopAt) => {
    Sync.start();
    vi.advanceTimersByTime(stopAt);
    // This is 0 for the stop at 200 ms and 1 for the other three; more than ten cycles of 11 000
    // ms fit into the wait that follows.
    const before = runs.length;
    Sync.stop();
    vi.advanceTimersByTime(120_000);
    expect(runs.length).toBe(before);
    expect(Sync.syncServerTask).toBeNull();
  });

  it('starts a new cycle after stop, and a second start does not double it', () => {
    Sync.start();
    vi.advanceTimersByTime(600);
    Sync.stop();
    runs = [];
    Sync.start();
    Sync.start();
    vi.advanceTimersByTime(12_000);
    // The restart comes at 600 ms, so its first run is at 600 + 500 and the next 11 000 later; a
    // doubled cycle would list each time twice.
    expect(sinceStart()).toEqual([1100, 12_100]);
  });

  it('keeps going when an upload throws, and still calls the GPS queue', () => {
    const gps = vi.fn();
    spyQueue(IMAGE_QUEUE_ID, () => {
      runs.push(Date.now());
      throw new Error('camera roll gone');
    });
    spyQueue(GPS_QUEUE_ID, gps);
    Sync.start();
    vi.advanceTimersByTime(12_000);
    expect(runs).toHaveLength(2);
    expect(gps).toHaveBeenCalledTimes(2);
    expect(fakes.log.lines()).toContain('ERROR: Upload of OrvaneImageStore failed: camera roll gone');
  });

  it('says in a debug line when the image queue has no upload yet', () => {
    spyQueue(IMAGE_QUEUE_ID, null);
    Sync.start();
    vi.advanceTimersByTime(500);
    expect(fakes.log.lines()).toContain('DEBUG: Picture upload is not available yet');
  });
});

describe('without a connection', () => {
  it('sends nothing and writes no "Syncing Server" line, then uploads once the connection is back', async () => {
    const server = new FakeFetch();
    vi.stubGlobal('fetch', server.fetch);
    StoreManager.unregister(GPS_QUEUE_ID);
    gpsQueue().append(new GeoCoordsRecord({ lat: 1, lng: 1, window_start_at: new Date(), counter: 1 }));
    fakes.network.set('none');
    Sync.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.requests).toHaveLength(0);
    expect(fakes.log.lines()).not.toContain('INFO: Syncing Server');
    expect(runs).toEqual([]);

    fakes.network.set('wifi');
    // 11 000 ms is a whole cycle, so a run falls inside it wherever the offline wait left the
    // timer.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(server.requests).toHaveLength(1);
    expect(fakes.log.lines()).toContain('INFO: Syncing Server');
    server.last().reply(200, { success: true });
    // Advancing by zero lets the promise callbacks for the reply run before the queue is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(Sync.pendingSync()).toBe(false);
  });
});

describe('pendingSync', () => {
  it.each([
    [0, 0, false],
    [1, 0, true],
    [0, 1, true],
    [2, 3, true],
  ])('with %s pictures and %s points is %s', (images, points, pending) => {
    spyQueue(IMAGE_QUEUE_ID, null, images);
    spyQueue(GPS_QUEUE_ID, null, points);
    expect(Sync.pendingSync()).toBe(pending);
  });

  it.each([
    [1, true],
    [0, false],
  ])('with %s changes in the outbox and both queues empty is %s', (changes, pending) => {
    spyQueue(IMAGE_QUEUE_ID, null, 0);
    spyQueue(GPS_QUEUE_ID, null, 0);
    spyQueue(OUTBOX_ID, null, changes);
    expect(Sync.pendingSync()).toBe(pending);
  });

  it('is false when the queues do not exist', () => {
    // No outbox was created either, so none of the three ids has a store here.
    StoreManager.unregister(IMAGE_QUEUE_ID);
    StoreManager.unregister(GPS_QUEUE_ID);
    expect(Sync.pendingSync()).toBe(false);
  });
});
