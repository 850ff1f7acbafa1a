// Moving through a module as people do: scrolling a record by touch and wheel on
// a phone, going back by the cards' back buttons and the browser's Back, opening
// a record by tapping its row, and doing all of it with the keyboard alone.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { SCREENSHOT_DIR, startHarness, type Harness } from './harness';
import { displayValue, listRows, openApplication, restartClient, signIn } from './steps';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not in a describe body,
 * which runs earlier, while the tests are being collected.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If startHarness rejects, h is still undefined when this hook runs; the optional call keeps a
  // second error from being piled on the first.
  await h?.close();
});

/**
 * The recursive mkdir also succeeds when the directory is already there, so no test has to prepare
 * it. A name used twice overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Opens the client in `page` and waits for its first screen. */
async function openClient(page: Page): Promise<void> {
  await page.goto(h.instance.url + '/');
  await page.waitForSelector('.x-orvane-view-login, .x-orvane-view-applications', { timeout: 20000 });
}

/** The client in a page of its own context, restarted (and signed in again where the device holds no user). */
const restart = (page: Page): Promise<void> => restartClient({ page, open: () => openClient(page) }, { username: 'demo', password: 'demo' });

async function newPage(options: Parameters<Harness['browser']['newContext']>[0]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext(options);
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  page.on('pageerror', (err) => process.stderr.write(`[page error] ${err.message}\n`));
  await openClient(page);
  return { context, page };
}

/** The title of the module card in front (the only one that is not inert). */
async function frontTitle(page: Page): Promise<string> {
  // With no card or several cards in front it returns a text such as "2 cards in front" instead of
  // throwing. A poll on the title then keeps trying, and a failure message shows the count.
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll<HTMLElement>('.orvane-module-container .x-carousel-item')].filter((c) => !c.inert);
    return cards.length === 1 ? (cards[0].querySelector('.x-title')?.textContent ?? '') : `${cards.length} cards in front`;
  });
}

/**
 * A locator is looked up again on every use, so the same call means the new card once the front
 * has changed. Callers that click should first wait on frontTitle, or they may still act on the
 * old card.
 */
function frontCard(page: Page): ReturnType<Page['locator']> {
  return page.locator('.orvane-module-container .x-carousel-item:not([inert])');
}

async function openFieldService(page: Page): Promise<void> {
  await openApplication(page, 'Field Service');
}

/** The detail's one scroll area: where it is, how far it can go, and the bottom tab bar's box. */
async function detailScroll(page: Page): Promise<{ top: number; max: number; lastBottom: number; tabsTop: number; tabsBottom: number; tabsWidth: number }> {
  // The furthest scroll position is the content height less the visible height: 1500 px of content
  // in a 700 px body gives 800. The box edges are rounded, so they can be compared with whole
  // viewport sizes.
  return frontCard(page).evaluate((card) => {
    const body = card.querySelector<HTMLElement>('.orvane-module-detail > .x-body')!;
    const last = card.querySelector<HTMLElement>('[data-item-id="fieldGroup"] > .x-body > :last-child')!;
    const tabs = card.querySelector<HTMLElement>('.business-module-tab-bar')!.getBoundingClientRect();
    const r = Math.round;
    return { top: body.scrollTop, max: body.scrollHeight - body.clientHeight, lastBottom: r(last.getBoundingClientRect().bottom), tabsTop: r(tabs.top), tabsBottom: r(tabs.bottom), tabsWidth: r(tabs.width) };
  });
}

