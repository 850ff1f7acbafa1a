// Hybrid container: the app plugin reports the Back key. While a listener is
// registered the container no longer goes back in its web view or closes the
// client on its own, so one listener for the whole run is the capture.
import { App, type AppPlugin } from '@capacitor/app';
import type { BackButtonService } from './types';

/** The part of the app plugin this service uses. */
export type BackButtonPlugin = Pick<AppPlugin, 'addListener'>;

export function createDeviceBackButton(plugin: BackButtonPlugin = App, warn: (line: string) => void = () => undefined): BackButtonService {
  let handler: (() => void) | null = null;
  let listening: Promise<void> | null = null;
  return {
    capture(next: () => void): Promise<void> {
      handler = next;
      listening ??= plugin
        .addListener('backButton', () => handler?.())
        .then(() => undefined)
        .catch((error: unknown) => {
          listening = null;
          warn(`The Back key could not be captured: ${error instanceof Error ? error.message : String(error)}`);
        });
      return listening;
    },
  };
}
