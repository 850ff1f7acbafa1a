// Cost of one message arriving in the open chat dialog when the chat holds 10
// messages versus 5,000, measured side by side in one run in Chromium, each
// dialog on its own persisted message store. The ratio must stay at or below 1.5.
//   npx tsx bench/chat-dialog.ts
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './lib/bench-page';
import { isMain, printRatio, ratioResult, type RatioResult } from './lib/measure';
import type { DialogPlan, DialogSamples } from './chat-dialog/page';

const PAGE_DIR = fileURLToPath(new URL('./chat-dialog/', import.meta.url));
const PLAN: DialogPlan = { small: 10, large: 5_000, rounds: 80, warmup: 10, batch: 10 };
export const LIMIT = 1.5;

export async function run(): Promise<RatioResult> {
  return withBenchPage(
    PAGE_DIR,
    async (page) => {
      await page.waitForFunction(() => typeof window.benchDialog === 'function');
      const samples: DialogSamples = await page.evaluate((plan) => window.benchDialog(plan), PLAN);
      const result = ratioResult('chat-dialog: one message arriving in the open dialog (median of interleaved rounds)', samples.large, samples.small, LIMIT);
      printRatio(result, `chat of ${PLAN.large} messages`, `chat of ${PLAN.small} messages`);
      process.stdout.write(`  message elements in the document: ${samples.elements.large} (chat of ${PLAN.large}), ${samples.elements.small} (chat of ${PLAN.small})\n`);
      return result;
    },
    { viewport: { width: 800, height: 844 } },
  );
}

if (isMain(import.meta.url)) {
  run().then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`chat-dialog failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
