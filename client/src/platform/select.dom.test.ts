/*
 * Runs the start-up choice once for the browser and once for the container, and checks through the
 * shared `platform` object which services were put in place.
 */
import { describe, expect, it } from 'vitest';
import { selectPlatform } from './select';
import { platform } from './index';
import { WebNetwork } from './network/web';
import { NativeNetwork } from './network/device';
import { WebSecureStore } from './securestore/web';
import { NativeSecureStore } from './securestore/device';
import { IdbKeyValueStore } from './kvstore/web';

describe('selectPlatform', () => {
  it('outside the container installs the browser services, which work together', async () => {
    const chosen = await selectPlatform(false);
    // The result must be the shared object itself, so that code which imported `platform` sees the
    // chosen services.
    expect(chosen).toBe(platform);
    expect(platform.device.isOnDevice()).toBe(false);
    expect(platform.device.uuid()).toBeNull();
    expect(platform.network).toBeInstanceOf(WebNetwork);
    expect(platform.kv).toBeInstanceOf(IdbKeyValueStore);
    expect(platform.secure).toBeInstanceOf(WebSecureStore);
    // The round trip shows that the installed key-value store really works, beyond being of the
    // right class.
    await platform.kv.put('select-test', 'k', { v: 1 });
    expect(await platform.kv.get('select-test', 'k')).toEqual({ v: 1 });
    (platform.network as WebNetwork).dispose();
  });

  it('in the container installs the plugin services, started before it resolves', async () => {
    // Outside a real container the plugins answer from their web fallbacks.
    await selectPlatform(true);
    expect(platform.device.isOnDevice()).toBe(true);
    expect(platform.network).toBeInstanceOf(NativeNetwork);
    expect(platform.secure).toBeInstanceOf(NativeSecureStore);
    // The key-value store is the same class in both cases, because it is created before the choice
    // is made.
    expect(platform.kv).toBeInstanceOf(IdbKeyValueStore);
    // Its first run transforms every plugin package, which takes long on a busy machine.
  }, 30_000);
});
