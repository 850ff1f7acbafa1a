/*
 * Runs the clearing against an in-memory cache storage and compares the names left over. The
 * storage is passed in as an argument, so no global has to be stubbed.
 */
import { describe, expect, it } from 'vitest';
import { clearClientCaches, type CacheStorageLike } from './client-cache';

/**
 * Names listed in stuck reject on delete and stay in the list, as a cache in use would.
 */
class FakeCaches implements CacheStorageLike {
  constructor(public names: string[], private readonly stuck: string[] = []) {}

  keys(): Promise<string[]> {
    return Promise.resolve([...this.names]);
  }

  delete(name: string): Promise<boolean> {
    if (this.stuck.includes(name)) return Promise.reject(new Error('busy'));
    this.names = this.names.filter((n) => n !== name);
    return Promise.resolve(true);
  }
}

describe('clearing what the browser cached for the client', () => {
  it('deletes every cache, also when one of them cannot be deleted', async () => {
    const storage = new FakeCaches(['pages', 'api', 'images'], ['api']);
    await clearClientCaches(storage);
    // The refused deletion of 'api' comes second, yet 'images' after it is gone as well.
    expect(storage.names).toEqual(['api']);
  });

  it('keeps the service worker\'s copy of the built files, which the next start needs offline', async () => {
    const storage = new FakeCaches(['orvane-build-precache-v2-http://127.0.0.1/', 'api']);
    await clearClientCaches(storage);
    expect(storage.names).toEqual(['orvane-build-precache-v2-http://127.0.0.1/']);
  });

  it('does nothing where there is no cache storage', async () => {
    await expect(clearClientCaches(undefined)).resolves.toBeUndefined();
  });
});
