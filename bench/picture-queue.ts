// Accepting one picture must cost the same however many wait: writing its
// queue entry to the device, adding it to the queue and its tile to the
// pictures screen, with 5 and with 500 pictures queued, measured side by side
// in one run in Chromium on the client's real IndexedDB key-value store. The
// ratio must stay at or below 1.5.
//   npx tsx bench/picture-queue.ts
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withBenchPage } from './lib/bench-page';
import { median } from './lib/measure';
import type { PicturePlan, PictureSamples } from './picture-queue/page';

const PAGE_DIR = fileURLToPath(new URL('./picture-queue/', import.meta.url));
const PLAN: PicturePlan = { small: 5, large: 500, rounds: 60, warmup: 6, perSample: 5 };
export const LIMIT = 1.5;

export interface PictureQueueResult {
  name: string;
  smallMs: number;
  largeMs: number;
  ratio: number;
  limit: number;
  ok: boolean;
}

export async function run(): Promise<PictureQueueResult> {
  return withBenchPage(PAGE_DIR, async (page) => {
    await page.waitForFunction(() => typeof window.benchPictureQueue === 'function');
    const s: PictureSamples = await page.evaluate((plan) => window.benchPictureQueue(plan), PLAN);
    const smallMs = median(s.small);
    const largeMs = median(s.large);
    const ratio = largeMs / smallMs;
    const result: PictureQueueResult = { name: 'picture-queue', smallMs, largeMs, ratio, limit: LIMIT, ok: ratio <= LIMIT };
    process.stdout.write(
      `picture-queue: medians of ${PLAN.rounds} interleaved rounds, Chromium IndexedDB\n` +
        `  accept one picture: ${PLAN.small} queued ${smallMs.toFixed(4)} ms, ${PLAN.large} queued ${largeMs.toFixed(4)} ms, ` +
        `ratio ${ratio.toFixed(3)} (limit ${LIMIT}) ${result.ok ? 'OK' : 'TOO SLOW'}\n`,
    );
    return result;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`picture-queue failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
