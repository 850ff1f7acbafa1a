// Cost of appending page 1 of a 1,000-record module to an empty list screen
// versus appending page 100 to one that already shows 99 pages, each list in a
// document of its own, measured in interleaved rounds in Chromium on the real
// list screen, store and row template, with the frame that shows the new rows.
// The ratio must stay at or below 1.2. Rounds are cheap (about 11 s for 300), and a
// median of few rounds of a 3 ms figure timed to 0.1 ms swung by a third.
//   npx tsx bench/list-paging.ts
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withBenchPage } from './lib/bench-page';
import { median } from './lib/measure';
import type { PagingPlan } from './list-paging/page';

const PAGE_DIR = fileURLToPath(new URL('./list-paging/', import.meta.url));
const PLAN: PagingPlan = { records: 1000, pageSize: 10, rounds: 300, warmup: 8 };
export const LIMIT = 1.2;

export interface PagingResult {
  name: string;
  firstMs: number;
  lastMs: number;
  ratio: number;
  limit: number;
  ok: boolean;
}

export async function run(): Promise<PagingResult> {
  return withBenchPage(
    PAGE_DIR,
    async (small) => {
      const browser = small.context().browser();
      if (!browser) throw new Error('no browser');
      const large = await browser.newPage({ viewport: small.viewportSize() ?? undefined });
      await large.goto(small.url());
      const lastPage = Math.ceil(PLAN.records / PLAN.pageSize);
      for (const [page, shown] of [[small, 1], [large, lastPage]] as const) {
        await page.waitForFunction(() => typeof window.benchListSetup === 'function');
        await page.evaluate(([plan, n]) => window.benchListSetup(plan, n), [PLAN, shown] as const);
      }
      const first: number[] = [];
      const last: number[] = [];
      const parts = { small: [[], []] as number[][], large: [[], []] as number[][] };
      for (let round = 0; round < PLAN.warmup + PLAN.rounds; round++) {
        // Alternate which list goes first so neither always runs on a warm machine.
        const order = round % 2 === 0 ? [small, large] : [large, small];
        for (const page of order) {
          await page.bringToFront();
          const [work, frame] = await page.evaluate(() => window.benchListSample());
          if (round < PLAN.warmup) continue;
          (page === small ? first : last).push(work + frame);
          const p = page === small ? parts.small : parts.large;
          p[0].push(work);
          p[1].push(frame);
        }
      }
      const firstMs = median(first);
      const lastMs = median(last);
      const ratio = lastMs / firstMs;
      const result: PagingResult = { name: 'list-paging', firstMs, lastMs, ratio, limit: LIMIT, ok: ratio <= LIMIT };
      process.stdout.write(
        `list-paging: append one page of ${PLAN.pageSize} rows to a module list and render the frame (median of ${PLAN.rounds} interleaved rounds), Chromium\n` +
          `  page 1 onto an empty list:     ${firstMs.toFixed(3)} ms (rows and layout ${median(parts.small[0]).toFixed(3)}, frame ${median(parts.small[1]).toFixed(3)})\n` +
          `  page 100 onto 99 pages shown:  ${lastMs.toFixed(3)} ms (rows and layout ${median(parts.large[0]).toFixed(3)}, frame ${median(parts.large[1]).toFixed(3)})\n` +
          `  ratio page 100/page 1: ${ratio.toFixed(3)} (limit ${LIMIT}) ${result.ok ? 'OK' : 'TOO SLOW'}\n`,
      );
      return result;
    },
    { viewport: { width: 820, height: 760 } },
  );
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
