// A site visit's signature: drawn in the form, queued on Submit as a
// "signature" picture of the saved record, stored once by the instance though
// the first reply is lost, and shown as a thumbnail on the record's display.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { startHarness, type Harness } from './harness';
import { drawSignature, frontCard, listRows, openApplication, openLeftMenu, resetDevice, signIn } from './steps';

const CASE_MS = 120_000;
const SITE_VISITS = 20;
const ASSETS = '/business_modules/fields/file_assets';
// A sync run comes about every 11 s; the page's clock is moved on instead of waiting.
const RUN_MS = 11_000;

let h: Harness;
let page: Page;

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(10_000);
  await page.clock.install();
});

afterAll(async () => {
  await h?.close();
});

interface SignatureRow {
  record_id: number;
  field_id: number | null;
  content_type: string;
}

const signatures = (): SignatureRow[] =>
  h.instance.db.prepare("SELECT record_id, field_id, content_type FROM file_assets WHERE purpose = 'signature' ORDER BY id").all() as SignatureRow[];
const uploads = (): number => h.instance.requestLog.filter((e) => e.method === 'POST' && e.path === ASSETS).length;
const queued = (): Promise<number> =>
  page.evaluate(() => (window as unknown as { Orvane: { getStore(id: string): { getCount(): number } } }).Orvane.getStore('OrvaneImageStore').getCount());

function visitId(visitNumber: string): number {
  const rows = h.instance.db.prepare('SELECT id, "values" AS v FROM records WHERE module_id = ?').all(SITE_VISITS) as Array<{ id: number; v: string }>;
  const row = rows.find((r) => (JSON.parse(r.v) as Record<string, unknown>).visit_number === visitNumber);
  if (!row) throw new Error(`no visit ${visitNumber} stored`);
  return row.id;
}

const detail = (): Promise<Locator> => frontCard(page, '.orvane-module-detail');
const preview = async (): Promise<Locator> => (await detail()).locator('.site-visit-signature-preview');

async function openSiteVisits(): Promise<void> {
  await openApplication(page, 'Field Service');
  await openLeftMenu(h);
  await page.locator(`[data-item-id="businessModule${SITE_VISITS}"]`).click();
  await expect.poll(async () => (await listRows(page).allTextContents()).some((t) => t.includes('SV-1001'))).toBe(true);
}

/** Moves the clock to the next sync run and waits until it has tried to upload. */
async function nextRun(): Promise<void> {
  const before = uploads();
  await page.clock.runFor(RUN_MS);
  await expect.poll(uploads, { timeout: 10_000 }).toBeGreaterThan(before);
}

/** The display shows a loaded thumbnail whose address matches `src`. */
async function expectThumbnail(src: RegExp): Promise<void> {
  const img = await preview();
  await img.waitFor({ state: 'visible' });
  const el = img.locator('img').or(img.and(page.locator('img'))).first();
  await expect.poll(() => el.getAttribute('src')).toMatch(src);
  await expect.poll(() => el.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await el.evaluate((i) => i.scrollIntoView({ block: 'center' }));
  // The card may still be sliding in.
  await page.waitForTimeout(400);
}

/** Uploads the queued signature: the first reply is lost, the repeat finds it stored. */
async function uploadLosingFirstReply(): Promise<void> {
  h.instance.setUploadFault('lostreply');
  await nextRun();
  await expect.poll(() => signatures().length).toBe(1);
  expect(await queued()).toBe(1);
  h.instance.setUploadFault('none');
  await nextRun();
  await expect.poll(queued).toBe(0);
}

beforeEach(async () => {
  h.instance.setUploadFault('refuse');
  h.instance.db.prepare('DELETE FROM file_assets').run();
  await resetDevice(h);
  await signIn(page, 'demo', 'demo');
  await openSiteVisits();
  h.instance.clearLog();
});

describe('the signature of a site visit', () => {
  it(
    'is queued when a new visit is created, stored exactly once though the first reply is lost, and shown on the display',
    async () => {
      await (await frontCard(page, '.x-orvane-view-businessmodules-listview')).locator('[data-item-id="addBtn"]').click();
      const number = (await detail()).locator('[data-name="visit_number"] input').first();
      await number.fill('SV-3001');
      await number.press('Tab');
      await drawSignature(page, await detail());
      await (await preview()).waitFor({ state: 'visible' });
      await (await detail()).locator('[data-item-id="submitButton"]').click();
      await (await frontCard(page, '.orvane-module-detail')).locator('[data-item-id="editBtn"]').waitFor();
      // Still queued: the display shows the drawing from the device.
      await expectThumbnail(/^data:image\/jpeg;base64,/);
      await h.screenshot('signature-display-queued');
      await expectAccessible(page, 'site visit with a queued signature');
      expect(await queued()).toBe(1);

      await uploadLosingFirstReply();
      expect(signatures()).toEqual([{ record_id: visitId('SV-3001'), field_id: 2, content_type: 'image/jpeg' }]);
      // No second copy on later runs either.
      await page.clock.runFor(RUN_MS * 2);
      expect(signatures()).toHaveLength(1);

      // Opened again, the display shows the stored signature from the instance.
      await page.goBack();
      await listRows(page).filter({ hasText: 'SV-3001' }).first().click();
      await expectThumbnail(/\/business_modules\/fields\/file_assets\/thumbnails\//);
      await h.screenshot('signature-display-stored');
    },
    CASE_MS,
  );

  it(
    'is queued when an edited visit is saved, and a visit nobody signed shows no signature',
    async () => {
      await listRows(page).filter({ hasText: 'SV-1001' }).first().click();
      await (await detail()).locator('[data-item-id="editBtn"]').click();
      await (await detail()).locator('.signature-btn').waitFor();
      await drawSignature(page, await detail());
      await (await detail()).locator('[data-item-id="submitButton"]').click();
      await (await frontCard(page, '.orvane-module-detail')).locator('[data-item-id="editBtn"]').waitFor();
      await expectThumbnail(/^data:image\/jpeg;base64,/);
      expect(await (await detail()).locator('.signature-btn').count()).toBe(0);

      await uploadLosingFirstReply();
      expect(signatures()).toEqual([{ record_id: visitId('SV-1001'), field_id: 2, content_type: 'image/jpeg' }]);

      // Editing again without signing queues nothing.
      await (await detail()).locator('[data-item-id="editBtn"]').click();
      await (await detail()).locator('[data-item-id="submitButton"]').click();
      await (await frontCard(page, '.orvane-module-detail')).locator('[data-item-id="editBtn"]').waitFor();
      expect(await queued()).toBe(0);

      await page.goBack();
      await listRows(page).filter({ hasText: 'SV-1002' }).first().click();
      await expect.poll(async () => (await detail()).locator('.site-visit-signature-none').isVisible()).toBe(true);
      expect(await (await preview()).isVisible()).toBe(false);
    },
    CASE_MS,
  );
});
