// Two people chatting, as two phones would: the demo user in the harness's
// page and "alex" in a browser context of his own, against one instance.
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { restartClient, signIn } from './steps';
import { timeLeft } from './test-time';

export interface TwoChatters {
  h: Harness;
  dana: Page;
  alexContext: BrowserContext;
  alex: Page;
}

/** Starts the harness and signs both users in; `prepare` runs on each page before it loads the client. */
export async function signInTwoChatters(prepare: (page: Page) => Promise<void> = async () => undefined): Promise<TwoChatters> {
  const h = await startHarness();
  const alexContext = await h.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const alex = await alexContext.newPage();
  for (const page of [h.page, alex]) await prepare(page);
  await h.open();
  await signIn(h.page, 'demo', 'demo');
  await alex.goto(h.instance.url + '/');
  await alex.waitForSelector('.x-orvane-view-login');
  await signIn(alex, 'alex', 'alex');
  return { h, dana: h.page, alexContext, alex };
}

/** Both clients started afresh on their main screens, whatever a case before left open; a user signed out is signed in again. */
export async function restartChatters({ h, alex }: Pick<TwoChatters, 'h' | 'alex'>): Promise<void> {
  const alexClient = {
    page: alex,
    async open() {
      await alex.goto(h.instance.url + '/');
      await alex.waitForSelector('.x-orvane-view-login, .x-orvane-view-applications', { timeout: timeLeft() });
    },
  };
  await Promise.all([restartClient(h, { username: 'demo', password: 'demo' }), restartClient(alexClient, { username: 'alex', password: 'alex' })]);
}
