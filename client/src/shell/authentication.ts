// Signing in: the set-up that makes a user current and starts everything the
// signed-in client runs. Used after a successful sign-in and, at start, for the
// user stored from an earlier one.
import { app, type UserRecord } from '../config/app-state';
import { StoreManager } from '../data/registry';
import { installRequestParams, setSessionSource } from '../net/request-params';
import { setDefaultTimeout } from '../net/http';
import { startKeepingReplies } from '../data/kept';
import { query } from '../toolkit/component';
import { platform } from '../platform';
import { controllerHost, installRuntimeAddController } from './controller-host';
import { runHook } from './signin-hooks';
import { startSettled } from './main/start-order';
import { afterFrameWhenIdle } from '../util/after-frame';

/** Reference stores loaded at sign-in, in this order; those not created yet are skipped. */
export const REFERENCE_STORES = [
  'AddressFieldStatesStore',
  'AddressFieldCountriesStore',
  'GeoLocationFieldStatesStore',
  'GeoLocationFieldCountriesStore',
  'ContactPurposeFieldStore',
  'PresenceTypeStore',
  'ContactsStore',
  'ChatStore',
  'ChatMessagesStore',
] as const;

const SIGNED_IN_TIMEOUT_MS = 60_000;

// Read at every request, so the stores that add the user's identity themselves
// have it from the first load of the set-up on.
setSessionSource(() => {
  const current = app.user;
  if (!current) return null;
  return { authToken: String(current.get('authToken') ?? ''), userId: current.getId() as number | string, deviceId: app.deviceId };
});

function loadStore(id: string): void {
  const store = StoreManager.lookup(id);
  if (store) void store.load();
}

export const Authentication = {
  /** The sign-in set-up, in order. */
  login(user: UserRecord): void {
    installRuntimeAddController(controllerHost);
    loadStore('OrvaneOutboxStore');
    loadStore('OrvaneImageStore');
    app.user = user;
    app.userPresence = 'available';
    const device = platform.device;
    app.deviceId = device.isOnDevice() && device.hasDeviceService() ? (device.uuid() ?? '') : `user_web_${String(user.getId())}`;
    installRequestParams();
    setDefaultTimeout(SIGNED_IN_TIMEOUT_MS);
    startKeepingReplies();
    for (const screen of query('orvane-view-login')) screen.destroy();
    app.openMainView();
    // The rest runs once the frame that shows the main screen is out and the page
    // is idle, and after the application a tap on the first screen opened: the
    // queued points and messaging, the reference lists, then the services.
    afterFrameWhenIdle(() => void startSettled().then(() => {
      // Points left from an earlier run must be sent (or counted by logout) even when tracking stays off.
      runHook('loadGpsQueue');
      if (user.get('messagingEnabled') === true) runHook('messaging', user);
      for (const id of REFERENCE_STORES) loadStore(id);
      runHook('startServices');
    }));
  },

  /** One step of signing out; the logout feature owns it. */
  logout(): void {
    runHook('logout');
  },
};
