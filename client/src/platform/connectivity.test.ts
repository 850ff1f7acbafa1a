/*
 * Pins down when the client counts as connected: the answer is no only on a device whose network
 * type is 'none'. The table passes its own fakes, while a later case goes through the installed
 * platform.
 */
import { describe, expect, it } from 'vitest';
import { deviceConnected, browserOnline } from './connectivity';
import { FakeDevice } from './device/fake';
import { FakeNetwork } from './network/fake';
import { installFakePlatform } from './fakes';
import type { ConnectionType } from './network/types';

describe('deviceConnected', () => {
  it.each([
    [true, 'none', false],
    [true, 'wifi', true],
    [true, 'cellular', true],
    [true, 'unknown', true],
    [true, null, true],
    // outside the container the network type does not count
    [false, 'none', true],
    [false, 'wifi', true],
    [false, null, true],
  ] as Array<[boolean, ConnectionType | null, boolean]>)('on device %s with type %s -> %s', (onDevice, type, expected) => {
    expect(deviceConnected({ device: new FakeDevice({ onDevice }), network: new FakeNetwork(type) })).toBe(expected);
  });

  it('is true on a device without a network service', () => {
    // With no network service the optional call yields undefined, which differs from 'none', so
    // the answer stays true.
    expect(deviceConnected({ device: new FakeDevice({ onDevice: true }) })).toBe(true);
  });

  it('reads the installed platform by default, at each call', () => {
    const fakes = installFakePlatform({ device: new FakeDevice({ onDevice: true }) });
    expect(deviceConnected()).toBe(true);
    // Changes the fake already installed; an answer remembered from the first call would still be
    // true below.
    fakes.network.set('none');
    expect(deviceConnected()).toBe(false);
  });

  it('browserOnline is true where there is no browser to ask', () => {
    // Holds without a navigator, and also where one exists but lacks onLine, since undefined is
    // not false.
    expect(browserOnline()).toBe(true);
  });
});
