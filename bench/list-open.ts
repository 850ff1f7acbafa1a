// Opening an application's list from a settled main screen: from a tap on its
// tile to the list's rows painted (every element drawn, then one frame), with
// Chromium's CPU slowed down 4x. The client against a plain-DOM page making the
// same four requests (at most 1.5x) and against a page of stock @ionic/core
// components showing the same list (at most 1.0x: never slower than what a
// developer would build with Ionic alone). Each round loads its page afresh and
// lets it settle before the tap; sides interleaved, medians.
//   npx tsx bench/list-open.ts      (builds the client first with `npm run build`)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { applicationReplies } from './lib/app-replies';
import { withBenchPage } from './lib/bench-page';
import { isMain, printRatio, ratioResult, type RatioResult } from './lib/measure';
import { startBenchInstance } from './lib/ports';

const PAGE_DIR = fileURLToPath(new URL('./list-open/', import.meta.url));
const CLIENT_DIR = join(process.cwd(), 'dist/client');
export const PLAIN_LIMIT = 1.5;
export const IONIC_LIMIT = 1.0;
const ROUNDS = 7;
const THROTTLE = 4;
/** How long a page is left alone after its tiles show: the client's idle prefetch runs in it. */
const SETTLE_MS = 3000;
const VIEWPORT = { width: 390, height: 844 };
const TILE = { client: '.x-orvane-view-applications .orvane-app-tile', page: '.orvane-app-tile' };
const ROW = { client: '.x-orvane-view-businessmodules-listview .orvane-list-row', page: '.orvane-list-row' };

/** In the page: taps the first tile and resolves with the milliseconds until a row is in place, drawn, and a frame has passed. */
const TAP_TO_ROWS = `(async ([tileSel, rowSel]) => {
  const undrawn = (e) => e.tagName.startsWith('ION-') && !e.classList.contains('hydrated');
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const present = () => new Promise((resolve) => {
    const found = () => document.querySelector(rowSel);
    if (found()) return resolve(found());
    const o = new MutationObserver(() => { const row = found(); if (row) { o.disconnect(); resolve(row); } });
    o.observe(document, { childList: true, subtree: true });
  });
  const tile = document.querySelector(tileSel);
  const rowPresent = present();
  const t0 = performance.now();
  tile.click();
  const row = await rowPresent;
  while (undrawn(row) || [...row.querySelectorAll('*')].some(undrawn)) await frame();
  await frame();
  return performance.now() - t0;
})`;

async function slowed(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

async function tapToRows(page: Page, url: string, side: 'client' | 'page'): Promise<number> {
  await page.goto(url);
  await page.locator(TILE[side]).first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(`${TAP_TO_ROWS}(${JSON.stringify([TILE[side], ROW[side]])})`) as Promise<number>;
}

export async function run(): Promise<RatioResult[]> {
  if (!existsSync(join(CLIENT_DIR, 'index.html'))) throw new Error('build the client first: npm run build');
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-list-open-'));
  const instance = await startBenchInstance({ dbFile: join(dir, 'db.sqlite'), clientDir: CLIENT_DIR });
  try {
    const signIn = (await (
      await fetch(`${instance.url}/erp_app/mobile/validate_account`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'username=demo&password=demo&app_version=1' })
    ).json()) as { user: { id: number; auth_token: string } };
    const replies = await applicationReplies(instance.url, signIn.user);
    return await withBenchPage(
      PAGE_DIR,
      async (first) => {
        const base = first.url().split('?')[0];
        const browser = first.context().browser();
        if (!browser) throw new Error('no browser');
        const clientContext = await browser.newContext({ viewport: VIEWPORT });
        const pagesContext = await browser.newContext({ viewport: VIEWPORT });
        try {
          const signInPage = await clientContext.newPage();
          await signInPage.goto(instance.url);
          await signInPage.locator('input[name="username"]').fill('demo');
          await signInPage.locator('input[name="password"]').fill('demo');
          await signInPage.click('.x-button:has-text("Login")');
          await signInPage.locator(TILE.client).first().waitFor();
          await signInPage.close();
          const client = await slowed(clientContext);
          const pages = await slowed(pagesContext);
          const samples = { client: [] as number[], plain: [] as number[], ionic: [] as number[] };
          for (let round = 0; round < ROUNDS; round++) {
            samples.client.push(await tapToRows(client, instance.url, 'client'));
            samples.plain.push(await tapToRows(pages, `${base}?side=plain`, 'page'));
            samples.ionic.push(await tapToRows(pages, `${base}?side=ionic`, 'page'));
          }
          process.stdout.write(`list-open: a tap on a tile of a settled main screen to the list's rows painted, CPU ${THROTTLE}x slower (median of ${ROUNDS} rounds)\n`);
          const plain = ratioResult('  against a plain-DOM page', samples.client, samples.plain, PLAIN_LIMIT);
          printRatio(plain, 'client', 'plain page');
          const ionic = ratioResult('  against a page of stock @ionic/core components', samples.client, samples.ionic, IONIC_LIMIT);
          printRatio(ionic, 'client', 'Ionic page');
          return [plain, ionic];
        } finally {
          await clientContext.close();
          await pagesContext.close();
        }
      },
      { viewport: VIEWPORT, replies: (path) => replies.get(path) },
    );
  } finally {
    await instance.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  run().then(
    (results) => process.exit(results.every((r) => r.ok) ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`list-open failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
