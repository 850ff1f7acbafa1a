// Start-up choice of the platform services: the container's plugins on a
// phone, the browser's own facilities elsewhere. The plugins load only on a
// phone (select-device.ts), so a desktop browser never fetches them.
import { installPlatform, type Platform } from './index';
import { detectOnDevice } from './device/on-device';
import { createWebDevice } from './device/web';
import { WebNetwork } from './network/web';
import { IdbKeyValueStore } from './kvstore/web';
import { WebSecureStore } from './securestore/web';
import { createConsoleLog } from './log/web';
import { createWebGeolocation } from './geolocation/web';
import { createWebBackgroundGeolocation } from './background-geolocation/web';
import { createWebBackgroundTime } from './background-time/web';
import { createWebPhoneDialer } from './phone-dialer/web';
import { createWebEmailComposer } from './email-composer/web';
import { createWebNavigationLauncher } from './navigation-launcher/web';
import { createWebLinkOpener } from './link-opener/web';
import { createWebInAppBrowser } from './in-app-browser/web';
import { createWebBackButton } from './back-button/web';
import { createWebLocationDiagnostic } from './location-diagnostic/web';
import { WebFileSystem } from './files/web';
import { createWebCamera } from './camera/web';
import { createWebFileUpload } from './file-upload/web';
import { createWebPush } from './push/web';
import { LazyKeptCopyStore } from './keptstore/lazy';

/** Picks, starts and installs the services; a plugin that fails to start is logged, never fatal. */
export async function selectPlatform(onDevice: boolean = detectOnDevice(), opened: { kv?: IdbKeyValueStore; secure?: WebSecureStore | null } = {}): Promise<Platform> {
  const log = createConsoleLog();
  const kv = opened.kv ?? new IdbKeyValueStore();
  if (!onDevice) {
    const files = new WebFileSystem(kv);
    return installPlatform({
      device: createWebDevice(false),
      network: new WebNetwork(),
      kv,
      secure: opened.secure ?? new WebSecureStore(),
      log,
      geolocation: createWebGeolocation(),
      backgroundGeolocation: createWebBackgroundGeolocation(),
      backgroundTime: createWebBackgroundTime(),
      phoneDialer: createWebPhoneDialer(),
      emailComposer: createWebEmailComposer(),
      navigationLauncher: createWebNavigationLauncher(),
      linkOpener: createWebLinkOpener(),
      inAppBrowser: createWebInAppBrowser(),
      backButton: createWebBackButton(),
      locationDiagnostic: createWebLocationDiagnostic(),
      camera: createWebCamera(files),
      files,
      fileUpload: createWebFileUpload(files),
      push: createWebPush(),
      kept: new LazyKeptCopyStore(),
    });
  }
  const { selectDevicePlatform } = await import('./select-device');
  return selectDevicePlatform(kv, log);
}
