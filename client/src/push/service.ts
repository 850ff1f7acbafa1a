// The push feature as it runs in the client: the flows wired to the stores,
// the HTTP layer, the module screens and messaging. Loaded on first use by
// index.ts, only where a push service exists.
import { app } from '../config/app-state';
import { settings } from '../config/settings';
import { BusinessModule } from '../data/models/business-module';
import { StoreManager } from '../data/registry';
import type { Store } from '../data/store';
import { createStore } from '../data/stores';
import { loadMessaging } from '../messaging';
import { loadModuleNavigation } from '../modules';
import { httpRequest } from '../net/http';
import type { PushService } from '../platform/push/types';
import { publish } from '../scripthost/public-api';
import { Logger } from '../platform/log/logger';
import { create } from '../toolkit/component';
import { MessageBox } from '../toolkit/messagebox';
import { stringToObject } from '../util/namepath';
import { FAILURE_TEXT, type ApplicationFlowDeps } from './application-flow';
import type { ChatFlowDeps } from './chat-flow';
import { PushNotificationService, type PushNotificationDeps } from './push-notification';
import './sheets';

export const MODULE_TIMEOUT_MS = 10_000;

/**
 * An already registered store is preferred, so the flow refills the instance that other lookups of
 * the same id get; one is created only when the lookup finds nothing.
 */
function storeOf(id: 'ApplicationStore' | 'BusinessModuleStore'): Store {
  return StoreManager.lookup<Store>(id) ?? createStore(id);
}

/**
 * Arrays are excluded because `typeof` reports them as objects too, and a JSON list must not pass
 * for a module.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The id comes from the notification, so it is encoded to stay one path segment: `a/b` becomes
 * `a%2Fb`.
 */
export async function fetchModule(moduleId: unknown, applicationId: unknown): Promise<Record<string, unknown> | null> {
  const result = await httpRequest({
    url: `/erp_app/mobile/business_modules/${encodeURIComponent(String(moduleId))}`,
    method: 'GET',
    params: { application_id: applicationId },
    timeout: MODULE_TIMEOUT_MS,
  });
  const body = result.json;
  // `success` must be exactly `true`; a reply with 1 or "true" gives null, which the flow reports
  // as `NO_MODULE`.
  if (!result.ok || !isObject(body) || body.success !== true || !isObject(body.business_module)) return null;
  return body.business_module;
}

export const applicationFlowDeps: ApplicationFlowDeps = {
  info: (line) => Logger.info(line),
  // The precise reason goes to the log and the user sees only the general text. The box is not
  // awaited, so the flow ends without waiting for it to be closed.
  fail: (line) => {
    Logger.error(line);
    void MessageBox.alert('Error', FAILURE_TEXT);
  },
  reloadApplications: (done) => {
    const store = storeOf('ApplicationStore');
    // The callback does not look at the outcome; `done` gets whatever the store holds at that
    // moment.
    void store.load({ callback: () => done(store.getAllRecords()) });
  },
  fetchModule,
  moduleRecord: (json) => BusinessModule.fromJson(json),
  // The flow does not wait for this list. The menu reads it when it is built, and it is empty
  // until the load has called back.
  loadModuleList: (applicationId, done) => {
    const store = storeOf('BusinessModuleStore');
    void store.load({ params: { application_id: applicationId }, callback: () => done(store.getAllRecords()) });
  },
  navigation: loadModuleNavigation,
  findObject: (name) => stringToObject(name),
  // A class that cannot be created is only logged, with no box. Without the catch, the error would
  // escape into the success callback of the module load.
  createSheet: (className, config) => {
    try {
      create(className, config);
    } catch (error) {
      Logger.error(`Could not create ${className}: ${error instanceof Error ? error.message : String(error)}`);
    }
  },
};

export const chatFlowDeps: ChatFlowDeps = {
  loadExistingChats: (done) => {
    loadMessaging().then(
      (m) => m.ChatHelper.loadExistingChats(done),
      (error: unknown) => Logger.error(`Opening a notified chat failed: messaging did not load (${String(error)})`),
    );
  },
  openChat: (chatId) =>
    void loadMessaging().then(
      (m) => m.openChatById(chatId),
      (error: unknown) => Logger.error(`Opening a notified chat failed: messaging did not load (${String(error)})`),
    ),
};

/**
 * Entries in `over` replace the defaults whole: an `application` given here is not merged with
 * `applicationFlowDeps`, so it must be complete.
 */
export function createPushNotification(service: PushService, over: Partial<PushNotificationDeps> = {}): PushNotificationService {
  return new PushNotificationService({
    service,
    androidSenderId: () => settings.androidSenderId,
    keepDeviceToken: (id) => {
      app.deviceToken = id;
    },
    systemAlert: (message) => window.alert(message),
    application: applicationFlowDeps,
    chat: chatFlowDeps,
    ...over,
  });
}

let singleton: PushNotificationService | null = null;

/** Registers once per run with the service given (the platform's, chosen at launch). */
export function registerPush(service: PushService): PushNotificationService {
  // Later calls get the first instance back, and the service they pass is ignored.
  if (singleton) return singleton;
  singleton = createPushNotification(service);
  // Published before `register`, so the global name is already in place when the first
  // notification arrives.
  publish('Orvane.PushNotification', singleton);
  singleton.register();
  return singleton;
}

export { Notification, ApplicationNotification } from './sheets';
export { PushNotificationService } from './push-notification';
