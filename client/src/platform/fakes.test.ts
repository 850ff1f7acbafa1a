/*
 * Checks that one call to `installFakePlatform` fills the shared `platform` and hands back the
 * very objects it installed. It also covers a second install and overrides. `platform` is shared
 * state, so each test installs its own set before reading it.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform, FakeDevice, FakeNetwork } from './fakes';
import { platform } from './index';

describe('installFakePlatform', () => {
  it('installs a fresh fake of every service and returns the same objects', () => {
    const first = installFakePlatform();
    expect(platform.device).toBe(first.device);
    expect(platform.network).toBe(first.network);
    expect(platform.kv).toBe(first.kv);
    expect(platform.secure).toBe(first.secure);
    expect(platform.log).toBe(first.log);
    const second = installFakePlatform();
    expect(second.kv).not.toBe(first.kv);
  });

  it('lets a test replace single services and bring extra ones', () => {
    const phone = new FakeDevice({ onDevice: true, uuid: 'u-9', os: 'ios' });
    const extra = { available: true };
    const fakes = installFakePlatform({ device: phone, compass: extra });
    expect(platform.device.uuid()).toBe('u-9');
    expect(fakes.compass).toBe(extra);
    // `Platform` does not declare `compass`, so the cast is needed to look at what was really
    // installed.
    expect((platform as unknown as { compass: unknown }).compass).toBe(extra);
    expect(fakes.network).toBeInstanceOf(FakeNetwork);
  });
});
