// The GPS host while the list API is busy: 100 GPS clients sending one batch a
// second while 50 list clients ask for filtered pages of a module with 200,000
// records back to back. The 95th percentile of the GPS replies must stay at or
// below 50 ms. The records are built once, before the timed part; the load
// clients run in worker threads of their own, away from the instance's event
// loop, and stop by themselves.
//   npx tsx bench/gps-under-load.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signInAs } from '../instance/src/testing';
import { startTsWorker } from '../instance/src/workers/ts-worker';
import type { ClientPlan, ClientTally } from './gps-under-load/clients';
import { FILTERS } from './instance-list';
import { addBenchModule } from './instance-list/modules';
import { isMain, median } from './lib/measure';
import { startBenchInstance } from './lib/ports';

export const LIMIT_MS = 50;
const MODULE = { id: 9003, records: 200_000 };
const GPS_CLIENTS = 100;
const LIST_CLIENTS = 50;
const WARMUP_MS = 3000;
const DURATION_MS = 15_000;

export interface GpsUnderLoadResult {
  name: string;
  p95Ms: number;
  limit: number;
  ok: boolean;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
}

function runClients(plan: ClientPlan): Promise<ClientTally> {
  return new Promise((resolve, reject) => {
    const worker = startTsWorker(new URL('./gps-under-load/clients.ts', import.meta.url), plan);
    worker.on('message', (m: { tally?: ClientTally; error?: string }) => {
      if (m.tally) resolve(m.tally);
      else if (m.error) reject(new Error(m.error));
    });
    worker.once('error', reject);
    worker.once('exit', (code) => code !== 0 && reject(new Error(`load clients exited with ${code}`)));
  });
}

export async function run(): Promise<GpsUnderLoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-gps-load-'));
  const instance = await startBenchInstance({ dbFile: join(dir, 'db.sqlite') });
  try {
    addBenchModule(instance.db, MODULE.id, MODULE.records);
    const credentials = { ...(await signInAs(instance, 'demo', 'demo')) };
    const common = { credentials, warmupMs: WARMUP_MS, durationMs: DURATION_MS, moduleId: MODULE.id, filters: FILTERS.map((f) => f.filter) };
    const [gps, lists] = await Promise.all([
      runClients({ ...common, kind: 'gps', url: instance.gpsUrl, clients: GPS_CLIENTS }),
      runClients({ ...common, kind: 'lists', url: instance.url, clients: LIST_CLIENTS }),
    ]);
    const p95Ms = percentile(gps.latencies, 95);
    const ok = p95Ms <= LIMIT_MS && gps.failures === 0;
    const seconds = DURATION_MS / 1000;
    process.stdout.write(
      `gps-under-load: ${GPS_CLIENTS} GPS clients at one batch a second while ${LIST_CLIENTS} clients list a module of ${MODULE.records} records with filters (${seconds} s)\n` +
        `  GPS replies: ${gps.latencies.length} (${(gps.latencies.length / seconds).toFixed(0)} batches/s), ${gps.failures} failed, median ${median(gps.latencies).toFixed(1)} ms, ` +
        `p95 ${p95Ms.toFixed(1)} ms (limit ${LIMIT_MS} ms) ${ok ? 'OK' : 'TOO SLOW'}\n` +
        `  list replies: ${lists.latencies.length} (${(lists.latencies.length / seconds).toFixed(0)}/s), ${lists.failures} failed, median ${median(lists.latencies).toFixed(1)} ms, p95 ${percentile(lists.latencies, 95).toFixed(1)} ms\n`,
    );
    instance.clearLog();
    return { name: 'gps-under-load', p95Ms, limit: LIMIT_MS, ok };
  } finally {
    await instance.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  run().then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`gps-under-load failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
