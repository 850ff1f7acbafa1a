/*
 * Checks which links may leave the client and how the openers and in-app browsers report the
 * outcome. The window function and the plugins are passed in as mocks, so nothing really opens and
 * the tests can see what was handed over. Refusals and plugin errors have to arrive as a result
 * with a reason, not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeviceInAppBrowser } from '../in-app-browser/device';
import { createWebInAppBrowser } from '../in-app-browser/web';
import { createDeviceLinkOpener } from './device';
import { createWebLinkOpener } from './web';
import { isWebUrl, NOT_A_WEB_URL } from './types';

describe('links that may leave the client', () => {
  it.each([
    ['http://example.com', true],
    ['https://example.com/a?b=1', true],
    ['javascript:alert("http")', false],
    ['data:text/html,<script>http</script>', false],
    ['www.httpbin.org', false],
    ['file:///etc/passwd', false],
  ])('%s: %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });
});

describe('the external link opener', () => {
  it('in a desktop browser opens a new window cut off from the client', async () => {
    const open = vi.fn();
    const opener = createWebLinkOpener(open);
    await expect(opener.open('https://example.com')).resolves.toEqual({ ok: true });
    await expect(opener.open('javascript:alert(1)//http')).resolves.toEqual({ ok: false, reason: NOT_A_WEB_URL });
    // A single call, so the script link was stopped before the window function. The mock returns
    // undefined and the result is still ok: the opener does not look at the return value.
    expect(open.mock.calls).toEqual([['https://example.com', '_blank', 'noopener,noreferrer']]);
  });

  it('on a phone hands the link to the system', async () => {
    const plugin = { openUrl: vi.fn(async () => ({ completed: true })) };
    await expect(createDeviceLinkOpener(plugin).open('http://example.com')).resolves.toEqual({ ok: true });
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'http://example.com' });
  });
});

describe('the in-app browser', () => {
  it('on a phone shows the browser view and closes it', async () => {
    const plugin = { open: vi.fn(async () => undefined), close: vi.fn(async () => undefined) };
    const browser = createDeviceInAppBrowser(plugin);
    await expect(browser.open('https://example.com/doc.pdf')).resolves.toEqual({ ok: true });
    await browser.close();
    expect(plugin.open).toHaveBeenCalledWith({ url: 'https://example.com/doc.pdf' });
    expect(plugin.close).toHaveBeenCalled();
  });

  it('reports a failed open and refuses script links', async () => {
    // Both plugin calls reject: a failed open must give its message as the reason, while a failed
    // close is swallowed.
    const plugin = { open: vi.fn(async () => Promise.reject(new Error('no view'))), close: vi.fn(async () => Promise.reject(new Error('none'))) };
    const browser = createDeviceInAppBrowser(plugin);
    await expect(browser.open('https://example.com')).resolves.toEqual({ ok: false, reason: 'no view' });
    await expect(browser.close()).resolves.toBeUndefined();
    await expect(createWebInAppBrowser(vi.fn()).open('javascript:void(0)')).resolves.toEqual({ ok: false, reason: NOT_A_WEB_URL });
  });
});
