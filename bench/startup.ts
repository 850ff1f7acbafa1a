// Start-up: a stored user from navigation to the first application tiles painted
// (the first screen drawn from the list kept on the device), the client against
// a plain-DOM page that also keeps the list on the device and draws the same
// grid; the client's main screen in place (title bar, menu and tiles working)
// against the plain page's tiles; and the earliest possible tap on a tile (as
// soon as it is painted) to the application list's rows painted, against the
// plain page making the same four requests and drawing the rows. Side by side,
// with Chromium's CPU slowed down 4x (a mid-range phone), where the limits hold
// (1.3x, 1.5x, 1.5x), and at full speed for information. Both pages carry the
// same in-page watch and are timed from outside the same way. The device holds
// 2,000 records kept for reading offline and 200 changes in the outbox. Also weighs the
// JavaScript and CSS that arrive before the sign-in screen, before a stored
// user's main screen and until it takes a tap (100 KB of gzip JavaScript each
// at most), and prints the whole build's JavaScript (300 KB at most).
//   npx tsx bench/startup.ts      (builds the client first with `npm run build`)
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { applicationReplies } from './lib/app-replies';
import { listenOnBenchPort, startBenchInstance } from './lib/ports';
import { BASELINE_HTML, IDLE_INDEX, TAP_INDEX } from './startup/pages';
import { median, timeToShown, timesToShown, watchedPage, weightBeforeShown, type Weight } from './startup/measure';

const ROUNDS = 11;
const THROTTLE = 4;
const LIMITS = { tiles: 1.3, main: 1.5, tap: 1.5 };
const JS_LIMIT_KB = 100;
const BUILD_LIMIT_KB = 300;
/** Copies kept for reading offline on the device of every timed start: a day's worth. */
const KEPT_RECORDS = 2000;
/** Changes waiting in the outbox of the stored user's device. */
const OUTBOX_ENTRIES = 200;
const CLIENT_DIR = join(process.cwd(), 'dist/client');
const TILE = '.orvane-app-tile';
/** The main screen itself in place, with its tiles (the first screen's taken over, or its own). */
const MAIN_TILE = '.x-orvane-view-applications .orvane-app-tile';
/** The first row of an application's list, on either side. */
const ROW = '.x-orvane-view-businessmodules-listview .orvane-list-row, .plain-list .orvane-list-row';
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
  // The idle prefetch and the kept application list settle before the timed starts.
  await page.waitForTimeout(1500);
  await keepRecords(page, KEPT_RECORDS);
  await keepOutboxEntries(page, OUTBOX_ENTRIES);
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

function ratioLine(name: string, label: string, client: number[], plain: number[], limit: number | undefined, clientLabel: string, plainLabel: string): StartupResult {
  const ratio = median(client) / median(plain);
  const ok = limit === undefined || ratio <= limit;
  process.stdout.write(
    `startup (${label}): ${name}\n  ${clientLabel}: ${spread(client)}\n  ${plainLabel}: ${spread(plain)}\n` +
      `  ratio: ${ratio.toFixed(2)}${limit === undefined ? '' : ` (limit ${limit}) ${ok ? 'OK' : 'OVER'}`}\n`,
  );
  return { name: `startup ${name}, ${label}`, ratio, limit, ok };
}

