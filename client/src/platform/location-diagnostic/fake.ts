// A location diagnostic a test sets up: what the availability question answers,
// what an authorisation request ends with, and a record of every call.
import type { DiagnosticResult, LocationAuthorizationMode, LocationAuthorizationStatus, LocationDiagnosticService } from './types';

export type FakeDiagnosticCall = 'isLocationAvailable' | 'openLocationSettings' | `requestLocationAuthorization:${LocationAuthorizationMode}`;

export class FakeLocationDiagnostic implements LocationDiagnosticService {
  /** The availability answer; a string makes the question fail with that reason. */
  available: boolean | string = true;
  /** The status an authorisation request ends with; a string makes it fail. */
  authorization: LocationAuthorizationStatus | { fail: string } = 'granted';
  /** False makes opening the settings fail. */
  settingsOpen = true;
  readonly calls: FakeDiagnosticCall[] = [];

  isLocationAvailable(): Promise<DiagnosticResult<boolean>> {
    this.calls.push('isLocationAvailable');
    const a = this.available;
    return Promise.resolve(typeof a === 'string' ? { ok: false, reason: a } : { ok: true, value: a });
  }

  openLocationSettings(): Promise<DiagnosticResult<true>> {
    this.calls.push('openLocationSettings');
    return Promise.resolve(this.settingsOpen ? { ok: true, value: true } : { ok: false, reason: 'settings refused' });
  }

  requestLocationAuthorization(mode: LocationAuthorizationMode): Promise<DiagnosticResult<LocationAuthorizationStatus>> {
    this.calls.push(`requestLocationAuthorization:${mode}`);
    const a = this.authorization;
    return Promise.resolve(typeof a === 'string' ? { ok: true, value: a } : { ok: false, reason: a.fail });
  }
}
