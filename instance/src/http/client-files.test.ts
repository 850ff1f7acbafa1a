/*
 * Builds a small client folder in a temporary directory, starts a real instance on it and checks
 * over HTTP what a browser would receive: encoding, caching, security headers, refused paths and
 * source maps. One instance with source maps off is shared by the tests of served files, which
 * only read from it; the source map test starts a second one over the same folder. The cases at
 * the end call the encoding choice directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startInstance, type RunningInstance } from '../server';
import { chooseEncoding } from './client-files';

/**
 * The part after "index-" is eight characters with a hyphen among them, the shortest hash the
 * immutable-cache pattern accepts.
 */
const CHUNK = 'assets/index-BNA-eFsz.js';
/**
 * The repeated text makes about 12,000 characters that compress very well, which the size check
 * below relies on.
 */
const CODE = `export const greeting = ${JSON.stringify('hello '.repeat(2000))};\n`;
/**
 * CODE ends in a newline and stripping puts one newline in place of the pointer, so the stripped
 * script equals CODE exactly.
 */
const SCRIPT = `${CODE}//# sourceMappingURL=index-BNA-eFsz.js.map\n`;

const STYLES = 'assets/index-Ab12Cd34.css';
const CSS = 'body { margin: 0 }\n';

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses the bare HTTP client because fetch would resolve "../" before sending and decompress the
 * body; here the path goes out as written and the body stays as it came.
 */
function get(instance: RunningInstance, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: instance.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decoded = (r: Raw): string =>
  (r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body).toString();

describe("the client's files", () => {
  let dir: string;
  let instance: RunningInstance;
  // Port 0 lets the system pick free ports, so two instances can run side by side. Call it only
  // once dir is set.
  const start = (serveSourceMaps: boolean) => startInstance({ port: 0, gpsPort: 0, dbFile: ':memory:', clientDir: join(dir, 'client'), settings: { serveSourceMaps } });
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-files-'));
    mkdirSync(join(dir, 'client', 'assets'), { recursive: true });
    // The 400 spaces lift the page over the 256 bytes below which nothing is compressed, so the
    // 304 test gets a gzip entity tag.
    writeFileSync(join(dir, 'client', 'index.html'), `<!doctype html><title>Orvane</title><script type="module" src="./${CHUNK}"></script>${' '.repeat(400)}`);
    writeFileSync(join(dir, 'client', CHUNK), SCRIPT);
    writeFileSync(join(dir, 'client', `${CHUNK}.map`), '{"version":3}');
    writeFileSync(join(dir, 'client', STYLES), `${CSS}/*# sourceMappingURL=index-Ab12Cd34.css.map */`);
    // Two files that exist but must not be served: one inside the root with a dot name, one beside
    // the root.
    writeFileSync(join(dir, 'client', '.env'), 'SECRET=1');
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    instance = await start(false);
  });
  afterAll(async () => {
    await instance.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends Accept-Encoding "%s" the chunk as %s', async (accept, expected) => {
    // An empty case sends no Accept-Encoding header at all.
    const r = await get(instance, `/${CHUNK}`, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(expected);
    expect(r.headers.vary).toContain('Accept-Encoding');
    expect(decoded(r)).toBe(CODE);
    if (expected) expect(r.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  it('caches hashed chunks for good and makes the page and API replies revalidate or not be kept', async () => {
    expect((await get(instance, `/${CHUNK}`)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/index.html']) expect((await get(instance, path)).headers['cache-control']).toBe('no-cache');
    expect((await get(instance, '/erp_app/mobile/client_settings')).headers['cache-control']).toBe('no-store');
  });

  it('answers a known version with 304', async () => {
    const first = await get(instance, '/', { 'accept-encoding': 'gzip' });
    // The tag ends in "-gzip" for the compressed form, so the repeat must ask for the same
    // encoding to match.
    const again = await get(instance, '/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  it.each(['/', '/demo/pages/safety-briefing'])('sends the page %s with a content security policy, nosniff and no framing', async (page) => {
    const { headers } = await get(instance, page);
    // Turns the policy into a map from directive to its sources; toMatchObject then leaves
    // unlisted directives, such as style-src, unchecked.
    const policy = Object.fromEntries(String(headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'unsafe-eval'",
      'connect-src': `'self' http://127.0.0.1:${instance.gpsPort}`,
      'img-src': "'self' data: blob: https:",
      'frame-ancestors': "'none'",
      'object-src': "'none'",
    });
    expect([headers['x-content-type-options'], headers['x-frame-options']]).toEqual(['nosniff', 'DENY']);
    expect((await get(instance, `/${CHUNK}`)).headers['x-content-type-options']).toBe('nosniff');
  });

  // Existing and absent files get the same reply, so it doesn't tell which of them exist.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/.env', '/nothing.js'])('answers %s with the JSON 404', async (path) => {
    const r = await get(instance, path);
    expect([r.status, JSON.parse(r.body.toString())]).toEqual([404, { success: false, message: 'Not found' }]);
  });

  it('serves source maps, and the scripts\u2019 comments pointing to them, only when the settings ask for them', async () => {
    expect((await get(instance, `/${CHUNK}.map`)).status).toBe(404);
    expect(decoded(await get(instance, `/${CHUNK}`))).toBe(CODE);
    expect(decoded(await get(instance, `/${STYLES}`))).toBe(CSS);
    // Each instance keeps its own file cache, so the stripped copies held by the first can't show
    // up here.
    const withMaps = await start(true);
    try {
      expect((await get(withMaps, `/${CHUNK}.map`)).status).toBe(200);
      expect(decoded(await get(withMaps, `/${CHUNK}`))).toBe(SCRIPT);
    } finally {
      await withMaps.close();
    }
  });
});

describe('chooseEncoding', () => {
  // In "gzip;q=1, br;q=0" brotli gets weight 0, which counts as refused, so gzip wins despite
  // brotli being preferred; "*;q=0" refuses both the same way.
  it.each([
    ['gzip, br', 'br'],
    ['BR', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*;q=0', 'identity'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ])('%s → %s', (header, expected) => expect(chooseEncoding(header)).toBe(expected));
});
