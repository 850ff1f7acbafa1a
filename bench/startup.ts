// Start-up: a stored user from navigation to the first application tile, the
// client against a plain-DOM page that draws the same grid from the same reply
// (and, for information, to the main screen in place, once the start-up chunk has run),
// side by side, with Chromium's CPU slowed down 4x (a mid-range phone) and at full
// speed. Both pages carry the same in-page watch and are timed from outside the
// same way. The device holds 2,000 records kept for reading offline. Also weighs the JavaScript and CSS that arrive before the sign-in
// screen and before a stored user's main screen. Exits non-zero when the ratio
// under throttling passes 1.3 or either weight passes 100 KB of gzip JavaScript.
//   npx tsx bench/startup.ts      (builds the client first with `npm run build`)
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { startInstance } from '../instance/src/server';
import { BASELINE_HTML } from './startup/pages';
import { median, timeToShown, timesToShown, watchedPage, weightBeforeShown, type Weight } from './startup/measure';

const ROUNDS = 11;
const THROTTLE = 4;
const RATIO_LIMIT = 1.3;
/** Changes waiting in the outbox of the stored user's device. */
const OUTBOX_ENTRIES = 200;
const JS_LIMIT_KB = 100;
/** Copies kept for reading offline on the device of every timed start: a day's worth. */
const KEPT_RECORDS = 2000;
const CLIENT_DIR = join(process.cwd(), 'dist/client');
const TILE = '.orvane-app-tile';
/** The main screen itself in place, with its tiles (the first screen's taken over, or its own). */
const MAIN_TILE = '.x-orvane-view-applications .orvane-app-tile';
const SIGN_IN = '.x-orvane-view-login input[name="password"]';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export interface StartupResult {
  name: string;
  ratio: number;
  limit?: number;
  ok: boolean;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const spread = (v: number[]): string => `min ${Math.min(...v).toFixed(1)} / median ${median(v).toFixed(1)} / max ${Math.max(...v).toFixed(1)} ms`;

/** Puts `count` kept record copies of the signed-in user beside the ones the sign-in kept. */
async function keepRecords(page: import('playwright-core').Page, count: number): Promise<void> {
  const stored = await page.evaluate(
    (n) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('orvane-kept');
        open.onerror = () => reject(new Error('no kept copies database'));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['records', 'weights'], 'readwrite');
          const records = tx.objectStore('records');
          const now = Date.now();
          const user = '1';
          for (let i = 0; i < n; i++) {
            const data = { id: 50_000 + i, order_number: `WO-${50_000 + i}`, description: 'Replace the filters of the rooftop unit and check the belts', status: { id: 1, description: 'Open' } };
            records.put({ user, key: `${location.origin}/erp_app/mobile/data_managers/${50_000 + i}`, text: JSON.stringify({ success: true, data }), fetchedAt: now, openedAt: now - i, weight: 1 });
          }
          tx.objectStore('weights').put(n, user);
          tx.oncomplete = () => {
            const count = db.transaction('records').objectStore('records').count();
            count.onsuccess = () => resolve(count.result);
          };
          tx.onerror = () => reject(tx.error ?? new Error('writing the kept copies failed'));
        };
      }),
    count,
  );
  if (stored < count) throw new Error(`only ${stored} kept records on the device`);
}

async function signInOnce(browser: Browser, url: string): Promise<import('playwright-core').BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('input[name="username"]').fill('demo');
  await page.locator('input[name="password"]').fill('demo');
  await page.click('.x-button:has-text("Login")');
  await page.waitForSelector(TILE);
  await keepOutboxEntries(page, OUTBOX_ENTRIES);
  // The idle prefetch and the kept application list settle before the timed starts.
  await page.waitForTimeout(1500);
  await keepRecords(page, KEPT_RECORDS);
  await page.close();
  return context;
}

/**
 * A device that has been offline a while: changes waiting in the outbox, which
 * every start reads. Kept as refusals already shown, so none is sent and no box
 * opens during the timed starts.
 */
async function keepOutboxEntries(page: import('playwright-core').Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    interface Entry {
      getId(): unknown;
    }
    interface Outbox {
      accept(change: Record<string, unknown>): Promise<Entry>;
      change(entry: Entry, values: Record<string, unknown>): Promise<void>;
      getCount(): number;
    }
    const outbox = (window as unknown as { Orvane: { getStore(id: string): Outbox } }).Orvane.getStore('OrvaneOutboxStore');
    for (let i = 0; i < n; i++) {
      const entry = await outbox.accept({ action: 'update', businessModuleId: 1, recordId: String(1 + (i % 20)), params: { business_module_id: 1, description: `Change ${i}` }, baseVersion: 0, state: 'refused', message: 'Kept for the bench' });
      await outbox.change(entry, { shown: true });
    }
    if (outbox.getCount() < n) throw new Error('the outbox did not take the bench entries');
  }, count);
}

