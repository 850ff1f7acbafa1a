/*
 * Checks the life of a watcher in the device bridge: starting, stopping, refusal and starting
 * without configuration. The fake plugin registers a callback at once but holds back its answer
 * until the test calls `answer`, which opens the gap between asking for a watcher and learning its
 * id. Tests that depend on that answer then call `settle` so the bridge's promise callbacks can
 * run before the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackgroundGeolocationPlugin, CallbackError, Location } from '@capacitor-community/background-geolocation';
import { createDeviceBackgroundGeolocation } from './device';
import type { BackgroundGeolocationOptions } from './types';

type Callback = (position?: Location, error?: CallbackError) => void;

/**
 * Can deliver positions before its answer is given, which lets a test stop the bridge while a
 * watcher is still being added.
 */
class FakePlugin implements BackgroundGeolocationPlugin {
  readonly watchers = new Map<string, Callback>();
  readonly added: Array<Parameters<BackgroundGeolocationPlugin['addWatcher']>[0]> = [];
  private next = 1;
  private answers: Array<() => void> = [];
  refuse = false;

  addWatcher(options: Parameters<BackgroundGeolocationPlugin['addWatcher']>[0], callback: Callback): Promise<string> {
    this.added.push(options);
    const id = `w${this.next++}`;
    this.watchers.set(id, callback);
    // `refuse` is read when the answer is given, not when the watcher is asked for, so it must
    // still be set when `answer` runs.
    return new Promise((resolve, reject) => this.answers.push(() => (this.refuse ? reject(new Error('not implemented')) : resolve(id))));
  }

  removeWatcher({ id }: { id: string }): Promise<void> {
    this.watchers.delete(id);
    return Promise.resolve();
  }

  openSettings(): Promise<void> {
    return Promise.resolve();
  }

  answer(): void {
    // The queue is emptied before the answers run, so each request is answered once, however often
    // this is called.
    for (const a of this.answers.splice(0)) a();
  }

  send(location?: Location, error?: CallbackError): void {
    // Works on a copy, so a callback that adds or removes a watcher does not disturb the loop.
    for (const cb of [...this.watchers.values()]) cb(location, error);
  }
}

const OPTIONS: BackgroundGeolocationOptions = { desiredAccuracy: 0, stationaryRadius: 5, distanceFilter: 0, stopOnTerminate: false, debug: false };
const LOCATION: Location = { latitude: 1, longitude: 2, accuracy: 3, altitude: null, altitudeAccuracy: null, simulated: false, bearing: 90, speed: 4, time: 1000 };
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * Leaves the bridge configured but not started, so each test decides when the watcher is
 * requested.
 */
function setUp(): { plugin: FakePlugin; onFix: ReturnType<typeof vi.fn>; onFailure: ReturnType<typeof vi.fn>; service: ReturnType<typeof createDeviceBackgroundGeolocation> } {
  const plugin = new FakePlugin();
  const service = createDeviceBackgroundGeolocation(plugin, () => true);
  const onFix = vi.fn();
  const onFailure = vi.fn();
  service.configure(onFix, onFailure, OPTIONS);
  return { plugin, onFix, onFailure, service };
}

describe('the background geolocation bridge', () => {
  it('adds one watcher with the distance filter and hands on its fixes and failures', async () => {
    const { plugin, onFix, onFailure, service } = setUp();
    service.start();
    // A second start while one is running must change nothing; the check on `added` below would
    // otherwise find two entries.
    service.start();
    plugin.answer();
    await settle();
    expect(plugin.added).toEqual([expect.objectContaining({ distanceFilter: 0, requestPermissions: true, stale: false, backgroundMessage: expect.any(String) })]);
    plugin.send(LOCATION);
    plugin.send(undefined, Object.assign(new Error('NOT_AUTHORIZED'), { code: 'NOT_AUTHORIZED' }));
    // The first fix gets id 1, and the plugin's `altitudeAccuracy` and `simulated` are not carried
    // over.
    expect(onFix).toHaveBeenCalledWith({ time: 1000, latitude: 1, longitude: 2, altitude: null, accuracy: 3, speed: 4, bearing: 90, locationId: 1 });
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ message: 'NOT_AUTHORIZED' }));
  });

  it('removes the watcher on stop, even when stop comes before the plugin answered', async () => {
    const { plugin, onFix, service } = setUp();
    service.start();
    // The id is not known yet, so the bridge can only drop the watcher as its current one now and
    // remove it once the answer brings the id.
    service.stop();
    // The fake still holds the callback here, so this shows that the bridge itself ignores a
    // stopped watcher's position.
    plugin.send(LOCATION);
    plugin.answer();
    await settle();
    expect(plugin.watchers.size).toBe(0);
    expect(onFix).not.toHaveBeenCalled();
  });

  it('reports a plugin that cannot add a watcher, and can start again later', async () => {
    const { plugin, onFailure, service } = setUp();
    plugin.refuse = true;
    service.start();
    plugin.answer();
    await settle();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ message: 'not implemented' }));
    plugin.refuse = false;
    service.start();
    // The refusal has to clear the current watcher, or the second start would return early and
    // leave one entry. The request goes out within start, so no answer is needed here.
    expect(plugin.added).toHaveLength(2);
  });

  // The plugin is reported as available, so the missing configuration alone is what holds the
  // start back.
  it('does nothing on start before it was configured', () => {
    const plugin = new FakePlugin();
    createDeviceBackgroundGeolocation(plugin, () => true).start();
    expect(plugin.added).toHaveLength(0);
  });
});
