// Nothing said in a chat is lost or doubled, and a chat never costs the user
// an edit: a prompt over a form, a send whose reply is lost, an instance that
// restarts under an open dialog, and signing out.
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { postForm } from '../instance/src/testing';
import { restartChatters, signInTwoChatters } from './chat-steps';
import type { Harness } from './harness';
import { frontCard, listRows, messageBox, openApplication, openLeftMenu, pressBoxButton } from './steps';

/**
 * Limit for each case and for the setup hooks, which have to bring two signed-in clients to their
 * main screens.
 */
const CASE_MS = 120_000;
const DISPATCH = '/api/v1/chats/dispatch_team/publish';

let h: Harness;
let dana: Page;
let alexContext: BrowserContext;
let alex: Page;

/**
 * Field names match the request parameters, because a session is spread as it is into the posted
 * form.
 */
interface Session {
  auth_token: string;
  current_user_id: string;
}

/** The session a signed-in page sends with its requests (signing in again elsewhere would end it). */
function sessionOf(userId: number): Session {
  // Searches from the newest entry, so a token from an earlier sign-in is not picked up. The log
  // is copied first because reverse() works in place and would turn the instance's own log around.
  // It needs a request made since the log was last cleared.
  const seen = [...h.instance.requestLog].reverse().find((e) => e.params.current_user_id === String(userId) && e.params.auth_token);
  if (!seen) throw new Error(`no request of user ${userId} seen yet`);
  return { auth_token: seen.params.auth_token, current_user_id: seen.params.current_user_id };
}

/** Posts as a user from outside the page under test: the other person, or the same user on another device. */
function post(session: Session, sender: string, message: string) {
  return postForm(h.instance, DISPATCH, { ...session, sender, message });
}

/**
 * Counts sounds by wrapping the media element's play method before the page's own scripts run.
 * Init scripts run again on each load, so the counter starts at 0 after a reload and cases compare
 * it with a value read beforehand.
 */
async function countSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { chatSounds: number };
    w.chatSounds = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.chatSounds++;
      // The original still runs and its promise is handed back, so the client sees no difference.
      return play.call(this);
    };
  });
}

const sounds = (page: Page) => page.evaluate(() => (window as unknown as { chatSounds: number }).chatSounds);
const dialog = (page: Page) => page.locator('.x-orvaneviewchatdialog');
/**
 * Matches the whole text: without the anchors "since restart 1" would also match "since restart
 * 10" and spoil the counts. The text goes into the pattern unescaped, so it must hold no special
 * characters.
 */
const bubbles = (page: Page, text: string) => dialog(page).locator('[id^="msg-"]', { has: page.locator('.message-detail', { hasText: new RegExp(`^${text}$`) }) });
const messageField = (page: Page) => dialog(page).locator('[data-name="message"] input');
/**
 * Counts over every chat in the table, so a text checked this way must not be used by another
 * case.
 */
const stored = (text: string) => (h.instance.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE message = ?').get(text) as { n: number }).n;

/** Answers "No" to the prompts that messages sent meanwhile raised. */
async function dismissPrompts(page: Page): Promise<void> {
  // Looks again after each answer, because another box may come up once one is closed.
  while ((await page.locator('.x-msgbox').count()) > 0) await pressBoxButton(page, 'No');
}

/**
 * Prompts are answered first, as a box in front would block the way to the menu. Works for either
 * user: the menu step needs just a page and a screenshot function, so Alex's page can be passed
 * with the harness's own.
 */
async function openDispatchTeam(page: Page): Promise<void> {
  await dismissPrompts(page);
  await openLeftMenu({ page, screenshot: (n) => h.screenshot(n) });
  await page.locator('.x-menu-left.x-menu-visible [data-item-id="chats"]').click();
  await page.locator('.x-orvaneviewchatlist .x-list-item', { hasText: 'Dispatch Team' }).locator('.x-list-disclosure').click();
  await dialog(page).locator('.x-title', { hasText: 'Dispatch Team' }).waitFor();
}

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ h, dana, alexContext, alex } = await signInTwoChatters(countSounds));
}, CASE_MS);

// Each case starts with both users on their main screens, whatever the case before left open.
beforeEach(() => restartChatters({ h, alex }), CASE_MS);

afterAll(async () => {
  // Both calls are optional because a failed setup can leave either variable unset.
  await alexContext?.close();
  await h?.close();
});

