// A record's chat field: a chat with the person the record names, offered
// while that person is available, kept current by presence news.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sendForm, signInAs, type Credentials } from '../instance/src/testing';
import { startHarness, type Harness } from './harness';
import { frontCard, listRows, openApplication, openLeftMenu, resetDevice, restartClient, signIn } from './steps';

let h: Harness;
let page: Page;
let alex: Credentials;

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(10000);
  alex = await signInAs(h.instance, 'alex', 'alex');
  await resetDevice(h);
  await signIn(page, 'demo', 'demo');
});

afterAll(async () => {
  await h?.close();
});

/**
 * Sets Alex's presence on the instance. The page learns of it some time later through presence
 * news, so callers have to poll for the effect.
 */
async function alexIs(status: 'available' | 'offline'): Promise<void> {
  const { body } = await sendForm(h.instance, 'PUT', `/api/v1/user_presence/${alex.current_user_id}`, { ...alex, status });
  expect(body.success).toBe(true);
}

async function openRecord(module: string, row: string): Promise<Locator> {
  await openLeftMenu(h);
  await page.locator(`[data-item-id="${module}"]`).click();
  await listRows(page).first().waitFor();
  await listRows(page).filter({ hasText: row }).first().dblclick();
  // The card can be in front before its fields are drawn. The front card is looked up anew on each
  // try, so the poll cannot hold on to one that is being replaced.
  await expect.poll(async () => (await frontCard(page, '.orvane-module-detail')).locator('.orvane-display-field').count()).toBeGreaterThan(0);
  return frontCard(page, '.orvane-module-detail');
}

/** The chat that a tap started comes in front; "Home" and the application lead back to the record. */
async function chatShownThenBack(module: string, row: string): Promise<Locator> {
  await page.locator('.x-orvaneviewchatdialog:visible').first().waitFor();
  // Settled in front: a menu button still sliding out with the list takes no tap.
  await expect.poll(async () => (await page.locator('.x-orvaneviewchatdialog:visible').first().boundingBox())?.x).toBe(0);
  await openLeftMenu(h);
  await page.locator('.x-menu-left.x-menu-visible [data-item-id="home"]').click();
  await openApplication(page, 'Field Service');
  return openRecord(module, row);
}

const chatButton = (card: Locator, name: string): Locator => card.locator(`[data-name="${name}"] .orvane-chat-field button`);
/**
 * Counts as off by class or by aria-disabled, read from the element itself.
 */
const isOff = (button: Locator): Promise<boolean> => button.evaluate((el) => el.classList.contains('x-disabled') || el.getAttribute('aria-disabled') === 'true');

/**
 * The chats requested since the log was last cleared, reduced to the two parameters the tests
 * compare. Clear the log before a tap, or earlier chats are counted as well.
 */
function chatsStarted(): Array<Record<string, string>> {
  return h.instance.requestLog.filter((e) => e.method === 'POST' && e.path === '/api/v1/chats').map((e) => ({ username: e.params.username, description: e.params.description }));
}

describe('the chat field of a record', () => {
  // Each case starts in Field Service with Alex available, whatever the case before it left open.
  beforeEach(async () => {
    await alexIs('available');
    await restartClient(h);
    await openApplication(page, 'Field Service');
  });

  it("offers a chat with a work order's dispatcher while the dispatcher is available", async () => {
    let card = await openRecord('businessModule1', 'WO-1001');
    let button = chatButton(card, 'dispatcher');
    await expect.poll(() => button.textContent()).toBe('Chat');
    expect(await isOff(button)).toBe(false);
    h.instance.clearLog();
    await button.click();
    await expect.poll(chatsStarted).toEqual([{ username: 'alex', description: 'Alex Rivera' }]);
    card = await chatShownThenBack('businessModule1', 'WO-1001');
    button = chatButton(card, 'dispatcher');

    await alexIs('offline');
    await expect.poll(() => isOff(button)).toBe(true);
    h.instance.clearLog();
    await button.click({ force: true });
    await page.waitForTimeout(300);
    expect(chatsStarted()).toEqual([]);
    await alexIs('available');
    await expect.poll(() => isOff(button)).toBe(false);
    await h.screenshot('chat-field-dispatcher');
  });

  // Goes on in the session of the first test, which ended with Alex available and the application
  // open.
  it('hands a help desk to the first available user when its user goes offline', async () => {
    const card = await openRecord('businessModule2', 'Harbor Logistics');
    const button = chatButton(card, 'help_desk');
    await expect.poll(() => isOff(button)).toBe(false);
    await alexIs('offline');
    // Still offered: someone else of the office is there.
    await page.waitForTimeout(300);
    expect(await isOff(button)).toBe(false);
    h.instance.clearLog();
    await button.click();
    // The first available user the presence news names, other than the demo user asking.
    const available = (
      h.instance.db.prepare("SELECT username FROM users WHERE messaging_enabled = 1 AND presence_status = 'available' AND username NOT IN ('alex', 'demo') ORDER BY id").all() as Array<{ username: string }>
    ).map((r) => r.username);
    // Guards the comparison below, which would otherwise look for an undefined user name.
    expect(available.length).toBeGreaterThan(0);
    // The chat goes to the substitute but keeps the desk's name, whereas the dispatcher's chat
    // carried the person's name.
    await expect.poll(chatsStarted).toEqual([{ username: available[0], description: 'Help Desk' }]);
    await page.locator('.x-orvaneviewchatdialog:visible').first().waitFor();
    await alexIs('available');
  });
});
