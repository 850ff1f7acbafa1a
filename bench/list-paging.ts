// Cost of appending page 1 of a 1,000-record module to an empty list screen
// versus appending page 100 to one that already shows 99 pages, measured side by
// side in one run in Chromium on the real list screen, store and row template.
// The ratio must stay at or below 1.5.
//   npx tsx bench/list-paging.ts
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withBenchPage } from './lib/bench-page';
import { median } from './lib/measure';
import type { PagingPlan, PagingSamples } from './list-paging/page';

const PAGE_DIR = fileURLToPath(new URL('./list-paging/', import.meta.url));
const PLAN: PagingPlan = { records: 1000, pageSize: 10, rounds: 60, warmup: 8 };
export const LIMIT = 1.5;

export interface PagingResult {
  name: string;
  firstMs: number;
  lastMs: number;
  ratio: number;
  limit: number;
  ok: boolean;
}




export async function run(): Promise<PagingResult> {
  return withBenchPage(PAGE_DIR, async (page) => {
    await page.waitForFunction(() => typeof window.benchListPaging === 'function');
    const samples: PagingSamples = await page.evaluate((plan) => window.benchListPaging(plan), PLAN);
    const firstMs = median(samples.first);
    const lastMs = median(samples.last);
    const ratio = lastMs / firstMs;
    const result: PagingResult = { name: 'list-paging', firstMs, lastMs, ratio, limit: LIMIT, ok: ratio <= LIMIT };
    process.stdout.write(
      `list-paging: append one page of ${PLAN.pageSize} rows to a module list (median of ${PLAN.rounds} interleaved rounds), Chromium\n` +
        `  page 1 onto an empty list:     ${firstMs.toFixed(3)} ms\n` +
        `  page 100 onto 99 pages shown:  ${lastMs.toFixed(3)} ms\n` +
        `  ratio page 100/page 1: ${ratio.toFixed(3)} (limit ${LIMIT}) ${result.ok ? 'OK' : 'TOO SLOW'}\n`,
    );
    return result;
  }, { viewport: { width: 820, height: 760 } });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`list-paging failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
