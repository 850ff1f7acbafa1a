// A benchmark page: built from its folder with Vite, served on a loopback port
// of the bench range and opened in Chromium. `withBenchPage` cleans all of it up afterwards.
import { createServer, type Server } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchChromium } from './measure';
import { listenOnBenchPort } from './ports';

/**
 * Browsers run a module script only when it arrives with a JavaScript type, so the `.js` entry is
 * what lets the built page start.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
};

/** Serves a built folder on a loopback port of the bench range; paths outside it are refused. */
async function serve(dir: string, replies?: BenchPageOptions['replies']): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const reply = replies?.(new URL(req.url ?? '/', 'http://x').pathname);
    if (reply !== undefined) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(typeof reply === 'string' ? reply : JSON.stringify(reply));
      return;
    }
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
  const port = await listenOnBenchPort(server);
  return { server, url: `http://127.0.0.1:${port}/` };
}

export interface BenchPageOptions {
  viewport?: { width: number; height: number };
  /** Replies of the instance the page's code calls, by path (JSON text, or a value to send as JSON); undefined: a file of the page. */
  replies?: (path: string) => unknown;
}

export async function withBenchPage<T>(pageDir: string, use: (page: Page) => Promise<T>, opts: BenchPageOptions = {}): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  await build({
    configFile: false,
    root: pageDir,
    base: './',
    logLevel: 'warn',
    define: { global: 'globalThis' },
    build: { outDir, emptyOutDir: true, minify: process.env.BENCH_NO_MINIFY ? false : true },
  });
  const { server, url } = await serve(outDir, opts.replies);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage(opts.viewport ? { viewport: opts.viewport } : {});
    await page.goto(url);
    return await use(page);
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
