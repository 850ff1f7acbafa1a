/*
 * Checks how a draft becomes a "mailto:" address and how the phone's and the browser's composers
 * behave. The address cases call `mailtoUrl` directly, while the phone case runs a draft through
 * the composer into a mocked launcher plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeviceEmailComposer } from './device';
import { createWebEmailComposer } from './web';
import { mailtoUrl } from './types';

describe('the mail address', () => {
  it.each([
    [{ to: ['ann@example.com'] }, 'mailto:ann@example.com'],
    [{ to: ['ann@example.com', 'bo@example.com'], subject: 'Order 5 & 6' }, 'mailto:ann@example.com,bo@example.com?subject=Order%205%20%26%206'],
    // An address text cannot add recipients or a body of its own.
    [{ to: ['ann@example.com?cc=eve@example.com&body=x'] }, 'mailto:ann@example.com%3Fcc%3Deve@example.com%26body%3Dx'],
  ])('%j', (draft, url) => {
    expect(mailtoUrl(draft)).toBe(url);
  });
});

describe('the e-mail composer', () => {
  it('on a phone hands the draft to the mail application', async () => {
    const plugin = { openUrl: vi.fn(async () => ({ completed: true })) };
    // Passing the plugin and the availability check replaces both container defaults, so the test
    // needs no phone. The plugin's `completed: true` has to come back as `ok: true`.
    await expect(createDeviceEmailComposer(plugin, () => true).compose({ to: ['ann@example.com'] })).resolves.toEqual({ ok: true });
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'mailto:ann@example.com' });
  });

  it('is absent in a desktop browser', () => {
    expect(createWebEmailComposer().isAvailable()).toBe(false);
  });
});
