// Screens as people read them: a record's values in the words and styles they
// use (option names, one date style, money, a quiet dash for nothing), a slide
// menu whose text nothing shines through, and a desktop window that keeps lists
// and forms at a readable width while a phone uses its whole screen.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { SCREENSHOT_DIR, startHarness, type Harness } from './harness';
import { displayValue, IPHONE_USER_AGENT, listRows, openApplication, signIn } from './steps';

/**
 * Shared by the three groups. Each signs in within its own browser context, so storage and session
 * are separate while the instance's records are common to all.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

async function signedIn(viewport: { width: number; height: number }, userAgent?: string): Promise<{ context: BrowserContext; page: Page }> {
  // Touch is switched on only together with a user agent. The 390 px phone group passes none, so
  // it runs as a narrow window without touch; the iPhone group gets both.
  const context = await h.browser.newContext({ viewport, userAgent, hasTouch: userAgent !== undefined });
  const page = await context.newPage();
  // Errors thrown in the page are only printed here and do not fail a test by themselves.
  page.on('pageerror', (err) => process.stderr.write(`[page error] ${err.message}\n`));
  await page.goto(h.instance.url + '/');
  await signIn(page, 'demo', 'demo');
  return { context, page };
}

/** The module card in front, once it has stopped moving. */
async function front(page: Page, title: string): Promise<Locator> {
  // Cards that are not in front stay in the carousel marked inert, so the title alone could match
  // one of them. hasText matches part of a title, whatever its case.
  const card = page.locator('.orvane-module-container .x-carousel-item:not([inert])').filter({ has: page.locator('.x-title', { hasText: title }) });
  await card.waitFor();
  // A card sliding in has its left edge away from 0, and a click or measurement then could miss. A
  // card without a box counts as -1, so the poll goes on.
  await expect.poll(async () => Math.round((await card.boundingBox())?.x ?? -1)).toBe(0);
  return card;
}

async function openRecord(page: Page, rowText: string): Promise<Locator> {
  // Takes the first row containing the text, so a record number is the best thing to pass.
  await listRows(page).filter({ hasText: rowText }).first().click();
  return front(page, 'Details');
}

/** Starts again from the stored user's main screen and opens the work orders: each test from a known screen. */
async function workOrders(page: Page): Promise<Locator> {
  // Loading the page again drops an open record, edit screen or menu. The context keeps the
  // session, so no new sign-in is needed.
  await page.goto(h.instance.url + '/');
  await page.locator('.x-orvane-view-applications').waitFor();
  await openApplication(page, 'Field Service');
  return front(page, 'Work Orders');
}

async function openModuleFromMenu(page: Page, card: Locator, name: string): Promise<Locator> {
  await card.locator('.orvane-menu-button').click();
  await page.locator('.x-menu-left.x-menu-visible').waitFor();
  await page.locator('.x-menu-left .x-button', { hasText: name }).click();
  // The menu entry's text is also used as the card's title, so this works only for modules where
  // the two agree.
  return front(page, name);
}

