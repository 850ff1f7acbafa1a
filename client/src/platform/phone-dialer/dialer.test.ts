/*
 * Covers the "tel:" address on its own, then the phone dialer with a stub plugin in place of the
 * system, and lastly the browser dialer's absence. The dialer cases follow a number through `dial`
 * to the result the caller sees, whether the plugin completes, refuses or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDevicePhoneDialer } from './device';
import { createWebPhoneDialer } from './web';
import { EMPTY_NUMBER, telUrl } from './types';

describe('the dial address', () => {
  // Spaces are dropped and "#" is escaped. In "555?body=x&to=1" the "?", "=" and "&" go, leaving
  // one plain dial string. "  - " keeps its hyphen, but with no digit or letter it gives null.
  it.each([
    ['512-555-0142', 'tel:512-555-0142'],
    ['+1 (512) 555 0142', 'tel:+1(512)5550142'],
    ['*72#', 'tel:*72%23'],
    ['555?body=x&to=1', 'tel:555bodyxto1'],
    ['', null],
    ['  - ', null],
  ])('%j dials %j', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });
});

describe('the phone dialer', () => {
  it.each([
    ['the dialer opened', async () => ({ completed: true }), { ok: true }],
    ['the system refused', async () => ({ completed: false }), { ok: false, reason: 'this device cannot make calls' }],
    ['the plugin failed', async () => Promise.reject(new Error('plugin gone')), { ok: false, reason: 'plugin gone' }],
  ])('on a phone reports: %s', async (_name, openUrl, result) => {
    const plugin = { openUrl: vi.fn(openUrl) };
    await expect(createDevicePhoneDialer(plugin, () => true).dial('512-555-0142')).resolves.toEqual(result);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'tel:512-555-0142' });
  });

  it('reports "empty" for a number with nothing to dial, without asking the system', async () => {
    const plugin = { openUrl: vi.fn() };
    await expect(createDevicePhoneDialer(plugin, () => true).dial(' ')).resolves.toEqual({ ok: false, reason: EMPTY_NUMBER });
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it('is absent in a desktop browser', () => {
    expect(createWebPhoneDialer().isAvailable()).toBe(false);
  });
});
