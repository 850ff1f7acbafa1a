// Changes made offline: edits, creates and deletes wait in the outbox and reach
// the instance exactly once, through a lost reply and an instance killed with
// SIGKILL; a change the server's copy overtook asks which version wins; a
// refused one stays as "Not sent"; logout waits for the outbox.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { startChildInstance, type ChildInstance } from './child-instance';
import { CHROMIUM, CHROMIUM_ARGS, SCREENSHOT_DIR } from './harness';
import { frontCard, listRows, messageBox, openApplication, openLeftMenu, pressBoxButton, resetDevice, signIn } from './steps';
import { requireChromium } from '../scripts/chromium';

const CASE_MS = 120_000;
// A sync run comes about every 11 s; the page's clock is moved on instead of waiting.
const RUN_MS = 11_000;
const WRITE = /\/erp_app\/mobile\/data_managers(\/\d+)?$/;

let instance: ChildInstance;
let browser: Browser;
let context: BrowserContext;
let page: Page;

interface Write {
  method: string;
  path: string;
  key: string | undefined;
  params: URLSearchParams;
}
const writes: Write[] = [];
let session: { auth_token: string; current_user_id: string } | null = null;

beforeAll(async () => {
  requireChromium();
  instance = await startChildInstance();
  browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS, timeout: 60_000 });
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  page = await context.newPage();
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (err) => process.stderr.write(`[page error] ${err.message}\n`));
  page.on('request', (r) => {
    const url = new URL(r.url());
    const params = new URLSearchParams(r.method() === 'GET' ? url.search : (r.postData() ?? ''));
    if (params.get('auth_token')) session = { auth_token: params.get('auth_token')!, current_user_id: params.get('current_user_id')! };
    if (r.method() !== 'GET' && WRITE.test(url.pathname)) writes.push({ method: r.method(), path: url.pathname, key: r.headers()['idempotency-key'], params });
  });
  await page.clock.install();
}, CASE_MS);

// Each case starts in Field Service, signed in on an empty device against a running instance that
// takes writes: a case that failed half-way must not leave the next one offline, with its changes
// waiting, or with the instance killed.
beforeEach(async () => {
  await context.setOffline(false);
  if (!instance.running()) await instance.restart();
  await instance.setWriteFault('none');
  await resetDevice({
    page,
    instance,
    async open() {
      await page.goto(instance.url + '/');
      await page.waitForSelector('.x-orvane-view-login, .x-orvane-view-applications', { timeout: 20_000 });
    },
  });
  await signIn(page, 'demo', 'demo');
  await openApplication(page, 'Field Service');
  writes.length = 0;
}, CASE_MS);

afterAll(async () => {
  await browser?.close();
  await instance?.close();
});

interface RecordRow {
  id: number;
  version: number;
  order_number: string;
  description: string;
}
const byNumber = (orderNumber: string): RecordRow[] =>
  instance.query<RecordRow>(
    `SELECT id, lock_version AS version, json_extract("values", '$.order_number') AS order_number, json_extract("values", '$.description') AS description
     FROM records WHERE json_extract("values", '$.order_number') = ?`,
    orderNumber,
  );
const withBelonging = (id: number): number =>
  instance.query<{ n: number }>('WITH RECURSIVE under(id) AS (SELECT ? UNION ALL SELECT r.id FROM records r JOIN under u ON r.parent_record_id = u.id) SELECT COUNT(*) AS n FROM under', id)[0].n;
const recordCount = (): number => instance.query<{ n: number }>('SELECT COUNT(*) AS n FROM records')[0].n;
const outboxCount = (): Promise<number> =>
  page.evaluate(() => (window as unknown as { Orvane: { getStore(id: string): { getCount(): number } } }).Orvane.getStore('OrvaneOutboxStore').getCount());

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

async function openWorkOrders(): Promise<void> {
  await openLeftMenu({ page, screenshot });
  await page.locator('[data-item-id="businessModule1"]').click();
  await listRows(page).first().waitFor();
}

