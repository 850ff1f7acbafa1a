// Page 1 of a module list from the instance: a module with 20,000 records
// against one with 50, side by side in one run (interleaved rounds, medians of
// per-round means). The ratio must stay at or below 1.5. Also prints the list
// throughput of a bounded load (a fixed number of requests, a few in flight)
// at 36 rows (the demo's work orders) and at 20,000 rows. Then page 1 with its
// total of filtered lists of a module with 200,000 records (built once, before
// the timed part): a one-field and a two-field filter within 50 ms, a text
// ("contains") filter within 100 ms, each the median of a number of requests.
//   npx tsx bench/instance-list.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signInAs } from '../instance/src/testing';
import { closeAgent, throughput, timeBatch, timeEach, type ListTarget } from './instance-list/load';
import { addBenchModule } from './instance-list/modules';
import { isMain, median } from './lib/measure';
import { startBenchInstance } from './lib/ports';

export const LIMIT = 1.5;
const BIG = { id: 9001, records: 20000 };
const SMALL = { id: 9002, records: 50 };
const DEMO_WORK_ORDERS = 1;
const ROUNDS = 25;
const WARMUP = 3;
const PER_ROUND = 10;
const LOAD = { total: 1000, inFlight: 8 };
const HUGE = { id: 9003, records: 200_000 };
export const FILTERS: ReadonlyArray<{ name: string; filter: Record<string, unknown>; limitMs: number }> = [
  { name: 'one-field filter', filter: { status: 'open' }, limitMs: 50 },
  { name: 'two-field filter', filter: { status: 'open', priority: 'High' }, limitMs: 50 },
  { name: 'text filter', filter: { description: 'roof' }, limitMs: 100 },
];
const FILTER_REQUESTS = { warmup: 3, timed: 15 };

export interface InstanceListResult {
  name: string;
  bigMs: number;
  smallMs: number;
  ratio: number;
  limit: number;
  ok: boolean;
  requestsPerSecond: { rows36: number; rows20000: number };
  filters: Array<{ name: string; ms: number; limitMs: number; ok: boolean }>;
}

export async function run(): Promise<InstanceListResult> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-list-'));
  const instance = await startBenchInstance({ dbFile: join(dir, 'db.sqlite') });
  try {
    addBenchModule(instance.db, BIG.id, BIG.records);
    addBenchModule(instance.db, SMALL.id, SMALL.records);
    const credentials = await signInAs(instance, 'demo', 'demo');
    const target: ListTarget = { url: instance.url, credentials: { ...credentials, device_id: 'bench', client_utc_offset: '0' } };

    const big: number[] = [];
    const small: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      // Alternate which goes first so that neither always runs on a warmer process.
      const order = round % 2 ? [SMALL, BIG] : [BIG, SMALL];
      for (const m of order) {
        const ms = await timeBatch(target, m.id, PER_ROUND);
        if (round >= WARMUP) (m === BIG ? big : small).push(ms);
      }
      instance.clearLog();
    }
    const bigMs = median(big);
    const smallMs = median(small);
    const ratio = bigMs / smallMs;

    const rows36 = await throughput(target, DEMO_WORK_ORDERS, LOAD.total, LOAD.inFlight);
    instance.clearLog();
    const rows20000 = await throughput(target, BIG.id, LOAD.total, LOAD.inFlight);
    instance.clearLog();

    addBenchModule(instance.db, HUGE.id, HUGE.records);
    const filters = [];
    for (const f of FILTERS) {
      await timeEach(target, HUGE.id, f.filter, FILTER_REQUESTS.warmup);
      const ms = median(await timeEach(target, HUGE.id, f.filter, FILTER_REQUESTS.timed));
      filters.push({ name: f.name, ms, limitMs: f.limitMs, ok: ms <= f.limitMs });
      instance.clearLog();
    }

    const ok = ratio <= LIMIT && filters.every((f) => f.ok);
    const result: InstanceListResult = { name: 'instance-list', bigMs, smallMs, ratio, limit: LIMIT, ok, requestsPerSecond: { rows36, rows20000 }, filters };
    process.stdout.write(
      `instance-list: GET page 1 (10 rows) of a module list over loopback (median of ${ROUNDS} interleaved rounds of ${PER_ROUND} requests)\n` +
        `  module with ${BIG.records} records: ${bigMs.toFixed(3)} ms\n` +
        `  module with ${SMALL.records} records:    ${smallMs.toFixed(3)} ms\n` +
        `  ratio: ${ratio.toFixed(3)} (limit ${LIMIT}) ${result.ok ? 'OK' : 'TOO SLOW'}\n` +
        `  throughput, ${LOAD.total} requests with ${LOAD.inFlight} in flight: 36 rows ${rows36.toFixed(0)} requests/s, ${BIG.records} rows ${rows20000.toFixed(0)} requests/s\n` +
        `  page 1 with its total, module with ${HUGE.records} records (median of ${FILTER_REQUESTS.timed} requests):\n` +
        filters.map((f) => `    ${f.name}: ${f.ms.toFixed(1)} ms (limit ${f.limitMs} ms) ${f.ok ? 'OK' : 'TOO SLOW'}\n`).join(''),
    );
    return result;
  } finally {
    closeAgent();
    await instance.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  run().then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`instance-list failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
