// Boots the client: platform services, toolkit, public names, stores, then launch.
// main.ts loads this as soon as it has drawn the first screen. Only what the sign-in
// and main screens need is imported here; each feature's index.ts loads the rest of the
// feature on first use, and the idle prefetch fetches it once the main screen is shown.
import { onDevice, startKv, startSecure } from './start-reads';
import { app } from './app';
import { selectPlatform } from './platform/select';
import { ionicModeFor, setupIonic } from './toolkit/ionic';
import { installBackNavigation } from './toolkit/back-navigation';
import './toolkit/start-widgets';
import './toolkit/widget-names';
import { publishUtilities } from './util/publish';
import { publishAjaxRequest } from './net/ajax';
import { publishPublicApi } from './scripthost/public-api';
import { createDeviceStores, createReferenceStores } from './data/stores';
import { configureStaticMaps } from './util/staticmap';
import { settings } from './config/settings';
import { registerSignInHooks } from './shell';
import { loadModuleScreens, warmModuleScreens } from './modules';
import './messaging';
import { Services } from './sync';
import { Logger } from './platform/log/logger';
import { GeoCoordsLocalStore, GlobalListener, gpsQueue, installGeofenceScreens } from './tracking';
import { installLogout } from './shell/logout';
import { configureLaunch } from './app';
import { servedSettings } from './config/served-settings';
import { prefetchAfterMainScreen, prefetchForOffline } from './idle-prefetch';
import { showProfile } from './profile';
import { ImageLocalStore } from './pictures';
import { OutboxStore } from './outbox';
import { registerPushNotifications } from './push';
import { afterFrameWhenIdle } from './util/after-frame';
import type { KeptApplications } from './shell/main/kept-list';
import { onStartTap } from './shell/main/start-screen';

let askServedSettings = false;

/** `kept`: the application list kept from the last run, as main.ts read it. */
export async function boot(kept: KeptApplications | null): Promise<void> {
  // A tap on a tile of the first screen: its application's screens load while the rest of the client starts.
  onStartTap((tap) => {
    if (tap.kind === 'application') loadModuleScreens().catch(() => undefined);
  });
  publishUtilities();
  publishAjaxRequest();
  const platform = await selectPlatform(onDevice, { kv: startKv, secure: startSecure });
  setupIonic({ mode: ionicModeFor(platform.device.lookOs()) });
  configureStaticMaps({ baseUrl: settings.staticMapsUrl, key: settings.googleMapsKey });
  publishPublicApi();
  createDeviceStores({ OrvaneGeoCoordsLocalStore: GeoCoordsLocalStore, OrvaneImageStore: ImageLocalStore, OrvaneOutboxStore: OutboxStore });
  createReferenceStores();
  registerSignInHooks({
    startServices: () => Services.startServices(),
    loadGpsQueue: () => void gpsQueue().loadFromDevice().catch((e: unknown) => Logger.error(`Loading the GPS queue failed: ${String(e)}`)),
  });
  installLogout();
  installGeofenceScreens();
  configureLaunch({
    keptApplications: () => kept,
    registerPush: () => void registerPushNotifications(),
    installPositionListeners: () => GlobalListener.setupListeners(),
    // The browser's Back and the device's Back key step back through the client's screens.
    captureBackButton: () => installBackNavigation({ captureBackKey: (handler) => platform.backButton.capture(handler) }),
    showProfile: () => void showProfile(),
    // Only the GPS upload needs it, seconds after sign-in: asked once the first screen is up.
    instanceUrlRestored: () => {
      askServedSettings = !platform.device.isOnDevice();
    },
  });
  await app.launch();
  if (askServedSettings) afterFrameWhenIdle(() => servedSettings.start());
  prefetchAfterMainScreen(prefetchForOffline);
  prefetchAfterMainScreen(warmModuleScreens);
}
