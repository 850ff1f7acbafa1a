// A benchmark page: built from its folder with Vite, served on a free loopback
// port and opened in Chromium. `withBenchPage` cleans all of it up afterwards.
import { createServer, type Server } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchChromium } from './measure';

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

/** Serves a built folder on a free loopback port; paths outside it are refused. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    // Comparing with the separator appended keeps out a sibling folder whose name merely begins
    // with that of `dir`.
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
    // Port 0 lets the system pick a free port, which is known only once listening has begun, so
    // the URL is built in this callback.
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      resolve({ server, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/` });
    });
  });
}

export interface BenchPageOptions {
  viewport?: { width: number; height: number };
}

export async function withBenchPage<T>(pageDir: string, use: (page: Page) => Promise<T>, opts: BenchPageOptions = {}): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  // `outDir` lies outside the Vite root, where Vite empties a folder only if `emptyOutDir` is set
  // explicitly.
  await build({
    configFile: false,
    root: pageDir,
    base: './',
    logLevel: 'warn',
    define: { global: 'globalThis' },
    build: { outDir, emptyOutDir: true, minify: true },
  });
  const { server, url } = await serve(outDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage(opts.viewport ? { viewport: opts.viewport } : {});
    await page.goto(url);
    // The `await` holds back the `finally` block until `use` has settled; returning the bare
    // promise would close the browser in the middle of a measurement.
    return await use(page);
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