describe('a record read on a phone', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await signedIn({ width: 390, height: 844 }));
  });

  afterAll(async () => {
    await context?.close();
  });

  it('shows option names, one date style, money with its symbol, and a dash for an empty value on one line', async () => {
    // workOrders() supplies the known starting card, whose menu then leads to Site Visits.
    await openModuleFromMenu(page, await workOrders(page), 'Site Visits');
    const card = await openRecord(page, 'SV-1001');
    expect(await displayValue(card, 'tags')).toBe('Ladder access, Escort required');
    expect(await displayValue(card, 'visit_date')).toBe('03/04/2025');
    expect(await displayValue(card, 'departed_at')).toBe('03/04/2025 11:00 AM');
    expect(await displayValue(card, 'charge')).toBe('$185.00');
    expect(await displayValue(card, 'travel_time')).toBe('45 minutes');
    await expectAccessible(page, 'site visit read on a phone');
  });

  it('puts an empty value beside its label, in far less room than a value takes', async () => {
    await workOrders(page);
    const card = await openRecord(page, 'WO-1001');
    const empty = card.locator('.orvane-display-field[data-name="bill_to"]');
    const full = card.locator('.orvane-display-field[data-name="customer"]');
    expect(await empty.evaluate((el) => el.classList.contains('orvane-display-empty'))).toBe(true);
    const [emptyBox, fullBox] = [await empty.boundingBox(), await full.boundingBox()];
    // With a full field 60 px high, for example, the empty one must stay under 45 px, which fails
    // if the value drops to a line below the label.
    expect(emptyBox!.height).toBeLessThan(fullBox!.height * 0.75);
    // Nothing but the label and white space may be in the text, so a dash written as real text
    // would fail here.
    expect(await empty.innerText()).toMatch(/^Bill To\s*$/);
  });

  it('keeps the slide menu solid, so nothing behind it shows through its entries', async () => {
    await (await workOrders(page)).locator('.orvane-menu-button').click();
    const menu = page.locator('.x-menu-left.x-menu-visible');
    await menu.waitFor();
    const look = await menu.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, filter: getComputedStyle(el).backdropFilter }));
    // Browsers report an opaque colour as rgb(...) and a translucent one as rgba(...), so the
    // opening "rgb(" is itself the test for a solid background.
    expect(look.background).toMatch(/^rgb\(/);
    expect(look.filter).toBe('none');
    await expectAccessible(page, 'slide menu');
    await page.keyboard.press('Escape');
    // Waits until the menu has left the page, so that it is not still closing when the next test
    // begins.
    await menu.waitFor({ state: 'detached' });
  });

  it('a Submit with several faults marks each field with its message, focuses the first, and shows no box', async () => {
    await workOrders(page);
    const card = await openRecord(page, 'WO-1002');
    await card.locator('.orvane-detail-buttons .x-button', { hasText: 'Edit' }).click();
    // Accepts either element, so the same helper serves single-line and multi-line fields.
    const input = (name: string) => card.locator(`[data-name="${name}"] :is(input, textarea)`).first();
    await input('order_number').waitFor();
    await input('order_number').fill('');
    await input('description').fill('');
    await card.locator('.orvane-detail-buttons .x-button', { hasText: 'Submit' }).click();
    const errorOf = (name: string) => card.locator(`[data-name="${name}"] .error-text`).first();
    // Only the first message is polled for. The checks after it read at once, so they also require
    // that one Submit marks all the faults together.
    await expect.poll(() => errorOf('order_number').textContent()).toBe('Order number is required.');
    expect(await errorOf('description').textContent()).toBe('Description is required.');
    expect(await errorOf('description').isVisible()).toBe(true);
    expect(await page.locator('.x-msgbox').count()).toBe(0);
    expect(await input('order_number').evaluate((el) => el === document.activeElement)).toBe(true);
    // What a screen reader hears on the field: it is invalid, and why.
    const described = await input('order_number').evaluate((el) => ({ invalid: el.getAttribute('aria-invalid'), text: (el.getAttribute('aria-describedby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ') }));
    expect(described.invalid).toBe('true');
    expect(described.text).toContain('Order number is required.');
    await expectAccessible(page, 'edit screen with faults beside their fields');
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'edit-faults.png') });
    await input('order_number').fill('WO-1002');
    // Typing a value has to clear the message by itself, with no second Submit. Cancel then leaves
    // the edit without sending it, as later tests open the same records.
    await expect.poll(() => errorOf('order_number').isVisible()).toBe(false);
    await card.locator('.orvane-detail-buttons .x-button', { hasText: 'Cancel' }).click();
  });

  it('uses the whole width of the phone for rows and buttons', async () => {
    await workOrders(page);
    const row = page.locator('.x-orvane-view-businessmodules-listview:visible .x-list-item').first();
    // 390 is the viewport width given to signedIn() above, so any margin beside the row fails
    // this.
    expect(Math.round((await row.boundingBox())!.width)).toBe(390);
  });
});

