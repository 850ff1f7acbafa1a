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
