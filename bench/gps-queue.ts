// The GPS queue must cost the same at any length: accepting and persisting one
// fix, picking one upload batch, and acknowledging an uploaded batch, with 100
// and with 20,000 points queued, measured side by side in one run in Chromium
// on the client's real IndexedDB key-value store. Each ratio must stay at or
// below 1.2.
//   npx tsx bench/gps-queue.ts
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withBenchPage } from './lib/bench-page';
import { median } from './lib/measure';
import type { GpsPlan, GpsSamples } from './gps-queue/page';

const PAGE_DIR = fileURLToPath(new URL('./gps-queue/', import.meta.url));
const PLAN: GpsPlan = { small: 100, large: 20_000, rounds: 60, warmup: 6, fixesPerSample: 10, selectionsPerSample: 50 };
export const LIMIT = 1.2;

export interface Ratio {
  what: string;
  smallMs: number;
  largeMs: number;
  ratio: number;
  ok: boolean;
}

export interface GpsQueueResult {
  name: string;
  ratios: Ratio[];
  limit: number;
  ok: boolean;
}

function ratio(what: string, small: number[], large: number[]): Ratio {
  const smallMs = median(small);
  const largeMs = median(large);
  const r = largeMs / smallMs;
  return { what, smallMs, largeMs, ratio: r, ok: r <= LIMIT };
}

export async function run(): Promise<GpsQueueResult> {
  return withBenchPage(PAGE_DIR, async (page) => {
    await page.waitForFunction(() => typeof window.benchGpsQueue === 'function');
    const s: GpsSamples = await page.evaluate((plan) => window.benchGpsQueue(plan), PLAN);
    const ratios = [
      ratio('accept and persist one fix', s.acceptSmall, s.acceptLarge), ratio('select one upload batch', s.selectSmall, s.selectLarge),
      ratio('acknowledge one uploaded batch', s.ackSmall, s.ackLarge),
    ];
    const result: GpsQueueResult = { name: 'gps-queue', ratios, limit: LIMIT, ok: ratios.every((r) => r.ok) };
    let out = `gps-queue: medians of ${PLAN.rounds} interleaved rounds, Chromium IndexedDB\n`;
    for (const r of ratios) {
      out +=
        `  ${r.what}: ${PLAN.small} queued ${r.smallMs.toFixed(4)} ms, ${PLAN.large} queued ${r.largeMs.toFixed(4)} ms, ` +
        `ratio ${r.ratio.toFixed(3)} (limit ${LIMIT}) ${r.ok ? 'OK' : 'TOO SLOW'}\n`;
    }
    process.stdout.write(out);
    return result;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`gps-queue failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
