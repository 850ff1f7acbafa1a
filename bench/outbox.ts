// Handling one change must cost the same however many wait in the outbox:
// accepting it (written to the device, then joining), selecting the entry to
// send next and acknowledging a sent one, with 20 and with 2,000 changes
// queued, measured side by side in one run in Chromium on the client's real
// IndexedDB key-value store. Each ratio must stay at or below 1.2.
//   npx tsx bench/outbox.ts
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './lib/bench-page';
import { isMain, printRatio, ratioResult, type RatioResult } from './lib/measure';
import type { OutboxPlan, OutboxSamples } from './outbox/page';

const PAGE_DIR = fileURLToPath(new URL('./outbox/', import.meta.url));
const PLAN: OutboxPlan = { small: 20, large: 2000, rounds: 40, warmup: 4, perSample: 5, selectsPerSample: 100_000 };
export const LIMIT = 1.2;

export async function run(): Promise<RatioResult[]> {
  return withBenchPage(PAGE_DIR, async (page) => {
    await page.waitForFunction(() => typeof window.benchOutbox === 'function');
    const s: OutboxSamples = await page.evaluate((plan) => window.benchOutbox(plan), PLAN);
    const steps: Array<[keyof OutboxSamples, string]> = [
      ['accept', 'accept one change'],
      ['select', 'select the entry to send next, 1,000 times'],
      ['acknowledge', 'acknowledge a sent change'],
    ];
    return steps.map(([key, what]) => {
      const result = ratioResult(`outbox: ${what} (medians of ${PLAN.rounds} interleaved rounds, Chromium IndexedDB)`, s[key].large, s[key].small, LIMIT);
      printRatio(result, `${PLAN.large} queued`, `${PLAN.small} queued`);
      return result;
    });
  });
}

if (isMain(import.meta.url)) {
  run().then(
    (results) => process.exit(results.every((r) => r.ok) ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`outbox failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
