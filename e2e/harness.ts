// Starts a fresh reference instance (own database, free port) serving the built
// client, and a Chromium page sized like a phone.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startInstance, type RunningInstance } from '../instance/src/server';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CLIENT_DIR = join(process.cwd(), 'dist/client');
export const SCREENSHOT_DIR = join(process.cwd(), 'e2e/screenshots');

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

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
  close(): Promise<void>;
}

export interface HarnessOptions {
  settings?: Parameters<typeof startInstance>[0]['settings'];
  geolocation?: { latitude: number; longitude: number };
}

export async function startHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
  const instance = await startInstance({ port: 0, gpsPort: 0, faults: true, host: '127.0.0.1', dbFile: join(dir, 'instance.sqlite'), clientDir: CLIENT_DIR, settings: opts.settings, recordRequests: true });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    permissions: opts.geolocation ? ['geolocation'] : [],
    geolocation: opts.geolocation,
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => process.stderr.write(`[page error] ${err.message}\n`));
  const policyViolations: string[] = [];
  page.on('console', (msg) => {
    if (!/Content Security Policy/i.test(msg.text())) return;
    policyViolations.push(msg.text());
    process.stderr.write(`[content security policy] ${msg.text()}\n`);
  });
  return {
    instance,
    browser,
    context,
    page,
    policyViolations,
    async open(path = '/') {
      await page.goto(instance.url + path);
      await page.waitForSelector('.x-orvane-view-login, .x-orvane-view-applications', { timeout: 20000 });
    },
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await instance.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
