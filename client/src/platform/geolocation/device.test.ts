import { beforeEach, describe, expect, it, vi } from 'vitest';

type WatchCallback = (position: unknown, err?: unknown) => void;
/**
 * Vitest moves `vi.mock` calls to the top of the file, so the object their factories use has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => {
  const state = {
    callbacks: new Map<string, WatchCallback>(),
    resolveWatch: [] as Array<() => void>,
    cleared: [] as string[],
    next: 1,
  };
  return {
    state,
    Geolocation: {
      getCurrentPosition: vi.fn(),
      watchPosition: vi.fn((_options: unknown, cb: WatchCallback) => {
        const id = `cb${state.next++}`;
        state.callbacks.set(id, cb);
        // The id stays unresolved until the test calls the stored function, though the callback is
        // already registered.
        return new Promise<string>((resolve) => state.resolveWatch.push(() => resolve(id)));
      }),
      clearWatch: vi.fn(({ id }: { id: string }) => {
        state.cleared.push(id);
        state.callbacks.delete(id);
        return Promise.resolve();
      }),
    },
  };
});

vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin.Geolocation }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: () => true } }));

const { createDeviceGeolocation } = await import('./device');

const POSITION = { timestamp: 5, coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, altitudeAccuracy: undefined, heading: null, speed: null } };
/**
 * A zero timeout fires after the promise callbacks already queued, so chained `then` steps have
 * run by the time it resolves.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

// The id counter `next` is not reset; the expected 'cb1' below holds because the test before it
// opens no watch.
beforeEach(() => {
  plugin.state.callbacks.clear();
  plugin.state.resolveWatch = [];
  plugin.state.cleared = [];
});

describe('the device geolocation', () => {
  it('answers a one-shot request with a plain fix, and a failure with an error', async () => {
    const geo = createDeviceGeolocation();
    plugin.Geolocation.getCurrentPosition.mockResolvedValueOnce(POSITION).mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 1 }));
    const success = vi.fn();
    const failure = vi.fn();
    geo.getCurrentPosition(success, failure, { enableHighAccuracy: true, timeout: 25000 });
    geo.getCurrentPosition(success, failure);
    await settle();
    expect(plugin.Geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 25000 });
    expect(success).toHaveBeenCalledWith({ timestamp: 5, coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, altitudeAccuracy: null, heading: null, speed: null } });
    expect(failure).toHaveBeenCalledWith({ code: 1, message: 'denied' });
  });

  it('clears a watch cleared before the plugin gave its id, and delivers nothing after', async () => {
    const geo = createDeviceGeolocation();
    const success = vi.fn();
    const handle = geo.watchPosition(success, vi.fn(), { maximumAge: 3000 });
    geo.clearWatch(handle);
    // The callback is still registered here, as the service cannot call the plugin's `clearWatch`
    // until the id resolves; its own handle check has to drop this position.
    for (const cb of plugin.state.callbacks.values()) cb(POSITION);
    for (const r of plugin.state.resolveWatch) r();
    await settle();
    expect(plugin.state.cleared).toEqual(['cb1']);
    expect(success).not.toHaveBeenCalled();
  });
});
