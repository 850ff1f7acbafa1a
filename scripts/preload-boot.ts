// A build plugin that lets the page fetch the client's main chunk while its small
// entry runs: the entry loads it with a dynamic import once it has drawn the
// first screen, and a `modulepreload` link for it (and the chunks it imports) makes that
// import find it fetched and parsed.
import type { Plugin } from 'vite';

export interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  isDynamicEntry?: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/** The bundle's chunks by file name. */
export function chunksOf(bundle: Record<string, { type: string }>): Map<string, ChunkInfo> {
  const chunks = new Map<string, ChunkInfo>();
  for (const [name, item] of Object.entries(bundle)) if (item.type === 'chunk') chunks.set(name, item as ChunkInfo);
  return chunks;
}

/** Whether the chunk is the one built from the source whose path ends with `suffix`. */
export const builtFrom = (chunk: ChunkInfo, suffix: string): boolean => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(suffix) ?? false;

/** The files to preload for the chunk whose source ends with `moduleSuffix`, its static imports first; entry chunks left out. */
export function preloadFiles(bundle: Record<string, { type: string }>, moduleSuffix: string): string[] {
  const chunks = chunksOf(bundle);
  const root = [...chunks.values()].find((c) => builtFrom(c, moduleSuffix));
  if (!root) throw new Error(`no chunk for ${moduleSuffix}`);
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (chunk: ChunkInfo): void => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
    if (!chunk.isEntry) files.push(chunk.fileName);
  };
  visit(root);
  return files;
}

export function preloadBoot(moduleSuffix = 'client/src/boot.ts'): Plugin {
  return {
    name: 'orvane-preload-boot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return preloadFiles(ctx.bundle, moduleSuffix).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
