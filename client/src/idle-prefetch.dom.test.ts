/*
 * Checks that prefetching waits for the main screen to be the active item and then for an idle
 * page, and that it happens once. Fake timers and stubbed browser callbacks let each test move
 * through these stages by hand. The viewport and `app.mainView` are shared, so they are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from './config/app-state';
import { create } from './toolkit/component';
import './toolkit/start-widgets';
import { viewport } from './toolkit/viewport';
import { prefetchAfterMainScreen } from './idle-prefetch';

afterEach(() => {
  app.mainView = null;
  viewport().removeAll();
  vi.useRealTimers();
});

describe('prefetchAfterMainScreen', () => {
  it('waits for the main screen to come to the front, then prefetches once the page is idle', async () => {
    vi.useFakeTimers();
    // Without `requestIdleCallback` the wait has to rest on timers, which the fake clock controls.
    vi.stubGlobal('requestIdleCallback', undefined);
    const prefetch = vi.fn(() => Promise.resolve());
    const login = create('panel');
    viewport().add(login);
    viewport().setActiveItem(login);
    prefetchAfterMainScreen(prefetch);
    // A full second on the login screen must not start anything.
    await vi.advanceTimersByTimeAsync(1000);
    expect(prefetch).not.toHaveBeenCalled();

    const main = create('panel');
    app.mainView = main;
    viewport().add(main);
    viewport().setActiveItem(main);
    // Becoming active is not enough by itself; the idle wait still has to pass.
    expect(prefetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(prefetch).toHaveBeenCalledTimes(1);
    // Leaving the main screen and coming back must not prefetch a second time.
    viewport().setActiveItem(login);
    viewport().setActiveItem(main);
    await vi.advanceTimersByTimeAsync(300);
    expect(prefetch).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('starts only after the main screen has painted and a whole idle period has passed', async () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    const idles: Array<() => void> = [];
    // Callbacks are collected instead of run, so the test decides when a frame or an idle period
    // happens. `push` returns the new length, which serves as a numeric handle.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idles.push(fn));
    const prefetch = vi.fn(() => Promise.resolve());
    const main = create('panel');
    app.mainView = main;
    viewport().add(main);
    viewport().setActiveItem(main);
    prefetchAfterMainScreen(prefetch);
    await vi.advanceTimersByTimeAsync(10);
    // Nothing asks for idle time before the frame showing the main screen.
    expect(idles).toHaveLength(0);
    frames.splice(0).forEach((f) => f());
    await vi.advanceTimersByTimeAsync(0);
    expect(idles).toHaveLength(1);
    // The first idle period is the one a tap would be served in: still no prefetch.
    idles.splice(0).forEach((f) => f());
    expect(prefetch).not.toHaveBeenCalled();
    // The first idle callback asked for another one. `splice(0)` had emptied the list before
    // running it, so the list now holds just that second request.
    idles.splice(0).forEach((f) => f());
    expect(prefetch).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
