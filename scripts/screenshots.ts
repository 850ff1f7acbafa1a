// Writes the README's screenshots into docs/screenshots/: the finished screens
// on a phone and on a desktop browser, against a fresh reference instance.
//
//   npx vite build --logLevel warn && npm run screenshots
//   npm run screenshots -- offline      only the sections named
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { chooseOption, IPHONE_USER_AGENT, listRows, openLeftMenu, signIn } from '../e2e/steps';

/**
 * Taken from the working directory, so the script has to be started in the repository's root.
 */
const OUT_DIR = join(process.cwd(), 'docs/screenshots');

/** The module card in front: the only one that is not inert. */
function frontCard(page: Page): Locator {
  return page.locator('.orvane-module-container .x-carousel-item:not([inert])');
}

/** Waits until `el` stands still at the left edge (a card or menu that slid in). */
async function settledAtLeft(page: Page, el: Locator): Promise<void> {
  // At most 100 looks with 50 ms between them, so about five seconds before giving up. The box is
  // null while the element is not visible, and rounding accepts an offset of less than half a
  // pixel.
  for (let i = 0; i < 100; i++) {
    const box = await el.boundingBox();
    if (box && Math.round(box.x) === 0) return;
    await page.waitForTimeout(50);
  }
  throw new Error('the screen never slid into place');
}

/** Waits for the card whose title is `title` to be the one in front, fully slid in. */
async function front(page: Page, title: string): Promise<Locator> {
  // The locator is looked up anew at each use, so the returned card stands for whichever front
  // card has this title then. `hasText` matches part of a title and ignores case.
  const card = frontCard(page).filter({ has: page.locator('.x-title', { hasText: title }) });
  await card.waitFor();
  await settledAtLeft(page, card);
  return card;
}

/** The phone screens are taken in the Material look ("phone-") and again in the iOS look ("ios-"). */
let phoneLook: 'phone' | 'ios' = 'phone';

/** Opens the filter panel from a list's context menu, once it has slid into place. */
async function openFilterPanel(page: Page, list: Locator): Promise<Locator> {
  await list.locator('[data-item-id="contextButton"]').click();
  await page.locator('.x-menu-right.x-menu-visible [data-item-id="filter"]').click();
  const panel = page.locator('.orvane-filter-panel');
  await panel.waitFor();
  await settledAtLeft(page, panel);
  return panel;
}

async function shot(page: Page, shotName: string): Promise<void> {
  const name = shotName.replace(/^phone-/, `${phoneLook}-`);
  // Fonts and icons loaded, transitions run to their end, no blinking caret.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(OUT_DIR, `${name}.png`), animations: 'disabled', caret: 'hide' });
  process.stdout.write(`docs/screenshots/${name}.png\n`);
}

/**
 * The awaited selector includes the visible class, so the wait ends once the class is gone, even
 * if the menu element itself stays in the page.
 */
async function closeLeftMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('.x-menu-left.x-menu-visible').waitFor({ state: 'detached' });
}

/**
 * Needs the work order list in front. The card's title alone does not show that the record is
 * drawn, so the first tab is awaited as well before a caller takes its picture.
 */
async function openWorkOrder(page: Page, orderNumber: string): Promise<Locator> {
  await listRows(page).filter({ hasText: orderNumber }).first().click();
  const card = await front(page, 'Details');
  await card.locator('.business-module-tab').first().waitFor();
  return card;
}

/** Signs in from the sign-in screen and opens the work orders, with a picture of the main screen and of the list. */
async function mainAndList(page: Page, look: 'phone' | 'desktop'): Promise<void> {
  await signIn(page, 'demo', 'demo');
  await page.locator('.orvane-app-tile').first().waitFor();
  await shot(page, `${look}-main`);
  await page.locator('.orvane-app-tile', { hasText: 'Field Service' }).click();
  // At least one row has to be there before the picture, or it could show an empty list.
  await listRows(page).first().waitFor();
  await front(page, 'Work Orders');
  await shot(page, `${look}-list`);
}

