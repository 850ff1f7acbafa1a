/*
 * Pins the exact address built for each system, then drives the phone launcher with a stub plugin
 * and checks that the browser launcher reports itself absent. The address cases call the pure
 * function directly, while the launcher cases go through `navigate` and so cover handing the
 * address to the plugin too. Plugin and availability check are both passed in, so no real device
 * is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeviceNavigationLauncher } from './device';
import { createWebNavigationLauncher } from './web';
import { navigationUrl } from './types';

describe('the navigation address', () => {
  it.each([
    [{ lat: 30.25, lng: -97.75 }, 'ios', 'maps://?daddr=30.25%2C-97.75'],
    [{ lat: 30.25, lng: -97.75 }, 'android', 'geo:30.25,-97.75?q=30.25%2C-97.75'],
    ['1 Main St  Austin TX 78701 US', 'ios', 'maps://?daddr=1%20Main%20St%20%20Austin%20TX%2078701%20US'],
    ['1 Main St & Co #4', 'android', 'geo:0,0?q=1%20Main%20St%20%26%20Co%20%234'],
  ])('%j on %s', (destination, os, url) => {
    expect(navigationUrl(destination, os)).toBe(url);
  });
});

describe('the navigation launcher', () => {
  it('on a phone opens the maps application of its system', async () => {
    const plugin = { openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })) };
    // Read through the closure at each `navigate`, so the same launcher builds a "maps:" address
    // first and a "geo:" one after the reassignment.
    let os = 'ios';
    const launcher = createDeviceNavigationLauncher(() => os, plugin, () => true);
    await launcher.navigate('Austin');
    os = 'android';
    await launcher.navigate('Austin');
    expect(plugin.openUrl.mock.calls.map(([o]) => o.url)).toEqual(['maps://?daddr=Austin', 'geo:0,0?q=Austin']);
  });

  it('reports a refusal as a failure', async () => {
    const plugin = { openUrl: vi.fn(async () => ({ completed: false })) };
    await expect(createDeviceNavigationLauncher(() => 'android', plugin, () => true).navigate('x')).resolves.toMatchObject({ ok: false });
  });

  it('is absent in a desktop browser', () => {
    expect(createWebNavigationLauncher().isAvailable()).toBe(false);
  });
});
