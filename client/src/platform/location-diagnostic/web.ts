// Desktop browser: the Permissions API tells whether the page may read positions;
// asking for authorisation is one position request, which brings up the browser's
// prompt. A browser allows positions only while the page is open.
import { reasonOf, type DiagnosticResult, type LocationAuthorizationStatus, type LocationDiagnosticService } from './types';

/** The parts of `navigator` the diagnostic uses. */
export interface BrowserLocation {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

const PERMISSION_DENIED = 1;
const PROMPT_TIMEOUT_MS = 60_000;

async function permissionState(nav: BrowserLocation): Promise<string | null> {
  if (!nav.permissions) return null;
  try {
    return (await nav.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

export function createWebLocationDiagnostic(nav: BrowserLocation = typeof navigator === 'undefined' ? {} : navigator): LocationDiagnosticService {
  return {
    async isLocationAvailable(): Promise<DiagnosticResult<boolean>> {
      if (!nav.geolocation) return { ok: true, value: false };
      const state = await permissionState(nav);
      if (state === null) return { ok: false, reason: 'the browser does not say whether it allows positions' };
      return { ok: true, value: state === 'granted' };
    },

    openLocationSettings(): Promise<DiagnosticResult<true>> {
      return Promise.resolve({ ok: false, reason: 'a browser cannot open the system location settings' });
    },

    requestLocationAuthorization(): Promise<DiagnosticResult<LocationAuthorizationStatus>> {
      const geo = nav.geolocation;
      if (!geo) return Promise.resolve({ ok: false, reason: 'the browser has no geolocation' });
      return new Promise((resolve) => {
        geo.getCurrentPosition(
          () => resolve({ ok: true, value: 'granted_when_in_use' }),
          (error) => {
            if (error.code === PERMISSION_DENIED) {
              resolve({ ok: true, value: 'denied' });
              return;
            }
            // Allowed, but no position came: the answer to the question is still yes.
            void permissionState(nav).then((state) =>
              resolve(state === 'granted' ? { ok: true, value: 'granted_when_in_use' } : { ok: false, reason: reasonOf(error, 'no position') }),
            );
          },
          { timeout: PROMPT_TIMEOUT_MS, maximumAge: Infinity },
        );
      });
    },
  };
}
