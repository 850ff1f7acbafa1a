// The sign-out a refused token forces (a session ended on another device, a
// revoked or expired token): tracking and the other services stop at once, one
// box says why, and once it is dismissed the device is wiped and the client
// starts again at the sign-in screen.
import { app } from '../../config/app-state';
import { clearClientCaches } from '../../net/client-cache';
import { Services } from '../../sync';
import { MessageBox } from '../../toolkit/messagebox';
import { guarded, wipeDevice } from './device-wipe';
import { restartClient } from './restart';

export const INVALID_TOKEN_TITLE = 'Invalid Auth Token';
export const INVALID_TOKEN_TEXT = 'Your auth token has become invalid. You are about to be logged out.';
/** Above every other box, screen and mask. */
const INVALID_TOKEN_Z_INDEX = 2_000_000;

/** Wipes what the client stored and what the browser cached for it, then restarts. */
export async function wipeAndRestart(): Promise<void> {
  await guarded('Clearing the stores', () => app.clearStores());
  await wipeDevice();
  await guarded('Clearing the caches', () => clearClientCaches());
  restartClient();
}

/**
 * Called once per run by the HTTP layer. `finishing` tells whether the logout's
 * final step is already under way; it wipes and restarts by itself.
 */
export function signOutAfterRefusal(finishing: () => boolean): void {
  if (finishing()) return;
  // No point of this user may be accepted, and nothing more sent, after the token is gone.
  void guarded('Stopping the services', () => Services.stopServices());
  void MessageBox.alert(INVALID_TOKEN_TITLE, INVALID_TOKEN_TEXT, () => void wipeAndRestart(), { zIndex: INVALID_TOKEN_Z_INDEX });
}