describe('a record on a phone scrolls to its last field and its tabs', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true }));
    await signIn(page, 'demo', 'demo');
  });

  // Each case starts on the first record, upright and scrolled to its top, whatever the case before it left.
  beforeEach(async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await restart(page);
    await page.locator('.orvane-app-tile', { hasText: 'Field Service' }).tap();
    await listRows(page).first().waitFor();
    await listRows(page).first().tap();
    await page.locator('.business-module-tab').first().waitFor();
  });

  afterAll(async () => {
    await context?.close();
  });

  it('by a swipe over the fields, with the tabs docked full width at the bottom edge', async () => {
    // The card has slid in.
    await expect.poll(async () => Math.round((await frontCard(page).boundingBox())?.x ?? -1)).toBe(0);
    const before = await detailScroll(page);
    // Without this the scroll check below would prove nothing: a body with no overflow has a
    // maximum of 0 and is already there.
    expect(before.max).toBeGreaterThan(0);
    expect([before.tabsBottom, before.tabsWidth]).toEqual([844, 390]);
    await shot(page, 'nav-phone-detail');
    // A finger put on a field and moved up, step by step, as the touch screen reports it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
    // Fifteen moves of 40 px take the finger from y 700 to y 100, 600 px in all and still inside
    // the 844 px screen.
    for (let i = 1; i <= 15; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 700 - i * 40 }] });
    // The protocol wants an empty list of points at the end of a touch, since no finger is left on
    // the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Polled because the page may go on scrolling for a moment after the finger is lifted.
    await expect.poll(async () => (await detailScroll(page)).top).toBe(before.max);
    const after = await detailScroll(page);
    // Both edges were rounded separately, so they can differ by 1 although they touch: 780.5
    // becomes 781 while 780.4 becomes 780.
    expect(after.lastBottom).toBeLessThanOrEqual(after.tabsTop + 1);
    // The bars stayed where they were.
    expect(await page.locator('.orvane-module-detail [data-item-id="editBtn"]').boundingBox()).toMatchObject({ y: expect.closeTo(56, -1) });
    await shot(page, 'nav-phone-detail-scrolled');
  });

  // Carries on with the record the hook opened and the swipe test left scrolled to its end, on the
  // same page.
  it('by the wheel, also in landscape where half the fields were out of reach', async () => {
    await page.setViewportSize({ width: 844, height: 390 });
    // Back to the top first; starting from the end, the wheel would have nothing left to prove.
    await frontCard(page).evaluate((card) => card.querySelector<HTMLElement>('.orvane-module-detail > .x-body')!.scrollTo(0, 0));
    // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the
    // fields before the wheel turns.
    await page.mouse.move(420, 250);
    await page.mouse.wheel(0, 4000);
    // Measured anew after the resize, because the lower landscape viewport changes how far the
    // body can scroll. The 4000 px asked for may exceed it; scrolling stops at the maximum.
    const max = (await detailScroll(page)).max;
    await expect.poll(async () => (await detailScroll(page)).top).toBe(max);
    const after = await detailScroll(page);
    expect(after.lastBottom).toBeLessThanOrEqual(after.tabsTop + 1);
    expect([after.tabsBottom, after.tabsWidth]).toEqual([390, 844]);
    await shot(page, 'nav-phone-landscape-scrolled');
    await page.setViewportSize({ width: 390, height: 844 });
  });
});

describe('the way back from a related list to the record to the list', () => {
  let page: Page;

  beforeAll(async () => {
    page = h.page;
    page.setDefaultTimeout(10000);
    await h.open();
    await signIn(page, 'demo', 'demo');
  });

  // Each case starts on the work order list, whatever the case before it left open.
  beforeEach(async () => {
    await restartClient(h);
    await openFieldService(page);
  });

  /** A tap on the row's text (not its chevron) opens the record; then its first tab. */
  async function goDeep(): Promise<void> {
    // Needs the list in front. The row's first value is read before the tap and compared with the
    // record's order_number afterwards, which proves that the tapped row's record opened and not
    // just some record.
    const row = listRows(page).first();
    const number = (await row.locator('.orvane-list-value').first().textContent()) ?? '';
    await row.locator('.orvane-list-value').nth(1).click();
    await expect.poll(() => frontTitle(page)).toBe('Details');
    expect(await displayValue(frontCard(page), 'order_number')).toBe(number);
    await frontCard(page).locator('.business-module-tab', { hasText: 'Inspections' }).click();
    await expect.poll(() => frontTitle(page)).toBe('Inspections');
  }

  it('a row tap opens its record, and the back buttons walk back card by card', async () => {
    await goDeep();
    const back = frontCard(page).locator('[data-item-id="cardBackButton"]');
    // Left of the menu button, in the title bar.
    const order = await frontCard(page).evaluate((card) => [...card.querySelectorAll('.x-titlebar .x-button')].map((b) => b.getAttribute('data-item-id')));
    // The selector returns the buttons in document order, so the first two entries stand for the
    // two leftmost ones.
    expect(order.slice(0, 2)).toEqual(['cardBackButton', 'menuButton']);
    await shot(page, 'nav-phone-related-list');
    await back.click();
    await expect.poll(() => frontTitle(page)).toBe('Details');
    // The tab of the list the user came from stays marked.
    expect(await frontCard(page).locator('.business-module-tab-active').textContent()).toBe('Inspections');
    await frontCard(page).locator('[data-item-id="cardBackButton"]').click();
    await expect.poll(() => frontTitle(page)).toBe('Work Orders');
    // The list is the bottom card, with nothing under it to go back to, so it must not offer the
    // button.
    expect(await frontCard(page).locator('[data-item-id="cardBackButton"]').count()).toBe(0);
  });

  it('the browser\'s Back does the same and never leaves the client while a card is open', async () => {
    // Taken while the list is in front, where the previous test ended. Both steps back must leave
    // this address unchanged, so a Back that left the client would show up here.
    const url = page.url();
    await goDeep();
    await page.goBack();
    await expect.poll(() => frontTitle(page)).toBe('Details');
    expect(page.url()).toBe(url);
    await page.goBack();
    await expect.poll(() => frontTitle(page)).toBe('Work Orders');
    expect(page.url()).toBe(url);
    expect(await page.locator('.x-orvane-view-businessmodules-container').count()).toBe(1);
  });
});

