// The container's plugins as the platform services, loaded only on a phone.
import { installPlatform, type Platform } from './index';
import type { KeyValueStore } from './kvstore/types';
import type { ConsoleLog } from './log/types';
import { createNativeDevice } from './device/device';
import { createNativeNetwork } from './network/device';
import { NativeSecureStore } from './securestore/device';
import { createDeviceGeolocation } from './geolocation/device';
import { createDeviceBackgroundGeolocation } from './background-geolocation/device';
import { createDeviceBackgroundTime } from './background-time/device';
import { createDevicePhoneDialer } from './phone-dialer/device';
import { createDeviceEmailComposer } from './email-composer/device';
import { createDeviceNavigationLauncher } from './navigation-launcher/device';
import { createDeviceLinkOpener } from './link-opener/device';
import { createDeviceInAppBrowser } from './in-app-browser/device';
import { createDeviceBackButton } from './back-button/device';
import { createDeviceLocationDiagnostic } from './location-diagnostic/device';
import { createDeviceCamera } from './camera/device';
import { createDeviceFileSystem } from './files/device';
import { createDeviceFileUpload } from './file-upload/device';
import { createDevicePush } from './push/device';
import { LazyKeptCopyStore } from './keptstore/device';

/** Starts the plugin services (a plugin that fails to start is logged, never fatal) and installs them. */
export async function selectDevicePlatform(kv: KeyValueStore, log: ConsoleLog): Promise<Platform> {
  // Start-up failures go straight to the `log` passed in, because the platform is installed only
  // at the end of this function.
  const warn = (line: string): void => log.write('error', `ERROR: ${line}`);
  const secure = new NativeSecureStore();
  // The starts run side by side. The list takes the first two results and drops the third, since
  // `secure` already exists and is installed whether or not its `init` succeeded. The `catch`
  // matters: a rejection here would reject the whole `Promise.all`, and `installPlatform` would
  // not be reached. An `init` that rejects with `new Error('locked')` ends as the line "ERROR:
  // Secure storage unavailable: locked".
  const [device, network] = await Promise.all([
    createNativeDevice(undefined, true, warn),
    createNativeNetwork(undefined, warn),
    secure.init().catch((error: unknown) => warn(`Secure storage unavailable: ${error instanceof Error ? error.message : String(error)}`)),
  ]);
  // Made once and used twice below, so the upload service works on the same file system object
  // that is installed as `files`.
  const files = createDeviceFileSystem();
  // Built after the wait above, because several services need the started `device`. Those that
  // depend on the operating system get a function, so the name is read when they ask for it, not
  // now.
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
    locationDiagnostic: createDeviceLocationDiagnostic(() => device.osName()),
    camera: createDeviceCamera(),
    files,
    fileUpload: createDeviceFileUpload(files),
    push: createDevicePush(),
    kept: new LazyKeptCopyStore(),
  });
}
