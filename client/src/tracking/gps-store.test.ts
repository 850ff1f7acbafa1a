/*
 * Runs the store-backed GPS queue over a fake device store whose reads can be held back, and
 * compares what is in memory with what is on the device. Holding a read open lets a test append or
 * acknowledge points in the middle of a load, which is where points could be lost or come back. A
 * load therefore settles only after kv.release(), and the tests start it, act, release and then
 * await it. Writes run in the background, so whenWritten() comes before any look at the device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoCoords as GeoCoordsRecord } from '../data/models/geo-coords';
import type { Store } from '../data/store';
import { installPlatform } from '../platform';
import { FakeKeyValueStore } from '../platform/fakes';
import { bindGpsQueue, type StoreGpsQueue } from './gps-store';
import { gpsStore, setUpTracking } from './test-kit';

const NS = 'orvane_geo_coords';

/** Reads take a snapshot when asked and answer only when the test releases them. */
class SlowReads extends FakeKeyValueStore {
  private held: Array<() => void> = [];

  /**
   * The underlying read starts at once, so later writes are not in its result; the answer waits in
   * `held` until release().
   */
  override entries<T = unknown>(namespace: string): Promise<Array<[string, T]>> {
    const snapshot = super.entries<T>(namespace);
    return new Promise((resolve) => this.held.push(() => resolve(snapshot)));
  }

  release(): void {
    const held = this.held;
    this.held = [];
    for (const r of held) r();
  }
}

let kv: SlowReads;
let store: Store;
let queue: StoreGpsQueue;

/**
 * The latitude doubles as the point's name in the expectations and also sets its time, so point(2)
 * starts at second 2.
 */
function point(lat: number): GeoCoordsRecord {
  return new GeoCoordsRecord({ lat, lng: 0, window_start_at: new Date(lat * 1000), counter: 1 });
}

function lats(): number[] {
  return store.getRange().map((r) => r.get('lat') as number);
}

/**
 * Calls the base class's entries() directly, because the overridden one would wait for a release
 * that nobody gives here.
 */
async function persistedLats(): Promise<number[]> {
  await queue.whenWritten();
  const rows = await FakeKeyValueStore.prototype.entries.call(kv, NS);
  return rows.map(([, v]) => (v as { lat: number }).lat);
}

beforeEach(() => {
  setUpTracking();
  kv = new SlowReads();
  installPlatform({ kv });
  store = gpsStore();
  queue = bindGpsQueue(store);
});

describe('the GPS queue on the device', () => {
  it('writes a point as it is appended and deletes it as it is acknowledged', async () => {
    const [a, b, c] = [point(1), point(2), point(3)];
    for (const p of [a, b, c]) queue.append(p);
    expect(await persistedLats()).toEqual([1, 2, 3]);
    queue.removeAll([a, c]);
    // Memory is already up to date when removeAll() returns; the device follows once the sync is
    // written.
    expect(lats()).toEqual([2]);
    expect(await persistedLats()).toEqual([2]);
  });

  it('keeps a point that was appended and written while a load was reading', async () => {
    queue.append(point(1));
    await queue.whenWritten();
    const loading = queue.loadFromDevice();
    // The load's snapshot holds just point 1. Point 2 comes back through the list of points
    // appended during the load.
    queue.append(point(2));
    await queue.whenWritten();
    kv.release();
    await loading;
    expect(lats()).toEqual([1, 2]);
  });

  it('does not bring back a point acknowledged while a load was reading', async () => {
    const a = point(1);
    queue.append(a);
    queue.append(point(2));
    await queue.whenWritten();
    const loading = queue.loadFromDevice();
    // The snapshot still contains point 1, so the queue has to remember the acknowledgement and
    // remove the point again after the load.
    queue.removeAll([a]);
    await queue.whenWritten();
    kv.release();
    await loading;
    expect(lats()).toEqual([2]);
    expect(await persistedLats()).toEqual([2]);
  });

  it('removes acknowledged points by id after a load replaced the records', async () => {
    const batch = [point(1), point(2)];
    for (const p of batch) queue.append(p);
    queue.append(point(3));
    await queue.whenWritten();
    const loading = queue.loadFromDevice();
    kv.release();
    await loading;
    // Proves that the load put new record objects in place, so removing by object identity would
    // miss them.
    expect(store.first()).not.toBe(batch[0]);
    queue.removeAll(batch);
    expect(lats()).toEqual([3]);
  });

  it('gives the oldest points first and leaves them queued', async () => {
    for (let i = 1; i <= 5; i++) void queue.append(point(i));
    await queue.whenWritten();
    expect(queue.front(3).map((r) => r.get('lat'))).toEqual([1, 2, 3]);
    expect(queue.front(50)).toHaveLength(5);
    expect(queue.count()).toBe(5);
  });

  it('deletes acknowledged points whose deletion failed at the next write, so a restart does not send them again', async () => {
    const [a, b, c] = [point(1), point(2), point(3)];
    for (const p of [a, b, c]) void queue.append(p);
    await queue.whenWritten();
    // The first deletion fails, leaving point 1 on the device though it is gone from memory.
    // Appending point 4 finds the pending deletion and syncs again, which turns 1, 2, 3 into 2, 3,
    // 4.
    vi.spyOn(kv, 'deleteMany').mockRejectedValueOnce(new Error('busy'));
    queue.removeAll([a]);
    expect(await persistedLats()).toEqual([1, 2, 3]);
    void queue.append(point(4));
    expect(await persistedLats()).toEqual([2, 3, 4]);
    // A new client process: same device, empty memory.
    store.destroy();
    store = gpsStore();
    // A different store object makes bindGpsQueue build a new queue, so no state of the old one is
    // carried over.
    queue = bindGpsQueue(store);
    const loading = queue.loadFromDevice();
    kv.release();
    await loading;
    expect(lats()).toEqual([2, 3, 4]);
  });

  it('keeps a point in memory when the device cannot write it', async () => {
    kv.failure = new Error('disk full');
    queue.append(point(1));
    await queue.whenWritten();
    // The failed write is logged, and the point joins the queue in memory all the same.
    expect(lats()).toEqual([1]);
  });
});
