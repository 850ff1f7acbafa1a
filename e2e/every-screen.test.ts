// Every screen of the client opens in a fresh browser with no chunk error, and
// again once the lazily loaded chunks can no longer be fetched: the idle prefetch
// after the main screen has brought them all in.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { installClientClock, type ClientClock } from './client-clock';
import { startHarness, type Harness } from './harness';
import { devicePointIds, frontCard, listRows, messageBox, north, openApplication, openLeftMenu, pressBoxButton, resetDevice, signIn } from './steps';

const CASE_MS = 240_000;
const START = { latitude: 40.0, longitude: -75.0 };

let h: Harness;
let page: Page;
let clock: ClientClock;
const pageErrors: string[] = [];
const failedAssets: string[] = [];
/** The files the page now shown has fetched. */
const fetchedAssets = new Set<string>();

/** What the GPS host does with an upload: keep the points queued, or answer with geofence news. */
let gpsMode: 'hold' | 'news' | 'pass' = 'hold';

const NEWS = {
  success: true,
  geofenced_work_efforts: [{ id: 2, description: 'Shut down rooftop unit', project_name: 'WO-1001 Harbor Logistics', is_leaf: true }],
  leaving_geofence: true,
  time_entry_id: 1,
  work_effort_id: 2,
  work_effort_description: 'Replace rooftop HVAC filters',
};

/** Chunks only a phone loads: the container's plugins, and push handling (registered at launch on a phone). */
const PHONE_ONLY = [/\/device\.ts$/, /src\/push\/service\.ts$/];

/** The chunks that load on first use in a desktop browser (the container's plugins load only on a phone). */
function lazyChunks(): string[] {
  const manifest = JSON.parse(readFileSync(join(process.cwd(), 'dist/client/.vite/manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean; dynamicImports?: string[]; imports?: string[] }>;
  /** A chunk's file and those of its static imports, transitively. */
  const closure = (key: string, into: Set<string>): Set<string> => {
    const e = manifest[key];
    if (!e || into.has(e.file)) return into;
    into.add(e.file);
    for (const k of e.imports ?? []) closure(k, into);
    return into;
  };
  // The page's entry and its main chunk, which the page preloads, load at start.
  const startKeys = ['index.html', 'src/boot.ts'];
  const start = new Set<string>();
  for (const key of startKeys) closure(key, start);
  const files = new Set<string>();
  for (const key of startKeys) for (const next of manifest[key]?.dynamicImports ?? []) if (!startKeys.includes(next) && !PHONE_ONLY.some((p) => p.test(next))) closure(next, files);
  return [...files].filter((f) => f.endsWith('.js') && !start.has(f));
}

let point = START;
/** Moves the device on far enough for the tracker to take a new point. */
async function moveOn(): Promise<void> {
  point = north(point, 250);
  await h.context.setGeolocation(point);
}

/** Has the client queue one more GPS point (the desktop client polls every 10 s). */
async function queueOnePoint(): Promise<void> {
  const before = (await devicePointIds(page)).length;
  await moveOn();
  await clock.until(async () => (await devicePointIds(page)).length > before, 'one more point on the device');
}

async function frontMenuEntry(itemId: string, card: ReturnType<Page['locator']>): Promise<void> {
  await card.locator('[data-item-id="contextButton"]').click();
  await page.locator(`.x-menu-right.x-menu-visible [data-item-id="${itemId}"]`).click();
}

async function openModule(itemId: string): Promise<void> {
  await openLeftMenu(h);
  await page.locator(`[data-item-id="${itemId}"]`).click();
  await listRows(page).first().waitFor();
}

/** Main screen, menu, profile, an application with its list, filter, detail, edit, job summary, tabs, geofence screens, logout screen. */
async function openEveryScreenFromMain(beforeRestart: () => Promise<void> = async () => undefined): Promise<void> {
  try {
    await screensFromMain(beforeRestart);
  } catch (error) {
    await h.screenshot('every-screen-failure');
    throw error;
  }
}

async function screensFromMain(beforeRestart: () => Promise<void>): Promise<void> {
  await page.locator('.x-orvane-view-applications .orvane-app-tile').first().waitFor();
  await openLeftMenu(h);
  await page.locator('.x-menu-left.x-menu-visible .x-button:has-text("Sign out")').waitFor();
  await page.locator('.x-menu-left.x-menu-visible [data-item-id="profileImage"]').click();
  await page.locator('.x-orvane-view-profile [data-name="firstName"] input').waitFor();
  await openLeftMenu(h);
  await page.locator('.x-menu-left.x-menu-visible [data-item-id="home"]').click();
  await page.locator('.x-orvane-view-profile').waitFor({ state: 'detached' });

  await openApplication(page, 'Field Service');
  const list = await frontCard(page, '.x-orvane-businessmodules-work_orders-listview');
  await frontMenuEntry('filter', list);
  const filter = await frontCard(page, '.orvane-filter-panel');
  await filter.locator('[data-name="status"] .x-select').waitFor();
  await filter.locator('[data-item-id="backBtn"]').click();
  await expect.poll(() => page.locator('.orvane-filter-panel').count()).toBe(0);

  await listRows(page).filter({ hasText: 'WO-1001' }).first().dblclick();
  const detail = await frontCard(page, '.orvane-module-detail');
  await detail.locator('[data-item-id="editBtn"]').click();
  await detail.locator('[data-name="order_number"] input').waitFor();
  await detail.locator('[data-item-id="cancelButton"]').click();
  await detail.locator('[data-item-id="editBtn"]').waitFor();
  await frontMenuEntry('jobSummary', detail);
  await (await frontCard(page, '.x-orvane-businessmodules-work_orders-jobsummary')).locator('[data-item-id="cardBackButton"]').click();
  await (await frontCard(page, '.orvane-module-detail')).locator('.orvane-pictures-button').click();
  await page.locator('.x-orvane-view-pictures:not(.x-masked) .orvane-pictures-grid > li').first().waitFor();
  await page.locator('.x-orvane-view-pictures [data-item-id="cancel"]').click();
  await page.locator('.x-orvane-view-pictures').waitFor({ state: 'detached' });

  await openModule('businessModule2');
  await listRows(page).filter({ hasText: 'Harbor Logistics' }).first().dblclick();
  await expect.poll(async () => (await frontCard(page, '.x-orvane-view-businessmodules-tabpanel')).locator('.business-module-tab').count()).toBeGreaterThan(0);

  gpsMode = 'news';
  // The sync run may send the new point in the clock step that takes it, so
  // only what the reply brings is waited for.
  await moveOn();
  const tasks = page.locator('.orvane-geofence-tasklist:visible');
  const leaving = page.locator('.orvane-geofence-leaving:visible');
  // The news comes with the reply to the next sync run.
  await clock.until(() => leaving.isVisible(), 'the leaving message');
  await leaving.locator('[data-item-id="closeButton"]').click();
  await tasks.locator('.orvane-geofence-task', { hasText: 'Shut down rooftop unit' }).waitFor();
  await tasks.locator('[data-item-id="closeButton"]').click();
  await tasks.waitFor({ state: 'detached' });

  // A point the instance has not taken yet keeps the logout screen up.
  await queueOnePoint();
  await openLeftMenu(h);
  await page.locator('.x-menu-left.x-menu-visible .x-button:has-text("Sign out")').click();
  expect((await messageBox(page)).text).toBe('Is your shift complete?');
  await pressBoxButton(page, 'Yes');
  await page.locator('.x-orvane-view-logout:visible').waitFor();
  // Finishing the logout reloads the page, which fetches its files again.
  await beforeRestart();
  gpsMode = 'pass';
  await clock.until(() => page.locator('.x-orvane-view-login').isVisible(), 'the sign-in screen');
  gpsMode = 'hold';
}

beforeAll(async () => {
  h = await startHarness({ geolocation: START });
  page = h.page;
  page.setDefaultTimeout(15_000);
  clock = await installClientClock(page);
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('requestfailed', (r) => {
    // A navigation cancels what the page it leaves still fetched (net::ERR_ABORTED): no chunk error.
    if (r.url().includes('/assets/') && r.failure()?.errorText !== 'net::ERR_ABORTED') failedAssets.push(r.url());
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) fetchedAssets.clear();
  });
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/assets/') && r.ok()) fetchedAssets.add(path.slice(path.indexOf('assets/')));
  });
  await page.route(h.instance.gpsUrl, (route: Route) => {
    if (gpsMode === 'pass') return route.continue();
    if (gpsMode === 'hold') return route.abort('failed');
    gpsMode = 'hold';
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(NEWS) });
  });
});