describe('a chat prompt over an edit', () => {
  it('one box per chat, none for what the user sent elsewhere; the chat comes in front and Back returns to the edit as it was', async () => {
    await openApplication(dana, 'Field Service');
    await listRows(dana).first().waitFor();
    await listRows(dana).filter({ hasText: 'WO-1001' }).first().dblclick();
    const detail = await frontCard(dana, '.orvane-module-detail');
    await detail.locator('[data-item-id="editBtn"]').click();
    const description = detail.locator('[data-name="description"] input, [data-name="description"] textarea').first();
    await description.fill('Pump seal replaced, waiting for');
    await description.focus();

    // The baseline, since sounds may have been played before this point.
    const before = await sounds(dana);
    // Dana on another device, then three from Alex at once.
    await post(sessionOf(1), 'demo', 'sent from my tablet');
    const alexSession = sessionOf(7);
    // Each post is awaited before the next, so "burst three" is the last of them and waiting for
    // its bubble later covers the others.
    for (const text of ['one', 'two', 'three']) await post(alexSession, 'alex', `burst ${text}`);
    // Four messages were posted but three sounds are expected: the one sent with Dana's own
    // session must stay silent.
    await expect.poll(() => sounds(dana)).toBe(before + 3);
    const box = await messageBox(dana);
    expect([box.title, box.text]).toEqual(['Alert', 'New message in Dispatch Team. View message?']);
    // Three messages from one chat share a single box instead of stacking three.
    expect(await dana.locator('.x-msgbox').count()).toBe(1);
    await h.screenshot('chat-prompt-over-edit');
    await pressBoxButton(dana, 'Yes');

    await bubbles(dana, 'burst three').waitFor();
    const back = dialog(dana).locator('[data-item-id="chatBackButton"]');
    await back.waitFor();
    await h.screenshot('chat-over-edit');
    await back.click();
    // The submit button in the front card shows that the form is still in edit mode, not reloaded
    // for reading.
    await expect.poll(async () => (await frontCard(dana, '.orvane-module-detail')).locator('[data-item-id="submitButton"]').count()).toBe(1);
    expect(await description.inputValue()).toBe('Pump seal replaced, waiting for');
    expect(await dialog(dana).count()).toBe(0);
    // The application's own menu is back.
    await openLeftMenu({ page: dana, screenshot: (n) => h.screenshot(n) });
    expect(await dana.locator('.x-menu-left.x-menu-visible [data-item-id="home"]').count()).toBe(1);
    expect(await dana.locator('.x-menu-left.x-menu-visible .x-button', { hasText: 'Work Orders' }).count()).toBeGreaterThan(0);
    await dana.keyboard.press('Escape');
    // Drops the unsaved text, so the work order keeps its stored description.
    await (await frontCard(dana, '.orvane-module-detail')).locator('[data-item-id="cancelButton"]').click();
  }, CASE_MS);
});

describe('sending', () => {
  it('a send whose reply is lost: the box, the text stays, and Send again is the same message, which the other user gets once', async () => {
    await openDispatchTeam(dana);
    await openDispatchTeam(alex);
    // Stays in force until it is set back to "none", so the second press of Send below goes
    // through normally.
    h.instance.setChatSendFault('lostreply');
    const text = 'Leaving the depot now';
    await messageField(dana).fill(text);
    await dialog(dana).locator('[data-item-id="send"]').click();
    const box = await messageBox(dana);
    expect([box.title, box.text]).toEqual(['Error', 'Could not send message']);
    await pressBoxButton(dana, 'OK');
    // The text must still be in the field after the error, since the second press sends it from
    // there.
    expect(await messageField(dana).inputValue()).toBe(text);
    h.instance.setChatSendFault('none');
    await dialog(dana).locator('[data-item-id="send"]').click();
    // The field empties only when a send has succeeded, which makes it the sign that the retry
    // went through.
    await expect.poll(() => messageField(dana).inputValue()).toBe('');
    // A later message has arrived, so everything sent before it has too.
    await messageField(dana).fill('And back by noon');
    await dialog(dana).locator('[data-item-id="send"]').click();
    for (const page of [dana, alex]) {
      await bubbles(page, 'And back by noon').waitFor();
      expect(await bubbles(page, text).count()).toBe(1);
    }
    // Two presses of Send, one row: the retry must be recognised as the same message and not
    // stored again.
    expect(stored(text)).toBe(1);
  }, CASE_MS);

  it('other people are named by their display name, the user by their own', async () => {
    await openDispatchTeam(dana);
    await openDispatchTeam(alex);
    await post(sessionOf(7), 'alex', 'Names from Alex');
    await messageField(dana).fill('Names from Dana');
    await dialog(dana).locator('[data-item-id="send"]').click();
    for (const page of [dana, alex]) for (const text of ['Names from Alex', 'Names from Dana']) await bubbles(page, text).waitFor();
    // The same message is looked up on both pages: at the left on Alex's, where it is someone
    // else's, and at the right on Dana's own.
    const alexSide = alex.locator('.chat-message-left', { has: alex.locator('.message-detail', { hasText: /^Names from Dana$/ }) });
    expect(await alexSide.locator('.chat-username').textContent()).toBe('Dana Morgan');
    const own = dana.locator('.chat-message-right', { has: dana.locator('.message-detail', { hasText: /^Names from Dana$/ }) });
    expect(await own.locator('.chat-username').textContent()).toBe('Dana Morgan');
    const fromAlex = dana.locator('.chat-message-left', { has: dana.locator('.message-detail', { hasText: /^Names from Alex$/ }) });
    // The message was posted with the sender "alex", so the full name shows that the bubble does
    // not just repeat that value.
    expect(await fromAlex.locator('.chat-username').textContent()).toBe('Alex Rivera');
  }, CASE_MS);
});