/** Opens the record of that row; `shows` is its order number on the card when a change of the user's is on it. */
async function openRecord(orderNumber: string, shows = orderNumber): Promise<Locator> {
  await listRows(page).filter({ hasText: orderNumber }).first().dblclick();
  const card = page.locator('.orvane-module-detail', { has: page.locator('[data-item-id="editBtn"]') });
  await expect.poll(() => card.locator('.orvane-display-field[data-name="order_number"]').first().textContent()).toContain(shows);
  return frontCard(page, '.orvane-module-detail');
}

async function editDescription(card: Locator, text: string): Promise<void> {
  await card.locator('[data-item-id="editBtn"]').click();
  await card.locator('[data-name="description"] textarea').fill(text);
  await card.locator('[data-item-id="submitButton"]').click();
}

const markOf = (scope: Locator | Page): Locator => scope.locator('.orvane-outbox-mark-text');

/**
 * Lets the sync scheduler run `runs` times. The clock moves a second at a time
 * with a moment between, so a request's reply arrives before its time-out comes.
 */
async function syncRuns(runs = 1): Promise<void> {
  for (let i = 0; i < runs * (RUN_MS / 1000); i++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(40);
  }
}

/** Keeps the instance from taking writes (their connections are dropped) while the test moves between screens. */
const holdWrites = (): Promise<void> => instance.setWriteFault('refuse');

describe('an offline day', () => {
  it(
    'sends an offline edit, create and delete exactly once through a lost reply and a killed instance',
    async () => {
      // Deleting WO-1003 takes the records that belong to it along.
      const before = recordCount() - withBelonging(byNumber('WO-1003')[0].id);
      await holdWrites();
      await openWorkOrders();

      // Edit WO-1002 offline: the record shows the change with its mark.
      let card = await openRecord('WO-1002');
      await context.setOffline(true);
      await editDescription(card, 'Belt replaced offline');
      await expect.poll(() => markOf(card).textContent()).toBe('Waiting to send');
      expect(await page.locator('.x-msgbox').count()).toBe(0);
      await expectAccessible(page, 'a record with a change waiting');
      await context.setOffline(false);

      // Delete WO-1003 offline: the row goes, with an undo.
      await openWorkOrders();
      card = await openRecord('WO-1003');
      await context.setOffline(true);
      await card.locator('[data-item-id="deleteBtn"]').click();
      await pressBoxButton(page, 'Yes');
      await expect.poll(() => page.locator('.x-toast-action').textContent()).toBe('Undo');
      await expect.poll(() => listRows(page).filter({ hasText: 'WO-1003' }).count()).toBe(0);

      // Create WO-9501 offline: its row shows in the list with the mark.
      await (await frontCard(page, '.x-orvane-view-businessmodules-listview')).locator('[data-item-id="contextButton"]').click();
      await page.locator('.x-menu-right.x-menu-visible [data-item-id="add"]').click();
      const create = await frontCard(page, '.orvane-module-detail');
      await create.locator('[data-name="order_number"] input').fill('WO-9501');
      await create.locator('[data-name="description"] textarea').fill('Made in the basement');
      await create.locator('[data-item-id="submitButton"]').click();
      const newRow = listRows(page).filter({ hasText: 'WO-9501' });
      await expect.poll(() => newRow.locator('.orvane-outbox-mark-row').textContent()).toBe('Waiting to send');
      await expectAccessible(page, 'a list with a record created offline');
      // The new record opens from the device and takes a second change before it was ever sent.
      const local = await openRecord('WO-9501');
      await editDescription(local, 'Made in the basement, pump primed');
      await expect.poll(() => markOf(local).textContent()).toBe('Waiting to send');
      await local.locator('[data-item-id="cardBackButton"]').click();
      await expect.poll(() => newRow.count()).toBe(1);
      await page.waitForTimeout(800);
      await screenshot('debug-back');
      await openLeftMenu({ page, screenshot });
      await expect.poll(() => page.locator('.x-menu-left .orvane-sync-count-changes').first().textContent()).toBe('4 changes');
      await page.keyboard.press('Escape');
      expect(byNumber('WO-9501')).toEqual([]);
      expect(byNumber('WO-1002')[0]).toMatchObject({ version: 0, description: expect.not.stringContaining('offline') });

      // Online again, but every reply is lost after its write.
      await context.setOffline(false);
      await instance.setWriteFault('lostreply');
      // The oldest change (the edit) is written and its reply lost; the outbox holds it and tries it again.
      await syncRuns();
      await expect.poll(() => byNumber('WO-1002')[0].version).toBe(1);
      await expect.poll(() => writes.filter((w) => w.method === 'PUT').length).toBeGreaterThan(0);
      const tried = writes.filter((w) => w.method === 'PUT').length;
      await syncRuns();
      await expect.poll(() => writes.filter((w) => w.method === 'PUT').length).toBeGreaterThan(tried);
      expect(byNumber('WO-1002')[0].version).toBe(1);
      expect(await outboxCount()).toBe(4);
      // Killed outright, then started again: nothing of the outbox is lost or sent twice.
      await instance.kill9();
      await syncRuns();
      await instance.restart();
      // A reload of the page too: the outbox comes back from the device.
      await page.reload();
      await listRowsOrMainScreen();
      await expect.poll(() => outboxCount()).toBeGreaterThan(0);
      for (let i = 0; i < 6 && (await outboxCount()) > 0; i++) await syncRuns();
      expect(await outboxCount()).toBe(0);

      const created = byNumber('WO-9501');
      // Created, then changed once on top of its create, under the id the instance gave it.
      expect(created).toEqual([expect.objectContaining({ version: 1, description: 'Made in the basement, pump primed' })]);
      expect(byNumber('WO-1002')).toEqual([expect.objectContaining({ version: 1, description: 'Belt replaced offline' })]);
      expect(byNumber('WO-1003')).toEqual([]);
      // One created, WO-1003 and what belonged to it gone.
      expect(recordCount()).toBe(before + 1);
      // Every try of a change carried its one key: four keys, each kept once by the instance.
      const keys = new Set(writes.map((w) => w.key));
      expect([...keys].every((k) => typeof k === 'string' && k.length > 0)).toBe(true);
      expect(keys.size).toBe(4);
      expect(writes.filter((w) => w.method === 'PUT' && w.path === `/erp_app/mobile/data_managers/${created[0].id}`).map((w) => w.params.get('lock_version'))).toEqual(['0']);
      expect(writes.filter((w) => w.method === 'PUT').length).toBeGreaterThan(2);
      expect(instance.query<{ n: number }>('SELECT COUNT(*) AS n FROM kept_replies')[0].n).toBe(4);
      // The updates went on the version they were made on.
      expect(writes.filter((w) => w.method === 'PUT').every((w) => w.params.get('lock_version') === '0')).toBe(true);
    },
    CASE_MS * 2,
  );
});

