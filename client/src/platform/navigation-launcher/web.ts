// A desktop browser has no navigation application: the client says so.
import type { NavigateResult, NavigationLauncher } from './types';

export function createWebNavigationLauncher(): NavigationLauncher {
  return {
    isAvailable: () => false,
    navigate: (): Promise<NavigateResult> => Promise.resolve({ ok: false, reason: 'no navigation application in a browser' }),
  };
}
