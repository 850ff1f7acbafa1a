// Fakes of every platform service, installed in one call, for tests of the
// layers above. Overrides replace single services, and may bring services
// that are not part of `Platform`.
import { installPlatform, type Platform } from './index';
import { FakeDevice } from './device/fake';
import { FakeNetwork } from './network/fake';
import { FakeKeyValueStore } from './kvstore/fake';
import { FakeSecureStore } from './securestore/fake';
import { FakeLog } from './log/fake';
import { FakeGeolocation } from './geolocation/fake';
import { FakeBackgroundGeolocation } from './background-geolocation/fake';
import { FakeBackgroundTime } from './background-time/fake';
import { FakePhoneDialer } from './phone-dialer/fake';
import { FakeEmailComposer } from './email-composer/fake';
import { FakeNavigationLauncher } from './navigation-launcher/fake';
import { FakeLinkOpener } from './link-opener/fake';
import { FakeInAppBrowser } from './in-app-browser/fake';
import { FakeBackButton } from './back-button/fake';
import { FakeLocationDiagnostic } from './location-diagnostic/fake';
import { FakeCamera } from './camera/fake';
import { FakeFileSystem } from './files/fake';
import { FakeFileUpload } from './file-upload/fake';
import { FakePush } from './push/fake';
import { FakeKeptCopyStore } from './keptstore/fake';

export interface FakePlatform {
  device: FakeDevice;
  network: FakeNetwork;
  kv: FakeKeyValueStore;
  secure: FakeSecureStore;
  log: FakeLog;
  geolocation: FakeGeolocation;
  backgroundGeolocation: FakeBackgroundGeolocation;
  backgroundTime: FakeBackgroundTime;
  phoneDialer: FakePhoneDialer;
  emailComposer: FakeEmailComposer;
  navigationLauncher: FakeNavigationLauncher;
  linkOpener: FakeLinkOpener;
  inAppBrowser: FakeInAppBrowser;
  backButton: FakeBackButton;
  locationDiagnostic: FakeLocationDiagnostic;
  camera: FakeCamera;
  files: FakeFileSystem;
  fileUpload: FakeFileUpload;
  push: FakePush;
  kept: FakeKeptCopyStore;
}

export function installFakePlatform<O extends Partial<Platform> = Record<never, never>>(overrides?: O): Omit<FakePlatform, keyof O> & O {
  const services = {
    device: new FakeDevice(),
    network: new FakeNetwork(),
    kv: new FakeKeyValueStore(),
    secure: new FakeSecureStore(),
    log: new FakeLog(),
    geolocation: new FakeGeolocation(),
    backgroundGeolocation: new FakeBackgroundGeolocation(),
    backgroundTime: new FakeBackgroundTime(),
    phoneDialer: new FakePhoneDialer(),
    emailComposer: new FakeEmailComposer(),
    navigationLauncher: new FakeNavigationLauncher(),
    linkOpener: new FakeLinkOpener(),
    inAppBrowser: new FakeInAppBrowser(),
    backButton: new FakeBackButton(),
    locationDiagnostic: new FakeLocationDiagnostic(),
    camera: new FakeCamera(),
    files: new FakeFileSystem(),
    fileUpload: new FakeFileUpload(),
    push: new FakePush(),
    kept: new FakeKeptCopyStore(),
    ...overrides,
  };
  installPlatform(services);
  return services as unknown as Omit<FakePlatform, keyof O> & O;
}

export { FakeDevice, fakePhone } from './device/fake';
export { FakeNetwork } from './network/fake';
export { FakeKeyValueStore } from './kvstore/fake';
export { FakeSecureStore } from './securestore/fake';
export { FakeLog } from './log/fake';
export { FakeGeolocation } from './geolocation/fake';
export { FakeBackgroundGeolocation } from './background-geolocation/fake';
export { FakeBackgroundTime } from './background-time/fake';
export { FakePhoneDialer } from './phone-dialer/fake';
export { FakeEmailComposer } from './email-composer/fake';
export { FakeNavigationLauncher } from './navigation-launcher/fake';
export { FakeLinkOpener } from './link-opener/fake';
export { FakeInAppBrowser } from './in-app-browser/fake';
export { FakeBackButton } from './back-button/fake';
export { FakeLocationDiagnostic } from './location-diagnostic/fake';
export { FakeCamera } from './camera/fake';
export { FakeFileSystem } from './files/fake';
export { FakeFileUpload } from './file-upload/fake';
export { FakePush } from './push/fake';
export { FakeKeptCopyStore } from './keptstore/fake';
