// Switching tracking on, on a device: the location services must be usable. When
// they are not, the user is offered to enable them (Android's location settings,
// the authorisation request elsewhere); the tracking flag ends false unless the
// user declines or the service could start.
import { platform } from '../platform';
import { isConsent, MessageBox } from '../toolkit/messagebox';
import { Logger } from '../platform/log/logger';

export const ENABLE_QUESTION = 'Could not get location, please enable your location services.  Enable them now?';
export const CHECK_FAILED_TEXT = 'Could not get location, make sure your location services are enabled';

export interface LocationCheckHost {
  startTracking(): void;
  /** Sets and persists the user's tracking flag, then refills the profile screen. */
  setTracking(enabled: boolean): Promise<void>;
}

async function enable(host: LocationCheckHost): Promise<void> {
  const diagnostic = platform.locationDiagnostic;
  if (platform.device.osName() === 'android') {
    const opened = await diagnostic.openLocationSettings();
    if (!opened.ok) Logger.error(`The location settings did not open: ${opened.reason}`);
    await host.setTracking(false);
    return;
  }
  const asked = await diagnostic.requestLocationAuthorization('always');
  if (!asked.ok) {
    Logger.error(`Location authorisation failed: ${asked.reason}`);
    return;
  }
  switch (asked.value) {
    case 'not_requested':
    case 'denied':
      platform.log.write('info', 'Permission not requested');
      await host.setTracking(false);
      return;
    case 'granted':
    case 'granted_when_in_use':
      host.startTracking();
      await host.setTracking(true);
      return;
    default:
  }
}

/** Runs the check; resolves once its dialogs have been answered and its changes made. */
export async function checkLocation(host: LocationCheckHost): Promise<void> {
  const available = await platform.locationDiagnostic.isLocationAvailable();
  if (!available.ok) {
    Logger.error(`Location availability unknown: ${available.reason}`);
    void MessageBox.alert('Error', CHECK_FAILED_TEXT);
    await host.setTracking(false);
    return;
  }
  if (available.value) {
    host.startTracking();
    return;
  }
  const answer = await MessageBox.confirm('Error', ENABLE_QUESTION);
  if (isConsent(answer)) await enable(host);
}
