// Cost of appending one record to a persisted store holding 100 records versus
// one holding 20,000, measured side by side in one run in Chromium on the
// client's real IndexedDB key-value store. The ratio must stay at or below 1.5.
//   npx tsx bench/store-append.ts
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withBenchPage } from './lib/bench-page';
import { median } from './lib/measure';
import type { AppendPlan, AppendSamples } from './store-append/page';

const PAGE_DIR = fileURLToPath(new URL('./store-append/', import.meta.url));
const PLAN: AppendPlan = { small: 100, large: 20_000, rounds: 120, warmup: 10, batch: 10 };
export const LIMIT = 1.5;

export interface AppendResult {
  name: string;
  smallMs: number;
  largeMs: number;
  ratio: number;
  limit: number;
  ok: boolean;
}




export async function run(): Promise<AppendResult> {
  return withBenchPage(PAGE_DIR, async (page) => {
    await page.waitForFunction(() => typeof window.benchAppend === 'function');
    const samples: AppendSamples = await page.evaluate((plan) => window.benchAppend(plan), PLAN);
    const smallMs = median(samples.small);
    const largeMs = median(samples.large);
    const ratio = largeMs / smallMs;
    const result: AppendResult = { name: 'store-append', smallMs, largeMs, ratio, limit: LIMIT, ok: ratio <= LIMIT };
    process.stdout.write(
      `store-append: append+write of one record (median of ${PLAN.rounds} interleaved rounds of ${PLAN.batch}), Chromium IndexedDB\n` +
        `  store of ${PLAN.small} records:    ${smallMs.toFixed(3)} ms\n` +
        `  store of ${PLAN.large} records: ${largeMs.toFixed(3)} ms\n` +
        `  ratio ${PLAN.large}/${PLAN.small}: ${ratio.toFixed(3)} (limit ${LIMIT}) ${result.ok ? 'OK' : 'TOO SLOW'}\n`,
    );
    return result;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`store-append failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
