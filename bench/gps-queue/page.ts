// Runs in Chromium: two GPS queues on the client's IndexedDB key-value store,
// one holding 100 points and one 20,000, each fed by its own position service.
// Measures accepting and persisting one fix, picking one upload batch, and
// acknowledging one uploaded batch (removing it from memory and the device).
import { app } from '../../client/src/config/app-state';
import { settings } from '../../client/src/config/settings';
import { installPlatform } from '../../client/src/platform';
import { IdbKeyValueStore } from '../../client/src/platform/kvstore/web';
import { Store } from '../../client/src/data/store';
import { GeoCoords } from '../../client/src/data/models';
import { encodeJson } from '../../client/src/net/json-dates';
import { StoreGpsQueue } from '../../client/src/tracking/gps-store';
import { BATCH_SIZE } from '../../client/src/tracking/gps-upload';
import { pointJson } from '../../client/src/tracking/gps-payload';
import { PositionService } from '../../client/src/tracking/position-service';

export interface GpsPlan {
  small: number;
  large: number;
  rounds: number;
  warmup: number;
  /** Fixes timed together in one sample. */
  fixesPerSample: number;
  /** Batch selections timed together in one sample. */
  selectionsPerSample: number;
}

export interface GpsSamples {
  acceptSmall: number[];
  acceptLarge: number[];
  selectSmall: number[];
  selectLarge: number[];
  ackSmall: number[];
  ackLarge: number[];
}

declare global {
  interface Window {
    benchGpsQueue(plan: GpsPlan): Promise<GpsSamples>;
  }
}

const kv = new IdbKeyValueStore('bench-gps-queue');
installPlatform({ kv, log: { write: () => undefined } });
settings.debug = false;
// Container mode: readings keep the fixes' own timestamps.
app.isOnDevice = () => true;
app.deviceConnected = () => true;

const T0 = Date.UTC(2026, 11, 23, 8, 0, 0);

interface Rig {
  queue: StoreGpsQueue;
  service: PositionService;
  /** Next fix: 10 s and about 111 m after the previous one. */
  step: number;
}

async function rig(persistenceId: string, count: number): Promise<Rig> {
  await kv.clear(persistenceId);
  const seed = new Store({ model: GeoCoords, proxy: { type: 'device', persistenceId } });
  seed.add(
    Array.from({ length: count }, (_, i) => {
      const at = new Date(T0 - (count - i) * 60_000);
      return new GeoCoords({ user_id: 7, lat: 10 + i / 1e4, lng: 20, accuracy: 5, window_start_at: at, window_end_at: at, counter: 1 });
    }),
  );
  await seed.sync();
  // Start from what a client finds on the device after a restart.
  const store = new Store({ model: GeoCoords, proxy: { type: 'device', persistenceId } });
  const queue = new StoreGpsQueue(store);
  await queue.loadFromDevice();
  if (queue.count() !== count) throw new Error(`expected ${count} queued points, found ${queue.count()}`);
  const service = new PositionService({ queue: () => queue, createReading: (v) => new GeoCoords(v) });
  return { queue, service, step: 0 };
}

function nextFix(r: Rig): Parameters<PositionService['geoLocationSuccess']>[0] {
  r.step++;
  return {
    timestamp: T0 + r.step * 10_000,
    coords: { latitude: 40 + r.step * 0.001, longitude: -74, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
  };
}

/** Mean cost of one accepted fix: the reading handler plus the write of the point to the device. */
async function accept(r: Rig, n: number): Promise<number> {
  const before = r.queue.count();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    r.service.geoLocationSuccess(nextFix(r));
    await r.queue.whenWritten();
  }
  const ms = (performance.now() - t0) / n;
  if (r.queue.count() !== before + n) throw new Error('a fix of the bench was not accepted');
  return ms;
}

/** Mean cost of picking the front batch and encoding its "data" parameter. */
function select(r: Rig, n: number): number {
  let size = 0;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) size += encodeJson(r.queue.front(BATCH_SIZE).map(pointJson)).length;
  const ms = (performance.now() - t0) / n;
  if (size === 0) throw new Error('empty batch');
  return ms;
}

/**
 * Cost of acknowledging the front batch: its points leave memory and the
 * device. They are put back in front afterwards, outside the timing, so the
 * queue keeps its length and the same points for the next round.
 */
async function acknowledge(r: Rig): Promise<number> {
  const before = r.queue.count();
  const batch = r.queue.front(BATCH_SIZE);
  const t0 = performance.now();
  r.queue.removeAll(batch);
  await r.queue.whenWritten();
  const ms = performance.now() - t0;
  if (r.queue.count() !== before - BATCH_SIZE) throw new Error('the batch was not acknowledged');
  r.queue.store.insert(0, batch as unknown as GeoCoords[]);
  if (!(await r.queue.store.sync())) throw new Error('the batch could not be put back');
  return ms;
}

window.benchGpsQueue = async (plan) => {
  const small = await rig('bench-gps-small', plan.small);
  const large = await rig('bench-gps-large', plan.large);
  const s: GpsSamples = { acceptSmall: [], acceptLarge: [], selectSmall: [], selectLarge: [], ackSmall: [], ackLarge: [] };
  for (let i = 0; i < plan.warmup + plan.rounds; i++) {
    const keep = i >= plan.warmup;
    // Alternate which queue goes first so neither always runs on a warm cache.
    const order: Array<['Small' | 'Large', Rig]> = i % 2 === 0 ? [['Small', small], ['Large', large]] : [['Large', large], ['Small', small]];
    for (const [name, r] of order) {
      const a = await accept(r, plan.fixesPerSample);
      const b = select(r, plan.selectionsPerSample);
      const c = await acknowledge(r);
      if (keep) {
        s[`accept${name}`].push(a);
        s[`select${name}`].push(b);
        s[`ack${name}`].push(c);
      }
    }
  }
  await kv.clear('bench-gps-small');
  await kv.clear('bench-gps-large');
  return s;
};
