// The one place that holds each platform service's implementation.
// Code elsewhere reads `platform.<service>`; start-up fills it through
// `selectPlatform` (select.ts), tests through `installFakePlatform` (fakes.ts),
// both from the descriptors of services.ts.
import type { DeviceService } from './device/types';
import type { NetworkService } from './network/types';
import type { KeyValueStore } from './kvstore/types';
import type { SecureStore } from './securestore/types';
import type { ConsoleLog } from './log/types';
import type { GeolocationService } from './geolocation/types';
import type { BackgroundGeolocationService } from './background-geolocation/types';
import type { BackgroundTimeService } from './background-time/types';
import type { PhoneDialer } from './phone-dialer/types';
import type { EmailComposer } from './email-composer/types';
import type { NavigationLauncher } from './navigation-launcher/types';
import type { ExternalLinkOpener } from './link-opener/types';
import type { InAppBrowser } from './in-app-browser/types';
import type { BackButtonService } from './back-button/types';
import type { LocationDiagnosticService } from './location-diagnostic/types';
import type { CameraService } from './camera/types';
import type { DeviceFileSystem } from './files/types';
import type { FileUploadService } from './file-upload/types';
import type { PushService } from './push/types';
import type { KeptCopyStore } from './keptstore/types';

// A new service joins `Platform` with a folder (types.ts, web.ts, device.ts,
// fake.ts and its descriptor service.ts), a member here and its line in services.ts.
export interface Platform {
  device: DeviceService;
  network: NetworkService;
  kv: KeyValueStore;
  secure: SecureStore;
  log: ConsoleLog;
  geolocation: GeolocationService;
  backgroundGeolocation: BackgroundGeolocationService;
  backgroundTime: BackgroundTimeService;
  phoneDialer: PhoneDialer;
  emailComposer: EmailComposer;
  navigationLauncher: NavigationLauncher;
  linkOpener: ExternalLinkOpener;
  inAppBrowser: InAppBrowser;
  backButton: BackButtonService;
  locationDiagnostic: LocationDiagnosticService;
  camera: CameraService;
  files: DeviceFileSystem;
  fileUpload: FileUploadService;
  push: PushService;
  kept: KeptCopyStore;
}

const chosen: Partial<Platform> = {};

/** The services for code that may run before the selection: any may still be missing. */
export const platformSoFar: Readonly<Partial<Platform>> = chosen;

/** The services once chosen (start-up selects them before anything else runs). */
export const platform = chosen as Platform;

/** Replaces some or all services (start-up and tests). */
export function installPlatform(services: Partial<Platform>): Platform {
  Object.assign(platform, services);
  return platform;
}
