// Input the user has not saved is never dropped without a word: Back (the card's
// button and the browser's), the slide menu, a related module's tab and a new
// record's Back ask first when the form differs from what it opened with, and
// leave at once when it does not.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { expectAccessible } from './axe';
import { frontCard, listRows, messageBox, openApplication, openLeftMenu, pressBoxButton, resetDevice, restartClient, signIn, type LoggedRequest } from './steps';

/**
 * beforeAll fills both and every case shares them, so the cases run against one page and one
 * instance database. An edit that one case stored would change what a later one reads: three cases
 * open WO-1001.
 */
let h: Harness;
let page: Page;

// The timeout is set before the device reset and the sign-in, so waits on the page during those
// steps are also limited to ten seconds.
beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(10000);
  await resetDevice(h);
  await signIn(page, 'demo', 'demo');
});

// Each case starts on the work order list, whatever the case before it left open.
beforeEach(async () => {
  await restartClient(h);
  await openApplication(page, 'Field Service');
});

afterAll(async () => {
  // If startHarness fails, h is still undefined here; the optional call keeps a second error from
  // covering the first.
  await h?.close();
});

const WORK_ORDER = '.x-orvane-businessmodules-work_orders-detailview';

/**
 * Picks the POST and PUT requests to the data manager paths from the instance's log. The list
 * reaches back to the last clearLog, so in a case that doesn't clear the log, an empty result also
 * speaks for the cases before it.
 */
function writes(): LoggedRequest[] {
  return h.instance.requestLog.filter((e) => ['POST', 'PUT'].includes(e.method) && /^\/erp_app\/mobile\/data_managers/.test(e.path));
}

/**
 * Reads the record's JSON straight from the instance's database, so the answer does not depend on
 * what the client shows or has cached. The column name is quoted because VALUES is an SQL keyword.
 */
function storedDescription(id: number): unknown {
  const row = h.instance.db.prepare('SELECT "values" FROM records WHERE id = ?').get(id) as { values: string };
  return (JSON.parse(row.values) as Record<string, unknown>).description;
}

/** The title of the module card in front (the only one that is not inert). */
function frontTitle(): Promise<string> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll<HTMLElement>('.orvane-module-container .x-carousel-item')].filter((c) => !c.inert);
    // With no card or several cards active, the result is a text such as "2 cards in front". It
    // equals no expected title, so a poll keeps trying while cards change, and a failure names the
    // count.
    return cards.length === 1 ? (cards[0].querySelector('.x-title')?.textContent ?? '') : `${cards.length} cards in front`;
  });
}

/** Opens the order from the work order list and switches it to editing. */
async function editOrder(number: string): Promise<Locator> {
  await listRows(page).filter({ hasText: number }).first().dblclick();
  const card = await frontCard(page, WORK_ORDER);
  await card.locator('[data-item-id="editBtn"]').click();
  // The Submit button marks the form as ready; without this wait a case could reach for the
  // description's textarea before it exists.
  await card.locator('[data-item-id="submitButton"]').waitFor();
  return card;
}

const description = (card: Locator): Locator => card.locator('[data-name="description"] textarea');

/** The question is up, read as the user meets it, with "Keep Editing" in focus. */
async function expectQuestion(screen: string): Promise<void> {
  expect(await messageBox(page)).toMatchObject({ title: 'Unsaved Changes', text: 'Discard your changes?' });
  const box = page.locator('.x-msgbox').last();
  // The order counts as well: the button that keeps the input comes first. Focus on it, checked
  // next, means that pressing Enter at once discards nothing.
  expect(await box.locator('.x-msgbox-button').allTextContents()).toEqual(['Keep Editing', 'Discard']);
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Keep Editing');
  await expectAccessible(page, screen);
}

/**
 * Polls, because the box may still be on the page for a moment after the key or button that closes
 * it.
 */
const noBox = async (): Promise<void> => expect.poll(() => page.locator('.x-msgbox').count()).toBe(0);

