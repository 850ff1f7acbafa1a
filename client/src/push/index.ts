// The push feature's public face. Only a phone with a push service registers,
// and only then do the flows load. The sheets are a chunk of their own whose
// names are known from the start, so a module's server-supplied code can create
// or extend them anywhere, a desktop browser included.
import { platform } from '../platform';
import { Logger } from '../platform/log/logger';
import { registerLazyNames } from '../util/lazy-chunks';
import { SHEET_NAMES } from './names';

export { SHEET_NAMES, notificationHandlerName, notificationSheetName } from './names';

// The notification sheets load by their names; a failed load is tried again on the next use.
registerLazyNames(SHEET_NAMES, () => import('./sheets'));

/** Registers with the platform's push service, once per run; nothing where there is none. */
export async function registerPushNotifications(): Promise<void> {
  try {
    const service = platform.push;
    if (!service?.isAvailable()) return;
    // Phone-only: neither a desktop browser nor the idle prefetch loads the flows.
    const { registerPush } = await import('./service');
    registerPush(service);
  } catch (error) {
    Logger.error(`Push notifications are not available: ${error instanceof Error ? error.message : String(error)}`);
  }
}