describe('the connection', () => {
  it('after an instance restart, every message the other user sends from the moment it is back shows once in the open dialog', async () => {
    await openDispatchTeam(dana);
    // Taken before the restart and used after it, so this case also relies on the session
    // outliving the restart.
    const alexSession = sessionOf(7);
    await h.restartInstance();
    const posted: string[] = [];
    const send = async (): Promise<void> => {
      // The number is worked out before the push, so the first text ends in 1 and each text is
      // unique.
      posted.push(`since restart ${posted.length + 1}`);
      await post(alexSession, 'alex', posted.at(-1)!);
    };
    const heard = () => dialog(dana).locator('.message-detail', { hasText: /^since restart \d+$/ }).count();
    // While the client is still away, and until it has heard one live.
    while ((await heard()) === 0 && posted.length < 80) {
      // Posts every 250 ms or so until one shows up in the dialog; the limit of 80 ends the loop
      // after some 20 seconds if none does.
      await send();
      await dana.waitForTimeout(250);
    }
    // Three more once the dialog is receiving again, to cover the change from catching up to live
    // delivery.
    for (let i = 0; i < 3; i++) await send();
    for (const text of posted) await bubbles(dana, text).waitFor({ timeout: 15_000 });
    // Counted only after all have appeared, so a message that came both by catching up and live
    // shows as 2.
    for (const text of posted) expect(await bubbles(dana, text).count(), text).toBe(1);
    // Five or more means at least two rounds of the loop plus the three above: the first message
    // was not on screen 250 ms after it was sent, so the client really was away.
    expect(posted.length).toBeGreaterThan(4);
  }, CASE_MS);

  it('a dialog opened while its keyboard chunk cannot load fails no promise, and loads it when the field is focused again', async () => {
    // A fresh page, so nothing of the dialog's own loads is in yet; the chat screens are.
    // The idle prefetch is given nothing to fetch: it would otherwise race the cut below,
    // fetching the keyboard chunk first or having its own files cut.
    // The cuts end with the case, also with one that fails half-way.
    onTestFinished(() => dana.unrouteAll({ behavior: 'ignoreErrors' }));
    await dana.route('**/lazy-chunks.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    await dana.reload();
    await dana.waitForSelector('.x-orvane-view-applications');
    await openLeftMenu({ page: dana, screenshot: (n) => h.screenshot(n) });
    await dana.locator('.x-menu-left.x-menu-visible [data-item-id="chats"]').click();
    const row = dana.locator('.x-orvaneviewchatlist .x-list-item', { hasText: 'Dispatch Team' });
    await row.waitFor();
    const errors: string[] = [];
    // Playwright reports uncaught errors here, among them promise rejections that nobody handled.
    dana.on('pageerror', (e) => errors.push(e.message));
    const cut: string[] = [];
    // Set up only now that the chat list is on screen, so the cut hits what opening the dialog
    // loads and not the list's own files.
    await dana.route('**/assets/**', (route) => {
      cut.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await row.locator('.x-list-disclosure').click();
    await dialog(dana).locator('.x-title', { hasText: 'Dispatch Team' }).waitFor();
    // Proves that something was cut; with an empty list the check on reloaded paths below would
    // pass without testing anything.
    await expect.poll(() => cut.length).toBeGreaterThan(0);
    await dana.unroute('**/assets/**');
    const loaded: string[] = [];
    // An aborted request is reported as failed, not finished, so this list holds only loads that
    // completed after the cut ended.
    dana.on('requestfinished', (r) => loaded.push(new URL(r.url()).pathname));
    await messageField(dana).focus();
    // Focusing the field must fetch each cut path again, so one failed load may not be remembered
    // as final.
    await expect.poll(() => cut.every((path) => loaded.includes(path))).toBe(true);
    expect(errors).toEqual([]);
    await dana.unroute('**/lazy-chunks.json');
  }, CASE_MS);

  it('signing out sends presence "offline" while the session still stands, before the logout request', async () => {
    // Leaves only the requests of this sign-out to search, so an earlier logout cannot be mistaken
    // for this one.
    h.instance.clearLog();
    await dismissPrompts(alex);
    await openLeftMenu({ page: alex, screenshot: (n) => h.screenshot(n) });
    await alex.locator('.x-menu-left.x-menu-visible .x-button:has-text("Sign out")').click();
    await pressBoxButton(alex, 'Yes');
    await alex.locator('.x-orvane-view-login').waitFor({ timeout: 90_000 });
    const log = h.instance.requestLog;
    const offline = log.findIndex((e) => e.method === 'PUT' && e.path === '/api/v1/user_presence/7' && e.params.status === 'offline');
    const logout = log.findIndex((e) => e.method === 'PUT' && e.path === '/erp_app/mobile/logout');
    // findIndex gives -1 for no match, which would pass as "before the logout"; this line rules
    // that out. A missing logout fails the next line, as no index from 0 up is below -1.
    expect(offline).toBeGreaterThanOrEqual(0);
    expect(offline).toBeLessThan(logout);
  }, CASE_MS);
});
