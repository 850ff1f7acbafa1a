// Hybrid container: a "mailto:" address handed to the operating system opens
// the phone's mail application with the draft.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { launchUrl, type UrlLauncherPlugin } from '../link-opener/device';
import { mailtoUrl, type ComposeResult, type EmailComposer, type EmailDraft } from './types';

export function createDeviceEmailComposer(
  plugin: UrlLauncherPlugin = AppLauncher,
  available: () => boolean = () => Capacitor.isPluginAvailable('AppLauncher'),
): EmailComposer {
  return {
    isAvailable: available,
    compose(draft: EmailDraft): Promise<ComposeResult> {
      return launchUrl(plugin, mailtoUrl(draft), 'no mail application on this device');
    },
  };
}
