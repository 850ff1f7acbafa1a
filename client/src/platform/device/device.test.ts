/*
 * Checks how the client decides what it runs on and who the device is. Agent strings and a bridge
 * flag drive the container rule, and touch points are added for the look. The container's device
 * service is built over a mocked plugin, with both of its answers awaited at creation so that
 * later reads are synchronous. The browser and fake services are held to the same set of getters.
 */
import { describe, expect, it, vi } from 'vitest';
import { isOnDeviceWith, lookOsOf } from './on-device';
import { createNativeDevice, type DeviceIdentityPlugin } from './device';
import { createWebDevice } from './web';
import { FakeDevice } from './fake';

/**
 * Keyed by name so that the tables can refer to an agent and print a short label. The container
 * rule and the look rule share these samples, so changing one string can affect both tables.
 */
const AGENTS = {
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  Android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36; wv',
  BlackBerry: 'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+ Version/7.1.0.346 Mobile Safari/534.11+',
  IEMobile: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch)',
  desktopChrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  desktopMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  lowerCaseAndroid: 'mozilla/5.0 (linux; android 14)',
  iPadDesktopSite: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  empty: '',
};

// Both conditions must hold: an iPhone agent without the bridge is no device, and neither is
// desktop Chrome with it.
describe('isOnDevice rule', () => {
  it.each([
    ['iPhone', true, true],
    ['iPod', true, true],
    ['iPad', true, true],
    ['Android', true, true],
    ['BlackBerry', true, true],
    ['IEMobile', true, true],
    ['iPhone', false, false],
    ['Android', false, false],
    ['desktopChrome', true, false],
    ['desktopMac', true, false],
    ['desktopChrome', false, false],
    // the markers are matched as written
    ['lowerCaseAndroid', true, false],
    ['empty', true, false],
  ] as Array<[keyof typeof AGENTS, boolean, boolean]>)('%s agent with bridge %s -> %s', (agent, bridge, expected) => {
    expect(isOnDeviceWith(AGENTS[agent], bridge)).toBe(expected);
  });
});

/**
 * A plugin that answers as an iPhone unless a test replaces a method. Overrides are wrapped in
 * vi.fn too, so calls can be counted either way.
 */
function plugin(overrides: Partial<DeviceIdentityPlugin> = {}): DeviceIdentityPlugin & { getId: ReturnType<typeof vi.fn>; getInfo: ReturnType<typeof vi.fn> } {
  return {
    getId: vi.fn(overrides.getId ?? (async () => ({ identifier: 'ABC-123' }))),
    getInfo: vi.fn(overrides.getInfo ?? (async () => ({ model: 'iPhone15,2', platform: 'ios' as const, operatingSystem: 'ios' as const, osVersion: '17.4', manufacturer: 'Apple', isVirtual: false, webViewVersion: '17.4' }))),
  };
}

describe('device service in the container', () => {
  it('reads id and OS once and answers from then on without asking again', async () => {
    const p = plugin();
    const device = await createNativeDevice(p, true);
    expect([device.isOnDevice(), device.hasDeviceService(), device.uuid(), device.osName()]).toEqual([true, true, 'ABC-123', 'ios']);
    // Repeated reads, there only to show that the counts below stay at one.
    device.uuid();
    device.osName();
    expect(p.getId).toHaveBeenCalledTimes(1);
    expect(p.getInfo).toHaveBeenCalledTimes(1);
  });

  // Either failure costs the id alone: the OS is still read and answers 'ios'. A caller must
  // therefore not take a known OS as proof that there is an id.
  it.each([
    ['rejects', async () => Promise.reject(new Error('not implemented'))],
    ['answers an empty id', async () => ({ identifier: '' })],
  ])('has no device service when the id %s, and says why', async (_case, getId) => {
    // Passed in place of the default reporter so that the message can be inspected.
    const warn = vi.fn();
    const device = await createNativeDevice(plugin({ getId }), true, warn);
    expect([device.hasDeviceService(), device.uuid(), device.osName()]).toEqual([false, null, 'ios']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Device id unavailable'));
  });

  it('keeps the id when only the OS cannot be read', async () => {
    // The reverse case: a rejected getInfo must not make creation reject, and leaves only the OS
    // null.
    const device = await createNativeDevice(plugin({ getInfo: () => Promise.reject(new Error('boom')) }), true);
    expect([device.hasDeviceService(), device.uuid(), device.osName()]).toEqual([true, 'ABC-123', null]);
  });
});

describe('device service stand-ins', () => {
  it('the browser has no device identity', () => {
    const web = createWebDevice(false);
    expect([web.isOnDevice(), web.hasDeviceService(), web.uuid(), web.osName()]).toEqual([false, false, null, null]);
  });

  it.each([
    [{ onDevice: true, uuid: 'u-1', os: 'android' }, [true, true, 'u-1', 'android']],
    [{ onDevice: true, uuid: 'u-1', os: 'ios', deviceService: false }, [true, false, null, 'ios']],
    [{}, [false, false, null, null]],
  ] as const)('a fake device %o answers %o', (options, expected) => {
    // In the second row deviceService is false, so uuid() answers null although 'u-1' was given;
    // the OS is unaffected. Without options the fake answers like a browser.
    const d = new FakeDevice(options);
    expect([d.isOnDevice(), d.hasDeviceService(), d.uuid(), d.osName()]).toEqual(expected);
  });
});

describe('the look a browser asks for', () => {
  it.each([
    ['iPhone', 0, 'ios'],
    ['iPad', 5, 'ios'],
    // An iPad asking for the desktop site says "Macintosh"; only its touch screen gives it away.
    ['iPadDesktopSite', 5, 'ios'],
    ['desktopMac', 0, null],
    ['Android', 5, 'android'],
    ['desktopChrome', 0, null],
  ] as Array<[keyof typeof AGENTS, number, string | null]>)('%s with %i touch points -> %s', (agent, touch, expected) => {
    // Unlike the container rule, this one takes no bridge flag, so an ordinary phone browser also
    // gets a look.
    expect(lookOsOf(AGENTS[agent], touch)).toBe(expected);
  });

  it('follows the device in the container and the agent in a browser, without an OS for the server', async () => {
    expect(createWebDevice(false, 'ios').lookOs()).toBe('ios');
    // The look must not leak into osName(), which stays null in a browser even when a look of
    // 'ios' was given.
    expect(createWebDevice(false, 'ios').osName()).toBeNull();
    // Here no look is passed in; 'ios' comes from the plugin's own answer.
    expect((await createNativeDevice(plugin(), true)).lookOs()).toBe('ios');
  });
});
