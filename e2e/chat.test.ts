// Two people chatting: the demo user and "alex", each in their own browser
// context against one instance, as two phones would.
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { postForm } from '../instance/src/testing';
import { expectAccessible } from './axe';
import { restartChatters, signInTwoChatters } from './chat-steps';
import type { Harness } from './harness';
import { messageBox, openLeftMenu, pressBoxButton } from './steps';
import { timeLeft } from './test-time';

/**
 * Passed to the hooks and to each case as its Vitest timeout, so the shorter waits inside a case
 * normally fail first and name the step that stalled.
 */
const CASE_MS = 120_000;

/**
 * Set once in `beforeAll` and shared by all cases, so both pages and their recordings live through
 * the whole file. A case reloads the clients but doesn't undo what earlier ones did to the
 * instance.
 */
let h: Harness;
let dana: Page;
let alexContext: BrowserContext;
let alex: Page;
/** Bayeux messages each page sent, over whichever transport faye chose. */
const sent = new Map<Page, Array<Record<string, unknown>>>();
/**
 * Bayeux messages each page received, a batch per reply in the order the replies
 * arrived: a reply's body is read after later frames may have come in.
 */
const received = new Map<Page, Array<Array<Record<string, unknown>>>>();
/** The messages of the page's replies from the `from`th on. */
const repliesOf = (page: Page, from = 0): Array<Record<string, unknown>> => received.get(page)!.slice(from).flat();

/** Counts the sounds a page starts; the browser may still refuse to play them. */
async function countSounds(page: Page): Promise<void> {
  // An init script runs again in each new document, before the page's own scripts. The list
  // therefore starts empty after every reload, and two counts can be compared only within one load
  // of the page.
  await page.addInitScript(() => {
    const w = window as unknown as { chatSounds: string[] };
    w.chatSounds = [];
    const play = HTMLMediaElement.prototype.play;
    // A plain `function`, not an arrow, so that `this` is the media element whose `src` is noted.
    // The original's promise is returned, so the client still sees whether playing succeeded.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.chatSounds.push(this.src);
      return play.call(this);
    };
  });
}

/**
 * Attached once per page and kept across reloads. Both lists only grow, so a case that wants just
 * its own traffic notes the length first and slices from there.
 */
function recordBayeux(page: Page): void {
  const out: Array<Record<string, unknown>> = [];
  const into: Array<Array<Record<string, unknown>>> = [];
  // Reserves a reply's place at the moment it arrives and fills it later. If response A comes
  // before frame B but A's body is read after B, the order is still [A, B]. A batch whose body
  // can't be read stays empty, yet counts as an entry for `repliesOf`'s `from`.
  const batch = (): Array<Record<string, unknown>> => {
    const messages: Array<Record<string, unknown>> = [];
    into.push(messages);
    return messages;
  };
  sent.set(page, out);
  received.set(page, into);
  const take = (list: Array<Record<string, unknown>>, body: string | null | undefined): void => {
    if (!body) return;
    try {
      // A form-encoded body starts with the eight characters `message=`, and the rest is
      // percent-encoded JSON: `message=%5B%5D` becomes `[]`. Other bodies are parsed as they are,
      // and one that fails to decode or parse adds nothing.
      const parsed = JSON.parse(body.startsWith('message=') ? decodeURIComponent(body.slice(8)) : body) as unknown;
      // A body holds either one message or an array of them; both end up as single entries. Null
      // and bare values are dropped, so readers can look at `m.channel` without a check.
      for (const m of Array.isArray(parsed) ? parsed : [parsed]) if (m && typeof m === 'object') list.push(m as Record<string, unknown>);
    } catch {
      // Not a Bayeux body.
    }
  };
  page.on('request', (r) => {
    if (r.url().includes('/faye') && r.method() === 'POST') take(out, r.postData());
  });
  page.on('response', (r) => {
    if (r.url().includes('/faye') && r.request().method() === 'POST') {
      const messages = batch();
      // Reading a body can fail, for instance when the page navigates away first. The empty
      // handler keeps that from becoming an unhandled rejection, which Vitest would report as an
      // error of the run.
      r.text().then((body) => take(messages, body), () => undefined);
    }
  });
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => take(out, typeof f.payload === 'string' ? f.payload : f.payload.toString()));
    // Each incoming frame is a batch of its own. The payload is at hand right away, so unlike a
    // response's it is filled in the same step.
    ws.on('framereceived', (f) => take(batch(), typeof f.payload === 'string' ? f.payload : f.payload.toString()));
  });
}

