// Hybrid container: the push notifications plugin. Its two delivery events are
// the client's one notification event: "received" comes while the client is in
// front, "action performed" when the user taps the notification in the tray.
//
// The registration options have no run-time counterpart in the plugin: the
// Android sender number belongs to the push project's configuration file built
// into the app, and the iOS alert, badge and sound are the permission the
// plugin asks for and the presentation options of capacitor.config.ts.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ActionPerformed, PushNotificationSchema, PushNotificationsPlugin, RegistrationError, Token } from '@capacitor/push-notifications';
import type { PushHandlers, PushNotificationEvent, PushService } from './types';

export const PLUGIN_NAME = 'PushNotifications';
export const NOT_ALLOWED = 'Push notifications are not allowed on this device';

function dataOf(notification: PushNotificationSchema): Record<string, unknown> {
  const data: unknown = notification.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {};
}

export function eventOf(notification: PushNotificationSchema, foreground: boolean): PushNotificationEvent {
  return { title: notification.title, message: notification.body, payload: { ...dataOf(notification), foreground } };
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createDevicePush(
  plugin: PushNotificationsPlugin = registerPlugin<PushNotificationsPlugin>(PLUGIN_NAME),
  available: () => boolean = () => Capacitor.isPluginAvailable(PLUGIN_NAME),
): PushService {
  async function start(handlers: PushHandlers): Promise<void> {
    await Promise.all([
      plugin.addListener('registration', (token: Token) => handlers.registration(token.value)),
      plugin.addListener('registrationError', (error: RegistrationError) => handlers.error(error.error)),
      plugin.addListener('pushNotificationReceived', (n: PushNotificationSchema) => handlers.notification(eventOf(n, true))),
      plugin.addListener('pushNotificationActionPerformed', (a: ActionPerformed) => handlers.notification(eventOf(a.notification, false))),
    ]);
    let status = await plugin.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') status = await plugin.requestPermissions();
    if (status.receive !== 'granted') {
      handlers.error(NOT_ALLOWED);
      return;
    }
    await plugin.register();
  }

  return {
    isAvailable: available,
    init(_options, handlers): void {
      start(handlers).catch((error: unknown) => handlers.error(reason(error)));
    },
  };
}
