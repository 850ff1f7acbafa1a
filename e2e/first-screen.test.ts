// A stored user's start: the tiles kept from the last run show before the rest of
// the client has loaded, the main screen takes them over in place, and a tap made
// on them meanwhile is carried out once it has. When the rest cannot load, the
// page says so and can try again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { expectAccessible } from './axe';
import { listRows, resetDevice, signIn } from './steps';
import { timeLeft } from './test-time';

let h: Harness;
let page: Page;
/**
 * The tile names in the order the main screen showed them after the sign-in; the start screen must
 * later show the same names in the same order.
 */
let names: string[];

const START_TILES = '.orvane-start-screen .orvane-app-tile';
const MAIN_TILES = '.x-orvane-view-applications .orvane-app-tile';

/**
 * The built file's name is looked up by its source path in the build manifest. This needs a
 * finished build in dist/client and a run started from the project's root folder.
 */
function bootChunk(): string {
  const manifest = JSON.parse(readFileSync(join(process.cwd(), 'dist/client/.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>;
  return manifest['src/boot.ts'].file;
}

/** Holds the client's main chunk back until the returned function is called, or the case ends. */
async function holdMainChunk(): Promise<() => Promise<void>> {
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: Array<Promise<void>> = [];
  const pattern = `**/${bootChunk()}`;
  await page.route(pattern, (route) => {
    held.push(gate.then(() => route.continue()));
  });
  // A case that fails before it lets go must not hold the next case's start back.
  onTestFinished(async () => {
    release();
    await Promise.allSettled(held);
    await page.unroute(pattern);
  });
  return async () => {
    release();
    await Promise.all(held);
    await page.unroute(pattern);
  };
}

/** Whether the page holds the application list kept for the next start. */
function listKept(): Promise<boolean> {
  return page.evaluate(() => localStorage.getItem('orvane-kept-applications') !== null);
}

function boxes(selector: string): Promise<Array<{ x: number; y: number; width: number; height: number }>> {
  // toJSON turns each DOMRect into a plain object that can be handed out of the page.
  return page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }));
}

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(15_000);
  await resetDevice(h);
  await signIn(page, 'demo', 'demo');
  await page.locator(MAIN_TILES).first().waitFor();
  names = await page.locator(`${MAIN_TILES} .orvane-app-tile-name`).allTextContents();
  await page.waitForFunction(() => localStorage.getItem('orvane-kept-applications') !== null, undefined, { timeout: timeLeft() });
});

afterAll(async () => {
  await h?.close();
});

describe('a stored user starting the client', () => {
  it('sees the kept tiles before the rest has loaded, and the main screen takes the same tiles over in place', async () => {
    expect(await listKept()).toBe(true);
    const release = await holdMainChunk();
    // Waiting for 'commit' alone returns control early, so the start tiles can be examined while
    // the main chunk is still held.
    await page.reload({ waitUntil: 'commit' });
    await page.locator(START_TILES).first().waitFor();
    expect(await page.locator(`${START_TILES} .orvane-app-tile-name`).allTextContents()).toEqual(names);
    expect(await page.locator('.orvane-start-screen .x-title').textContent()).toBe('Home');
    expect(await page.locator('.x-orvane-view-applications').count()).toBe(0);
    await expectAccessible(page, 'first screen');
    const before = { tiles: await boxes(START_TILES), menu: await boxes('.orvane-start-screen .orvane-menu-button') };
    // The number stays on the element itself, so tiles built anew by the main screen would lack
    // it.
    await page.locator(START_TILES).evaluateAll((els) => els.forEach((el, i) => el.setAttribute('data-first-screen', String(i))));

    await release();
    await page.locator('.x-orvane-view-applications .orvane-menu-button').waitFor();
    await expect.poll(() => page.locator('.orvane-start-screen').count()).toBe(0);
    // The very elements, where they were: nothing moves when the main screen takes over.
    expect(await page.locator(MAIN_TILES).evaluateAll((els) => els.map((el) => el.getAttribute('data-first-screen')))).toEqual(names.map((_, i) => String(i)));
    expect({ tiles: await boxes(MAIN_TILES), menu: await boxes('.x-orvane-view-applications .orvane-menu-button') }).toEqual(before);
  });

  // The targets are functions because this table is built before beforeAll has set page.
  it.each([
    { tap: 'a tile', target: () => page.locator(START_TILES, { hasText: 'Field Service' }), shown: () => listRows(page).first() },
    { tap: 'the menu button', target: () => page.locator('.orvane-start-screen .orvane-menu-button'), shown: () => page.locator('.x-menu-left.x-menu-visible') },
  ])('is not lost when they tap $tap before the main screen has taken over', async ({ target, shown }) => {
    const release = await holdMainChunk();
    // Leaving for a blank page first makes the next step a full start, whatever the previous case
    // left open.
    await page.goto('about:blank');
    await page.goto(h.instance.url + '/', { waitUntil: 'commit' });
    await target().click();
    await release();
    await shown().waitFor();
  });

  it('says so when the rest of the client cannot load, and Try Again starts it', async () => {
    const pattern = `**/${bootChunk()}`;
    await page.route(pattern, (route) => route.abort('internetdisconnected'));
    onTestFinished(() => page.unroute(pattern));
    await page.goto('about:blank');
    await page.goto(h.instance.url + '/');
    const alert = page.locator('#appLoadingIndicator[role="alert"]');
    await alert.waitFor();
    expect(await alert.locator('p').textContent()).toBe('Orvane could not be loaded. Check the connection and try again.');
    expect(await page.locator('.orvane-start-screen').count()).toBe(0);
    await page.unroute(pattern);
    await alert.locator('button', { hasText: 'Try Again' }).click();
    await page.locator(MAIN_TILES).first().waitFor();
  });
});
