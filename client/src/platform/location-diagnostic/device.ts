// Hybrid container: the geolocation plugin answers for permission and for the
// system switch (it refuses with "location disabled" while location services are
// off); Android's location settings open through the app launcher, which starts an
// activity by its intent action when the text is neither a link nor a package.
import { AppLauncher } from '@capacitor/app-launcher';
import { Geolocation } from '@capacitor/geolocation';
import { reasonOf, type DiagnosticResult, type LocationAuthorizationStatus, type LocationDiagnosticService } from './types';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The part of the geolocation plugin the diagnostic uses. */
export interface LocationPermissionPlugin {
  checkPermissions(): Promise<{ location: PermissionState }>;
  requestPermissions(options?: { permissions: Array<'location' | 'coarseLocation'> }): Promise<{ location: PermissionState }>;
}

export interface IntentLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export const LOCATION_SETTINGS_ACTION = 'android.settings.LOCATION_SOURCE_SETTINGS';
/** The plugin's code for "location services are not enabled", on Android and iOS alike. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function locationSwitchedOff(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return e?.code === LOCATION_DISABLED || (typeof e?.message === 'string' && /location services are not enabled/i.test(e.message));
}

function statusOf(state: PermissionState): LocationAuthorizationStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'not_requested';
}

export function createDeviceLocationDiagnostic(
  osName: () => string | null,
  geolocation: LocationPermissionPlugin = Geolocation,
  launcher: IntentLauncherPlugin = AppLauncher,
): LocationDiagnosticService {
  return {
    async isLocationAvailable(): Promise<DiagnosticResult<boolean>> {
      try {
        const { location } = await geolocation.checkPermissions();
        return { ok: true, value: location === 'granted' };
      } catch (error) {
        if (locationSwitchedOff(error)) return { ok: true, value: false };
        return { ok: false, reason: reasonOf(error, 'location state unknown') };
      }
    },

    async openLocationSettings(): Promise<DiagnosticResult<true>> {
      if (osName() !== 'android') return { ok: false, reason: 'only Android opens its location settings' };
      try {
        const { completed } = await launcher.openUrl({ url: LOCATION_SETTINGS_ACTION });
        return completed ? { ok: true, value: true } : { ok: false, reason: 'the location settings did not open' };
      } catch (error) {
        return { ok: false, reason: reasonOf(error, 'the location settings did not open') };
      }
    },

    // The plugin asks for use while the app is open and does not tell that from use at
    // all times; on iOS the background service asks for the step up when it starts.
    async requestLocationAuthorization(): Promise<DiagnosticResult<LocationAuthorizationStatus>> {
      try {
        const { location } = await geolocation.requestPermissions({ permissions: ['location'] });
        return { ok: true, value: statusOf(location) };
      } catch (error) {
        return { ok: false, reason: reasonOf(error, 'the location request failed') };
      }
    },
  };
}
