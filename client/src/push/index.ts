// The push feature's public face. Only a phone with a push service registers.
// The flows and the sheets load on first use (registration, a server script
// that extends a sheet, or the idle prefetch); the sheets' names are known from
// the start, so a module's server-supplied code can extend them anywhere.
import { platform } from '../platform';
import { Logger } from '../sync';
import { registerLazyNames } from '../util/lazy-chunks';
import { SHEET_NAMES } from './names';

export { SHEET_NAMES, notificationHandlerName, notificationSheetName } from './names';

/** Loads push handling with its sheets; a failed load is tried again on the next use. */
export const loadPush = registerLazyNames(SHEET_NAMES, () => import('./service'));

/** Registers with the platform's push service, once per run; nothing where there is none. */
export async function registerPushNotifications(): Promise<void> {
  try {
    const service = platform.push;
    if (!service?.isAvailable()) return;
    await loadPush();
    const { registerPush } = await import('./service');
    registerPush(service);
  } catch (error) {
    Logger.error(`Push notifications are not available: ${error instanceof Error ? error.message : String(error)}`);
  }
}
