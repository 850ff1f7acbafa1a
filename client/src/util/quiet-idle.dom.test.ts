/*
 * Runs quietIdle on fake time, with an idle callback stubbed to fire after 10 ms, and checks that
 * it resolves at the first idle moment without input but waits out the quiet period after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QUIET_AFTER_INPUT_MS, quietIdle } from './quiet-idle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('quietIdle', () => {
  it('comes in the next idle moment, but never sooner than a moment after a tap or a key', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 10));
    const calm = vi.fn();
    void quietIdle().then(calm);
    await vi.advanceTimersByTimeAsync(10);
    expect(calm).toHaveBeenCalledTimes(1);

    const afterTap = vi.fn();
    void quietIdle().then(afterTap);
    window.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_INPUT_MS - 100);
    expect(afterTap).not.toHaveBeenCalled();
    // The key at 910 ms restarts the wait: the next look, at 1020 ms, finds 110 ms of quiet,
    // sleeps 890 more, and the promise resolves at 1920.
    window.dispatchEvent(new Event('keydown'));
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_INPUT_MS - 100);
    expect(afterTap).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(afterTap).toHaveBeenCalledTimes(1);
  });
});
