// Start-up choice of the platform services: the container's plugins on a
// phone, the browser's own facilities elsewhere.
import { installPlatform, type Platform } from './index';
import { detectOnDevice } from './device/on-device';
import { createWebDevice } from './device/web';
import { createNativeDevice } from './device/device';
import { WebNetwork } from './network/web';
import { createNativeNetwork } from './network/device';
import { IdbKeyValueStore } from './kvstore/web';
import { WebSecureStore } from './securestore/web';
import { NativeSecureStore } from './securestore/device';
import { createConsoleLog } from './log/web';
import { createWebGeolocation } from './geolocation/web';
import { createDeviceGeolocation } from './geolocation/device';
import { createWebBackgroundGeolocation } from './background-geolocation/web';
import { createDeviceBackgroundGeolocation } from './background-geolocation/device';
import { createWebBackgroundTime } from './background-time/web';
import { createDeviceBackgroundTime } from './background-time/device';
import { createWebPhoneDialer } from './phone-dialer/web';
import { createDevicePhoneDialer } from './phone-dialer/device';
import { createWebEmailComposer } from './email-composer/web';
import { createDeviceEmailComposer } from './email-composer/device';
import { createWebNavigationLauncher } from './navigation-launcher/web';
import { createDeviceNavigationLauncher } from './navigation-launcher/device';
import { createWebLinkOpener } from './link-opener/web';
import { createDeviceLinkOpener } from './link-opener/device';
import { createWebInAppBrowser } from './in-app-browser/web';
import { createDeviceInAppBrowser } from './in-app-browser/device';
import { createWebBackButton } from './back-button/web';
import { createDeviceBackButton } from './back-button/device';

/** Picks, starts and installs the services; a plugin that fails to start is logged, never fatal. */
export async function selectPlatform(onDevice: boolean = detectOnDevice()): Promise<Platform> {
  const log = createConsoleLog();
  const kv = new IdbKeyValueStore();
  if (!onDevice) {
    return installPlatform({
      device: createWebDevice(false),
      network: new WebNetwork(),
      kv,
      secure: new WebSecureStore(),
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
    });
  }
  const warn = (line: string): void => log.write('error', `ERROR: ${line}`);
  const secure = new NativeSecureStore();
  const [device, network] = await Promise.all([
    createNativeDevice(undefined, true, warn),
    createNativeNetwork(undefined, warn),
    secure.init().catch((error: unknown) => warn(`Secure storage unavailable: ${error instanceof Error ? error.message : String(error)}`)),
  ]);
  return installPlatform({
    device,
    network,
    kv,
    secure,
    log,
    geolocation: createDeviceGeolocation(),
    backgroundGeolocation: createDeviceBackgroundGeolocation(),
    backgroundTime: createDeviceBackgroundTime(),
    phoneDialer: createDevicePhoneDialer(),
    emailComposer: createDeviceEmailComposer(),
    navigationLauncher: createDeviceNavigationLauncher(() => device.osName()),
    linkOpener: createDeviceLinkOpener(),
    inAppBrowser: createDeviceInAppBrowser(),
    backButton: createDeviceBackButton(undefined, warn),
  });
}