afterAll(async () => {
  await h?.close();
});

describe('every screen', () => {
  it(
    'opens once in a fresh browser with no chunk error',
    async () => {
      await resetDevice(h);
      await page.locator('.x-orvane-view-login input[name="username"]').waitFor();
      await signIn(page, 'demo', 'demo');
      await openEveryScreenFromMain();
      expect(failedAssets.filter((u) => !u.endsWith('.png'))).toEqual([]);
      expect(pageErrors).toEqual([]);
    },
    CASE_MS,
  );

  it(
    'opens again with every lazily loaded chunk cut off once the idle prefetch has run',
    async () => {
      const lazy = lazyChunks();
      expect(lazy.length).toBeGreaterThan(3);
      // A fresh page at the sign-in screen, as the logout of the case before leaves it, whatever that case came to.
      await resetDevice(h);
      await page.locator('.x-orvane-view-login input[name="username"]').waitFor();
      await signIn(page, 'demo', 'demo');
      // The prefetch works in idle slices, which come with the page's time.
      await clock.until(() => lazy.every((f) => fetchedAssets.has(f)), 'every lazily loaded chunk fetched');
      const cut: string[] = [];
      await page.route('**/assets/**', (route) => {
        const path = new URL(route.request().url()).pathname;
        if (lazy.some((f) => path.endsWith(f))) {
          cut.push(path);
          return route.abort('internetdisconnected');
        }
        return route.continue();
      });
      failedAssets.length = 0;
      await openEveryScreenFromMain(async () => {
        expect(cut).toEqual([]);
        await page.unroute('**/assets/**');
      });
      expect(pageErrors).toEqual([]);
    },
    CASE_MS,
  );
});
