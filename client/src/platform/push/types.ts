// The platform's push service: registration with the push project, and the
// notifications it delivers, each with the custom data the server put in.

/** What registration asks of the push service on each system. */
export interface PushRegistrationOptions {
  android: { senderID: string };
  ios: { alert: 'true'; badge: 'true'; sound: 'true' };
}

/** A notification's custom data, with `foreground` added: true when it arrived while the client was in front. */
export type PushPayload = Record<string, unknown> & { foreground: boolean };

export interface PushNotificationEvent {
  title?: string;
  message?: string;
  payload: PushPayload;
}

/** The service's three events. */
export interface PushHandlers {
  registration(registrationId: string): void;
  notification(event: PushNotificationEvent): void;
  error(message: string): void;
}

export interface PushService {
  /** False where the platform has no push service (a desktop browser). */
  isAvailable(): boolean;
  /** Registers with the push service; its events arrive through the handlers from then on. */
  init(options: PushRegistrationOptions, handlers: PushHandlers): void;
}

export function registrationOptions(androidSenderId: string): PushRegistrationOptions {
  return { android: { senderID: androidSenderId }, ios: { alert: 'true', badge: 'true', sound: 'true' } };
}
