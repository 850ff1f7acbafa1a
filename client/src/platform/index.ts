// The one place that holds each platform service's implementation.
// Code elsewhere reads `platform.<service>`; start-up fills it through
// `selectPlatform` (select.ts), tests through `installFakePlatform` (fakes.ts).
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

// Later services (geolocation, camera, push...) join `Platform` the same way:
// a folder with types.ts, web.ts, device.ts and fake.ts, a member here, and
// their choice in select.ts and fakes.ts.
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

export const platform = {} as Platform;

/** Replaces some or all services (start-up and tests). */
export function installPlatform(services: Partial<Platform>): Platform {
  Object.assign(platform, services);
  return platform;
}