async function ratioRun(browser: Browser, clientUrl: string, baselineUrl: string, slowdown: number): Promise<StartupResult> {
  const context = await signInOnce(browser, clientUrl);
  const base = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const clientPage = await watchedPage(context, [TILE, MAIN_TILE], slowdown);
    const basePage = await watchedPage(base, TILE, slowdown);
    // One untimed start each warms both caches alike.
    await timeToShown(clientPage, clientUrl);
    await timeToShown(basePage, baselineUrl);
    const client: number[] = [];
    const inPlace: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const [tile, main] = await timesToShown(clientPage, clientUrl, 2);
      client.push(tile);
      inPlace.push(main);
      plain.push(await timeToShown(basePage, baselineUrl));
    }
    const ratio = median(client) / median(plain);
    const limit = slowdown > 1 ? RATIO_LIMIT : undefined;
    const ok = limit === undefined || ratio <= limit;
    const label = slowdown > 1 ? `CPU ${slowdown}x slower` : 'full CPU speed';
    process.stdout.write(
      `startup (${label}): stored user with ${OUTBOX_ENTRIES} changes in the outbox, navigation to the first application tile\n` +
        `  client:             ${spread(client)}\n  plain-DOM baseline: ${spread(plain)}\n` +
        `  ratio: ${ratio.toFixed(2)}${limit === undefined ? '' : ` (limit ${limit}) ${ok ? 'OK' : 'OVER'}`}\n` +
        `  (the main screen in place, its title bar and menu working: ${spread(inPlace)}, ${(median(inPlace) / median(plain)).toFixed(2)}x the baseline's tiles)\n`,
    );
    return { name: `startup ratio, ${label}`, ratio, limit, ok };
  } finally {
    await context.close();
    await base.close();
  }
}

function weightLine(what: string, w: Weight): StartupResult {
  const ok = w.jsGzip <= JS_LIMIT_KB * 1024;
  process.stdout.write(`  ${what}: JavaScript ${kb(w.jsGzip)} gzip (limit ${JS_LIMIT_KB} KB) ${ok ? 'OK' : 'OVER'}, CSS ${kb(w.cssGzip)} gzip, ${w.files.length} file(s)\n`);
  return { name: `JavaScript before ${what}`, ratio: w.jsGzip / (JS_LIMIT_KB * 1024), limit: 1, ok };
}

async function weights(browser: Browser, clientUrl: string): Promise<StartupResult[]> {
  process.stdout.write('startup: JavaScript and CSS that arrive before the first screen\n');
  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const signIn = await weightBeforeShown(await watchedPage(fresh, SIGN_IN, 1), clientUrl);
  await fresh.close();
  const stored = await signInOnce(browser, clientUrl);
  const cold = async (selector: string): Promise<Weight> => {
    const page = await watchedPage(stored, selector, 1);
    // Nothing from an earlier run's cache: a cold start of the stored user.
    await (await stored.newCDPSession(page)).send('Network.clearBrowserCache');
    const weight = await weightBeforeShown(page, clientUrl);
    await page.close();
    return weight;
  };
  const first = await cold(TILE);
  const main = await cold(MAIN_TILE);
  await stored.close();
  return [weightLine('the sign-in screen', signIn), weightLine("a stored user's first screen (the kept tiles)", first), weightLine("a stored user's main screen in place", main)];
}

export async function run(): Promise<StartupResult[]> {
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
  const appsJson = await (await fetch(`${instance.url}/erp_app/mobile/applications?auth_token=${signIn.user.auth_token}&current_user_id=${signIn.user.id}`)).text();
  const baseline = createServer((req, res) => {
    if (req.url === '/apps.json') res.writeHead(200, { 'content-type': 'application/json' }).end(appsJson);
    else res.writeHead(200, { 'content-type': 'text/html' }).end(BASELINE_HTML);
  });
  await new Promise<void>((resolve) => baseline.listen(0, '127.0.0.1', resolve));
  const baselineUrl = `http://127.0.0.1:${(baseline.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
  try {
    const results = [await ratioRun(browser, instance.url, baselineUrl, THROTTLE), await ratioRun(browser, instance.url, baselineUrl, 1)];
    return results.concat(await weights(browser, instance.url));
  } finally {
    await browser.close();
    baseline.close();
    await instance.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  run().then(
    (results) => process.exit(results.every((r) => r.ok) ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`startup failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
