// Every platform service, in one place: the selection (select.ts) and the tests'
// fakes (fakes.ts) loop over this table. A new service adds its folder, with a
// `service.ts` descriptor, a member of `Platform` (index.ts) and a line here.
import { deviceService } from './device/service';
import { networkService } from './network/service';
import { kvService } from './kvstore/service';
import { secureService } from './securestore/service';
import { logService } from './log/service';
import { geolocationService } from './geolocation/service';
import { backgroundGeolocationService } from './background-geolocation/service';
import { backgroundTimeService } from './background-time/service';
import { phoneDialerService } from './phone-dialer/service';
import { emailComposerService } from './email-composer/service';
import { navigationLauncherService } from './navigation-launcher/service';
import { linkOpenerService } from './link-opener/service';
import { inAppBrowserService } from './in-app-browser/service';
import { backButtonService } from './back-button/service';
import { locationDiagnosticService } from './location-diagnostic/service';
import { cameraService } from './camera/service';
import { filesService } from './files/service';
import { fileUploadService } from './file-upload/service';
import { pushService } from './push/service';
import { keptService } from './keptstore/service';

/**
 * A key must be the `Platform` member its service fills: `chooseServices` looks the descriptor up
 * by it and builds the finished platform under the same key. The order of the lines is free, since
 * a service that asks for a later one through `get` starts it there and the loop then receives the
 * same promise. Two services that wait for each other would never finish. The table has no type
 * annotation, so each entry keeps its own fake's type for `FakeOf` to infer.
 */
export const SERVICES = {
  device: deviceService,
  network: networkService,
  kv: kvService,
  secure: secureService,
  log: logService,
  geolocation: geolocationService,
  backgroundGeolocation: backgroundGeolocationService,
  backgroundTime: backgroundTimeService,
  phoneDialer: phoneDialerService,
  emailComposer: emailComposerService,
  navigationLauncher: navigationLauncherService,
  linkOpener: linkOpenerService,
  inAppBrowser: inAppBrowserService,
  backButton: backButtonService,
  locationDiagnostic: locationDiagnosticService,
  camera: cameraService,
  files: filesService,
  fileUpload: fileUploadService,
  push: pushService,
  kept: keptService,
};

/**
 * `Object.keys` is typed as plain strings, hence the cast. `chooseServices` pairs name number i
 * with result number i, so both must come from this one array.
 */
export const SERVICE_NAMES = Object.keys(SERVICES) as (keyof typeof SERVICES)[];
