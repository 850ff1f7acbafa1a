// The push feature's public face. Only a phone with a push service registers;
// the service, the flows and the sheets load then. The sheets' names are known
// from the start, so a module's server-supplied code can extend them anywhere.
import { platform } from '../platform';
import { loadPushService } from '../platform/push/select';
import { Logger } from '../sync';
import { registerLazyNames } from '../util/lazy-chunks';
import { SHEET_NAMES } from './names';

export { SHEET_NAMES, notificationHandlerName, notificationSheetName } from './names';

/** Loads the notification sheets; a failed load is tried again on the next use. */
export const loadNotificationSheets = registerLazyNames(SHEET_NAMES, () => import('./sheets'));

/** Registers with the platform's push service, once per run; nothing where there is none. */
export async function registerPushNotifications(): Promise<void> {
  try {
    const service = await loadPushService(platform.device.isOnDevice());
    if (!service.isAvailable()) return;
    const { registerPush } = await import('./service');
    registerPush(service);
  } catch (error) {
    Logger.error(`Push notifications are not available: ${error instanceof Error ? error.message : String(error)}`);
  }
}