async function phone(h: Harness): Promise<void> {
  const page = h.page;
  await h.open();
  await page.locator('.x-orvane-view-login input[name="username"]').waitFor();
  await shot(page, 'phone-signin');
  await mainAndList(page, 'phone');

  await openLeftMenu(h);
  await settledAtLeft(page, page.locator('.x-menu-left'));
  await shot(page, 'phone-menu');
  await closeLeftMenu(page);

  const detail = await openWorkOrder(page, 'WO-1001');
  await shot(page, 'phone-detail');

  await detail.locator('[data-item-id="editBtn"]').click();
  await detail.locator('[data-item-id="submitButton"]').waitFor();
  await shot(page, 'phone-edit');
  await detail.locator('[data-item-id="cancelButton"]').click();
  await detail.locator('[data-item-id="editBtn"]').waitFor();
  await detail.locator('[data-item-id="cardBackButton"]').click();

  const list = await front(page, 'Work Orders');
  const panel = await openFilterPanel(page, list);
  await chooseOption(page, panel.locator('[data-name="status"]'), 'Open');
  await shot(page, 'phone-filter');
  await panel.locator('[data-item-id="applyFilters"]').click();
  await panel.waitFor({ state: 'detached' });
  await front(page, 'Work Orders');
  await shot(page, 'phone-list-filtered');
  await siteVisitEdit(h);

  await openLeftMenu(h);
  await page.locator('[data-item-id="home"]').click();
  await page.locator('.x-orvane-view-applications:visible').waitFor();
  await page.locator('.orvane-app-tile', { hasText: 'Fleet Checklist' }).click();
  const checklist = page.locator('[data-item-id="checklist"]');
  await checklist.locator('ion-checkbox').first().waitFor();
  await checklist.locator('ion-item', { hasText: 'Brakes' }).click();
  await checklist.locator('ion-item', { hasText: 'Fuel card present' }).click();
  await page.locator('[data-name="vehicle"] input').fill('TRK-12');
  await shot(page, 'phone-checklist');

  await openLeftMenu(h);
  await page.locator('.x-menu-left.x-menu-visible [data-item-id="profileImage"]').click();
  const profile = page.locator('.x-orvane-view-profile');
  await profile.locator('[data-name="firstName"] input').waitFor();
  await page.locator('.x-menu-left.x-menu-visible').waitFor({ state: 'detached' });
  await shot(page, 'phone-profile');
  await chats(h);
}

/** A site visit in its edit screen, scrolled to the time, duration and value controls of the field kit. */
async function siteVisitEdit(h: Harness): Promise<void> {
  const page = h.page;
  await openLeftMenu(h);
  await page.locator('[data-item-id="businessModule20"]').click();
  await front(page, 'Site Visits');
  await listRows(page).filter({ hasText: 'SV-1001' }).first().click();
  const detail = await front(page, 'Details');
  await detail.locator('[data-item-id="editBtn"]').click();
  await detail.locator('[data-item-id="submitButton"]').waitFor();
  const first = detail.locator('[data-name="visit_date"]');
  await first.waitFor();
  // The edit form is longer than the phone's screen; bringing `visit_date` to the top puts the
  // controls after it into the picture.
  await first.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
  await shot(page, 'phone-kit-edit');
  // Cancelled like the work order, which also leaves the details card in view mode for the menu
  // that `phone` opens next.
  await detail.locator('[data-item-id="cancelButton"]').click();
  await detail.locator('[data-item-id="editBtn"]').waitFor();
}

/** The chat list, and the Dispatch Team chat with its history. */
async function chats(h: Harness): Promise<void> {
  const page = h.page;
  await openLeftMenu(h);
  await page.locator('.x-menu-left.x-menu-visible [data-item-id="chats"]').click();
  await page.locator('.x-menu-left.x-menu-visible').waitFor({ state: 'detached' });
  const row = page.locator('.x-orvaneviewchatlist .x-list-item', { hasText: 'Dispatch Team' });
  await row.waitFor();
  await shot(page, 'phone-chat-list');
  await row.locator('.x-list-disclosure').click();
  const dialog = page.locator('.x-orvaneviewchatdialog');
  // `nth` counts from zero, so this waits for the third message and the picture shows a history
  // rather than an empty dialog.
  await dialog.locator('[id^="msg-"]').nth(2).waitFor();
  await settledAtLeft(page, dialog);
  await shot(page, 'phone-chat-dialog');
}

async function desktop(h: Harness): Promise<void> {
  // A new context shares no cookies or storage with the phone's page, so this run meets the
  // sign-in screen and signs in for itself. The data still comes from the same instance.
  const context = await h.browser.newContext({ viewport: { width: 1366, height: 768 } });
  try {
    const page = await context.newPage();
    // The timeout set in `main` belongs to the harness's page only, so this page needs its own.
    page.setDefaultTimeout(15000);
    await page.goto(h.instance.url + '/');
    await mainAndList(page, 'desktop');
    await openWorkOrder(page, 'WO-1001');
    await shot(page, 'desktop-detail');
  } finally {
    await context.close();
  }
}

