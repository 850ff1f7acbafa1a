// Time from the text of a record reply to the laid-out detail card of a record
// with 40 display fields, through the client's detail screen, against a page
// that builds the same 40 labelled values with plain DOM calls; both measured
// side by side in one run in Chromium. The ratio must stay at or below 3.
//   npx tsx bench/detail-open.ts
import { createServer, type Server } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import type { DetailPlan, DetailSamples } from './detail-open/page';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PAGE_DIR = fileURLToPath(new URL('./detail-open/', import.meta.url));
const PLAN: DetailPlan = { rounds: 60, warmup: 10, fields: 40 };
export const LIMIT = 3;

export interface DetailOpenResult {
  name: string;
  clientMs: number;
  baselineMs: number;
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

export async function run(): Promise<DetailOpenResult> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvane-bench-detail-'));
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
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.benchDetail === 'function');
    const samples: DetailSamples = await page.evaluate((plan) => window.benchDetail(plan), PLAN);
    const clientMs = median(samples.client);
    const baselineMs = median(samples.baseline);
    const ratio = clientMs / baselineMs;
    const result: DetailOpenResult = { name: 'detail-open', clientMs, baselineMs, ratio, limit: LIMIT, ok: ratio <= LIMIT };
    process.stdout.write(
      `detail-open: record reply to a laid-out card of ${PLAN.fields} display fields (median of ${PLAN.rounds} interleaved rounds), Chromium\n` +
        `  client detail screen: ${clientMs.toFixed(3)} ms\n` +
        `  plain DOM baseline:   ${baselineMs.toFixed(3)} ms\n` +
        `  ratio client/baseline: ${ratio.toFixed(3)} (limit ${LIMIT}) ${result.ok ? 'OK' : 'TOO SLOW'}\n`,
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
      process.stderr.write(`detail-open failed: ${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(2);
    },
  );
}