/** The channels the instance confirmed a subscription to since its last confirmed handshake with the page. */
function subscribedSinceHandshake(page: Page): string[] {
  const replies = repliesOf(page);
  let from = -1;
  // Runs through all replies so that `from` ends at the last confirmed handshake. With handshake,
  // subscribe /a, handshake, subscribe /b it ends at 2, and only /b is returned: what was
  // confirmed on an earlier connection no longer counts.
  replies.forEach((m, i) => {
    if (m.channel === '/meta/handshake' && m.successful === true) from = i;
  });
  // Without this, `slice(-1)` would look at the last reply alone instead of at none.
  if (from < 0) return [];
  return replies
    .slice(from)
    .filter((m) => m.channel === '/meta/subscribe' && m.successful === true)
    .map((m) => String(m.subscription));
}

const sounds = (page: Page) => page.evaluate(() => (window as unknown as { chatSounds: string[] }).chatSounds.length);
const dialog = (page: Page) => page.locator('.x-orvaneviewchatdialog');
/**
 * Matches by id prefix, which takes in removed messages too: they keep their element and id and
 * only gain a class.
 */
const bubbles = (page: Page) => dialog(page).locator('[id^="msg-"]');
/**
 * `hasText` finds any bubble containing the text, whatever its case, so the text must be
 * distinctive among all messages in the dialog, including those left by earlier cases.
 */
const bubbleWith = (page: Page, text: string) => dialog(page).locator('[id^="msg-"]', { hasText: text });
const rightMenu = (page: Page) => page.locator('.x-menu-right.x-menu-visible');

async function openChats(page: Page): Promise<void> {
  // Hands the step an object with the given page in place of `h`, so that it can work on Alex's
  // page as well as on the harness's own.
  await openLeftMenu({ page, screenshot: (n) => h.screenshot(n) });
  await page.locator('.x-menu-left.x-menu-visible [data-item-id="chats"]').click();
  await page.locator('.x-orvaneviewchatlist .x-list-item').first().waitFor();
}

async function openChat(page: Page, description: string): Promise<void> {
  await page.locator('.x-orvaneviewchatlist .x-list-item', { hasText: description }).locator('.x-list-disclosure').click();
  await dialog(page).locator('.x-title', { hasText: description }).waitFor();
}

/** Waits until the instance has confirmed the page's subscription to `channel` on its current connection. */
async function live(page: Page, channel: string): Promise<void> {
  // A message sent before this point could go out while the page isn't listening yet, and the case
  // would then depend on timing.
  await expect.poll(() => subscribedSinceHandshake(page), { timeout: timeLeft() }).toContain(channel);
}

/** The dispatch team's dialog in front on each page, both clients hearing its channel. */
async function inDispatchTeam(...pages: Page[]): Promise<void> {
  for (const page of pages) {
    await openChats(page);
    await openChat(page, 'Dispatch Team');
    await live(page, '/message/dispatch_team');
  }
}

async function send(page: Page, text: string): Promise<void> {
  await dialog(page).locator('[data-name="message"] input').fill(text);
  await dialog(page).locator('[data-item-id="send"]').click();
  // The box going empty shows that the client took the text, not that the message came back on the
  // channel. Callers wait for the bubble themselves.
  await expect.poll(() => dialog(page).locator('[data-name="message"] input').inputValue()).toBe('');
}

async function listMenu(page: Page): Promise<void> {
  await page.locator('.x-orvaneviewchatlist [data-item-id="contextMenuButton"]').click();
  await rightMenu(page).waitFor();
}

async function chooseOnBubble(page: Page, text: string, entry: string): Promise<void> {
  // On the bubble's first words, not on a link inside it.
  await bubbleWith(page, text).click({ position: { x: 14, y: 10 } });
  await page.locator('.orvane-menu-dropdown-entry', { hasText: entry }).click();
  // Waits for the menu to go, so that it can't catch the next click or be counted by a later check
  // for an open menu.
  await page.locator('.orvane-menu-dropdown').waitFor({ state: 'detached' });
}

beforeAll(async () => {
  // The recorders go in through the `prepare` callback because an init script affects only later
  // page loads, and because the first handshake must be on record for `subscribedSinceHandshake`.
  // The outer parentheses keep the leading brace from being read as a block.
  ({ h, dana, alexContext, alex } = await signInTwoChatters(async (page) => {
    await countSounds(page);
    recordBayeux(page);
  }));
}, CASE_MS);

// Each case starts with both users on their main screens, whatever the case before left open.
beforeEach(() => restartChatters({ h, alex }), CASE_MS);

