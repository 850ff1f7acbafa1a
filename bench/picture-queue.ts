// Accepting one picture must cost the same however many wait: writing its
// queue entry to the device, adding it to the queue and its tile to the
// pictures screen, with 5 and with 500 pictures queued, measured side by side
// in one run in Chromium on the client's real IndexedDB key-value store. The
// ratio must stay at or below 1.5.
//   npx tsx bench/picture-queue.ts
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './lib/bench-page';
import { isMain, printRatio, ratioResult, type RatioResult } from './lib/measure';
import type { PicturePlan, PictureSamples } from './picture-queue/page';

const PAGE_DIR = fileURLToPath(new URL('./picture-queue/', import.meta.url));
const PLAN: PicturePlan = { small: 5, large: 500, rounds: 60, warmup: 6, perSample: 5 };
export const LIMIT = 1.5;

export async function run(): Promise<RatioResult> {
  return withBenchPage(PAGE_DIR, async (page) => {
    await page.waitForFunction(() => typeof window.benchPictureQueue === 'function');
    const s: PictureSamples = await page.evaluate((plan) => window.benchPictureQueue(plan), PLAN);
    const result = ratioResult(`picture-queue: accept one picture (medians of ${PLAN.rounds} interleaved rounds, Chromium IndexedDB)`, s.large, s.small, LIMIT);
    printRatio(result, `${PLAN.large} queued`, `${PLAN.small} queued`);
    return result;
  });
}

if (isMain(import.meta.url)) {
  run().then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`picture-queue failed: ${e instanceof Error ? e.stack : String(e)}
`);
      process.exit(2);
    },
  );
}
