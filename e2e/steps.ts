// Steps shared by the whole-system tests.
import type { Page } from 'playwright-core';

export interface BoxContent {
  title: string;
  text: string;
  /** The text split at its line breaks. */
  lines: string[];
}

/** Waits for the front message box and reads it. */
export async function messageBox(page: Page): Promise<BoxContent> {
  const box = page.locator('.x-msgbox').last();
  await box.waitFor({ state: 'visible' });
  const title = (await box.locator('.x-msgbox-title').textContent()) ?? '';
  const textEl = box.locator('.x-msgbox-text');
  const text = (await textEl.textContent()) ?? '';
  const lines = await textEl.evaluate((el) => {
    const out: string[] = [];
    let current = '';
    for (const node of el.childNodes) {
      if (node.nodeName === 'BR') {
        out.push(current);
        current = '';
      } else current += node.textContent ?? '';
    }
    if (current) out.push(current);
    return out;
  });
  return { title, text, lines };
}

export async function pressBoxButton(page: Page, label: string): Promise<void> {
  await page.locator('.x-msgbox').last().locator(`.x-msgbox-button:has-text("${label}")`).click();
}

export async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator('.x-orvane-view-login input[name="username"]').fill(username);
  await page.locator('.x-orvane-view-login input[name="password"]').fill(password);
  await page.click('.x-button:has-text("Login")');
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await fillSignIn(page, username, password);
  await page.waitForSelector('.x-orvane-view-applications');
}

/** Signs out the hard way: an empty device, back at the sign-in screen. */
export async function resetDevice(h: { page: Page; instance: { url: string }; open(): Promise<void> }): Promise<void> {
  const page = h.page;
  await page.goto(h.instance.url + '/');
  await page.evaluate(async () => {
    localStorage.clear();
    const dbs = await indexedDB.databases();
    await Promise.all(
      dbs.map(
        (d) =>
          new Promise((resolve) => {
            const req = indexedDB.deleteDatabase(d.name ?? '');
            req.onsuccess = req.onerror = req.onblocked = () => resolve(null);
          }),
      ),
    );
  });
  await h.open();
}