afterAll(async () => {
  // The variables are still undefined when `beforeAll` failed; the optional calls keep the
  // clean-up from adding an error of its own. Alex's context belongs to the harness's browser, so
  // it is closed first.
  await alexContext?.close();
  await h?.close();
});

describe('chatting between two users', () => {
  it('a message shows on both sides once it comes back on the channel, with a sound only for the other; markup stays text', async () => {
    await openChats(dana);
    await expectAccessible(dana, 'chat list');
    await h.screenshot('chat-list');
    await openChat(dana, 'Dispatch Team');
    await openChats(alex);
    await openChat(alex, 'Dispatch Team');
    await expect.poll(() => bubbles(alex).count()).toBeGreaterThan(0);
    for (const page of [dana, alex]) await live(page, '/message/dispatch_team');
    // Taken once both pages are subscribed and just before sending, as the checks below compare
    // against these counts: one more for Alex, none for Dana.
    const [danaBefore, alexBefore] = [await sounds(dana), await sounds(alex)];
    const text = `Hi <b>team</b>, notes at ${h.instance.url}/demo/pages/depot`;
    await send(dana, text);
    for (const page of [dana, alex]) await bubbleWith(page, 'notes at').waitFor();
    expect(await bubbleWith(dana, 'notes at').getAttribute('class')).toContain('bubble-right');
    expect(await bubbleWith(alex, 'notes at').getAttribute('class')).toContain('bubble-left');
    // Were the message put in as HTML, the tags would vanish from the text and a `b` element would
    // appear. This line and the next check one side each.
    expect(await bubbleWith(alex, 'notes at').locator('.message-detail').textContent()).toBe(text);
    expect(await bubbleWith(alex, 'notes at').locator('b').count()).toBe(0);
    // Polled, since the sound may start a little after the bubble shows. Dana's count is read only
    // after that, when a wrong sound on her side has had time to start as well.
    await expect.poll(() => sounds(alex)).toBe(alexBefore + 1);
    expect(await sounds(dana)).toBe(danaBefore);
    await expectAccessible(alex, 'chat dialog');
    await alex.screenshot({ path: `${process.cwd()}/e2e/screenshots/chat-dialog.png` });

    // The link opens through openUrl: a new browser view with the page.
    const popup = alexContext.waitForEvent('page');
    // The wait for the new page is set up before this click, because the page event may fire
    // before the click resolves.
    await bubbleWith(alex, 'notes at').locator('a.chat-link').click();
    expect((await popup).url()).toBe(`${h.instance.url}/demo/pages/depot`);
    // Left open, the new view would stay in front of Alex's page, whose frames the browser then holds back.
    await (await popup).close();
  }, CASE_MS);

  it('"X is typing ..." shows for the other user and clears after 5 s', async () => {
    await inDispatchTeam(dana, alex);
    // Typed key by key, as a person would, where `fill` would set the value in one go. The text is
    // never sent, so the box is emptied at the end.
    await alex.locator('.x-orvaneviewchatdialog [data-name="message"] input').pressSequentially('hello');
    const indicator = dialog(dana).locator('[data-item-id="userTypingIndicator"]');
    await expect.poll(() => indicator.textContent(), { timeout: 5_000 }).toBe('Alex Rivera is typing ...');
    const shownAt = Date.now();
    await expect.poll(() => indicator.textContent(), { timeout: 8_000, interval: 100 }).toBe('');
    // The clock starts when the poll first sees the text, somewhat after it appeared, so the
    // measured time falls short of the full 5 s. The bound of 3.5 s leaves 1.5 s for that.
    expect(Date.now() - shownAt).toBeGreaterThan(3_500);
    await alex.locator('.x-orvaneviewchatdialog [data-name="message"] input').fill('');
  }, CASE_MS);

  it('editing and removing change both sides', async () => {
    await inDispatchTeam(dana, alex);
    await send(dana, 'Meeting at the depot at 2 pm');
    for (const page of [dana, alex]) await bubbleWith(page, 'at the depot at').waitFor();
    await chooseOnBubble(dana, 'at the depot at', 'Edit message');
    expect(await dialog(dana).locator('[data-name="message"] input').inputValue()).toContain('at the depot at');
    await send(dana, 'Meeting moved to 3 pm');
    for (const page of [dana, alex]) {
      await expect.poll(() => bubbleWith(page, 'Meeting moved').getAttribute('class')).toContain('msg-edited');
      // Shows that the edit replaced the text of the existing bubble instead of adding a second
      // one.
      expect(await bubbleWith(page, 'at the depot at').count()).toBe(0);
    }
    // Removing may change the text, so the bubble is found by id from here on. The same id is
    // looked up on both pages, which needs the clients to build it from the same message.
    const id = await bubbleWith(dana, 'Meeting moved').getAttribute('id');
    await chooseOnBubble(dana, 'Meeting moved', 'Remove message');
    for (const page of [dana, alex]) await expect.poll(() => page.locator(`#${id}`).getAttribute('class')).toContain('msg-removed');
    // A removed message of one's own opens no menu any more.
    await dana.locator(`#${id}`).click({ position: { x: 14, y: 10 } });
    // A menu that must not open gives nothing to wait for, so it gets 300 ms in which it could
    // have shown.
    await dana.waitForTimeout(300);
    expect(await dana.locator('.orvane-menu-dropdown').count()).toBe(0);
  }, CASE_MS);

  it('a group chat: "Add User" asks the other user, who joins and sees the history; "Leave Chat" closes the dialog at once', async () => {
    // The list's menu starts chats.
    await openChats(dana);
    // The request to join reaches Alex while his client runs, so his own channel has to be
    // subscribed before Dana picks him.
    await live(alex, '/notifications/alex');
    // Alex's membership is the instance's: a case failing half-way must not leave him in the chat.
    onTestFinished(() => {
      // Limited to Alex and to this chat's name. It deletes no rows when the case failed before he
      // joined or when "Leave Chat" already took him out.
      h.instance.db
        .prepare("DELETE FROM chat_members WHERE user_id = (SELECT id FROM users WHERE username = 'alex') AND chat_id IN (SELECT id FROM chats WHERE description = 'Night Shift')")
        .run();
    });
    await listMenu(dana);
    await rightMenu(dana).locator('[data-item-id="groupChat"]').click();
    const prompt = await messageBox(dana);
    expect([prompt.title, prompt.text]).toEqual(['Group Chat', 'Chat Name']);
    await dana.locator('.x-msgbox-input').fill('Night Shift');
    await pressBoxButton(dana, 'OK');
    await dialog(dana).locator('.x-title', { hasText: 'Night Shift' }).waitFor();
    // Sent before Alex is asked, so finding it in his dialog later proves that the history was
    // loaded and not merely heard live.
    await send(dana, 'Who is on tonight?');
    await bubbleWith(dana, 'Who is on tonight?').waitFor();

    await dialog(dana).locator('[data-item-id="contextMenuButton"]').click();
    await rightMenu(dana).locator('[data-item-id="addUser"]').click();
    const picker = dana.locator('.x-orvaneviewchatcontacts');
    await picker.locator('.contact-row', { hasText: 'Alex Rivera' }).waitFor();
    await picker.locator('.contact-row', { hasText: 'Alex Rivera' }).locator('.contact-chat-button').click();
    await picker.waitFor({ state: 'detached' });

    const ask = await messageBox(alex);
    expect([ask.title, ask.text]).toEqual(['Alert', 'Request to join chat Night Shift. Join?']);
    await pressBoxButton(alex, 'Yes');
    await dialog(alex).locator('.x-title', { hasText: 'Night Shift' }).waitFor();
    await bubbleWith(alex, 'Who is on tonight?').waitFor();

    await dialog(alex).locator('[data-item-id="contextMenuButton"]').click();
    await rightMenu(alex).locator('[data-item-id="endChat"]').click();
    // Read once and not polled on purpose: the dialog must already be gone when the click returns.
    expect(await dialog(alex).count()).toBe(0);
  }, CASE_MS);

  it('the presence picked in the menu reaches the other user', async () => {
    await openLeftMenu({ page: alex, screenshot: (n) => h.screenshot(n) });
    await alex.locator('.x-menu-left.x-menu-visible .orvane-menu-name').click();
    await alex.locator('.orvane-menu-dropdown-entry', { hasText: 'Out to Lunch' }).click();
    await alex.locator('.orvane-menu-dropdown').waitFor({ state: 'detached' });
    await alex.keyboard.press('Escape');
    // Dana's contact picker shows the status the instance now holds for Alex.
    await openChats(dana);
    await listMenu(dana);
    await rightMenu(dana).locator('[data-item-id="startChat"]').click();
    const row = dana.locator('.x-orvaneviewchatcontacts .contact-row', { hasText: 'Alex Rivera' });
    await expect.poll(() => row.locator('.contact-status').textContent()).toBe('Out to Lunch');
    await dana.locator('.x-orvaneviewchatcontacts [data-item-id="cancel"]').click();
    await dana.locator('.x-orvaneviewchatcontacts').waitFor({ state: 'detached' });
  }, CASE_MS);
});

