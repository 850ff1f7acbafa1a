/*
 * Checks that only the type "none" counts as offline, while an unknown type, no type and no
 * network service all count as connected. The cases pass a service in, use the installed platform,
 * or drive a browser network through events.
 */
import { describe, expect, it } from 'vitest';
import { deviceConnected, browserOnline } from './connectivity';
import { FakeDevice } from './device/fake';
import { FakeNetwork } from './network/fake';
import { WebNetwork } from './network/web';
import { installFakePlatform } from './fakes';
import type { ConnectionType } from './network/types';

describe('deviceConnected', () => {
  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
    [null, true],
  ] as Array<[ConnectionType | null, boolean]>)('with type %s -> %s', (type, expected) => {
    expect(deviceConnected({ network: new FakeNetwork(type) })).toBe(expected);
  });

  it('is true without a network service', () => {
    expect(deviceConnected({})).toBe(true);
  });

  // The argument is left out, so the default parameter looks up the platform on each call; a type
  // remembered from the first call would fail the second expectation.
  it.each([true, false])('reads the installed platform at each call, on a device %s', (onDevice) => {
    const fakes = installFakePlatform({ device: new FakeDevice({ onDevice }) });
    expect(deviceConnected()).toBe(true);
    fakes.network.set('none');
    expect(deviceConnected()).toBe(false);
  });

  it('follows a browser going offline and online', () => {
    const events = new EventTarget();
    let online = true;
    const network = new WebNetwork({ online: () => online, events });
    // The flag changes before the event goes out, so a listener that asks `online()` finds the new
    // state.
    const go = (next: boolean) => {
      online = next;
      events.dispatchEvent(new Event(next ? 'online' : 'offline'));
    };
    go(false);
    expect(deviceConnected({ network })).toBe(false);
    go(true);
    expect(deviceConnected({ network })).toBe(true);
    network.dispose();
  });

  // A `navigator` without an `onLine` value also gives true, since only an explicit false counts
  // as offline.
  it('browserOnline is true where there is no browser to ask', () => {
    expect(browserOnline()).toBe(true);
  });
});
