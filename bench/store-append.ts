// Cost of appending one record to a persisted store holding 100 records versus
// one holding 20,000, measured side by side in one run in Chromium on the
// client's real IndexedDB key-value store. The ratio must stay at or below 1.5.
//   npx tsx bench/store-append.ts
import { createServer, type Server } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import type { AppendPlan, AppendSamples } from './store-append/page';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PAGE_DIR = fileURLToPath(new URL('./store-append/', import.meta.url));
const PLAN: AppendPlan = { small: 100, large: 20_000, rounds: 120, warmup: 10, batch: 10 };
export const LIMIT = 1.5;

export interface AppendResult {
  name: string;
  smallMs: number;
  largeMs: number;
  ratio: number;
  limit: number;
  ok: boolean;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.map': 'application/json' };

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

export async function run(): Promise<AppendResult> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvane-bench-append-'));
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
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof window.benchAppend === 'function');
    const samples: AppendSamples = await page.evaluate((plan) => window.benchAppend(plan), PLAN);
    const smallMs = median(samples.small);
    const largeMs = median(samples.large);
    const ratio = largeMs / smallMs;
    const result: AppendResult = { name: 'store-append', smallMs, largeMs, ratio, limit: LIMIT, ok: ratio <= LIMIT };
    process.stdout.write(
      `store-append: append+write of one record (median of ${PLAN.rounds} interleaved rounds of ${PLAN.batch}), Chromium IndexedDB\n` +
        `  store of ${PLAN.small} records:    ${smallMs.toFixed(3)} ms\n` +
        `  store of ${PLAN.large} records: ${largeMs.toFixed(3)} ms\n` +
        `  ratio ${PLAN.large}/${PLAN.small}: ${ratio.toFixed(3)} (limit ${LIMIT}) ${result.ok ? 'OK' : 'TOO SLOW'}\n`,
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
      process.stderr.write(`store-append failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
