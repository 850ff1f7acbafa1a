// A chunk that fails to load (a desktop browser offline before the prefetch ran)
// shows the screen's usual failure box over the screen it was opened from, and
// the next use loads it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { messageBox, openApplication, pressBoxButton, resetDevice, signIn } from './steps';

let h: Harness;
let page: Page;

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(15_000);
});

afterAll(async () => {
  await h?.close();
});

describe('a chunk that fails to load', () => {
  it('shows "Could not load application" over the main screen, and the next tap opens the application', async () => {
    // The module screens' chunk fails until the failure has been seen (the idle prefetch fails on it too).
    const manifest = JSON.parse(readFileSync(join(process.cwd(), 'dist/client/.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>;
    const screensChunk = manifest['src/modules/screens.ts'].file;
    let failing = true;
    const refused: string[] = [];
    await page.route(`**/${screensChunk}`, (route) => {
      if (!failing) return route.continue();
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await resetDevice(h);
    await signIn(page, 'demo', 'demo');
    await page.locator('.orvane-app-tile', { hasText: 'Field Service' }).click();
    const box = await messageBox(page);
    expect([box.title, box.text]).toEqual(['Error', 'Could not load application']);
    expect(refused.length).toBeGreaterThan(0);
    expect(await page.locator('.x-orvane-view-applications .orvane-app-tile').first().isVisible()).toBe(true);
    await pressBoxButton(page, 'OK');

    failing = false;
    await openApplication(page, 'Field Service');
    expect(await page.locator('.x-msgbox').count()).toBe(0);
  });
});
