// Reading offline: one record asked for through the client's request path,
// from the request to the record's data in hand, offline from the copy kept on
// the device against online from a reference instance on the same machine,
// side by side in one Chromium page (interleaved rounds, the network switched
// between them). The kept copy must not be slower: ratio at or below 1.1.
//   npx tsx bench/outbox-reading.ts
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { isMain, launchChromium, printRatio, ratioResult, type RatioResult } from './lib/measure';
import { startBenchInstance } from './lib/ports';
import type { OpenSample } from './outbox-reading/page';

const PAGE_DIR = fileURLToPath(new URL('./outbox-reading/', import.meta.url));
export const LIMIT = 1.1;
const ROUNDS = 60;
const WARMUP = 10;
/** WO-1001 of the demo data, in the work orders module. */
const RECORD_ID = 1;
const MODULE_ID = 1;

export async function run(): Promise<RatioResult> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-reading-'));
  const outDir = join(dir, 'page');
  await build({ configFile: false, root: PAGE_DIR, base: './', logLevel: 'warn', define: { global: 'globalThis' }, build: { outDir, emptyOutDir: true, minify: true } });
  const instance = await startBenchInstance({ host: '127.0.0.1', dbFile: join(dir, 'db.sqlite'), clientDir: outDir });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${instance.url}/`);
    await page.waitForFunction(() => typeof window.benchSignIn === 'function');
    await page.evaluate(() => window.benchSignIn());
    const open = async (offline: boolean): Promise<number> => {
      await context.setOffline(offline);
      const sample: OpenSample = await page.evaluate(([id, module]) => window.benchOpen(id, module), [RECORD_ID, MODULE_ID] as const);
      if (sample.kept !== offline) throw new Error(offline ? 'offline, the record did not come from its kept copy' : 'online, the record came from its kept copy');
      return sample.ms;
    };
    // Read once online, as the user did before the network went.
    await open(false);
    const kept: number[] = [];
    const live: number[] = [];
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      // Alternate which goes first, so neither always follows the other.
      const first = i % 2 === 0;
      const a = await open(first);
      const b = await open(!first);
      if (i < WARMUP) continue;
      (first ? kept : live).push(a);
      (first ? live : kept).push(b);
    }
    const result = ratioResult('outbox-reading: a record opened offline from its kept copy against online from the instance on this machine', kept, live, LIMIT);
    printRatio(result, `offline, kept copy (median of ${ROUNDS})`, `online, instance (median of ${ROUNDS})`);
    return result;
  } finally {
    await browser.close();
    await instance.close();
    await rm(dir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  run().then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`outbox-reading failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