describe('a desktop window', () => {
  let context: BrowserContext;
  let page: Page;
  // Used for the viewport and for the centre below, so the two cannot drift apart.
  const width = 1366;

  beforeAll(async () => {
    ({ context, page } = await signedIn({ width, height: 768 }));
  });

  afterAll(async () => {
    await context?.close();
  });

  it('keeps the list at a readable width in the middle of the window', async () => {
    await workOrders(page);
    const row = page.locator('.x-orvane-view-businessmodules-listview:visible .x-list-item').first();
    const box = (await row.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(720);
    // A row 720 px wide should start at 323: 323 + 360 = 683, which is half of 1366. Up to 2 px of
    // difference is left for rounding.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    await expectAccessible(page, 'desktop list');
  });

  it('keeps the record and its buttons at a readable width, the buttons at their natural width', async () => {
    await workOrders(page);
    const card = await openRecord(page, 'WO-1001');
    const fields = (await card.locator('.orvane-module-detail > .x-body > .x-fieldset').boundingBox())!;
    expect(fields.width).toBeLessThanOrEqual(720);
    expect(Math.abs(fields.x + fields.width / 2 - width / 2)).toBeLessThan(2);
    for (const label of ['Edit', 'Delete']) {
      const button = (await card.locator('.orvane-detail-buttons .x-button', { hasText: label }).boundingBox())!;
      // Two buttons stretched across a 720 px column would be 360 px each, so a limit of 240 tells
      // natural width from stretched.
      expect(button.width).toBeLessThan(240);
      // The extra pixel allows for fractional positions. Only the left edge is compared with the
      // fields.
      expect(button.x).toBeGreaterThanOrEqual(fields.x - 1);
    }
    await expectAccessible(page, 'desktop detail');
  });
});

describe('on an iPhone', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await signedIn({ width: 390, height: 844 }, IPHONE_USER_AGENT));
  });

  afterAll(async () => {
    await context?.close();
  });

  it("draws the client's own widgets in the system's look, as Ionic's iOS mode draws its own", async () => {
    await workOrders(page);
    // Checked first: if the page is not in iOS mode, the test stops here rather than at a puzzling
    // style value below.
    expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
    const chevron = page.locator('.x-orvane-view-businessmodules-listview:visible .x-list-disclosure').first();
    // This is how a fully transparent background is reported, so the chevron must have no filled
    // shape behind it.
    expect(await chevron.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await expectAccessible(page, 'list on an iPhone');
    const card = await openRecord(page, 'WO-1001');
    const section = card.locator('.orvane-module-detail .x-fieldset > ion-list').first();
    expect(await section.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('10px');
    const sectionBox = (await section.boundingBox())!;
    expect(sectionBox.x).toBeGreaterThanOrEqual(16);
    await card.locator('.orvane-detail-buttons .x-button', { hasText: 'Edit' }).click();
    const priority = card.locator('[data-name="priority"] .x-select').first();
    await priority.waitFor();
    // The iOS look's 17 px row text, not Material's 16 px.
    expect(await priority.evaluate((el) => getComputedStyle(el).fontSize)).toBe('17px');
    await priority.click();
    // Waits for an option and not just the panel, so the accessibility check sees the list filled.
    await page.locator('.orvane-option-overlay [role="option"]').first().waitFor();
    await expectAccessible(page, 'select panel on an iPhone');
    await page.keyboard.press('Escape');
    // The edit screen is checked and Cancel clicked only once the panel is gone, since an open
    // overlay would be part of the check and could take the click.
    await page.locator('.orvane-option-overlay').waitFor({ state: 'detached' });
    await expectAccessible(page, 'edit screen on an iPhone');
    await card.locator('.orvane-detail-buttons .x-button', { hasText: 'Cancel' }).click();
  });
});
