// Two people chatting, as two phones would: the demo user in the harness's
// page and "alex" in a browser context of his own, against one instance.
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { signIn } from './steps';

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
