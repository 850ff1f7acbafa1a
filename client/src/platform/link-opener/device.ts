// Hybrid container: the link goes to the operating system, which opens it in the
// system browser (iOS) or as an external page in the default browser (Android).
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { isWebUrl, NOT_A_WEB_URL, type ExternalLinkOpener, type OpenResult } from './types';

/** The part of the app-launcher plugin the client's openers use. */
export type UrlLauncherPlugin = Pick<AppLauncherPlugin, 'openUrl'>;

/** Hands a URL to the operating system; a refusal or a plugin error becomes a reason. */
export async function launchUrl(plugin: UrlLauncherPlugin, url: string, refused: string): Promise<OpenResult> {
  try {
    const { completed } = await plugin.openUrl({ url });
    return completed ? { ok: true } : { ok: false, reason: refused };
  } catch (error) {
    return { ok: false, reason: error instanceof Error && error.message ? error.message : refused };
  }
}

export function createDeviceLinkOpener(plugin: UrlLauncherPlugin = AppLauncher): ExternalLinkOpener {
  return {
    open(url: string): Promise<OpenResult> {
      if (!isWebUrl(url)) return Promise.resolve({ ok: false, reason: NOT_A_WEB_URL });
      return launchUrl(plugin, url, 'no application opens this link');
    },
  };
}
