/*
 * Drives the services switch against a fake platform and checks what starts, what stops and in
 * which order. The set-up picks the operating system and the two tracking settings, then wraps the
 * real start and stop methods so that each call adds a label to one shared list. Background time
 * goes through promises and is recorded apart, in the fake's own list, so those tests advance the
 * fake clock by 0 ms before reading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../config/app-state';
import { settings } from '../config/settings';
import { GeoCoords } from '../tracking';
import { fakeUser, setUpTracking, type TrackingFakes } from '../tracking/test-kit';
import { registerExitStatusWatcher } from './exit-watcher';
import { Services } from './services';
import { Sync } from './sync';

vi.mock('../toolkit/messagebox', () => ({ MessageBox: { alert: vi.fn(() => Promise.resolve('ok')) } }));

let fakes: TrackingFakes;
let order: string[];

/**
 * The spies call through to the real methods, so `GeoCoords.running` and `Sync.syncServerTask`
 * still show real state.
 */
function watch(): void {
  const spy = <T extends object>(obj: T, name: keyof T & string, label: string): void => {
    // Taken before the spy replaces the method; looked up later it would be the spy, which would
    // then call itself without end.
    const original = (obj[name] as (...a: unknown[]) => unknown).bind(obj);
    vi.spyOn(obj, name as never).mockImplementation(((...args: unknown[]) => {
      order.push(label);
      return original(...args);
    }) as never);
  };
  spy(GeoCoords, 'start', 'geo start');
  spy(GeoCoords, 'stop', 'geo stop');
  spy(Sync, 'start', 'sync start');
  spy(Sync, 'stop', 'sync stop');
  registerExitStatusWatcher({ start: () => order.push('watcher start'), stop: () => order.push('watcher stop') });
}

/**
 * A null `os` stands for a desktop browser; any other value makes the fakes a device with that
 * system.
 */
function setUp(os: string | null, alwaysOn = true, userEnabled = false): void {
  fakes = setUpTracking({ onDevice: os !== null, os: os ?? undefined });
  app.user = fakeUser(7, { geoLocationEnabled: userEnabled });
  settings.geoLocationAlwaysOn = alwaysOn;
  order = [];
  watch();
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Comes first, while the fake timers that hold the cycle's pending run are still installed.
  Services.stopServices();
  registerExitStatusWatcher(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
  settings.geoLocationAlwaysOn = true;
});

describe('startServices', () => {
  it('starts the position service, the cycle and the watcher, in that order', () => {
    setUp(null);
    Services.startServices();
    expect(order).toEqual(['geo start', 'sync start', 'watcher start']);
    expect(fakes.log.lines()[0]).toBe('INFO: Starting GeoCoords service');
    expect(GeoCoords.running).toBe(true);
  });

  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('with geoLocationAlwaysOn %s and the user setting %s starts tracking: %s', (alwaysOn, enabled, starts) => {
    setUp(null, alwaysOn, enabled);
    Services.startServices();
    expect(order.includes('geo start')).toBe(starts);
    expect(fakes.log.lines().includes('INFO: Starting GeoCoords service')).toBe(starts);
    expect(order.filter((o) => o !== 'geo start')).toEqual(['sync start', 'watcher start']);
  });

  it('on iOS releases background time, then claims it', async () => {
    setUp('ios');
    Services.startServices();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.backgroundTime.calls).toEqual(['release', 'claim']);
  });

  it('claims background time even when the first release fails (nothing was held)', async () => {
    setUp('ios');
    // The failure hits `release`, the first call made; its rejection is swallowed, so `claim`
    // still follows.
    fakes.backgroundTime.failNext = true;
    Services.startServices();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.backgroundTime.calls).toEqual(['release', 'claim']);
  });

  it.each([
    ['android', true],
    ['ios without the service', false],
    ['a desktop browser', true],
  ])('on %s touches no background time', async (name, available) => {
    setUp(name === 'android' ? 'android' : name === 'a desktop browser' ? null : 'ios');
    // Android is refused by its system name although the service is available, the second iOS row
    // only by `isAvailable()`.
    fakes.backgroundTime.available = available;
    Services.startServices();
    Services.stopServices();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.backgroundTime.calls).toEqual([]);
  });

  it('says in a debug line when no exit-status watcher is registered', () => {
    setUp(null);
    // `setUp` has just registered a watcher, so it has to be taken out again here.
    registerExitStatusWatcher(null);
    Services.startServices();
    expect(fakes.log.lines()).toContain('DEBUG: The exit-status watcher is not available in this build');
  });
});

describe('stopServices', () => {
  it('releases background time, then stops tracking, the cycle and the watcher in order', async () => {
    setUp('ios');
    Services.startServices();
    await vi.advanceTimersByTimeAsync(0);
    // The spies push to whatever array `order` holds at the time, so a new one drops the start
    // labels and goes on recording.
    order = [];
    fakes.backgroundTime.calls.length = 0;
    Services.stopServices();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.backgroundTime.calls).toEqual(['release']);
    expect(order).toEqual(['geo stop', 'sync stop', 'watcher stop']);
    expect(GeoCoords.running).toBe(false);
    expect(Sync.syncServerTask).toBeNull();
  });
});
