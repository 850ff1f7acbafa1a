// Cost of appending page 1 of a 1,000-record module to an empty list screen
// versus appending page 100 to one that already shows 99 pages, measured side by
// side in one run in Chromium on the real list screen, store and row template.
// The ratio must stay at or below 1.5.
//   npx tsx bench/list-paging.ts
import { createServer, type Server } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import type { PagingPlan, PagingSamples } from './list-paging/page';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PAGE_DIR = fileURLToPath(new URL('./list-paging/', import.meta.url));
const PLAN: PagingPlan = { records: 1000, pageSize: 10, rounds: 60, warmup: 8 };
export const LIMIT = 1.5;

export interface PagingResult {
  name: string;
  firstMs: number;
  lastMs: number;
  ratio: number;
  limit: number;
  ok: boolean;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.map': 'application/json', '.svg': 'image/svg+xml' };

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Serves a built folder on a free loopback port. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    if (!path.startsWith(dir + sep) && path !== dir) {
      res.writeHead(403).end();
      return;
    }
    const file = path.endsWith(sep) ? join(path, 'index.html') : path;
    readFile(file).then(
      (body) => res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      resolve({ server, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/` });
    });
  });
}

export async function run(): Promise<PagingResult> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvane-bench-paging-'));
  await build({
    configFile: false,
    root: PAGE_DIR,
    base: './',
    logLevel: 'warn',
    define: { global: 'globalThis' },
    build: { outDir, emptyOutDir: true, minify: true },
  });
  const { server, url } = await serve(outDir);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 820, height: 760 } });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.benchListPaging === 'function');
    const samples: PagingSamples = await page.evaluate((plan) => window.benchListPaging(plan), PLAN);
    const firstMs = median(samples.first);
    const lastMs = median(samples.last);
    const ratio = lastMs / firstMs;
    const result: PagingResult = { name: 'list-paging', firstMs, lastMs, ratio, limit: LIMIT, ok: ratio <= LIMIT };
    process.stdout.write(
      `list-paging: append one page of ${PLAN.pageSize} rows to a module list (median of ${PLAN.rounds} interleaved rounds), Chromium\n` +
        `  page 1 onto an empty list:     ${firstMs.toFixed(3)} ms\n` +
        `  page 100 onto 99 pages shown:  ${lastMs.toFixed(3)} ms\n` +
        `  ratio page 100/page 1: ${ratio.toFixed(3)} (limit ${LIMIT}) ${result.ok ? 'OK' : 'TOO SLOW'}\n`,
    );
    return result;
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`list-paging failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