/** Presses Tab until the focused element matches the selector (and holds the text), at most `limit` times. */
async function tabTo(page: Page, selector: string, text?: string, limit = 40): Promise<void> {
  // Tab is pressed before the first check, so an element that already has the focus counts only
  // once the focus comes round to it again. A given text must equal the element's whole text, not
  // just be part of it.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const hit = await page.evaluate(
      ([sel, want]) => {
        const el = document.activeElement;
        return !!el && el.matches(sel) && (want === null || el.textContent === want);
      },
      [selector, text ?? null] as const,
    );
    if (hit) return;
  }
  // Ends the search with an error when the element is out of reach or the focus is caught
  // somewhere, instead of pressing Tab forever.
  throw new Error(`Tab never reached ${selector}`);
}

describe('a desktop browser with the keyboard alone', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await newPage({ viewport: { width: 1366, height: 768 } }));
  });

  afterAll(async () => {
    await context?.close();
  });

  it('signs in, opens a record, edits it and goes back', async () => {
    await tabTo(page, 'input[name="username"]');
    await page.keyboard.type('demo');
    // One plain Tab instead of tabTo: the password field has to follow the user name directly, or
    // the second text lands elsewhere and the sign-in fails.
    await page.keyboard.press('Tab');
    await page.keyboard.type('demo');
    await shot(page, 'nav-desktop-signin');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.x-orvane-view-applications');

    await tabTo(page, '.orvane-app-tile', 'Field Service');
    await page.keyboard.press('Enter');
    await listRows(page).first().waitFor();
    const first = (await listRows(page).first().locator('.orvane-list-value').first().textContent()) ?? '';
    await tabTo(page, '.x-list-item-body');
    // Named by what it shows, which leads with the first value.
    const rowText = (await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText)) ?? '';
    // Drops everything up to the first colon and the blanks after it, so "Number: 17 Open" becomes
    // "17 Open" and can be compared with the first value. A text without a colon stays as it is.
    expect(rowText.replace(/^[^:]*:\s*/, '').startsWith(first)).toBe(true);
    await shot(page, 'nav-desktop-list-focus');
    await page.keyboard.press('Enter');
    await expect.poll(() => frontTitle(page)).toBe('Details');
    expect(await displayValue(frontCard(page), 'order_number')).toBe(first);

    await tabTo(page, '[data-item-id="editBtn"]');
    await shot(page, 'nav-desktop-detail-focus');
    await page.keyboard.press('Enter');
    // The submit button shows that the edit form is in front; tabbing on earlier could still walk
    // through the detail card.
    await frontCard(page).locator('[data-item-id="submitButton"]').waitFor();
    await tabTo(page, '[data-name="notes"] textarea');
    await page.keyboard.type('Checked from the keyboard');
    await tabTo(page, '[data-item-id="submitButton"]');
    await page.keyboard.press('Enter');
    // The comparison is exact, so the notes field must end up holding the typed text and nothing
    // else.
    await expect.poll(() => displayValue(frontCard(page), 'notes')).toBe('Checked from the keyboard');
    expect(await page.locator('.x-toast').textContent()).toBe('Saved');
    await shot(page, 'nav-desktop-saved');

    await tabTo(page, '[data-item-id="cardBackButton"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => frontTitle(page)).toBe('Work Orders');
    // The title changes as soon as the card counts as in front, which can be before it has
    // finished sliding. A missing box yields -1, so the poll goes on.
    await expect.poll(async () => Math.round((await frontCard(page).boundingBox())?.x ?? -1)).toBe(0);
    await shot(page, 'nav-desktop-back-to-list');
  });

  it('opens the menu with the focus in it, marks the module in front, and gives the focus back on Escape', async () => {
    // On the work order list of a fresh start, whatever the case before left open.
    await restart(page);
    await openFieldService(page);
    await tabTo(page, '.orvane-menu-button');
    await page.keyboard.press('Enter');
    await page.locator('.x-menu-left.x-menu-visible').waitFor();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.x-menu-left'))).toBe(true);
    expect(await page.locator('.x-menu-left .x-button[aria-current="page"]').textContent()).toContain('Work Orders');
    expect(Math.round((await page.locator('.x-menu-left').boundingBox())!.width)).toBe(400);
    // Slid in fully before the picture.
    await expect.poll(async () => Math.round((await page.locator('.x-menu-left').boundingBox())!.x)).toBe(0);
    await shot(page, 'nav-desktop-menu');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('orvane-menu-button'))).toBe(true);
  });
});

describe('Ionic\'s own look', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', 'ios'],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36', 'md'],
  ])('on %s is %s', async (name, userAgent, mode) => {
    // The user agent is fixed when a context is created, so each row of the table needs a new one.
    const { context, page } = await newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, userAgent });
    try {
      // Ionic picks its mode from the user agent and writes it on the html element, so it can be
      // read before anyone signs in.
      expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(mode);
      await signIn(page, 'demo', 'demo');
      await page.locator('.orvane-app-tile', { hasText: 'Field Service' }).tap();
      await listRows(page).first().waitFor();
      // Each run of other characters becomes one hyphen: "an Android phone" gives
      // nav-look-an-Android-phone.
      await shot(page, `nav-look-${name.replace(/\W+/g, '-')}`);
    } finally {
      await context.close();
    }
  });
});
