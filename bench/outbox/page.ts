// Runs in Chromium: two outboxes on the client's IndexedDB key-value store, one
// holding 20 queued changes and one 2,000, as a client finds them after a
// restart. Measures the three steps every change goes through: accepting it
// (written to the device, then joining), selecting the entry to send next,
// and acknowledging a sent entry (taken out, the device written).
import { installPlatform } from '../../client/src/platform';
import { IdbKeyValueStore } from '../../client/src/platform/kvstore/web';
import { settings } from '../../client/src/config/settings';
import '../../client/src/data/models';
import { OutboxStore, type NewChange } from '../../client/src/outbox/outbox-store';

export interface OutboxPlan {
  small: number;
  large: number;
  rounds: number;
  warmup: number;
  /** Changes handled together in one sample. */
  perSample: number;
  /** Selections timed together in one sample (each takes microseconds). */
  selectsPerSample: number;
}

export interface StepSamples {
  small: number[];
  large: number[];
}

export interface OutboxSamples {
  accept: StepSamples;
  select: StepSamples;
  acknowledge: StepSamples;
}

declare global {
  interface Window {
    benchOutbox(plan: OutboxPlan): Promise<OutboxSamples>;
  }
}

const kv = new IdbKeyValueStore('bench-outbox');
installPlatform({ kv, log: { write: () => undefined } });
settings.debug = false;

let made = 0;
const change = (): NewChange => ({ action: 'update', businessModuleId: 1, recordId: String(1000 + (made++ % 500)), params: { business_module_id: 1, description: `Change ${made}` }, baseVersion: 3 });

async function rig(persistenceId: string, count: number): Promise<OutboxStore> {
  await kv.clear(persistenceId);
  const seed = new OutboxStore({ model: 'Orvane.model.OutboxEntry', proxy: { type: 'device', persistenceId } });
  for (let i = 0; i < count; i++) await seed.accept(change());
  const store = new OutboxStore({ model: 'Orvane.model.OutboxEntry', proxy: { type: 'device', persistenceId } });
  await store.load();
  if (store.getCount() !== count) throw new Error(`expected ${count} queued changes, found ${store.getCount()}`);
  return store;
}

/** Mean cost per change of accepting `n`, then of acknowledging them again (the queue ends as it began). */
async function acceptAndAcknowledge(store: OutboxStore, n: number): Promise<{ accept: number; acknowledge: number }> {
  const before = store.getCount();
  const added = [];
  let t0 = performance.now();
  for (let i = 0; i < n; i++) added.push(await store.accept(change()));
  const accept = (performance.now() - t0) / n;
  if (store.getCount() !== before + n) throw new Error('a change of the bench was not accepted');
  t0 = performance.now();
  for (const e of added) await store.acknowledge(e, { lock_version: 4 });
  const acknowledge = (performance.now() - t0) / n;
  if (store.getCount() !== before) throw new Error('a change of the bench was not acknowledged');
  return { accept, acknowledge };
}

/** Cost of 1,000 selections (one takes too little time for the page's clock). */
function select(store: OutboxStore, n: number): number {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) if (store.next() === null) throw new Error('nothing to send');
  return ((performance.now() - t0) / n) * 1000;
}

window.benchOutbox = async (plan) => {
  const rigs = { small: await rig('bench-outbox-small', plan.small), large: await rig('bench-outbox-large', plan.large) };
  const s: OutboxSamples = { accept: { small: [], large: [] }, select: { small: [], large: [] }, acknowledge: { small: [], large: [] } };
  for (let i = 0; i < plan.warmup + plan.rounds; i++) {
    // Alternate which outbox goes first so neither always runs on a warm cache.
    const order: Array<'small' | 'large'> = i % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
    for (const name of order) {
      const steps = await acceptAndAcknowledge(rigs[name], plan.perSample);
      const selected = select(rigs[name], plan.selectsPerSample);
      if (i < plan.warmup) continue;
      s.accept[name].push(steps.accept);
      s.acknowledge[name].push(steps.acknowledge);
      s.select[name].push(selected);
    }
  }
  await kv.clear('bench-outbox-small');
  await kv.clear('bench-outbox-large');
  return s;
};
