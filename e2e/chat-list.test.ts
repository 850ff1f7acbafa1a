// The chat list as its user sees it: each chat's newest message, its time and
// the count of unread messages, kept current while another user writes, and a
// row that opens its chat from a tap anywhere on it or from Enter.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { unreadCount } from '../instance/src/store/chat-reads';
import { postForm } from '../instance/src/testing';
import { expectAccessible } from './axe';
import { startHarness, type Harness } from './harness';
import { messageBox, openLeftMenu, pressBoxButton, resetDevice, restartClient, signIn } from './steps';

const CASE_MS = 120_000;
const TEAM = 1;
const DEMO = 1;

let h: Harness;
let page: Page;
let alex: Record<string, string>;

const list = () => page.locator('.x-orvaneviewchatlist');
const row = (description: string) => list().locator('.x-list-item', { hasText: description });
const lines = async (description: string): Promise<string[]> =>
  row(description)
    .locator('.orvane-chat-row-line')
    .evaluateAll((ls) => ls.map((l) => [...l.children].map((c) => c.textContent).join(' | ')));
/** The row's lines with a time of today shown as "today". */
const linesToday = async (description: string): Promise<string[]> => (await lines(description)).map((l) => l.split(' | ').map((part) => (TODAY.test(part) ? 'today' : part)).join(' | '));
const dialog = () => page.locator('.x-orvaneviewchatdialog');
const unreadOnInstance = () => unreadCount(h.instance.db, TEAM, DEMO);
// Today's messages show their time of day (the minute may turn while the test runs).
const TODAY = /^\d{1,2}:\d{2} [AP]M$/;

async function alexSays(message: string): Promise<void> {
  await postForm(h.instance, '/api/v1/chats/dispatch_team/publish', { ...alex, sender: 'alex', message });
}

async function openChats(): Promise<void> {
  await openLeftMenu(h);
  await page.locator('.x-menu-left.x-menu-visible [data-item-id="chats"]').click();
  await row('Dispatch Team').waitFor();
}

/** The "New message" box of a chat not open: declined, the list stays in front. */
async function declinePrompt(): Promise<void> {
  const box = await messageBox(page);
  expect([box.title, box.text]).toEqual(['Alert', 'New message in Dispatch Team. View message?']);
  await pressBoxButton(page, 'No');
  await page.locator('.x-msgbox').waitFor({ state: 'detached' });
}

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(15_000);
  await resetDevice(h);
  await signIn(page, 'demo', 'demo');
  const { body } = await postForm<{ user: { id: number; auth_token: string } }>(h.instance, '/erp_app/mobile/validate_account', { username: 'alex', password: 'alex' });
  alex = { auth_token: body.user.auth_token, current_user_id: String(body.user.id) };
}, CASE_MS);

afterAll(async () => {
  await h?.close();
});

describe('the chat list', () => {
  // Each case starts on the main screen of a freshly started client, whatever the case before it left open.
  beforeEach(async () => {
    await restartClient(h);
  });

  it(
    "shows each chat's newest message, its time and its unread count, as another user writes",
    async () => {
      await openChats();
      expect(await lines('Dispatch Team')).toEqual(['Dispatch Team | 03/03/2025', 'You: On my way to Harbor Logistics.']);
      expect(await lines('Sam Patel')).toEqual(['Sam Patel | 03/03/2025', 'You: Yes, right after lunch.']);
      await expectAccessible(page, 'chat list');

      await alexSays('Anyone near Pier 4?');
      await declinePrompt();
      await alexSays('The gate code is 1942.');
      await declinePrompt();
      await expect.poll(() => linesToday('Dispatch Team')).toEqual(['Dispatch Team | today', 'Alex Rivera: The gate code is 1942. | 2 unread']);
      expect(unreadOnInstance()).toBe(2);
      await h.screenshot('chat-list-unread');
      await expectAccessible(page, 'chat list with unread messages');

      // A reload lists the chats again from the instance, which kept the count.
      await page.reload();
      await page.locator('.x-orvane-view-applications').waitFor();
      await openChats();
      await expect.poll(() => linesToday('Dispatch Team')).toEqual(['Dispatch Team | today', 'Alex Rivera: The gate code is 1942. | 2 unread']);
    },
    CASE_MS,
  );

  it(
    'a tap on the row opens the chat, which reads it; what arrives while it is open is read too',
    async () => {
      await openChats();
      await alexSays('Meet at gate 3.');
      await declinePrompt();
      await expect.poll(() => linesToday('Dispatch Team')).toEqual(['Dispatch Team | today', expect.stringMatching(/^Alex Rivera: Meet at gate 3\. \| \d+ unread$/)]);
      await row('Dispatch Team').locator('.orvane-chat-row-last').click();
      await dialog().locator('.x-title', { hasText: 'Dispatch Team' }).waitFor();
      await dialog().locator('[id^="msg-"]', { hasText: 'Meet at gate 3.' }).waitFor();
      await expect.poll(unreadOnInstance).toBe(0);
      await expectAccessible(page, 'chat opened from its row');

      await alexSays('Thanks!');
      await dialog().locator('[id^="msg-"]', { hasText: 'Thanks!' }).waitFor();
      await expect.poll(unreadOnInstance).toBe(0);

      // The browser's Back is the dialog's way back: the list, with nothing unread.
      await page.goBack();
      await expect.poll(() => linesToday('Dispatch Team')).toEqual(['Dispatch Team | today', 'Alex Rivera: Thanks!']);
      expect(await row('Dispatch Team').locator('.orvane-chat-unread').count()).toBe(0);
    },
    CASE_MS,
  );

  it(
    'Enter on a row reached by Tab opens its chat',
    async () => {
      await openChats();
      const target = row('Sam Patel').locator('.x-list-item-body');
      for (let i = 0; i < 20 && !(await target.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
      expect(await target.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Enter');
      await dialog().locator('.x-title', { hasText: 'Sam Patel' }).waitFor();
      await dialog().locator('[id^="msg-"]', { hasText: 'Yes, right after lunch.' }).waitFor();
      await expectAccessible(page, 'chat opened with Enter');
    },
    CASE_MS,
  );
});
