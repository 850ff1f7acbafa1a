/*
 * Drives startBuildCache against a fake service worker container and a stubbed location, and
 * checks when it registers a worker, hands over to a waiting build or reloads the page. Each test
 * sets the fake's controller and waiting worker before the call, lets the promise chain run, then
 * reads the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBuildCache } from './build-cache';

class FakeWorkers {
  controller: unknown = null;
  waiting: { postMessage: ReturnType<typeof vi.fn> } | null = null;
  registered: string[] = [];
  private changeListener: (() => void) | null = null;
  getRegistration = vi.fn(async () => ({ waiting: this.waiting }));
  register = vi.fn(async (url: string) => {
    this.registered.push(url);
  });
  /**
   * Ignores the event type: startBuildCache adds only its controllerchange listener here, and
   * takeOver plays that event.
   */
  addEventListener(_type: string, listener: () => void): void {
    this.changeListener = listener;
  }
  takeOver(): void {
    this.changeListener?.();
  }
}

let workers: FakeWorkers;
let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  workers = new FakeWorkers();
  vi.stubGlobal('navigator', { serviceWorker: workers });
  reload = vi.fn();
  // Any protocol but http or https makes startBuildCache return before it touches the workers.
  vi.stubGlobal('location', { protocol: 'https:', reload });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A zero timer fires after the pending microtasks, so the getRegistration chain has finished by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the service worker that keeps the built files', () => {
  it('registers once the page has loaded, and leaves a first install alone', async () => {
    workers.waiting = { postMessage: vi.fn() };
    startBuildCache(false);
    await settle();
    expect(workers.registered).toEqual(['./sw.js']);
    // With controller still null the chain stops before it adds a listener or posts a message.
    expect(workers.waiting.postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('takes a build that waited since the last session at start: the waiting worker takes over, then the page loads once more', async () => {
    workers.controller = {};
    workers.waiting = { postMessage: vi.fn() };
    startBuildCache(false);
    await settle();
    expect(workers.waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).not.toHaveBeenCalled();
    // The reload hangs on the controller change, not on the message.
    workers.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks nothing of a page that runs the newest build', async () => {
    workers.controller = {};
    startBuildCache(false);
    await settle();
    expect(reload).not.toHaveBeenCalled();
    expect(workers.registered).toEqual(['./sw.js']);
  });

  it('does nothing on a device, whose files are its own', async () => {
    startBuildCache(true);
    await settle();
    expect(workers.getRegistration).not.toHaveBeenCalled();
    expect(workers.registered).toEqual([]);
  });
});
