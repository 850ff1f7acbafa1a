// Boots the client: platform services, toolkit, public names, stores, then launch.
import './toolkit/theme.css';
import { app } from './app';
import { selectPlatform } from './platform/select';
import { setupIonic } from './toolkit/ionic';
import { publishUtilities } from './util/publish';
import { publishAjaxRequest } from './net/ajax';
import { publishPublicApi } from './scripthost/public-api';
import { createDeviceStores, createReferenceStores } from './data/stores';
import { configureStaticMaps } from './util/staticmap';
import { settings } from './config/settings';
import { registerSignInHooks } from './shell';
import './modules';
import './messaging';
import { Logger, Services } from './sync';
import { GeoCoordsLocalStore, GlobalListener, gpsQueue, installGeofenceScreens } from './tracking';
import { installLogout } from './shell/logout';
import { configureLaunch } from './app';
import { loadServedSettings } from './config/served-settings';

async function boot(): Promise<void> {
  publishUtilities();
  publishAjaxRequest();
  const platform = await selectPlatform();
  setupIonic({ mode: platform.device.osName() === 'ios' ? 'ios' : 'md' });
  configureStaticMaps({ baseUrl: settings.staticMapsUrl, key: settings.googleMapsKey });
  publishPublicApi();
  createDeviceStores({ OrvaneGeoCoordsLocalStore: GeoCoordsLocalStore });
  createReferenceStores();
  registerSignInHooks({
    startServices: () => Services.startServices(),
    loadGpsQueue: () => void gpsQueue().loadFromDevice().catch((e: unknown) => Logger.error(`Loading the GPS queue failed: ${String(e)}`)),
  });
  installLogout();
  installGeofenceScreens();
  configureLaunch({ installPositionListeners: () => GlobalListener.setupListeners() });
  // Only the GPS upload needs it, seconds after sign-in: start-up does not wait for it.
  if (!platform.device.isOnDevice()) void loadServedSettings();
  await app.launch();
}

void boot();
