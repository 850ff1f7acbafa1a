// Link summaries: the title, description and picture of a web page, read
// only over http or https, only from the hosts and ports a setting names,
// without following redirects, and within a size and a time limit.

export interface LinkSummary {
  link_url: string;
  link_title: string;
  link_description: string;
  link_image_src: string;
}

export const MAX_PAGE_BYTES = 256 * 1024;
export const PAGE_TIMEOUT_MS = 5000;

const DEFAULT_PORTS = { 'http:': 80, 'https:': 443 } as const;

/**
 * The "host:port" pairs of the setting ("a.example:8080, b.example"); a bare
 * host stands for ports 80 and 443. Hosts are written as a URL writes them
 * (lower case, numeric addresses in dotted form), so "127.1" and "LOCALHOST"
 * mean what they reach.
 */
export function allowedHosts(setting: string): Set<string> {
  const out = new Set<string>();
  for (const entry of setting.split(',').map((h) => h.trim()).filter(Boolean)) {
    let url: URL;
    try {
      url = new URL(`http://${entry}`);
    } catch {
      continue;
    }
    if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) continue;
    // The URL drops a port of 80 as the default: read it from the entry.
    const port = /:(\d{1,5})$/.exec(entry)?.[1];
    for (const p of port ? [Number(port)] : Object.values(DEFAULT_PORTS)) out.add(`${url.hostname}:${p}`);
  }
  return out;
}

/** The URL when it may be read, else null. */
export function summarisableUrl(raw: string, hosts: Set<string>): URL | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  const port = url.port ? Number(url.port) : DEFAULT_PORTS[url.protocol];
  return hosts.has(`${url.hostname}:${port}`) ? url : null;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * Entities are replaced in one pass, so "&amp;lt;" becomes "&lt;" and is not decoded again.
 * Unknown names stay as written.
 */
function decode(text: string): string {
  return text
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, e: string) => {
      if (e[0] === '#') {
        const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
        // The range check keeps String.fromCodePoint from throwing; "&#65;" becomes "A", while
        // "&#0;" stays as it is.
        return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[e.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Takes the first tag in page order that carries one of the names and has content; the order of
 * the names does not matter. Gives an empty string when none fits.
 */
function metaContent(html: string, names: string[]): string {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    // Group 2 holds a double-quoted value and group 3 a single-quoted one; unquoted attributes are
    // not matched.
    const attr = (n: string) => new RegExp(`\\b${n}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag);
    const key = attr('property') ?? attr('name');
    const name = (key?.[2] ?? key?.[3] ?? '').toLowerCase();
    if (!names.includes(name)) continue;
    const content = attr('content');
    const value = content?.[2] ?? content?.[3];
    if (value) return decode(value);
  }
  return '';
}

export function summaryOf(html: string, pageUrl: URL): LinkSummary {
  const title = metaContent(html, ['og:title']) || decode(/<title[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1] ?? '');
  const description = metaContent(html, ['og:description', 'description']);
  let image = '';
  const rawImage = metaContent(html, ['og:image']);
  if (rawImage) {
    try {
      const u = new URL(rawImage, pageUrl);
      if (u.protocol === 'http:' || u.protocol === 'https:') image = u.href;
    } catch {
      image = '';
    }
  }
  return { link_url: pageUrl.href, link_title: title.slice(0, 300), link_description: description.slice(0, 1000), link_image_src: image };
}

/** Reads the page within the limits; null when it cannot be read or is not HTML. */
export async function fetchSummary(url: URL, fetcher: typeof fetch = fetch): Promise<LinkSummary | null> {
  const controller = new AbortController();
  // The timer runs until the finally block, so the limit covers the whole body and not just the
  // headers. An abort rejects the pending call and ends in null.
  const timer = setTimeout(() => controller.abort(), PAGE_TIMEOUT_MS);
  try {
    const res = await fetcher(url, { redirect: 'manual', signal: controller.signal, headers: { accept: 'text/html' } });
    // With manual redirects a 302 is not followed and fails the status test here.
    if (res.status !== 200 || !(res.headers.get('content-type') ?? '').toLowerCase().includes('text/html') || !res.body) return null;
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Counts the bytes that actually arrive, so the limit does not depend on a declared length.
      // Exactly MAX_PAGE_BYTES still passes.
      size += value.byteLength;
      if (size > MAX_PAGE_BYTES) {
        await reader.cancel();
        return null;
      }
      chunks.push(value);
    }
    // Joined before decoding, because a multi-byte character may be split between two chunks.
    return summaryOf(Buffer.concat(chunks).toString('utf8'), url);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