/** A new page of `context` signed in as demo, Field Service opened. */
async function fieldService(h: Harness, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  await page.goto(h.instance.url + '/');
  await signIn(page, 'demo', 'demo');
  await page.locator('.orvane-app-tile', { hasText: 'Field Service' }).click();
  return page;
}

/** The work orders read once, then shown again after a reload without a network, under the offline bar. */
async function offline(h: Harness): Promise<void> {
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, serviceWorkers: 'allow' });
  try {
    const page = await fieldService(h, context);
    await listRows(page).first().waitFor();
    await openWorkOrder(page, 'WO-1001');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    await page.locator('.orvane-app-tile', { hasText: 'Field Service' }).click();
    await front(page, 'Work Orders');
    await page.locator('.orvane-offline-bar').first().waitFor();
    await shot(page, 'phone-offline-list');
  } finally {
    await context.close();
  }
}

/** The filter panel's status select opened, in Material and (an iPhone's user agent) in the iOS look. */
async function selects(h: Harness): Promise<void> {
  for (const [look, userAgent] of [['md', undefined], ['ios', IPHONE_USER_AGENT]] as const) {
    const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, userAgent, hasTouch: userAgent !== undefined });
    try {
      const page = await fieldService(h, context);
      const list = await front(page, 'Work Orders');
      const panel = await openFilterPanel(page, list);
      await panel.locator('[data-name="status"] .x-select').click();
      await page.locator('.orvane-option-overlay [role="option"]').first().waitFor();
      await shot(page, `phone-select-${look}`);
    } finally {
      await context.close();
    }
  }
}

/** A change made offline: its mark on the record, and the conflict box once the office changed the record meanwhile. */
async function offlineChange(h: Harness): Promise<void> {
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await fieldService(h, context);
    await listRows(page).first().waitFor();
    const detail = await openWorkOrder(page, 'WO-1002');
    await context.setOffline(true);
    await detail.locator('[data-item-id="editBtn"]').click();
    await detail.locator('[data-name="description"] textarea').fill('Belt replaced, tension checked');
    await detail.locator('[data-item-id="submitButton"]').click();
    await detail.locator('.orvane-outbox-mark-text', { hasText: 'Waiting to send' }).waitFor();
    await page.waitForTimeout(2600);
    await shot(page, 'phone-waiting');
    // The office changes the same work order through the API, with the session's own token.
    const sent = h.instance.requestLog.filter((e) => e.params.auth_token).at(-1);
    if (!sent) throw new Error('no request with a token was seen');
    const res = await fetch(`${h.instance.url}/erp_app/mobile/data_managers/2`, {
      method: 'PUT',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ auth_token: sent.params.auth_token, current_user_id: sent.params.current_user_id, business_module_id: '1', description: 'Belt on order, fit next visit' }).toString(),
    });
    if (!res.ok) throw new Error(`the office's change failed: ${res.status}`);
    await context.setOffline(false);
    await page.locator('.x-msgbox-title', { hasText: 'This record was changed on the server' }).waitFor({ timeout: 30000 });
    await shot(page, 'phone-conflict');
  } finally {
    await context.close();
  }
}

/** The phone screens again on an iPhone, where the client takes the iOS look. */
async function ios(h: Harness): Promise<void> {
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, userAgent: IPHONE_USER_AGENT, hasTouch: true });
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  phoneLook = 'ios';
  try {
    await phone({ ...h, page, open: async () => void (await page.goto(h.instance.url + '/')) });
  } finally {
    phoneLook = 'phone';
    await context.close();
  }
}

const SECTIONS: Record<string, (h: Harness) => Promise<void>> = { phone, ios, desktop, offline, offlineChange, selects };

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const h = await startHarness();
  // tsx names the functions the steps hand to the page with a helper the page lacks.
  const NAME_SHIM = { content: 'globalThis.__name = globalThis.__name || ((f) => f);' };
  await h.context.addInitScript(NAME_SHIM);
  const newContext = h.browser.newContext.bind(h.browser);
  h.browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.addInitScript(NAME_SHIM);
    return context;
  };
  const only = process.argv.slice(2);
  try {
    h.page.setDefaultTimeout(15000);
    for (const [name, section] of Object.entries(SECTIONS)) if (only.length === 0 || only.includes(name)) await section(h);
  } finally {
    await h.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  // Setting the exit code instead of calling `process.exit` lets the error text be written out
  // before the process ends.
  process.exitCode = 1;
});
