// The platform services the display field's buttons use. Start-up installs
// them with the other platform services; a service not installed counts as
// absent (as on a desktop browser without it).
import { platformSoFar } from '../../platform';
import type { PhoneDialer } from '../../platform/phone-dialer/types';
import type { EmailComposer } from '../../platform/email-composer/types';
import type { NavigationLauncher } from '../../platform/navigation-launcher/types';
import type { ExternalLinkOpener } from '../../platform/link-opener/types';

export interface DisplayServices {
  phoneDialer?: PhoneDialer;
  emailComposer?: EmailComposer;
  navigationLauncher?: NavigationLauncher;
  linkOpener?: ExternalLinkOpener;
}

export function displayServices(): DisplayServices {
  return platformSoFar;
}
