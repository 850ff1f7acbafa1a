// Code that loads on first use: a feature's public face registers the names its
// chunk defines (class names, aliases, published singletons) with the loader of
// that chunk. The class registry and the script host ask here before they meet a
// name that is not defined yet.

export type ChunkLoader = () => Promise<unknown>;

interface Chunk {
  load: ChunkLoader;
  pending: Promise<void> | null;
  loaded: boolean;
}

const chunks: Chunk[] = [];
const byName = new Map<string, Chunk>();

/**
 * Wraps a loader so that concurrent callers share one load and a failed load is
 * tried again on the next call (a rejected import is never kept).
 */
export function onceLoaded(load: ChunkLoader): () => Promise<void> {
  let chunk = chunks.find((c) => c.load === load);
  if (!chunk) {
    chunk = { load, pending: null, loaded: false };
    chunks.push(chunk);
  }
  const c = chunk;
  return () => {
    if (c.loaded) return Promise.resolve();
    if (!c.pending) {
      c.pending = c.load().then(
        () => {
          c.loaded = true;
          c.pending = null;
        },
        (error: unknown) => {
          c.pending = null;
          throw error;
        },
      );
    }
    return c.pending;
  };
}

/** Registers the names a chunk defines; returns its shared loader. */
export function registerLazyNames(names: readonly string[], load: ChunkLoader): () => Promise<void> {
  const run = onceLoaded(load);
  const chunk = chunks.find((c) => c.load === load) as Chunk;
  for (const name of names) byName.set(name, chunk);
  return run;
}

/** True when the name belongs to a chunk that has not loaded yet. */
export function isLazyName(name: string): boolean {
  const chunk = byName.get(name);
  return chunk !== undefined && !chunk.loaded;
}

/** Loads the chunks that define these names; names nobody registered are ignored. */
export async function loadNames(names: Iterable<string>): Promise<void> {
  const wanted = new Set<Chunk>();
  for (const name of names) {
    const chunk = byName.get(name);
    if (chunk && !chunk.loaded) wanted.add(chunk);
  }
  await Promise.all([...wanted].map((c) => onceLoaded(c.load)()));
}

/**
 * The registered names that a script's text mentions: a class name as a whole
 * word, an alias only as a string ('list', "textfield"), the only way a config
 * or a `create` can name one. A variable that happens to share an alias's word
 * does not load its chunk.
 */
export function namesIn(text: string): string[] {
  const found: string[] = [];
  for (const [name, chunk] of byName) {
    if (chunk.loaded) continue;
    const quotedOnly = !name.includes('.');
    let at = text.indexOf(name);
    while (at >= 0) {
      const before = at > 0 ? text[at - 1] : '';
      const after = text[at + name.length] ?? '';
      const named = quotedOnly ? /['"`]/.test(before) && after === before : !/[\w$-]/.test(before) && !/[\w$-]/.test(after);
      if (named) {
        found.push(name);
        break;
      }
      at = text.indexOf(name, at + 1);
    }
  }
  return found;
}

const deferred = new Set<Promise<unknown>>();

/** Keeps work that waits on a chunk (a definition whose parent is loading) until `settleDeferred`. */
export function deferUntilLoaded(work: Promise<unknown>): void {
  const tracked = work.finally(() => deferred.delete(tracked));
  tracked.catch(() => undefined);
  deferred.add(tracked);
}

/** Waits for every deferred piece of work; rejects with the first failure. */
export async function settleDeferred(): Promise<void> {
  while (deferred.size > 0) await Promise.all([...deferred]);
}
