/*
 * Checks the location diagnostic for a phone and for a desktop browser, both of which answer with
 * a result object even when the platform fails. The phone version gets a mocked geolocation plugin
 * and launcher, the browser version a small object in place of the browser's own location
 * interfaces. Most cases are tables that pair a platform answer with the expected result. The line
 * they draw is between a clear "no", which is a successful answer, and a state that could not be
 * found out, which is a failure with a reason.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeviceLocationDiagnostic, LOCATION_SETTINGS_ACTION, type LocationPermissionPlugin } from './device';
import { createWebLocationDiagnostic, type BrowserLocation } from './web';

/**
 * What the plugin rejects with while location services are off. Code and message each suffice for
 * the diagnostic to recognise it.
 */
const off = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

/**
 * With one function given, both plugin calls answer alike. The cast is needed because the cases
 * type the state as a plain string, not as the plugin's fixed set of words.
 */
function plugin(check: () => Promise<{ location: string }>, request: () => Promise<{ location: string }> = check): LocationPermissionPlugin {
  return { checkPermissions: vi.fn(check), requestPermissions: vi.fn(request) } as unknown as LocationPermissionPlugin;
}

describe('the location diagnostic on a phone', () => {
  // Only "granted" counts as available. The switched-off error becomes a plain false, while an
  // unknown error stays a failure and keeps its message.
  it.each([
    ['allowed', () => Promise.resolve({ location: 'granted' }), { ok: true, value: true }],
    ['not yet asked', () => Promise.resolve({ location: 'prompt' }), { ok: true, value: false }],
    ['refused', () => Promise.resolve({ location: 'denied' }), { ok: true, value: false }],
    ['switched off in the system', () => Promise.reject(off), { ok: true, value: false }],
    ['a plugin fault', () => Promise.reject(new Error('bridge gone')), { ok: false, reason: 'bridge gone' }],
  ])('availability when location use is %s', async (_case, check, expected) => {
    await expect(createDeviceLocationDiagnostic(() => 'ios', plugin(check)).isLocationAvailable()).resolves.toEqual(expected);
  });

  it.each([
    ['granted', { ok: true, value: 'granted' }],
    ['denied', { ok: true, value: 'denied' }],
    ['prompt', { ok: true, value: 'not_requested' }],
    ['prompt-with-rationale', { ok: true, value: 'not_requested' }],
  ])('an authorisation request answered "%s"', async (state, expected) => {
    const geo = plugin(() => Promise.resolve({ location: state }));
    await expect(createDeviceLocationDiagnostic(() => 'ios', geo).requestLocationAuthorization('always')).resolves.toEqual(expected);
    // The mode "always" does not reach the plugin, which is asked for "location" whatever the
    // caller wants.
    expect(geo.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  // The same error that means "not available" in the availability check is a failure here, since
  // the user was never brought to a decision.
  it('reports an authorisation request that fails', async () => {
    const geo = plugin(() => Promise.reject(off));
    await expect(createDeviceLocationDiagnostic(() => 'ios', geo).requestLocationAuthorization('always')).resolves.toEqual({ ok: false, reason: 'Location services are not enabled.' });
  });

  it('opens the location settings by their intent action on Android only', async () => {
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
    const geo = plugin(() => Promise.resolve({ location: 'granted' }));
    await expect(createDeviceLocationDiagnostic(() => 'android', geo, launcher).openLocationSettings()).resolves.toEqual({ ok: true, value: true });
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: LOCATION_SETTINGS_ACTION });
    // Holds for the next call only: a launcher that reports the settings as not opened must lead
    // to a failure.
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    expect((await createDeviceLocationDiagnostic(() => 'android', geo, launcher).openLocationSettings()).ok).toBe(false);
    expect((await createDeviceLocationDiagnostic(() => 'ios', geo, launcher).openLocationSettings()).ok).toBe(false);
    // Two calls, both from Android. On iOS the request is turned down before the launcher is
    // reached.
    expect(launcher.openUrl).toHaveBeenCalledTimes(2);
  });
});

/**
 * Builds the browser side of a case. A null state leaves out the permissions interface; the answer
 * is either a position or an error code of the Geolocation standard, 1 for a refusal and 3 for a
 * time-out.
 */
function browser(state: string | null, answer: 'fix' | 1 | 3): BrowserLocation {
  return {
    geolocation: {
      getCurrentPosition: (ok, fail) => {
        if (answer === 'fix') ok({} as GeolocationPosition);
        else fail?.({ code: answer, message: answer === 1 ? 'User denied Geolocation' : 'Timeout expired' } as GeolocationPositionError);
      },
    },
    permissions: state === null ? undefined : { query: async () => ({ state }) },
  };
}

describe('the location diagnostic in a desktop browser', () => {
  // Availability follows the permission alone: "prompt" gives false even though this browser would
  // deliver a position.
  it.each([
    ['granted', { ok: true, value: true }],
    ['prompt', { ok: true, value: false }],
    ['denied', { ok: true, value: false }],
  ])('availability with the permission "%s"', async (state, expected) => {
    await expect(createWebLocationDiagnostic(browser(state, 'fix')).isLocationAvailable()).resolves.toEqual(expected);
  });

  it('answers no without geolocation and fails when the browser cannot tell', async () => {
    await expect(createWebLocationDiagnostic({}).isLocationAvailable()).resolves.toEqual({ ok: true, value: false });
    // Geolocation is there but the permission cannot be queried, so the answer is a failure rather
    // than a guess.
    expect((await createWebLocationDiagnostic(browser(null, 'fix')).isLocationAvailable()).ok).toBe(false);
  });

  // A time-out alone does not say what the user chose, so the permission decides: "granted" still
  // counts as allowed, "prompt" ends in a failure with the browser's message. Although "always" is
  // asked for, success is reported as use while open.
  it.each([
    ['a position', 'prompt', 'fix' as const, { ok: true, value: 'granted_when_in_use' }],
    ['a refusal', 'denied', 1 as const, { ok: true, value: 'denied' }],
    ['a time-out after the user allowed it', 'granted', 3 as const, { ok: true, value: 'granted_when_in_use' }],
    ['a time-out with nothing allowed', 'prompt', 3 as const, { ok: false, reason: 'Timeout expired' }],
  ])('an authorisation request that ends in %s', async (_case, state, answer, expected) => {
    await expect(createWebLocationDiagnostic(browser(state, answer)).requestLocationAuthorization('always')).resolves.toEqual(expected);
  });

  it('cannot open system settings', async () => {
    expect((await createWebLocationDiagnostic(browser('granted', 'fix')).openLocationSettings()).ok).toBe(false);
  });
});
