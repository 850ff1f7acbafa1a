/** Where the client stands with the device's location services. */
export type LocationAuthorizationStatus = 'not_requested' | 'denied' | 'granted' | 'granted_when_in_use';

/** The use a request for location authorisation asks for. */
export type LocationAuthorizationMode = 'always' | 'when_in_use';

/** What a diagnostic call reports; failures are never thrown. */
export type DiagnosticResult<T> = { ok: true; value: T } | { ok: false; reason: string };

/** Checks whether the client can get positions and helps the user to allow it. */
export interface LocationDiagnosticService {
  /** True when location services are switched on and the client may use them. */
  isLocationAvailable(): Promise<DiagnosticResult<boolean>>;
  /** Opens the system's location settings (Android); elsewhere a failure. */
  openLocationSettings(): Promise<DiagnosticResult<true>>;
  /** Asks the user to allow location use in the given mode and reports where that leaves the client. */
  requestLocationAuthorization(mode: LocationAuthorizationMode): Promise<DiagnosticResult<LocationAuthorizationStatus>>;
}

export function reasonOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string' && (error as { message: string }).message) {
    return (error as { message: string }).message;
  }
  return fallback;
}
