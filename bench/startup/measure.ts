// Timing one start and weighing what it loads, the same way for both sides.
import { gzipSync } from 'node:zlib';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { SHOWN_PREFIX, watchScript, type WatchIdle, type WatchTap } from './pages';

const TIMEOUT_MS = 60_000;

/** Resolves with the page's own clock reading when the watch reports selector `index`. */
function nextShown(page: Page, index = 0): Promise<number> {
  const prefix = `${SHOWN_PREFIX}${index} `;
  return page
    .waitForEvent('console', { predicate: (m: ConsoleMessage) => m.text().startsWith(prefix), timeout: TIMEOUT_MS })
    .then((m) => Number(m.text().slice(prefix.length)));
}

/** A page that reports when each of `selectors` is first painted (and taps one, with `tap`), optionally with its CPU slowed down. */
export async function watchedPage(context: BrowserContext, selectors: string | readonly string[], cpuSlowdown: number, tap?: WatchTap, idle?: WatchIdle): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(watchScript(typeof selectors === 'string' ? [selectors] : selectors, tap, idle));
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return page;
}

/** Milliseconds from navigation start to the first element of each of the first `count` watched selectors painted (or of those `indexes`). */
export async function timesToShown(page: Page, url: string, count = 1, indexes = Array.from({ length: count }, (_, i) => i)): Promise<number[]> {
  // A start on a phone leaves no earlier page behind: the last run's page, which
  // may still be busy with what follows its first screen, is unloaded untimed.
  await page.goto('about:blank');
  const shown = Promise.all(indexes.map((i) => nextShown(page, i)));
  await page.goto(url, { waitUntil: 'commit' });
  return shown;
}

/** Milliseconds from navigation start to the first element of the (first) watched selector. */
export async function timeToShown(page: Page, url: string): Promise<number> {
  return (await timesToShown(page, url))[0];
}

export interface Weight {
  jsGzip: number;
  cssGzip: number;
  files: string[];
}

/**
 * Gzip bytes of the scripts and style sheets the page asked for before the
 * (first) selector was painted, or the watch reported `index`: a file asked
 * for by then is on its way whatever the timing of its reply, so the count
 * does not depend on which replies happen to have arrived.
 */
export async function weightBeforeShown(page: Page, url: string, index = 0): Promise<Weight> {
  const bodies: Array<Promise<{ type: string; bytes: number; url: string }>> = [];
  let counting = true;
  const onRequest = (r: import('playwright-core').Request): void => {
    if (!counting) return;
    const type = r.resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.push(
      r.response().then(async (res) => {
        if (!res) throw new Error(`no reply for ${r.url()}`);
        return { type, bytes: gzipSync(await res.body()).length, url: r.url() };
      }),
    );
  };
  page.on('request', onRequest);
  const shown = nextShown(page, index);
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  counting = false;
  page.off('request', onRequest);
  const got = await Promise.all(bodies);
  return {
    jsGzip: got.filter((g) => g.type === 'script').reduce((s, g) => s + g.bytes, 0),
    cssGzip: got.filter((g) => g.type === 'stylesheet').reduce((s, g) => s + g.bytes, 0),
    files: got.map((g) => new URL(g.url).pathname),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
