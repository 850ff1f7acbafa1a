// The GPS queue must cost the same at any length: accepting and persisting one
// fix, and picking one upload batch, with 100 and with 20,000 points queued,
// measured side by side in one run in Chromium on the client's real IndexedDB
// key-value store. Both ratios must stay at or below 1.5.
//   npx tsx bench/gps-queue.ts
import { createServer, type Server } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import type { GpsPlan, GpsSamples } from './gps-queue/page';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PAGE_DIR = fileURLToPath(new URL('./gps-queue/', import.meta.url));
const PLAN: GpsPlan = { small: 100, large: 20_000, rounds: 60, warmup: 6, fixesPerSample: 10, selectionsPerSample: 50 };
export const LIMIT = 1.5;

export interface Ratio {
  what: string;
  smallMs: number;
  largeMs: number;
  ratio: number;
  ok: boolean;
}

export interface GpsQueueResult {
  name: string;
  ratios: Ratio[];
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

function ratio(what: string, small: number[], large: number[]): Ratio {
  const smallMs = median(small);
  const largeMs = median(large);
  const r = largeMs / smallMs;
  return { what, smallMs, largeMs, ratio: r, ok: r <= LIMIT };
}

export async function run(): Promise<GpsQueueResult> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvane-bench-gps-'));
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
    await page.waitForFunction(() => typeof window.benchGpsQueue === 'function');
    const s: GpsSamples = await page.evaluate((plan) => window.benchGpsQueue(plan), PLAN);
    const ratios = [ratio('accept and persist one fix', s.acceptSmall, s.acceptLarge), ratio('select one upload batch', s.selectSmall, s.selectLarge)];
    const result: GpsQueueResult = { name: 'gps-queue', ratios, limit: LIMIT, ok: ratios.every((r) => r.ok) };
    let out = `gps-queue: medians of ${PLAN.rounds} interleaved rounds, Chromium IndexedDB\n`;
    for (const r of ratios) {
      out +=
        `  ${r.what}: ${PLAN.small} queued ${r.smallMs.toFixed(4)} ms, ${PLAN.large} queued ${r.largeMs.toFixed(4)} ms, ` +
        `ratio ${r.ratio.toFixed(3)} (limit ${LIMIT}) ${r.ok ? 'OK' : 'TOO SLOW'}\n`;
    }
    process.stdout.write(out);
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
      process.stderr.write(`gps-queue failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
