/*
 * Checks the summary reader without a network: the parser gets HTML text directly, and the
 * fetching function gets stub fetchers that return a prepared response or reject. Every failing
 * case must end in null, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { fetchSummary, MAX_PAGE_BYTES, summaryOf } from './link-summary';

const html = (type: string, body: string, status = 200) => async () => new Response(body, { status, headers: { 'content-type': type } });

describe('reading a page for its summary', () => {
  it('prefers the page\u2019s own summary tags, decodes entities and keeps only web pictures', () => {
    const page = `<html><head><title>Plain &amp; simple</title>
      <meta name='description' content='Short &quot;quoted&quot; text'>
      <meta property="og:image" content="javascript:alert(1)"></head></html>`;
    // The picture's javascript: address parses as a URL but is neither http nor https, so the
    // field stays empty.
    expect(summaryOf(page, new URL('http://h.test/a'))).toEqual({ link_url: 'http://h.test/a', link_title: 'Plain & simple', link_description: 'Short "quoted" text', link_image_src: '' });
  });

  // In the size case the filler alone equals the limit, and the title pushes it over.
  it.each([
    ['a page that is not HTML', html('application/pdf', '<title>x</title>')],
    ['a redirect', html('text/html', '', 302)],
    ['a page past the size limit', html('text/html', `<title>big</title>${'x'.repeat(MAX_PAGE_BYTES)}`)],
    ['a failed request', async () => Promise.reject(new Error('refused'))],
  ])('gives nothing for %s', async (_name, fetcher) => {
    expect(await fetchSummary(new URL('http://h.test/'), fetcher as unknown as typeof fetch)).toBeNull();
  });
});
