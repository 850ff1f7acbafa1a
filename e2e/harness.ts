// Starts a fresh reference instance (own database, free port) serving the built
// client, and a Chromium page sized like a phone.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startInstance, type RunningInstance } from '../instance/src/server';
import { CHROMIUM, requireChromium } from '../scripts/chromium';

export { CHROMIUM };
const CLIENT_DIR = join(process.cwd(), 'dist/client');
export const SCREENSHOT_DIR = join(process.cwd(), 'e2e/screenshots');

/** Well inside the hooks' time-out, so a browser that will not start says so itself. */
const LAUNCH_TIMEOUT_MS = 60_000;

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export interface Harness {
  instance: RunningInstance;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console reports of anything the page's content security policy blocked. */
  policyViolations: string[];
  /** Opens the client and waits for the first screen. */
  open(path?: string): Promise<void>;
  screenshot(name: string): Promise<void>;
  /** Stops the instance and starts it again on the same port with the same database (`instance` is the new one). */
  restartInstance(): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  settings?: Parameters<typeof startInstance>[0]['settings'];
  geolocation?: { latitude: number; longitude: number };
  /** Whether the page may run its service worker; blocked unless a test asks, so routes see every request. */
  serviceWorkers?: 'allow' | 'block';
}

function why(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function startHarness(opts: HarnessOptions = {}): Promise<Harness> {
  requireChromium();
  if (!existsSync(join(CLIENT_DIR, 'index.html'))) throw new Error(`No built client in ${CLIENT_DIR}: run \`npx vite build --logLevel warn\` first`);
  const dir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
  let instance: RunningInstance;
  const start = (port: number) => startInstance({ port, gpsPort: 0, faults: true, host: '127.0.0.1', dbFile: join(dir, 'instance.sqlite'), clientDir: CLIENT_DIR, settings: opts.settings, recordRequests: true });
  try {
    instance = await start(0);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`The reference instance did not start on 127.0.0.1: ${why(e)}`, { cause: e });
  }
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS, timeout: LAUNCH_TIMEOUT_MS });
  } catch (e) {
    await instance.close();
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`Chromium (${CHROMIUM}) did not start: ${why(e)}`, { cause: e });
  }
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    permissions: opts.geolocation ? ['geolocation'] : [],
    geolocation: opts.geolocation,
    serviceWorkers: opts.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => process.stderr.write(`[page error] ${err.message}\n`));
  const policyViolations: string[] = [];
  page.on('console', (msg) => {
    if (!/Content Security Policy/i.test(msg.text())) return;
    policyViolations.push(msg.text());
    process.stderr.write(`[content security policy] ${msg.text()}\n`);
  });
  const harness: Harness = {
    instance,
    browser,
    context,
    page,
    policyViolations,
    async open(path = '/') {
      await page.goto(harness.instance.url + path);
      await page.waitForSelector('.x-orvane-view-login, .x-orvane-view-applications', { timeout: 20000 });
    },
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
    },
    async restartInstance() {
      const port = harness.instance.port;
      await harness.instance.close();
      harness.instance = await start(port);
    },
    async close() {
      await browser.close();
      await harness.instance.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return harness;
}
