// The built client, served from its folder: compressed as the browser
// accepts (brotli, then gzip; computed once per file and kept), hashed chunk
// files cached for good and everything else revalidated, with the page's
// security headers. Source maps, and the comments pointing to them, only when
// the settings ask for them.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { securePage } from './client-policy';

/**
 * The callback forms compress on Node's thread pool, so a large file does not hold up other
 * requests.
 */
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * An extension missing here is served as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
/**
 * PNG, JPEG, WebP and WOFF files are compressed by their own format, so a second pass would cost
 * time and save next to nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ico', '.ttf']);
/** Build output under assets/ carries a content hash in its name: it never changes. */
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
/**
 * The max-age is 365 days in seconds.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

// The closing comment that points a debugger at the map, in script and style sheet form.
const SOURCE_MAP_COMMENT: Record<string, RegExp> = {
  '.js': /\n?\/\/# sourceMappingURL=[^\n]*\s*$/,
  '.mjs': /\n?\/\/# sourceMappingURL=[^\n]*\s*$/,
  '.css': /\n?\/\*# sourceMappingURL=[^*]*\*\/\s*$/,
};

/** Without its maps served, a file's pointer to its map only leads to a 404. */
function withoutSourceMapComment(raw: Buffer, ext: string): Buffer {
  const comment = SOURCE_MAP_COMMENT[ext];
  if (!comment) return raw;
  const text = raw.toString('utf8');
  const stripped = text.replace(comment, '\n');
  return stripped === text ? raw : Buffer.from(stripped, 'utf8');
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the Accept-Encoding header allows: brotli, then gzip, else none. */
export function chooseEncoding(header: string | undefined): Encoding {
  // Weights only permit or forbid; they do not rank. "br;q=0, gzip;q=0.5" gives gzip, but
  // "gzip;q=1, br;q=0.1" still gives br.
  const q = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No weight counts as 1, and one that is not a number counts as 0, which refuses the encoding.
    q.set(name.trim(), weight ? Number(weight.slice(2)) || 0 : 1);
  }
  // A name listed explicitly wins over "*", so "*, br;q=0" still rules out brotli.
  const allowed = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return allowed('br') ? 'br' : allowed('gzip') ? 'gzip' : 'identity';
}

/**
 * One file as last read. The modification time and size tell whether it is still current; encoded
 * holds promises, so requests arriving during a compression wait for the same one.
 */
interface Cached {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  etag: string;
  encoded: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

export interface ClientFilesOptions {
  root: string;
  serveSourceMaps: boolean;
  /** Origin of the GPS host as the browser that asked reaches it. */
  gpsOrigin(request: FastifyRequest): string;
}

export function serveClientFiles(app: FastifyInstance, opts: ClientFilesOptions): void {
  const root = resolve(opts.root);
  const cache = new Map<string, Cached>();

  async function load(file: string): Promise<Cached | undefined> {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const known = cache.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const raw = opts.serveSourceMaps ? await readFile(file) : withoutSourceMapComment(await readFile(file), extname(file).toLowerCase());
    const entry: Cached = { mtimeMs: info.mtimeMs, size: info.size, raw, etag: createHash('sha256').update(raw).digest('base64url').slice(0, 22), encoded: {} };
    cache.set(file, entry);
    return entry;
  }

  function encode(entry: Cached, encoding: 'br' | 'gzip'): Promise<Buffer> {
    entry.encoded[encoding] ??=
      encoding === 'br'
        ? brotli(entry.raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.raw.length } })
        : gzipped(entry.raw, { level: 9 });
    return entry.encoded[encoding];
  }

  async function handle(request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply): Promise<FastifyReply> {
    const notFound = (): FastifyReply => {
      reply.callNotFound();
      return reply;
    };
    let relative: string;
    try {
      relative = decodeURIComponent(request.params['*'] ?? '');
    } catch {
      return notFound();
    }
    if (relative === '' || relative.endsWith('/')) relative += 'index.html';
    const ext = extname(relative).toLowerCase();
    const file = resolve(root, relative);
    const outside = !file.startsWith(root + sep) || relative.includes('\0') || relative.split('/').some((s) => s.startsWith('.'));
    if (outside || (ext === '.map' && !opts.serveSourceMaps)) return notFound();
    const entry = await load(file);
    if (!entry) return notFound();

    const encoding = COMPRESSIBLE.has(ext) && entry.raw.length > 256 ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
    const etag = `"${entry.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
    void reply
      .header('content-type', TYPES[ext] ?? 'application/octet-stream')
      .header('cache-control', HASHED.test(relative) ? IMMUTABLE : 'no-cache')
      .header('etag', etag)
      .header('vary', 'Accept-Encoding')
      .header('x-content-type-options', 'nosniff');
    if (ext === '.html') void securePage(reply, opts.gpsOrigin(request));
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const body = encoding === 'identity' ? entry.raw : await encode(entry, encoding);
    if (encoding !== 'identity') void reply.header('content-encoding', encoding);
    return reply.send(body);
  }

  app.get<{ Params: { '*': string } }>('/*', handle);
}
