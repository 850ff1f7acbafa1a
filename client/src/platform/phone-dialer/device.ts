// Hybrid container: a "tel:" address handed to the operating system opens the
// phone's dialer with the number filled in.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { launchUrl, type UrlLauncherPlugin } from '../link-opener/device';
import { EMPTY_NUMBER, telUrl, type DialResult, type PhoneDialer } from './types';

export function createDevicePhoneDialer(
  plugin: UrlLauncherPlugin = AppLauncher,
  available: () => boolean = () => Capacitor.isPluginAvailable('AppLauncher'),
): PhoneDialer {
  return {
    isAvailable: available,
    dial(number: string): Promise<DialResult> {
      const url = telUrl(number);
      if (!url) return Promise.resolve({ ok: false, reason: EMPTY_NUMBER });
      return launchUrl(plugin, url, 'this device cannot make calls');
    },
  };
}
