// Start-up: time from navigation to the main screen with a stored user, against a
// baseline page that renders the same application grid from the same JSON with
// plain DOM calls, side by side in one run. Also the gzip size of the JavaScript
// loaded before the main screen shows.
//   npx tsx bench/startup.ts      (builds the client first with `npm run build`)
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { startInstance } from '../instance/src/server';
import { isMain, launchChromium, printRatio, ratioResult, type RatioResult } from './lib/measure';

const ROUNDS = 15;
const CLIENT_DIR = join(process.cwd(), 'dist/client');

const BASELINE_HTML = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:15px system-ui}.bar{height:52px;background:#0f6e73;color:#fff;display:flex;align-items:center;padding:0 16px;font-weight:600}
.grid{display:flex;flex-wrap:wrap;justify-content:center;gap:18px 20px;padding:26px 12px}.tile{display:flex;flex-direction:column;align-items:center;width:136px}
.tile img{width:120px;height:120px;border-radius:26px}</style>
<div class="bar">Home</div><div class="grid" id="grid"></div>
<script>fetch('/apps.json').then(r=>r.json()).then(j=>{const g=document.getElementById('grid');for(const a of j.applications){
const t=document.createElement('div');t.className='tile orvane-app-tile';const i=document.createElement('img');i.src='data:image/png;base64,'+a.icon_data;
const n=document.createElement('span');n.textContent=a.name;t.append(i,n);g.append(t);}});</script>`;

/** Records when the first application tile appears, measured from navigation start. */
const WATCH_TILE = `new MutationObserver((_, o) => { if (document.querySelector('.orvane-app-tile')) { window.__shownAt = performance.now(); o.disconnect(); } })
  .observe(document, { childList: true, subtree: true });`;

async function timeToTiles(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as unknown as { __shownAt?: number }).__shownAt === 'number', undefined, { timeout: 30000 });
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

export async function run(): Promise<RatioResult> {
  if (!existsSync(join(CLIENT_DIR, 'index.html'))) throw new Error('build the client first: npm run build');
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-startup-'));
  const instance = await startInstance({ port: 0, dbFile: join(dir, 'db.sqlite'), clientDir: CLIENT_DIR });
  // The baseline gets the same reply, fetched once with a session of its own.
  const signIn = (await (
    await fetch(`${instance.url}/erp_app/mobile/validate_account`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=demo&password=demo&app_version=1',
    })
  ).json()) as { user: { id: number; auth_token: string } };
  const appsJson = await (
    await fetch(`${instance.url}/erp_app/mobile/applications?auth_token=${signIn.user.auth_token}&current_user_id=${signIn.user.id}`)
  ).text();
  const baseline = createServer((req, res) => {
    if (req.url === '/apps.json') res.writeHead(200, { 'content-type': 'application/json' }).end(appsJson);
    else res.writeHead(200, { 'content-type': 'text/html' }).end(BASELINE_HTML);
  });
  await new Promise<void>((resolve) => baseline.listen(0, '127.0.0.1', resolve));
  const baselineUrl = `http://127.0.0.1:${(baseline.address() as AddressInfo).port}/`;

  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(WATCH_TILE);
    // Sign in once through the client so the user is stored for every later start.
    await page.goto(instance.url);
    await page.locator('input[name="username"]').fill('demo');
    await page.locator('input[name="password"]').fill('demo');
    await page.click('.x-button:has-text("Login")');
    await page.waitForSelector('.orvane-app-tile');

    let scriptBytes = 0;
    const counting = page.context().newPage();
    const counter = await counting;
    await counter.addInitScript(WATCH_TILE);
    counter.on('response', (r) => {
      if (r.request().resourceType() === 'script') void r.body().then((b) => (scriptBytes += gzipSync(b).length));
    });
    await timeToTiles(counter, instance.url);
    await counter.close();

    const subject: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      subject.push(await timeToTiles(page, instance.url));
      base.push(await timeToTiles(page, baselineUrl));
    }
    const result = ratioResult('startup: navigation to the application grid, stored user', subject, base);
    printRatio(result, 'client', 'plain-DOM baseline');
    process.stdout.write(`  JavaScript before the main screen: ${(scriptBytes / 1024).toFixed(1)} KB gzip\n`);
    return result;
  } finally {
    await browser.close();
    baseline.close();
    await instance.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  run().then(
    () => process.exit(0),
    (e: unknown) => {
      process.stderr.write(`startup failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