/** After a reload, the stored user's main screen (or the list, once the client is back where it was). */
async function listRowsOrMainScreen(): Promise<void> {
  await page.waitForSelector('.x-orvane-view-applications, .orvane-module-list');
}

describe('a change the server overtook', () => {
  it(
    'shows the conflict box, keeps the API\'s value until the user answers, and "Keep Mine" stores the client\'s on the next version',
    async () => {
      await instance.setWriteFault('none');
      await page.goto(instance.url + '/');
      await listRowsOrMainScreen();
      await openApplication(page, 'Field Service');
      const card = await openRecord('WO-1001');
      await context.setOffline(true);
      await editDescription(card, 'Filters changed by the driver');
      await expect.poll(() => markOf(card).textContent()).toBe('Waiting to send');

      // Meanwhile the office changes the same record through the API.
      const id = byNumber('WO-1001')[0].id;
      const api = await fetch(`${instance.url}/erp_app/mobile/data_managers/${id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...session!, business_module_id: '1', description: 'Filters changed by the office' }).toString(),
      });
      expect(api.status).toBe(200);
      expect(byNumber('WO-1001')[0]).toMatchObject({ version: 1, description: 'Filters changed by the office' });

      await context.setOffline(false);
      await syncRuns();
      const box = await messageBox(page);
      expect(box.title).toBe('This record was changed on the server');
      expect(box.lines).toEqual([
        'Someone changed this record on the server while you changed it here.',
        'Description: yours "Filters changed by the driver", the server\'s "Filters changed by the office"',
        "Keep Mine sends your change on top of the server's; Use Server's drops your change.",
      ]);
      expect(await page.locator('.x-msgbox-button').allTextContents()).toEqual(["Use Server's", 'Keep Mine']);
      await expectAccessible(page, 'the conflict box');
      await screenshot('conflict-box');
      // Nothing is written while the box waits for the answer.
      await syncRuns();
      expect(byNumber('WO-1001')[0]).toMatchObject({ version: 1, description: 'Filters changed by the office' });

      await pressBoxButton(page, 'Keep Mine');
      await expect.poll(() => byNumber('WO-1001')[0]).toMatchObject({ version: 2, description: 'Filters changed by the driver' });
      await expect.poll(() => markOf(card).count()).toBe(0);
      expect(await outboxCount()).toBe(0);
    },
    CASE_MS,
  );
});

describe('a change the server refuses', () => {
  it(
    'shows the message once and keeps the change as "Not sent", without holding back the next one',
    async () => {
      await openWorkOrders();
      let card = await openRecord('WO-1004');
      await context.setOffline(true);
      // Order numbers are unique on the instance; the phone cannot know.
      await card.locator('[data-item-id="editBtn"]').click();
      await card.locator('[data-name="order_number"] input').fill('WO-1001');
      await card.locator('[data-item-id="submitButton"]').click();
      await expect.poll(() => markOf(card).textContent()).toBe('Waiting to send');
      await context.setOffline(false);
      await openWorkOrders();
      card = await openRecord('WO-1005');
      await context.setOffline(true);
      await editDescription(card, 'Second change, behind the refused one');
      await context.setOffline(false);

      await syncRuns();
      const box = await messageBox(page);
      expect([box.title, box.text]).toEqual(['Error', 'Order Number WO-1001 is already in use.']);
      await pressBoxButton(page, 'OK');
      await expect.poll(() => byNumber('WO-1005')[0]?.description).toBe('Second change, behind the refused one');
      await syncRuns();
      expect(await page.locator('.x-msgbox').count()).toBe(0);

      await openWorkOrders();
      // The record still shows the user's value, with the refusal on it.
      card = await openRecord('WO-1004', 'WO-1001');
      await expect.poll(() => markOf(card).textContent()).toBe('Not sent: Order Number WO-1001 is already in use.');
      await expectAccessible(page, 'a record whose change was refused');
      expect(byNumber('WO-1004')).toHaveLength(1);
      expect(await outboxCount()).toBe(1);

      await card.locator('.orvane-outbox-mark-action', { hasText: 'Discard' }).click();
      await expect.poll(() => markOf(card).count()).toBe(0);
      expect(await outboxCount()).toBe(0);
    },
    CASE_MS,
  );
});

describe('signing out with a change waiting', () => {
  it(
    'shows the offline box, and signs out by itself once the change is sent',
    async () => {
      await openWorkOrders();
      const card = await openRecord('WO-1002');
      await context.setOffline(true);
      await editDescription(card, 'Last change of the shift');
      await expect.poll(() => markOf(card).textContent()).toBe('Waiting to send');

      await openLeftMenu({ page, screenshot });
      await page.locator('.x-menu-left.x-menu-visible .x-button:has-text("Sign out")').click();
      let box = await messageBox(page);
      expect([box.title, box.text]).toEqual(['Confirmation', 'Is your shift complete?']);
      await pressBoxButton(page, 'Yes');
      box = await messageBox(page);
      expect(box.title).toBe('Alert: No Network Connection');
      await pressBoxButton(page, 'OK');

      await context.setOffline(false);
      for (let i = 0; i < 6 && (await page.locator('.x-orvane-view-login').count()) === 0; i++) await syncRuns();
      await page.waitForSelector('.x-orvane-view-login');
      expect(byNumber('WO-1002')[0]).toMatchObject({ description: 'Last change of the shift' });
    },
    CASE_MS,
  );
});

