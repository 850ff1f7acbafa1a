/*
 * Launches the client on a fake platform and checks what follows: where window.open sends an
 * address, when the restored instance address is announced, and that no main screen stays without
 * a stored user. The registered stores, window.open, the launch hook and the viewport outlive a
 * test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, configureLaunch } from './app';
import './shell';
import { settings } from './config/settings';
import { StoreManager } from './data/registry';
import { createOrvaneStore } from './data/stores';
import { fakePhone, FakeDevice, installFakePlatform, type FakePlatform } from './platform/fakes';
import { viewport } from './toolkit/viewport';
import { query } from './toolkit/component';

let fakes: FakePlatform;
let pageOpen: ReturnType<typeof vi.fn>;
const originalOpen = window.open;

async function launchOn(device: FakeDevice): Promise<void> {
  fakes = installFakePlatform({ device });
  await app.launch();
}

beforeEach(() => {
  pageOpen = vi.fn(() => null);
  // Replaced before launch, so the routing that launch installs on a device passes to this mock
  // whatever it does not take itself, here the tel: address.
  window.open = pageOpen as unknown as typeof window.open;
  for (const id of ['OrvaneStore', 'UserStore', 'ApplicationStore']) StoreManager.unregister(id);
});

afterEach(() => {
  window.open = originalOpen;
  // Hooks are merged with Object.assign, so only an explicit undefined removes the callback; an
  // empty object would leave it in place.
  configureLaunch({ instanceUrlRestored: undefined });
  viewport().destroy();
});

describe('launch', () => {
  it('on a phone sends new-window requests for web addresses to the in-app browser', async () => {
    await launchOn(fakePhone());
    expect(window.open('https://docs.example.org/manual.pdf', '_blank')).toBeNull();
    window.open('tel:+15550100');
    expect(fakes.inAppBrowser.opened).toEqual(['https://docs.example.org/manual.pdf']);
    expect(pageOpen.mock.calls.map((c) => c[0])).toEqual(['tel:+15550100']);
  });

  it('in a desktop browser leaves new windows to the page', async () => {
    await launchOn(new FakeDevice({ onDevice: false }));
    window.open('https://docs.example.org/manual.pdf');
    expect(fakes.inAppBrowser.opened).toEqual([]);
    expect(pageOpen).toHaveBeenCalledTimes(1);
  });

  it('announces the instance address only once the saved one is restored', async () => {
    fakes = installFakePlatform({ device: new FakeDevice({ onDevice: false }) });
    const saved = createOrvaneStore();
    saved.add({ saasUrl: 'https://saved.example.test' });
    await saved.sync();
    // The store that wrote the address is replaced, so launch has to load what sync persisted.
    StoreManager.unregister('OrvaneStore');
    createOrvaneStore();
    settings.orvaneSaasUrl = 'https://page.example.test';
    const seen: string[] = [];
    // The address is read when the hook fires; firing before the restore would record
    // page.example.test.
    configureLaunch({ instanceUrlRestored: () => seen.push(app.orvaneSaasUrl) });
    await app.launch();
    expect(seen).toEqual(['https://saved.example.test']);
  });

  it('without a stored user, the main screen built while the device answered is dropped, not left behind', async () => {
    await launchOn(new FakeDevice({ onDevice: false }));
    expect(query('orvane-view-applications')).toEqual([]);
    expect(app.mainView ?? null).toBeNull();
  });
});
