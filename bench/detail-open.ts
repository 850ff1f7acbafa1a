// Time from the text of a record reply to the laid-out detail card of a record
// with 40 display fields, through the client's detail screen, against a page
// that builds the same 40 labelled values with plain DOM calls; both measured
// side by side in Chromium. Later opens must stay at or below 2x; the first
// open of a fresh page, which loads the detail screen's code, is printed
// apart (median of several fresh pages). Then the Site Visits module's edit
// screen, every control of the field kit built and filled by Edit, against as
// many labelled inputs as that screen shows (an address or a location is a
// group of inputs), built with plain DOM calls: at or below 3x.
//   npx tsx bench/detail-open.ts
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withBenchPage } from './lib/bench-page';
import { median } from './lib/measure';
import type { DetailPlan, DetailSamples, FirstOpen } from './detail-open/page';
import { SITE_VISITS_MODULE } from '../instance/src/db/seed-site-visits';

const PAGE_DIR = fileURLToPath(new URL('./detail-open/', import.meta.url));
const PLAN: DetailPlan = { rounds: 60, warmup: 10, fields: 40 };
export const LIMIT = 2;
export const KIT_LIMIT = 3;
const FRESH_PAGES = 7;

export interface DetailOpenResult {
  name: string;
  clientMs: number;
  baselineMs: number;
  ratio: number;
  /** First open in a fresh page, client against baseline. */
  firstRatio: number;
  limit: number;
  ok: boolean;
}

export interface KitOpenResult {
  name: string;
  clientMs: number;
  baselineMs: number;
  ratio: number;
  firstRatio: number;
  controls: number;
  limit: number;
  ok: boolean;
}

export async function run(): Promise<[DetailOpenResult, KitOpenResult]> {
  return withBenchPage(
    PAGE_DIR,
    async (page) => {
      const first: FirstOpen[] = [];
      for (let i = 0; i < FRESH_PAGES; i++) {
        if (i > 0) await page.reload();
        await page.waitForFunction(() => typeof window.benchFirstOpen === 'function');
        first.push(await page.evaluate((n) => window.benchFirstOpen(n), PLAN.fields));
      }
      const samples: DetailSamples = await page.evaluate((plan) => window.benchDetail(plan), PLAN);
      const clientMs = median(samples.client);
      const baselineMs = median(samples.baseline);
      const ratio = clientMs / baselineMs;
      const firstClient = median(first.map((f) => f.client));
      const firstBaseline = median(first.map((f) => f.baseline));
      const firstRatio = firstClient / firstBaseline;
      const result: DetailOpenResult = { name: 'detail-open', clientMs, baselineMs, ratio, firstRatio, limit: LIMIT, ok: ratio <= LIMIT };
      process.stdout.write(
        `detail-open: record reply to a laid-out card of ${PLAN.fields} display fields, Chromium\n` +
          `  later opens (median of ${PLAN.rounds} interleaved rounds):\n` +
          `    client detail screen: ${clientMs.toFixed(3)} ms\n` +
          `    plain DOM baseline:   ${baselineMs.toFixed(3)} ms\n` +
          `    ratio client/baseline: ${ratio.toFixed(3)} (limit ${LIMIT}) ${result.ok ? 'OK' : 'TOO SLOW'}\n` +
          `  first open of a fresh page, code load included (median of ${FRESH_PAGES} pages):\n` +
          `    client ${firstClient.toFixed(3)} ms, baseline ${firstBaseline.toFixed(3)} ms, ratio ${firstRatio.toFixed(3)}\n`,
      );
      const kitFirst: FirstOpen[] = [];
      for (let i = 0; i < FRESH_PAGES; i++) {
        await page.reload();
        await page.waitForFunction(() => typeof window.benchKitFirstOpen === 'function');
        kitFirst.push(await page.evaluate(() => window.benchKitFirstOpen()));
      }
      const kit: DetailSamples = await page.evaluate((plan) => window.benchKit(plan), PLAN);
      const inputs = await page.evaluate(() => window.benchKitInputs());
      const kitResult = kitOpenResult(kit, kitFirst, SITE_VISITS_MODULE.detailView?.view_fields.length ?? 0, inputs);
      return [result, kitResult];
    },
    { viewport: { width: 390, height: 844 }, replies: instanceReplies },
  );
}

/** The kit's lookups load their option lists as they are built: answered as the instance would, with empty lists. */
function instanceReplies(path: string): unknown {
  if (path === '/erp_app/mobile/data_managers') return { success: true, data: [], total: 0 };
  const list = /^\/api\/v1\/(\w+?)(?:\.json)?$/.exec(path);
  return list ? { success: true, [list[1]]: [] } : undefined;
}

function kitOpenResult(samples: DetailSamples, first: FirstOpen[], controls: number, inputs: number): KitOpenResult {
  const clientMs = median(samples.client);
  const baselineMs = median(samples.baseline);
  const ratio = clientMs / baselineMs;
  const firstRatio = median(first.map((f) => f.client)) / median(first.map((f) => f.baseline));
  const r: KitOpenResult = { name: 'detail-open kit', clientMs, baselineMs, ratio, firstRatio, controls, limit: KIT_LIMIT, ok: ratio <= KIT_LIMIT };
  process.stdout.write(
    `detail-open kit: record reply to the laid-out edit screen of the Site Visits module (${controls} controls of the field kit, ${inputs} inputs), Chromium\n` +
      `  later opens (median of ${PLAN.rounds} interleaved rounds):\n` +
      `    client edit screen:  ${clientMs.toFixed(3)} ms\n` +
      `    plain DOM, ${inputs} labelled inputs: ${baselineMs.toFixed(3)} ms\n` +
      `    ratio client/baseline: ${ratio.toFixed(3)} (limit ${KIT_LIMIT}) ${r.ok ? 'OK' : 'TOO SLOW'}\n` +
      `  first open of a fresh page, the kit's chunks loaded (median of ${FRESH_PAGES} pages): ratio ${firstRatio.toFixed(3)}\n`,
  );
  return r;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    (results) => process.exit(results.every((r) => r.ok) ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`detail-open failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
