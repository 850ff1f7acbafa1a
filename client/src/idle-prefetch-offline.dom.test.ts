/*
 * Checks when the offline prefetch hands the application list to `keepFirstPages`: after the first
 * load if the store is empty, at once if it already has records. The page keeper and the chunk
 * prefetch are mocked, so only the timing and the list passed are tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreManager } from './data/registry';
import { createStore } from './data/stores';
import { prefetchForOffline } from './idle-prefetch';

/**
 * Hoisted because `vi.mock` runs before the imports and needs this object by then.
 */
const kept = vi.hoisted(() => ({ keepFirstPages: vi.fn(async (apps: readonly unknown[]) => ({ modules: apps.length, complete: true })) }));
vi.mock('./modules/keep-first-pages', () => kept);
vi.mock('./chunk-prefetch', () => ({ prefetchChunks: () => Promise.resolve() }));

afterEach(() => {
  // The store is found by its name, so it must go before the next test creates its own.
  StoreManager.unregister('ApplicationStore');
  kept.keepFirstPages.mockClear();
});

const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('keeping the first pages for reading offline', () => {
  it("waits for the applications' first load when the list is still empty, instead of keeping nothing", async () => {
    const apps = createStore('ApplicationStore');
    const done = prefetchForOffline();
    // Lets pending promises run, so an early call would be noticed.
    await tick();
    expect(kept.keepFirstPages).not.toHaveBeenCalled();

    apps.add([{ internalId: 7, name: 'Field Service' }]);
    // Adding records is not enough here; the test announces the load itself.
    apps.fireEvent('load', apps, apps.getRange(), true);
    await done;
    expect(kept.keepFirstPages).toHaveBeenCalledTimes(1);
    expect(kept.keepFirstPages.mock.calls[0]?.[0].map((m) => (m as { get(k: string): unknown }).get('internalId'))).toEqual([7]);
  });

  it('keeps at once the applications already shown', async () => {
    const apps = createStore('ApplicationStore');
    apps.add([{ internalId: 3, name: 'Sales' }]);
    await prefetchForOffline();
    expect(kept.keepFirstPages).toHaveBeenCalledTimes(1);
  });
});
