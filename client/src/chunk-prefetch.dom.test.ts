/*
 * Runs prefetchChunks on fake timers with a hand-driven requestIdleCallback, and reads its
 * progress from the link elements in the document head. An observer answers each added link with a
 * load event, which lets the current batch finish and the loop ask for its next idle period. The
 * tests must therefore step through idle periods one at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INPUT_PAUSE_MS, prefetchChunks } from './chunk-prefetch';

type IdleCallback = (deadline: { timeRemaining(): number }) => void;
let idle: IdleCallback[] = [];
let observer: MutationObserver;

/** Runs the idle callbacks waiting now, then lets the links they added arrive. */
async function idlePeriod(left = 40): Promise<void> {
  const waiting = idle;
  // Emptied before the callbacks run, so requests made from here on wait for the next period.
  idle = [];
  for (const fn of waiting) fn({ timeRemaining: () => left });
  await vi.advanceTimersByTimeAsync(0);
}

const links = (): Array<[string, string]> => [...document.head.querySelectorAll('link')].map((l) => [l.rel, new URL(l.href).pathname]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestIdleCallback', (fn: IdleCallback) => idle.push(fn));
  // Every link's file arrives at once.
  observer = new MutationObserver((records) => {
    // preloadLink settles only on load or error; without this event the first batch would stay
    // pending.
    for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLLinkElement) queueMicrotask(() => n.dispatchEvent(new Event('load')));
  });
  observer.observe(document.head, { childList: true });
});
afterEach(() => {
  observer.disconnect();
  // preloadLink skips an href already in the head, so links left over would keep a later test from
  // adding its own.
  document.head.replaceChildren();
  idle = [];
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('prefetchChunks', () => {
  it('fetches one file in an idle period that has no time left, so a page never quite idle still gets them all', async () => {
    let done = false;
    void prefetchChunks({ files: async () => ['assets/a.js', 'assets/b.js'] }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    // With 0 ms left the first file still goes, as the batch is empty; the second fails the check
    // for more than 1 ms.
    await idlePeriod(0);
    expect(links()).toEqual([['modulepreload', '/assets/a.js']]);
    await idlePeriod(0);
    await idlePeriod(0);
    expect([links().length, done]).toEqual([2, true]);
  });

  it('fetches the scripts as module preloads, running none of them, and applies their styles, a few per idle period', async () => {
    const files = ['assets/a.js', 'assets/b.js', 'assets/c.js', 'assets/d.css'];
    let done = false;
    void prefetchChunks({ files: async () => files }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(links()).toEqual([]);
    // With 40 ms left the limit of two files per slice ends the batch: a and b now, c and d next.
    await idlePeriod();
    expect(links()).toEqual([
      ['modulepreload', '/assets/a.js'],
      ['modulepreload', '/assets/b.js'],
    ]);
    await idlePeriod();
    await idlePeriod();
    expect(links().slice(2)).toEqual([
      ['modulepreload', '/assets/c.js'],
      ['stylesheet', '/assets/d.css'],
    ]);
    expect(done).toBe(true);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('keeps out of the way for a while after a tap', async () => {
    void prefetchChunks({ files: async () => ['assets/a.js', 'assets/b.js', 'assets/c.js'] });
    await vi.advanceTimersByTimeAsync(0);
    await idlePeriod();
    expect(links()).toHaveLength(2);
    window.dispatchEvent(new Event('pointerdown'));
    // This callback finds the tap too recent and starts a pause timer, so no callback waits for
    // the second period.
    await idlePeriod();
    await idlePeriod();
    expect(links()).toHaveLength(2);
    // The end of the pause only leads to a new idle request; c.js needs the period after it.
    await vi.advanceTimersByTimeAsync(INPUT_PAUSE_MS);
    await idlePeriod();
    expect(links()).toHaveLength(3);
  });

  it('does nothing without a list of files', async () => {
    await expect(prefetchChunks({ files: () => Promise.reject(new Error('404')) })).resolves.toBeUndefined();
    expect(links()).toEqual([]);
  });
});
