import { describe, expect, it, vi } from 'vitest';
import { createDeviceBackButton, type BackButtonPlugin } from './device';

/**
 * With `fail` set, the registration is rejected and no listener is kept, so a press would do
 * nothing.
 */
function plugin(fail = false): BackButtonPlugin & { press(): void; addListener: ReturnType<typeof vi.fn> } {
  let listener: (() => void) | null = null;
  const addListener = vi.fn((_event: string, fn: () => void) => {
    if (fail) return Promise.reject(new Error('not implemented'));
    listener = fn;
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
  return { addListener, press: () => listener?.() } as unknown as BackButtonPlugin & { press(): void; addListener: ReturnType<typeof vi.fn> };
}

describe('the Back key in the container', () => {
  it('listens once for the whole run and calls the latest handler on each press', async () => {
    const p = plugin();
    const service = createDeviceBackButton(p);
    const first = vi.fn();
    const second = vi.fn();
    await service.capture(first);
    await service.capture(second);
    p.press();
    p.press();
    expect(p.addListener).toHaveBeenCalledTimes(1);
    expect(p.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    // Both presses go to the second handler because the single listener looks the handler up at
    // press time.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 2]);
  });

  it('says why when the plugin refuses, and tries again on the next capture', async () => {
    const p = plugin(true);
    const warn = vi.fn();
    const service = createDeviceBackButton(p, warn);
    await service.capture(() => undefined);
    await service.capture(() => undefined);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not implemented'));
    // A refusal clears the remembered registration; if it were kept, the second capture would
    // return it and the count would stay at 1.
    expect(p.addListener).toHaveBeenCalledTimes(2);
  });
});
