/*
 * Checks link summaries without using the network: what is taken from a page, and which addresses
 * may be read at all. Pages come from fetchers built here and passed as fetchSummary's second
 * argument, and each failure among them must come back as null, not as a thrown error. The address
 * cases run a setting through allowedHosts and hand the resulting set to summarisableUrl, so both
 * sides are normalised before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../config';
import { allowedHosts, fetchSummary, MAX_PAGE_BYTES, summarisableUrl, summaryOf } from './link-summary';

/**
 * Builds a new Response on each call, since a response body can be read only once.
 */
const html = (type: string, body: string, status = 200) => async () => new Response(body, { status, headers: { 'content-type': type } });

describe('reading a page for its summary', () => {
  it('prefers the page\u2019s own summary tags, decodes entities and keeps only web pictures', () => {
    const page = `<html><head><title>Plain &amp; simple</title>
      <meta name='description' content='Short &quot;quoted&quot; text'>
      <meta property="og:image" content="javascript:alert(1)"></head></html>`;
    // With no og:title or og:description in the page, the title element and the plain description
    // tag supply the text. The picture's address parses as a URL but is dropped for its scheme,
    // which leaves an empty string.
    expect(summaryOf(page, new URL('http://h.test/a'))).toEqual({ link_url: 'http://h.test/a', link_title: 'Plain & simple', link_description: 'Short "quoted" text', link_image_src: '' });
  });

  it.each([
    ['a page that is not HTML', html('application/pdf', '<title>x</title>')],
    ['a redirect', html('text/html', '', 302)],
    ['a page past the size limit', html('text/html', `<title>big</title>${'x'.repeat(MAX_PAGE_BYTES)}`)],
    ['a failed request', async () => Promise.reject(new Error('refused'))],
  ])('gives nothing for %s', async (_name, fetcher) => {
    // The oversized page passes the status and type checks and fails in the read loop: its filler
    // alone is exactly MAX_PAGE_BYTES, so the title in front tips it over.
    expect(await fetchSummary(new URL('http://h.test/'), fetcher as unknown as typeof fetch)).toBeNull();
  });
});

describe('which links may be read', () => {
  it.each([
    ['a host with its port', '127.0.0.1:8080', 'http://127.0.0.1:8080/a', true],
    ['the same host on another port', '127.0.0.1:8080', 'http://127.0.0.1:5432/', false],
    ['a bare host on port 80', 'intranet.test', 'http://intranet.test/a', true],
    ['a bare host on port 443', 'intranet.test', 'https://intranet.test/a', true],
    ['a bare host on another port', 'intranet.test', 'http://intranet.test:8080/', false],
    ['a bare 127.0.0.1 on a local port', '127.0.0.1', 'http://127.0.0.1:6379/', false],
    ['port 80 named, reached over https', 'intranet.test:80', 'https://intranet.test/', false],
    ['a short numeric form of the address', '127.0.0.1:8080', 'http://127.1:8080/', true],
    ['a hexadecimal form of the address', '127.0.0.1:8080', 'http://0x7f000001:8080/', true],
    ['a name in capitals', 'localhost:8080', 'http://LOCALHOST:8080/', true],
    ['an entry in capitals and short numbers', 'LOCALHOST:8080, 127.1:9000', 'http://127.0.0.1:9000/', true],
    ['an address the list does not name', '127.0.0.1:8080', 'http://localhost:8080/', false],
    ['anything, by default', DEFAULT_SETTINGS.linkSummaryHosts, 'http://127.0.0.1/', false],
  ])('%s: %s allows %s -> %s', (_case, setting, url, allowed) => {
    expect(summarisableUrl(url, allowedHosts(setting)) !== null).toBe(allowed);
  });
});