async function ratioRun(browser: Browser, clientUrl: string, baselineUrl: string, slowdown: number): Promise<StartupResult[]> {
  const context = await signInOnce(browser, clientUrl);
  const base = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const clientPage = await watchedPage(context, [TILE, MAIN_TILE], slowdown);
    const basePage = await watchedPage(base, TILE, slowdown);
    const clientTap = await watchedPage(context, [TILE, ROW], slowdown, { on: 0 });
    const baseTap = await watchedPage(base, [TILE, ROW], slowdown, { on: 0 });
    // One untimed start each warms both caches alike and leaves the plain page's list kept.
    await timeToShown(clientPage, clientUrl);
    await timeToShown(basePage, baselineUrl);
    const tiles: number[] = [];
    const inPlace: number[] = [];
    const plain: number[] = [];
    const tapClient: number[] = [];
    const tapPlain: number[] = [];
    const tapToRows = async (page: typeof clientTap, url: string): Promise<number> => {
      const [tap, rows] = await timesToShown(page, url, 0, [TAP_INDEX, 1]);
      return rows - tap;
    };
    for (let i = 0; i < ROUNDS; i++) {
      const [tile, main] = await timesToShown(clientPage, clientUrl, 2);
      tiles.push(tile);
      inPlace.push(main);
      plain.push(await timeToShown(basePage, baselineUrl));
      tapClient.push(await tapToRows(clientTap, clientUrl));
      tapPlain.push(await tapToRows(baseTap, baselineUrl));
    }
    const label = slowdown > 1 ? `CPU ${slowdown}x slower` : 'full CPU speed';
    const limit = (l: number): number | undefined => (slowdown > 1 ? l : undefined);
    return [
      ratioLine('first application tiles painted', label, tiles, plain, limit(LIMITS.tiles), 'client', 'plain page'),
      ratioLine("main screen in place, against the plain page's tiles", label, inPlace, plain, limit(LIMITS.main), 'client', 'plain page'),
      ratioLine("earliest tap on a tile to the list's rows painted", label, tapClient, tapPlain, limit(LIMITS.tap), 'client', 'plain page'),
    ];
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
  const cold = async (selector: string, untilTap = false): Promise<Weight> => {
    const page = await watchedPage(stored, selector, 1, undefined, untilTap ? { after: 0 } : undefined);
    // Nothing from an earlier run's cache: a cold start of the stored user.
    await (await stored.newCDPSession(page)).send('Network.clearBrowserCache');
    const weight = await weightBeforeShown(page, clientUrl, untilTap ? IDLE_INDEX : 0);
    await page.close();
    return weight;
  };
  const first = await cold(TILE);
  const main = await cold(MAIN_TILE);
  const takesTap = await cold(MAIN_TILE, true);
  await stored.close();
  return [
    weightLine('the sign-in screen', signIn),
    weightLine("a stored user's first screen (the kept tiles)", first),
    weightLine("a stored user's main screen in place", main),
    weightLine("a stored user's main screen taking a tap (painted, then idle)", takesTap),
    buildWeight(),
  ];
}

/** The gzip JavaScript of the whole build, every chunk counted once. */
function buildWeight(): StartupResult {
  const dir = join(CLIENT_DIR, 'assets');
  const bytes = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
  const ok = bytes <= BUILD_LIMIT_KB * 1024;
  process.stdout.write(`  the whole build: JavaScript ${kb(bytes)} gzip (limit ${BUILD_LIMIT_KB} KB) ${ok ? 'OK' : 'OVER'}\n`);
  return { name: 'JavaScript of the whole build', ratio: bytes / (BUILD_LIMIT_KB * 1024), limit: 1, ok };
}

export async function run(): Promise<StartupResult[]> {
  if (!existsSync(join(CLIENT_DIR, 'index.html'))) throw new Error('build the client first: npm run build');
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-startup-'));
  const instance = await startBenchInstance({ dbFile: join(dir, 'db.sqlite'), clientDir: CLIENT_DIR });
  // The baseline gets the same reply, fetched once with a session of its own.
  const signIn = (await (
    await fetch(`${instance.url}/erp_app/mobile/validate_account`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=demo&password=demo&app_version=1',
    })
  ).json()) as { user: { id: number; auth_token: string } };
  const replies = await applicationReplies(instance.url, signIn.user);
  const baseline = createServer((req, res) => {
    const reply = replies.get(req.url ?? '');
    if (reply !== undefined) res.writeHead(200, { 'content-type': 'application/json' }).end(reply);
    else res.writeHead(200, { 'content-type': 'text/html' }).end(BASELINE_HTML);
  });
  const baselineUrl = `http://127.0.0.1:${await listenOnBenchPort(baseline)}/`;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
  try {
    const results = [...(await ratioRun(browser, instance.url, baselineUrl, THROTTLE)), ...(await ratioRun(browser, instance.url, baselineUrl, 1))];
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
