import { describe, expect, it, vi } from 'vitest';
import type { BackgroundGeolocationPlugin, CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { backgroundOptions } from '../../tracking/background-options';
import { BACKGROUND_MESSAGE, BACKGROUND_TITLE, createDeviceBackgroundGeolocation, UNKNOWN_LOCATION } from './device';
import type { BackgroundFix } from './types';

type Callback = (position?: Location, error?: CallbackError) => void;

/** Stands in for the container's plugin: records the watchers it is given. */
function standInPlugin(): BackgroundGeolocationPlugin & { options: WatcherOptions[]; send(location: Location): void } {
  const callbacks: Callback[] = [];
  const options: WatcherOptions[] = [];
  return {
    options,
    addWatcher(o, callback) {
      options.push(o);
      callbacks.push(callback);
      // Ids count from "w1" and are never empty, as the bridge removes a watcher only when it has
      // an id.
      return Promise.resolve(`w${options.length}`);
    },
    removeWatcher: () => Promise.resolve(),
    openSettings: () => Promise.resolve(),
    // Only the newest watcher gets the position; before any watcher is added, nothing happens.
    send: (location) => callbacks.at(-1)?.(location),
  };
}

const AT = (time: number): Location => ({ latitude: 1, longitude: 2, accuracy: 3, altitude: null, altitudeAccuracy: null, simulated: false, bearing: null, speed: null, time });
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('the background geolocation plugin on a phone', () => {
  // Both rows expect the same watcher options, so neither the system nor the debug flag may change
  // what the plugin is given.
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s receives the distance filter, the background notification that keeps it running, and fresh fixes only', (os, debug) => {
    const plugin = standInPlugin();
    const service = createDeviceBackgroundGeolocation(plugin, () => true);
    service.configure(vi.fn(), vi.fn(), backgroundOptions(os, debug));
    service.start();
    // Compares the whole list, so a second watcher or an extra option would fail too.
    expect(plugin.options).toEqual([{ backgroundTitle: BACKGROUND_TITLE, backgroundMessage: BACKGROUND_MESSAGE, requestPermissions: true, stale: false, distanceFilter: 0 }]);
  });

  it('runs in the foreground only when asked to stop with the app', () => {
    const plugin = standInPlugin();
    const service = createDeviceBackgroundGeolocation(plugin, () => true);
    // The overrides come after the spread so that they win; 12 is used to tell a passed-on filter
    // from the usual 0.
    service.configure(vi.fn(), vi.fn(), { ...backgroundOptions('android', false), stopOnTerminate: true, distanceFilter: 12 });
    service.start();
    // The key itself must be absent, because the notification text is what keeps the plugin
    // running in the background.
    expect(plugin.options[0]).not.toHaveProperty('backgroundMessage');
    expect(plugin.options[0].distanceFilter).toBe(12);
  });

  it('deletes a delivered fix once, and delivers a fix never deleted again at the next start', async () => {
    const plugin = standInPlugin();
    const service = createDeviceBackgroundGeolocation(plugin, () => true);
    const fixes: BackgroundFix[] = [];
    service.configure((f) => fixes.push(f), vi.fn(), backgroundOptions('android', false));
    service.start();
    await settle();
    plugin.send(AT(1000));
    plugin.send(AT(2000));
    const [first, second] = fixes.map((f) => f.locationId as number);
    expect(first).not.toBe(second);
    const outcome: string[] = [];
    const remember = (what: string) => () => outcome.push(what);
    service.deleteLocation(first, remember('deleted'), (e) => outcome.push(String((e as Error).message)));
    // The same id again: the first call already removed the fix, so this one must take the failure
    // path.
    service.deleteLocation(first, remember('deleted'), (e) => outcome.push(String((e as Error).message)));
    expect(outcome).toEqual(['deleted', UNKNOWN_LOCATION]);
    service.stop();
    // Emptied between stop and start, so that what is in the list afterwards can only come from
    // the second start.
    fixes.length = 0;
    service.start();
    // No waiting is needed, since start hands over the held fixes before it returns. The first was
    // deleted, so only the second comes back, under its old id and with time 2000.
    expect(fixes.map((f) => [f.locationId, f.time])).toEqual([[second, 2000]]);
  });
});
