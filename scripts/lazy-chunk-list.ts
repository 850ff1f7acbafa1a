// A build plugin that lists the files the client loads only on first use (its
// lazily loaded chunks and their styles) in "lazy-chunks.json" beside the page,
// so the idle prefetch can fetch them without running them.
import type { Plugin } from 'vite';
import { builtFrom, chunksOf, type ChunkInfo } from './preload-boot.ts';

export const LAZY_CHUNKS_FILE = 'lazy-chunks.json';

const DEVICE_IMPLEMENTATION = /\/client\/src\/platform\/[^/]+\/device\.ts$/;

function isDeviceOnly(chunk: ChunkInfo): boolean {
  return chunk.facadeModuleId !== null && DEVICE_IMPLEMENTATION.test(chunk.facadeModuleId);
}

/** Files of the chunks that neither the entry nor the start-up chunk (`startSuffix`) bring in, scripts first. */
export function lazyFiles(bundle: Record<string, { type: string }>, startSuffix: string): string[] {
  const chunks = chunksOf(bundle);
  const atStart = new Set<string>();
  const visit = (chunk: ChunkInfo): void => {
    if (atStart.has(chunk.fileName)) return;
    atStart.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  for (const c of chunks.values()) if (c.isEntry || builtFrom(c, startSuffix)) visit(c);
  const startCss = new Set([...atStart].flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]));
  // A phone's own implementations run only in the container, whose files are on the device:
  // a browser never needs them, so they and what only they import are left out.
  const wanted = new Set<string>();
  const want = (chunk: ChunkInfo): void => {
    if (wanted.has(chunk.fileName) || atStart.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) want(next);
    }
  };
  for (const c of chunks.values()) if (!atStart.has(c.fileName) && c.isDynamicEntry && !isDeviceOnly(c)) want(c);
  const lazy = [...chunks.values()].filter((c) => wanted.has(c.fileName));
  const css = new Set(lazy.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).filter((f) => !startCss.has(f)));
  return [...lazy.map((c) => c.fileName).sort(), ...[...css].sort()];
}

export function lazyChunkList(startSuffix = 'client/src/boot.ts'): Plugin {
  return {
    name: 'orvane-lazy-chunk-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: LAZY_CHUNKS_FILE, source: JSON.stringify(lazyFiles(bundle, startSuffix)) });
    },
  };
}
