// Hybrid container: a maps address handed to the operating system opens its
// navigation application with the destination.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { launchUrl, type UrlLauncherPlugin } from '../link-opener/device';
import { navigationUrl, type Destination, type NavigateResult, type NavigationLauncher } from './types';

export function createDeviceNavigationLauncher(
  os: () => string | null,
  plugin: UrlLauncherPlugin = AppLauncher,
  available: () => boolean = () => Capacitor.isPluginAvailable('AppLauncher'),
): NavigationLauncher {
  return {
    isAvailable: available,
    navigate(destination: Destination): Promise<NavigateResult> {
      return launchUrl(plugin, navigationUrl(destination, os()), 'no navigation application on this device');
    },
  };
}
