// The push singleton: registers with the platform's push service once per run
// and turns each notification into its flow.
import type { PushHandlers, PushNotificationEvent, PushService } from '../platform/push/types';
import { registrationOptions } from '../platform/push/types';
import { processApplicationNotification, type ApplicationFlowDeps, type Payload } from './application-flow';
import { processChatNotification, type ChatFlowDeps } from './chat-flow';

export interface PushNotificationDeps {
  service: PushService;
  androidSenderId(): string;
  keepDeviceToken(registrationId: string): void;
  /** A plain system alert. */
  systemAlert(message: string): void;
  application: ApplicationFlowDeps;
  chat: ChatFlowDeps;
}

/**
 * Null and undefined count as absent, but an empty string or 0 counts as present, so a payload
 * with `application_iid: ''` still enters the application flow.
 */
const has = (payload: Payload, key: string): boolean => payload[key] !== undefined && payload[key] !== null;

export class PushNotificationService {
  constructor(private readonly deps: PushNotificationDeps) {}

  register(): void {
    const handlers: PushHandlers = {
      registration: (id) => this.deps.keepDeviceToken(id),
      notification: (event) => this.onNotification(event),
      error: (message) => this.deps.systemAlert(message),
    };
    // The sender id is read here, at registration, and not when the object is constructed.
    this.deps.service.init(registrationOptions(this.deps.androidSenderId()), handlers);
  }

  /**
   * Direct callers skip the key check in `onNotification`; an `application_iid` that matches
   * nothing then ends in the flow's `fail`.
   */
  processApplicationNotification(payload: Payload): void {
    processApplicationNotification(payload, this.deps.application);
  }

  processChatNotification(payload: Payload): void {
    processChatNotification(payload, this.deps.chat);
  }

  /**
   * The order of the checks decides: a payload with both keys takes the application branch only,
   * and one with neither is dropped without a log line.
   */
  private onNotification(event: PushNotificationEvent): void {
    const payload = event.payload;
    if (has(payload, 'application_iid')) this.processApplicationNotification(payload);
    else if (has(payload, 'chat_id')) this.processChatNotification(payload);
  }
}
