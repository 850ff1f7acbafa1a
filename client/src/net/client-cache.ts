// What the browser may hold for the client beyond its stores: the Cache Storage
// of the page's origin. Signing out empties it; where it does not exist there is
// nothing to clear.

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
  await Promise.all(names.map((name) => storage.delete(name).catch(() => false)));
}
