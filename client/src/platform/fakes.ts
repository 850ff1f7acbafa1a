// Fakes of every platform service, installed in one call, for tests of the
// layers above. Overrides replace single services, and may bring services
// that are not part of `Platform`. The fakes come from the descriptors
// (services.ts); the tests' set-up loads them first (fakes.setup.ts).
import { installPlatform, type Platform } from './index';
import { SERVICES, SERVICE_NAMES } from './services';
import type { FakeOf, ServiceName } from './service';

export type FakePlatform = { [K in keyof typeof SERVICES]: FakeOf<(typeof SERVICES)[K]> };

const makers = new Map<ServiceName, () => unknown>();

/** Imports every service's fake; the tests' set-up awaits it once per file. */
export async function loadFakes(): Promise<void> {
  await Promise.all(SERVICE_NAMES.map(async (name) => makers.set(name, await SERVICES[name].fake())));
}

export function installFakePlatform<O extends Partial<Platform> = Record<never, never>>(overrides?: O): Omit<FakePlatform, keyof O> & O {
  const services: Record<string, unknown> = {};
  for (const name of SERVICE_NAMES) {
    const make = makers.get(name);
    if (!make) throw new Error('The fakes are not loaded: the tests\' set-up runs loadFakes (platform/fakes.setup.ts)');
    services[name] = make();
  }
  Object.assign(services, overrides);
  installPlatform(services as Partial<Platform>);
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
