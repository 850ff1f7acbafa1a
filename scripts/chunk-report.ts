// A build plugin that records which modules each output chunk holds and how many
// of its bytes each one takes, so scripts/check-chunks.ts can say what the first
// chunk carries by package.
import type { Plugin } from 'vite';

export const CHUNK_REPORT_FILE = '.vite/chunk-modules.json';

/** fileName -> module id -> rendered length in bytes. */
export type ChunkReport = Record<string, Record<string, number>>;

export function chunkReport(): Plugin {
  return {
    name: 'orvane-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const report: ChunkReport = {};
      for (const [fileName, item] of Object.entries(bundle)) {
        if (item.type !== 'chunk') continue;
        const modules: Record<string, number> = {};
        for (const [id, info] of Object.entries(item.modules)) modules[id] = info.renderedLength;
        report[fileName] = modules;
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_REPORT_FILE, source: JSON.stringify(report) });
    },
  };
}
