// What the browser may hold for the client beyond its stores: the Cache Storage
// of the page's origin. Signing out empties it, all but the built files the
// service worker keeps so the client starts without a network (they hold
// nothing of any user); where it does not exist there is nothing to clear.

/** Name prefix of the service worker's caches of the build (vite.config.ts gives it as the cache id). */
export const BUILD_CACHE_PREFIX = 'orvane-build-';

export interface CacheStorageLike {
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

function pageCaches(): CacheStorageLike | undefined {
  return (globalThis as { caches?: CacheStorageLike }).caches;
}

/** Deletes every cache of the origin; a cache that cannot be deleted does not stop the others. */
export async function clearClientCaches(storage: CacheStorageLike | undefined = pageCaches()): Promise<void> {
  if (!storage) return;
  let names: string[];
  try {
    names = await storage.keys();
  } catch {
    return;
  }
  const userCaches = names.filter((name) => !name.startsWith(BUILD_CACHE_PREFIX));
  await Promise.all(userCaches.map((name) => storage.delete(name).catch(() => false)));
}
