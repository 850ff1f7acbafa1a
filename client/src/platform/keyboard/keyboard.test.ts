import { describe, expect, it, vi } from 'vitest';
import { createDeviceKeyboard, type KeyboardPlugin } from './device';
import { createWebKeyboard } from './web';

describe('keyboard notifications', () => {
  it('on a phone follow the plugin\'s shown and hidden events until unsubscribed', async () => {
    const listeners = new Map<string, () => void>();
    const remove = vi.fn(async () => undefined);
    const plugin: KeyboardPlugin = {
      addListener: vi.fn(async (event: 'keyboardDidShow' | 'keyboardDidHide', l: () => void) => {
        listeners.set(event, l);
        return { remove };
      }),
    };
    const seen = vi.fn();
    const stop = createDeviceKeyboard(plugin).onShowHide(seen);
    // `onShowHide` returns before the plugin has been asked, since registration runs in promise
    // callbacks, so the test waits for both events.
    await vi.waitFor(() => expect(listeners.size).toBe(2));
    listeners.get('keyboardDidShow')?.();
    listeners.get('keyboardDidHide')?.();
    expect(seen).toHaveBeenCalledTimes(2);
    stop();
    // Both handles share this one mock, so two calls mean that each event's listener was removed.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(2));
  });

  it('in a browser follow the visual viewport\'s resizes, and nothing without one', () => {
    const target = new EventTarget();
    const seen = vi.fn();
    const stop = createWebKeyboard(target as unknown as Parameters<typeof createWebKeyboard>[0]).onShowHide(seen);
    target.dispatchEvent(new Event('resize'));
    stop();
    target.dispatchEvent(new Event('resize'));
    expect(seen).toHaveBeenCalledTimes(1);
    // The trailing call runs the returned unsubscriber, which must exist and do nothing when there
    // is no viewport.
    expect(() => createWebKeyboard(null).onShowHide(seen)()).not.toThrow();
  });
});
