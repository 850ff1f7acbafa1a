// Time from the text of a record reply to the laid-out detail card of a record
// with 40 display fields, through the client's detail screen, against a page
// that builds the same 40 labelled values with plain DOM calls; both measured
// side by side in one run in Chromium. The ratio must stay at or below 3.
//   npx tsx bench/detail-open.ts
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withBenchPage } from './lib/bench-page';
import { median } from './lib/measure';
import type { DetailPlan, DetailSamples } from './detail-open/page';

const PAGE_DIR = fileURLToPath(new URL('./detail-open/', import.meta.url));
const PLAN: DetailPlan = { rounds: 60, warmup: 10, fields: 40 };
export const LIMIT = 3;

export interface DetailOpenResult {
  name: string;
  clientMs: number;
  baselineMs: number;
  ratio: number;
  limit: number;
  ok: boolean;
}




export async function run(): Promise<DetailOpenResult> {
  return withBenchPage(PAGE_DIR, async (page) => {
    await page.waitForFunction(() => typeof window.benchDetail === 'function');
    const samples: DetailSamples = await page.evaluate((plan) => window.benchDetail(plan), PLAN);
    const clientMs = median(samples.client);
    const baselineMs = median(samples.baseline);
    const ratio = clientMs / baselineMs;
    const result: DetailOpenResult = { name: 'detail-open', clientMs, baselineMs, ratio, limit: LIMIT, ok: ratio <= LIMIT };
    process.stdout.write(
      `detail-open: record reply to a laid-out card of ${PLAN.fields} display fields (median of ${PLAN.rounds} interleaved rounds), Chromium\n` +
        `  client detail screen: ${clientMs.toFixed(3)} ms\n` +
        `  plain DOM baseline:   ${baselineMs.toFixed(3)} ms\n` +
        `  ratio client/baseline: ${ratio.toFixed(3)} (limit ${LIMIT}) ${result.ok ? 'OK' : 'TOO SLOW'}\n`,
    );
    return result;
  }, { viewport: { width: 390, height: 844 } });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`detail-open failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
