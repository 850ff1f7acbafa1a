// The application object's operations: the start-up sequence and the screens and
// stores it owns. Its state lives in config/app-state.ts, shared by every feature.
import { app } from './config/app-state';
import { buildSettings, settings } from './config/settings';
import { platform } from './platform';
import { deviceConnected } from './platform/connectivity';
import { StoreManager } from './data/registry';
import { createStore } from './data/stores';
import { setBaseUrlSource } from './net/http';
import { routeWindowOpen } from './platform/in-app-browser/route-window-open';
import { viewport } from './toolkit/viewport';
import { create, lookupClass } from './toolkit/component';
import { Logger } from './platform/log/logger';
import { Authentication } from './shell/authentication';
import { discardPreparedMainView, openMainView, prepareMainView } from './shell/main/main-screen';
import { showSignIn } from './shell/login';
import { keepApplications, restoreKeptApplications } from './shell/main/kept-applications';
import { readKeptList, type KeptApplications } from './shell/main/kept-list';
import type { UserRecord } from './config/app-state';
import type { Store } from './data/store';

/** Start-up work that features own; boot.ts fills these before `launch`. */
export interface LaunchHooks {
  /** The application list kept from the last run, as the page read it when it started (default: read it now). */
  keptApplications?: () => KeptApplications | null;
  registerPush?: () => void;
  /** The instance address in force is known (the saved one restored). */
  instanceUrlRestored?: () => void;
  routeWindowOpen?: () => void;
  installPositionListeners?: () => void;
  captureBackButton?: () => void;
  showProfile?: () => void;
}

const launchHooks: LaunchHooks = {};

export function configureLaunch(hooks: LaunchHooks): void {
  Object.assign(launchHooks, hooks);
}

/** Reads the instance URL the instance-settings form saved, so it survives a restart. */
async function restoreInstanceUrl(): Promise<void> {
  const store = StoreManager.lookup<Store>('OrvaneStore');
  if (!store) return;
  await store.load();
  const saved = store.first()?.get('saasUrl');
  if (typeof saved === 'string' && saved !== '') settings.orvaneSaasUrl = saved;
}

async function launch(): Promise<void> {
  if (platform.device.isOnDevice()) {
    // Inside the container the page's own origin is not the instance.
    const onDevice = buildSettings(import.meta.env as Record<string, string>, undefined, true);
    settings.orvaneSaasUrl = onDevice.orvaneSaasUrl;
  }
  setBaseUrlSource(() => app.orvaneSaasUrl);
  // The saved instance URL and the stored user (with its tokens) are read side by side.
  const userStore = StoreManager.lookup<Store>('UserStore');
  const reads = Promise.all([
    restoreInstanceUrl().then(() => launchHooks.instanceUrlRestored?.()),
    userStore ? userStore.load().then(() => userStore.first() as UserRecord | null) : Promise.resolve(null),
  ]);
  // While the device answers, the page's frame and the main screen are built: none of it needs the reads.
  launchHooks.installPositionListeners?.();
  launchHooks.captureBackButton?.();
  // The screens are the page's main content; the slide menus and boxes lie outside it.
  viewport().contentEl.setAttribute('role', 'main');
  const apps = StoreManager.lookup<Store>('ApplicationStore') ?? createStore('ApplicationStore');
  keepApplications(apps, () => (app.user ? String(app.user.getId()) : null));
  prepareMainView();
  const [, stored] = await reads;
  if (platform.device.isOnDevice()) launchHooks.registerPush?.();
  if (platform.device.isOnDevice() && platform.inAppBrowser) {
    if (launchHooks.routeWindowOpen) launchHooks.routeWindowOpen();
    else routeWindowOpen(window, platform.inAppBrowser);
  }
  document.getElementById('appLoadingIndicator')?.remove();
  // A stored user sees the list kept from the last run at once; the main screen refreshes it from the instance.
  if (stored) restoreKeptApplications(apps, (launchHooks.keptApplications ?? readKeptList)(), String(stored.getId()));
  if (stored) Authentication.login(stored);
  else {
    discardPreparedMainView();
    await showSignIn();
  }
}

async function clearStores(): Promise<void> {
  for (const id of ['OrvaneOutboxStore', 'OrvaneImageStore', 'OrvaneGeoCoordsLocalStore', 'UserStore']) {
    const store = StoreManager.lookup<Store>(id);
    if (!store) continue;
    store.removeAll();
    await store.clearPersisted();
  }
}

function showProfile(): void {
  if (launchHooks.showProfile) launchHooks.showProfile();
  else if (lookupClass('orvane-view-profile')) {
    const vp = viewport();
    const profile = create('orvane-view-profile');
    vp.add(profile);
    vp.setActiveItem(profile);
  } else Logger.debug('The profile screen is not available in this build');
  viewport().hideMenu('left');
}

Object.assign(app, {
  launch,
  isOnDevice: () => platform.device.isOnDevice(),
  deviceConnected: () => deviceConnected(),
  openMainView: () => {
    openMainView();
  },
  showProfile,
  clearStores,
});

export { app };
