/*
 * Runs the exit-status watcher on fake timers and records when it asks for a logout, by
 * registering a sign-in hook that notes the time. The first group checks the timing of the cycle,
 * restarting and stopping; the second checks what a run writes into an open logout screen. The
 * queues come from the rig built before each test, and a filled queue is what holds a logout back.
 * Fake timers must be in place before `t0` is read, since both clocks have to agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../config/app-state';
import { create } from '../../toolkit/component';
import { viewport } from '../../toolkit/viewport';
import { registerSignInHooks } from '../signin-hooks';
import { ExitAppStatus } from './exit-app-status';
import type { LogoutScreen } from './logout-screen';
import { memoryStore, setUpLogout, type LogoutRig } from './test-kit';

let rig: LogoutRig;
let calls: number[];
let t0: number;

/** Times (ms after start) at which the watcher called logout within the window. */
function logoutTimes(ms: number): number[] {
  // Moves the clock on from where it stands and returns the calls recorded so far in the test, not
  // just those of this window.
  vi.advanceTimersByTime(ms);
  return calls.map((t) => t - t0);
}

beforeEach(() => {
  vi.useFakeTimers();
  rig = setUpLogout();
  calls = [];
  t0 = Date.now();
  registerSignInHooks({ logout: () => calls.push(Date.now()) });
});

afterEach(() => {
  // The watcher is a module-wide object, so its timers are cancelled here while the fake clock
  // still owns them.
  ExitAppStatus.stop();
  viewport().destroy();
  vi.useRealTimers();
});

describe('the watcher cycle', () => {
  // Runs fall at 5000, then 1000 + 5000 later at 11000, and again at 17000. The next would come at
  // 23000, outside the window of 17999.
  it.each([
    ['logout in progress, queues empty', true, 0, [5000, 11000, 17000]],
    ['logout in progress, a picture queued', true, 1, []],
    ['no logout in progress', false, 0, []],
  ])('%s: runs 5000 ms after start, then every 6000 ms', (_case, inProgress, images, expected) => {
    app.logoutInProgress = inProgress;
    rig.images.add(Array.from({ length: images }, (_, i) => ({ id: `i${i}` })));
    ExitAppStatus.start();
    expect(logoutTimes(17999)).toEqual(expected);
  });

  it('keeps its period when started again, and stops for good inside the 1000 ms re-arm window', () => {
    app.logoutInProgress = true;
    ExitAppStatus.start();
    vi.advanceTimersByTime(2000);
    ExitAppStatus.start();
    // Times now count from the second start. Had the first schedule survived, a call would show up
    // at 3000.
    t0 += 2000;
    expect(logoutTimes(5000)).toEqual([5000]);
    // Lands 500 ms after the run, when only the re-arm timer is pending, so `stop` has to cancel
    // that one as well.
    vi.advanceTimersByTime(500);
    ExitAppStatus.stop();
    expect(logoutTimes(60000)).toEqual([5000]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops before the first run', () => {
    app.logoutInProgress = true;
    ExitAppStatus.start();
    // One millisecond before the first run is due.
    vi.advanceTimersByTime(4999);
    ExitAppStatus.stop();
    expect(logoutTimes(30000)).toEqual([]);
  });
});

describe('updateSyncStatusContent', () => {
  it('writes the current counts of the two queues and leaves the other lines as they were', () => {
    rig.images.add([{ id: 'a' }, { id: 'b' }]);
    rig.gps.add([{ id: 'p' }]);
    const orderImages = memoryStore('RoadkinImageStore', 4);
    const screen = create<LogoutScreen>('orvane-view-logout');
    viewport().add(screen);
    const text = (): string[] => [...screen.el.querySelectorAll('.orvane-sync-status-line')].map((l) => l.textContent ?? '');
    const before = text();
    rig.images.removeAt(0);
    rig.gps.add([{ id: 'q' }, { id: 'r' }]);
    // Emptied on purpose: the line expected below still says 4, because a run rewrites only the
    // image and coordinate counts.
    orderImages.removeAll();
    app.logoutInProgress = true;
    ExitAppStatus.start();
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
    // The images go from 2 to 1 and the coordinates from 1 to 3. Both queues still hold entries,
    // so the run refreshes the screen and asks for no logout.
    expect(text()).toEqual([before[0], '1 images to sync.', '4 Order images to sync.', '3 geocoordinates to sync.', '']);
  });

  it('does nothing without an open logout screen', () => {
    expect(() => ExitAppStatus.updateSyncStatusContent()).not.toThrow();
  });
});
