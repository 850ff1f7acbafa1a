// "Use My Location": asks the device's geolocation service for one fix and
// hands its coordinates on; a failure is shown in a message box.
import { platform, platformSoFar } from '../../platform';
import type { GeoFix, GeoFixError } from '../../platform/geolocation/types';
import { MessageBox } from '../../toolkit/messagebox';

export const LOCATION_FAILED = 'Your location could not be found.';
const FIX_TIMEOUT_MS = 15_000;

/** Coordinates rounded to 6 decimals (about 10 cm). */
function round(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

export function locationAvailable(): boolean {
  const service = platformSoFar.geolocation;
  return !!service && service.isAvailable();
}

export function requestMyLocation(use: (lat: number, lng: number) => void): void {
  if (!locationAvailable()) {
    void MessageBox.alert('Error', LOCATION_FAILED);
    return;
  }
  platform.geolocation.getCurrentPosition(
    (fix: GeoFix) => use(round(fix.coords.latitude), round(fix.coords.longitude)),
    (error: GeoFixError) => void MessageBox.alert('Error', error.code === 1 ? 'Location access is turned off for this app.' : LOCATION_FAILED),
    { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 60_000 },
  );
}
