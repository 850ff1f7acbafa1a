// Runs in Chromium: two persisted stores on the client's IndexedDB key-value
// store, one small and one large, and the cost of appending one record to each.
import { installPlatform } from '../../client/src/platform';
import { IdbKeyValueStore } from '../../client/src/platform/kvstore/web';
import { Store } from '../../client/src/data/store';
import { GeoCoords } from '../../client/src/data/models';

export interface AppendSamples {
  small: number[];
  large: number[];
}

export interface AppendPlan {
  small: number;
  large: number;
  rounds: number;
  warmup: number;
  /** Appends timed together in one sample. */
  batch: number;
}

declare global {
  interface Window {
    benchAppend(plan: AppendPlan): Promise<AppendSamples>;
  }
}

const kv = new IdbKeyValueStore('bench-store-append');
installPlatform({ kv, log: { write: () => undefined } });

let serial = 0;
function reading(): GeoCoords {
  serial++;
  const at = new Date();
  return new GeoCoords({ user_id: 7, lat: 40 + serial / 1e5, lng: -74 - serial / 1e5, accuracy: 5, window_start_at: at, window_end_at: at, counter: 1 });
}

async function filled(persistenceId: string, count: number): Promise<Store> {
  await kv.clear(persistenceId);
  const store = new Store({ model: GeoCoords, proxy: { type: 'device', persistenceId } });
  store.add(Array.from({ length: count }, reading));
  await store.sync();
  // Start from what a client finds on the device, as after a restart.
  const loaded = new Store({ model: GeoCoords, proxy: { type: 'device', persistenceId } });
  await loaded.load();
  if (loaded.getCount() !== count) throw new Error(`expected ${count} stored records, found ${loaded.getCount()}`);
  return loaded;
}

/**
 * Mean cost of `batch` appends (add + write, one after the other); the records
 * are taken out again, untimed, so the store keeps its size. Timing a batch
 * keeps the browser's coarse clock from rounding the result.
 */
async function appendBatch(store: Store, batch: number): Promise<number> {
  const records = Array.from({ length: batch }, reading);
  const t0 = performance.now();
  for (const record of records) {
    store.add(record);
    await store.sync();
  }
  const ms = (performance.now() - t0) / batch;
  store.remove(records);
  await store.sync();
  return ms;
}

window.benchAppend = async (plan) => {
  const small = await filled('bench-small', plan.small);
  const large = await filled('bench-large', plan.large);
  const samples: AppendSamples = { small: [], large: [] };
  for (let i = 0; i < plan.warmup + plan.rounds; i++) {
    // Alternate which store goes first so neither always runs on a warm cache.
    const order: Array<['small' | 'large', Store]> = i % 2 === 0 ? [['small', small], ['large', large]] : [['large', large], ['small', small]];
    for (const [name, store] of order) {
      const ms = await appendBatch(store, plan.batch);
      if (i >= plan.warmup) samples[name].push(ms);
    }
  }
  await kv.clear('bench-small');
  await kv.clear('bench-large');
  return samples;
};
