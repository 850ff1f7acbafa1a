// Reading without a network: what the user opened is kept on the device, the
// built files are kept by the service worker, and a reload with the network
// gone starts the client again and shows the kept list and record under the
// offline bar; a record never opened shows the usual failure box; once the
// network is back the open screen fetches afresh and the bar goes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { startHarness, type Harness } from './harness';
import { frontCard, listRows, messageBox, openApplication, pressBoxButton, resetDevice, restartClient, signIn } from './steps';

let h: Harness;
let page: Page;

beforeAll(async () => {
  h = await startHarness({ serviceWorkers: 'allow' });
  page = h.page;
  page.setDefaultTimeout(15000);
});

afterAll(async () => {
  await h?.close();
});

const BAR = /^Offline — shown as of \d\d:\d\d$/;

function offlineBar(scope: Locator): Locator {
  return scope.locator('.orvane-offline-bar');
}

async function keptCount(store: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('orvane-kept');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(name)) return resolve(0);
          const count = db.transaction(name).objectStore(name).count();
          count.onsuccess = () => {
            resolve(count.result);
            db.close();
          };
        };
      }),
    store,
  );
}

async function openWorkOrder(number: string): Promise<Locator> {
  await listRows(page).filter({ hasText: number }).first().dblclick();
  const panel = await frontCard(page, '.x-orvane-view-businessmodules-tabpanel');
  await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
  return panel.locator('.orvane-module-detail').first();
}

/**
 * Offline on the work-order list the client kept, started afresh without a
 * network: signed in (again, where a case before signed out) and online first,
 * so that the list is kept and the built files are in the service worker's hands.
 */
async function offlineOnKeptList(): Promise<Locator> {
  await restartClient(h, { username: 'demo', password: 'demo' });
  await openApplication(page, 'Field Service');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => keptCount('lists')).toBeGreaterThan(0);
  await h.context.setOffline(true);
  await restartClient(h);
  await openApplication(page, 'Field Service');
  return frontCard(page, '.x-orvane-view-businessmodules-listview');
}

describe('reading offline', () => {
  // A case that failed offline must not leave the next one without a network.
  beforeEach(async () => {
    await h.context.setOffline(false);
  });

  it('shows the kept work-order list and WO-1001 after a reload without a network', async () => {
    await resetDevice(h);
    await signIn(page, 'demo', 'demo');
    await openApplication(page, 'Field Service');
    const online = await openWorkOrder('WO-1001');
    await expect(offlineBar(online).count()).resolves.toBe(0);
    // The built files are kept once the worker is active; the copies once written.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => keptCount('records')).toBeGreaterThan(0);
    await expect.poll(() => keptCount('lists')).toBeGreaterThan(0);

    await h.context.setOffline(true);
    const reloaded = await page.reload();
    // The page came from the service worker's copy of the build, with its security policy.
    expect(reloaded?.fromServiceWorker()).toBe(true);
    expect(reloaded?.headers()['content-security-policy']).toContain("script-src 'self' 'unsafe-eval'");
    await page.waitForSelector('.x-orvane-view-applications');
    await openApplication(page, 'Field Service');
    const list = await frontCard(page, '.x-orvane-view-businessmodules-listview');
    await expect(offlineBar(list).textContent()).resolves.toMatch(BAR);
    await expect(listRows(page).filter({ hasText: 'WO-1001' }).count()).resolves.toBeGreaterThan(0);
    await expectAccessible(page, 'offline list');
    await h.screenshot('offline-list');

    const detail = await openWorkOrder('WO-1001');
    await expect(offlineBar(detail).textContent()).resolves.toMatch(BAR);
    await expect(detail.locator('.orvane-display-field').count()).resolves.toBeGreaterThan(0);
    await expectAccessible(page, 'offline record');
    await h.screenshot('offline-record');
    expect(h.policyViolations).toEqual([]);
  });

  it('shows the failure box for a record that was never kept', async () => {
    const list = await offlineOnKeptList();
    await list.locator('.orvane-list-row', { hasText: 'WO-1002' }).first().dblclick();
    const box = await messageBox(page);
    expect(box.text).toBe('Could not load details');
    await pressBoxButton(page, 'OK');
  });

  it('refreshes the open screen by itself when the network returns, and the bar goes', async () => {
    const list = await offlineOnKeptList();
    await expect(offlineBar(list).count()).resolves.toBe(1);
    await h.context.setOffline(false);
    await expect.poll(() => offlineBar(list).count(), { timeout: 25000 }).toBe(0);
  });
});