describe('the connection', () => {
  it('after the instance restarts with a dialog open, the client subscribes again with its credentials and the next message arrives once', async () => {
    await inDispatchTeam(dana);
    // Marks in both recordings, taken before the restart so that everything after them belongs to
    // the reconnection.
    const before = sent.get(dana)!.length;
    const repliesBefore = received.get(dana)!.length;
    await h.restartInstance();
    const { body } = await postForm<{ user: { id: number; auth_token: string } }>(h.instance, '/erp_app/mobile/validate_account', { username: 'alex', password: 'alex' });
    const creds = { auth_token: body.user.auth_token, current_user_id: String(body.user.id) };
    // Posts as Alex over HTTP instead of through his page, so the case doesn't depend on his
    // client having reconnected too.
    const post = (message: string) => postForm(h.instance, '/api/v1/chats/dispatch_team/publish', { ...creds, sender: 'alex', message });
    // The new instance has taken the client's subscription to the chat again: a subscription the old one
    // confirmed late comes before the new handshake.
    const resubscribed = (): boolean => {
      const replies = repliesOf(dana, repliesBefore);
      const shook = replies.findIndex((m) => m.channel === '/meta/handshake' && m.successful === true);
      // The check for `shook >= 0` matters: with no handshake yet, `slice(-1)` would test the last
      // reply and could accept a subscription confirmed by the old instance.
      return shook >= 0 && replies.slice(shook).some((m) => m.channel === '/meta/subscribe' && m.subscription === '/message/dispatch_team' && m.successful === true);
    };
    await expect.poll(resubscribed, { timeout: timeLeft() }).toBe(true);
    // Matches the whole text, since "after restart" is also contained in "after restart, next" and
    // would count two bubbles. The text goes into the pattern unescaped, so it must hold no
    // regular expression characters.
    const saying = (text: string) => bubbles(dana).filter({ has: dana.locator('.message-detail', { hasText: new RegExp(`^${text}$`) }) });
    await post('after restart');
    await saying('after restart').first().waitFor();
    // A message posted after it comes in behind it: by then a second copy of the first would be there too.
    await post('after restart, next');
    await saying('after restart, next').first().waitFor();
    for (const text of ['after restart', 'after restart, next']) expect(await saying(text).count()).toBe(1);
    const again = sent.get(dana)!.slice(before).filter((m) => m.channel === '/meta/subscribe' && m.subscription === '/message/dispatch_team');
    // Needed before the next check, because `every` is true for an empty list.
    expect(again.length).toBeGreaterThan(0);
    expect(again.every((m) => (m.ext as { user_id?: unknown; token?: unknown }).user_id === 1 && typeof (m.ext as { token?: unknown }).token === 'string')).toBe(true);
    expect(sent.get(dana)!.slice(before).some((m) => m.channel === '/meta/handshake')).toBe(true);
  }, CASE_MS);

  it('signing out publishes "offline" and cancels every subscription before the client restarts', async () => {
    // The messages posted meanwhile asked Alex to look at them.
    while ((await alex.locator('.x-msgbox').count()) > 0) await pressBoxButton(alex, 'No');
    // Alex's client is back on the restarted instance with its subscriptions: only then has it anything to cancel.
    await expect.poll(() => subscribedSinceHandshake(alex), { timeout: timeLeft() }).toEqual(expect.arrayContaining(['/notifications/alex', '/presence', '/message/dispatch_team']));
    const before = sent.get(alex)!.length;
    await openLeftMenu({ page: alex, screenshot: (n) => h.screenshot(n) });
    await alex.locator('.x-menu-left.x-menu-visible .x-button:has-text("Sign out")').click();
    await pressBoxButton(alex, 'Yes');
    await alex.locator('.x-orvane-view-login').waitFor({ timeout: 90_000 });
    // The log can hold earlier presence changes of Alex, whose id the path ends in, so only the
    // last one is compared. With none at all the value is undefined and the check fails.
    const offline = h.instance.requestLog.filter((e) => e.method === 'PUT' && e.path === '/api/v1/user_presence/7');
    expect(offline.at(-1)?.params.status).toBe('offline');
    const gone = sent.get(alex)!.slice(before).filter((m) => m.channel === '/meta/unsubscribe').map((m) => m.subscription);
    // Compared as sets: the order of the cancellations and repeats don't matter, but a channel
    // missing or one too many fails.
    expect(new Set(gone)).toEqual(new Set(['/notifications/alex', '/presence', '/message/dispatch_team']));
  }, CASE_MS);
});
