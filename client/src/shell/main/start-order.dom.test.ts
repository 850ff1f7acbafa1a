// The rest of a stored user's start keeps out of the way of a tap made on the first screen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrame, afterFrameWhenIdle } from '../../util/after-frame';
import { keepStartOpening, startSettled, START_TAP_WAIT_MS } from './start-order';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Whether the promise has settled after the microtasks now queued have run. */
async function settledNow(p: Promise<void>): Promise<boolean> {
  // Callers must have switched to fake timers. Advancing by 0 ms then lets queued promise
  // callbacks run without moving the clock, so a promise waiting on a later timer still reads as
  // unsettled.
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('startSettled', () => {
  it('settles at once when no application is opening', async () => {
    vi.useFakeTimers();
    expect(await settledNow(startSettled())).toBe(true);
  });

  it.each([
    ['opens', (open: { resolve: () => void; reject: (e: Error) => void }) => open.resolve()],
    ['fails to open', (open: { resolve: () => void; reject: (e: Error) => void }) => open.reject(new Error('unreachable'))],
  ])('waits for the application a tap asked for until it %s', async (_label, finish) => {
    vi.useFakeTimers();
    // Placeholders until the promise below is built; its executor runs synchronously, so `open`
    // holds the real pair before `finish` uses it.
    let open = { resolve: () => undefined as void, reject: (_e: Error) => undefined as void };
    keepStartOpening(new Promise<void>((resolve, reject) => (open = { resolve, reject })));
    const settled = startSettled();
    expect(await settledNow(settled)).toBe(false);
    // A rejection ends the wait just as an opening does, because keepStartOpening catches it
    // before startSettled sees the promise.
    finish(open);
    expect(await settledNow(settled)).toBe(true);
    // Once settled, the next start's rest does not wait again.
    expect(await settledNow(startSettled())).toBe(true);
  });

  it('gives up waiting on an application that never opens', async () => {
    vi.useFakeTimers();
    keepStartOpening(new Promise<void>(() => undefined));
    const settled = startSettled();
    // Tests both sides of the limit: at 2999 ms the start still waits, and the one further
    // millisecond reaches 3000 and lets the timer win the race.
    await vi.advanceTimersByTimeAsync(START_TAP_WAIT_MS - 1);
    expect(await settledNow(settled)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledNow(settled)).toBe(true);
  });
});

describe('afterFrame', () => {
  it('runs in a task after the next animation frame, not before it', async () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    // Frames are collected, not run, so the case decides when one happens.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const fn = vi.fn();
    afterFrame(fn);
    // Time alone must not trigger the callback: 50 ms pass with no frame delivered.
    await vi.advanceTimersByTimeAsync(50);
    expect(fn).not.toHaveBeenCalled();
    // splice(0) empties the queue before running it, so a callback requested during this frame
    // would wait for the next one.
    frames.splice(0).forEach((f) => f());
    // The frame only schedules the work; it runs in the timer task released below.
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('with the idle wait, runs in the first idle period after that task', async () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    const idles: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idles.push(cb));
    const fn = vi.fn();
    afterFrameWhenIdle(fn);
    expect(idles).toHaveLength(0);
    frames.splice(0).forEach((f) => f());
    await vi.advanceTimersByTimeAsync(0);
    // Frame and task are both over, but the callback now waits in `idles` until an idle period is
    // delivered.
    expect(fn).not.toHaveBeenCalled();
    idles.splice(0).forEach((f) => f());
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
