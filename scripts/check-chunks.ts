// Holds the start-up chunk to its budget: the entry of the built client, the chunks
// the page preloads for it (its main chunk, which the entry imports once it has
// drawn the first screen) and every chunk they import statically must stay within 100 KB of gzip
// JavaScript, because a phone fetches and parses all of it at start. Prints what the chunk
// holds by package (from the build's manifest and chunk report) and exits non-zero
// past the budget.
//   node --import tsx scripts/check-chunks.ts [distDir]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHUNK_REPORT_FILE, type ChunkReport } from './chunk-report.ts';

export const FIRST_CHUNK_LIMIT_KB = 100;

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestEntry>;

/** The files a page preloads with `<link rel="modulepreload">`, as the manifest names them (no leading "./"). */
export function preloadedFiles(html: string): string[] {
  const files: string[] = [];
  for (const link of html.match(/<link\b[^>]*>/g) ?? []) {
    if (!/\brel=["']?modulepreload\b/.test(link)) continue;
    const href = /\bhref=["']?([^"' >]+)/.exec(link)?.[1];
    if (href) files.push(href.replace(/^\.?\//, ''));
  }
  return files;
}

/** The entry's file, the preloaded files and those of their static imports, transitively; dynamic imports are not followed. */
export function firstChunkFiles(manifest: Manifest, preloaded: readonly string[] = []): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const entry = manifest[key];
    if (!entry) return;
    if (entry.file.endsWith('.js')) js.add(entry.file);
    for (const c of entry.css ?? []) css.add(c);
    for (const next of entry.imports ?? []) visit(next);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry || preloaded.includes(entry.file)) visit(key);
  return { js: [...js], css: [...css] };
}

/** "@ionic/core", "swiper", or the client's own folder ("client/src/shell"). */
export function packageOf(moduleId: string): string {
  const id = moduleId.replace(/\\/g, '/').replace(/^\0/, '');
  const nm = id.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = id.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = /client\/src\/([^/]+)(\/)?/.exec(id);
  if (src) return src[2] ? `client/src/${src[1]}` : 'client/src (top)';
  return 'other';
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

function main(): void {
  const dist = resolve(process.argv[2] ?? 'dist/client');
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  const report = JSON.parse(readFileSync(join(dist, CHUNK_REPORT_FILE), 'utf8')) as ChunkReport;
  const { js, css } = firstChunkFiles(manifest, preloadedFiles(readFileSync(join(dist, 'index.html'), 'utf8')));
  let jsGzip = 0;
  const byPackage = new Map<string, number>();
  for (const file of js) {
    const gzip = gzipSync(readFileSync(join(dist, file))).length;
    jsGzip += gzip;
    const modules = report[file] ?? {};
    const total = Object.values(modules).reduce((a, b) => a + b, 0) || 1;
    for (const [id, length] of Object.entries(modules)) {
      const pkg = packageOf(id);
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + (gzip * length) / total);
    }
  }
  const cssGzip = css.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  process.stdout.write(`start-up chunk: ${js.length} JavaScript file(s), ${kb(jsGzip)} gzip (limit ${FIRST_CHUNK_LIMIT_KB} KB); CSS ${kb(cssGzip)} gzip\n`);
  for (const [pkg, bytes] of [...byPackage].sort((a, b) => b[1] - a[1])) process.stdout.write(`  ${kb(bytes).padStart(9)}  ${pkg}\n`);
  if (jsGzip > FIRST_CHUNK_LIMIT_KB * 1024) {
    process.stdout.write(`The start-up chunk is over its budget by ${kb(jsGzip - FIRST_CHUNK_LIMIT_KB * 1024)}: load the new code on first use (dynamic import behind its folder's index.ts).\n`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${resolve(process.argv[1])}`).href) main();