describe('leaving an edit', () => {
  it('leaves at once by Back when nothing was changed, also after a look at the fields', async () => {
    let card = await editOrder('WO-1001');
    await card.locator('[data-item-id="cardBackButton"]').click();
    await expect.poll(() => frontTitle()).toBe('Work Orders');
    expect(await page.locator('.x-msgbox').count()).toBe(0);
    card = await editOrder('WO-1001');
    // Only puts the focus in the field. A form that took focus for a change would ask here,
    // although the value is the one it opened with.
    await description(card).click();
    await card.locator('[data-item-id="cardBackButton"]').click();
    await expect.poll(() => frontTitle()).toBe('Work Orders');
    expect(await page.locator('.x-msgbox').count()).toBe(0);
  });

  it('asks on Back with a change: Escape and "Keep Editing" keep the input, "Discard" leaves and stores nothing', async () => {
    const card = await editOrder('WO-1001');
    // The description as the form opened with it. It is compared below with the database and with
    // the reopened record, so the case needs no fixed text.
    const before = await description(card).inputValue();
    await description(card).fill('Compressor replaced, unit restarted');
    // Cleared once the form is open, so writes() below covers just the edit and the ways of
    // leaving it.
    h.instance.clearLog();
    const url = page.url();

    await card.locator('[data-item-id="cardBackButton"]').click();
    await expectQuestion('unsaved changes box');
    await h.screenshot('unsaved-changes');
    await page.keyboard.press('Escape');
    await noBox();
    expect(await description(card).inputValue()).toBe('Compressor replaced, unit restarted');

    // The browser's Back asks the same, and the client keeps its place in the history.
    await page.goBack();
    await expectQuestion('unsaved changes box after the browser\'s Back');
    await pressBoxButton(page, 'Keep Editing');
    await noBox();
    // goBack moves the browser's history, so the same address afterwards shows that the client
    // returned to its entry.
    expect(page.url()).toBe(url);
    expect(await card.locator('[data-item-id="submitButton"]').isVisible()).toBe(true);
    expect(await description(card).inputValue()).toBe('Compressor replaced, unit restarted');

    await page.goBack();
    await messageBox(page);
    await pressBoxButton(page, 'Discard');
    await expect.poll(() => frontTitle()).toBe('Work Orders');
    // The list is in front now, yet the address is the one noted on the edit form: moving between
    // these cards does not change it.
    expect(page.url()).toBe(url);
    // Two separate checks: no save request was sent, and record 1, which is WO-1001, still holds
    // the old description.
    expect(writes()).toEqual([]);
    expect(storedDescription(1)).toBe(before);

    // The record opens again as it was stored, in display mode.
    await listRows(page).filter({ hasText: 'WO-1001' }).first().dblclick();
    const again = await frontCard(page, WORK_ORDER);
    await again.locator('[data-item-id="editBtn"]').waitFor();
    expect(((await again.locator('[data-name="description"] [data-item-id="displayComponent"]').textContent()) ?? '').trim()).toBe(before);
    await again.locator('[data-item-id="cardBackButton"]').click();
    await expect.poll(() => frontTitle()).toBe('Work Orders');
  });

  it('asks before a related module\'s tab replaces the edit', async () => {
    const card = await editOrder('WO-1001');
    // Located before the edit and used twice below. A locator looks its element up at each click,
    // so it stays usable after the question closes.
    const tab = (await frontCard(page, '.x-orvane-view-businessmodules-tabpanel')).locator('.business-module-tab', { hasText: 'Inspections' });
    await description(card).fill('Belt worn');
    await tab.click();
    await expectQuestion('unsaved changes box over the tabs');
    await pressBoxButton(page, 'Keep Editing');
    await noBox();
    expect(await frontTitle()).toBe('Details');
    expect(await description(card).inputValue()).toBe('Belt worn');
    // The second click must ask again: "Keep Editing" answers for one attempt and does not switch
    // the question off.
    await tab.click();
    await messageBox(page);
    await pressBoxButton(page, 'Discard');
    await expect.poll(() => frontTitle()).toBe('Inspections');
    expect(writes()).toEqual([]);
    // Back on the record, the edit is gone: the display shows the stored values.
    await page.goBack();
    await expect.poll(() => frontTitle()).toBe('Details');
    expect(await (await frontCard(page, WORK_ORDER)).locator('[data-item-id="editBtn"]').isVisible()).toBe(true);
    // Leaves without a question, which shows that the discarded input no longer counts as a
    // change.
    await page.goBack();
    await expect.poll(() => frontTitle()).toBe('Work Orders');
  });

  it('asks before "Home" in the slide menu leaves the application', async () => {
    const card = await editOrder('WO-1002');
    await description(card).fill('Waiting for parts');
    await openLeftMenu(h);
    await page.locator('.x-menu-left [data-item-id="home"]').click();
    await expectQuestion('unsaved changes box over the menu');
    await pressBoxButton(page, 'Keep Editing');
    await noBox();
    expect(await description(card).inputValue()).toBe('Waiting for parts');
    // The menu is not opened again: it stays open behind the question, so "Home" can be pressed a
    // second time directly.
    await page.locator('.x-menu-left [data-item-id="home"]').click();
    await messageBox(page);
    await pressBoxButton(page, 'Discard');
    await page.locator('.x-orvane-view-applications .orvane-app-tile').first().waitFor();
    // Counts elements instead of checking visibility: the application's container has to be gone
    // from the page, not just hidden behind the tiles.
    await expect.poll(() => page.locator('.x-orvane-view-businessmodules-container').count()).toBe(0);
    expect(writes()).toEqual([]);
    await openApplication(page, 'Field Service');
  });
});

describe('leaving a new record', () => {
  it('asks on Back once something was entered, and leaves at once when nothing was', async () => {
    // Opens the form through the list's right menu. The module chooser serves as the sign that the
    // form is there, and its absence at the end of the case as the sign that it was removed.
    const openCreate = async (): Promise<Locator> => {
      await (await frontCard(page, '.x-orvane-view-businessmodules-listview')).locator('[data-item-id="contextButton"]').click();
      await page.locator('.x-menu-right.x-menu-visible [data-item-id="add"]').click();
      await page.locator('.orvane-module-detail [data-item-id="subModuleChooser"]').waitFor();
      return frontCard(page, '.orvane-module-detail');
    };
    let screen = await openCreate();
    // Nothing was entered, so values the form opened with by itself must not count as a change.
    await screen.locator('[data-item-id="backButton"]').click();
    await expect.poll(() => frontTitle()).toBe('Work Orders');
    expect(await page.locator('.x-msgbox').count()).toBe(0);

    screen = await openCreate();
    h.instance.clearLog();
    await screen.locator('[data-name="order_number"] input').fill('WO-7001');
    await screen.locator('[data-item-id="backButton"]').click();
    await expectQuestion('unsaved changes box on a new record');
    await page.keyboard.press('Escape');
    await noBox();
    // Escape has to act like "Keep Editing" here too, with the entered number still in the field.
    expect(await screen.locator('[data-name="order_number"] input').inputValue()).toBe('WO-7001');
    await screen.locator('[data-item-id="backButton"]').click();
    await messageBox(page);
    await pressBoxButton(page, 'Discard');
    await expect.poll(() => frontTitle()).toBe('Work Orders');
    await expect.poll(() => page.locator('.orvane-module-detail [data-item-id="subModuleChooser"]').count()).toBe(0);
    expect(writes()).toEqual([]);
  });
});
