// Logout and exit: the public face. The forced sign-out of an invalid token is
// small and stays here; the logout state machine, the exit-status watcher and the
// logout and close-application screens load from ./body on first use ("Sign out",
// the watcher's first run, or a server script that names one of their classes).
import { setTokenRefusalHandler } from '../../net/token-refusal';
import { registerExitStatusWatcher } from '../../sync';
import { Logger } from '../../platform/log/logger';
import { MessageBox } from '../../toolkit/messagebox';
import { registerLazyNames } from '../../util/lazy-chunks';
import { registerSignInHooks } from '../signin-hooks';
import { setRestart, type Restart } from './restart';
import { signOutAfterRefusal } from './session-refused';

export type { ExitAppStatus, LogoutFlow, LogoutScreen, CloseAppScreen } from './body';
export { setRestart, type Restart } from './restart';
export { INVALID_TOKEN_TEXT, INVALID_TOKEN_TITLE } from './session-refused';

type Body = typeof import('./body');
let body: Body | null = null;

/** Class names and aliases the body defines; server scripts may create or extend them. */
export const LOGOUT_NAMES = ['Orvane.view.Logout', 'orvane-view-logout', 'Orvane.view.CloseApp', 'orvane-view-close-app'] as const;

/** Loads the logout body; a failed load is tried again on the next call. */
export const loadLogout = registerLazyNames(LOGOUT_NAMES, () =>
  import('./body').then((loaded) => {
    body = loaded;
    return loaded;
  }),
);

export interface LogoutOptions {
  /** Replaces the page reload that restarts the client (tests). */
  restart?: Restart;
}


async function loadBody(): Promise<Body> {
  await loadLogout();
  body = await import('./body');
  return body;
}

async function logout(): Promise<void> {
  let loaded: Body;
  try {
    loaded = await loadBody();
  } catch {
    // Offline before the prefetch finished: the user can try again from the menu.
    void MessageBox.alert('Error', 'Network Connection Error');
    return;
  }
  loaded.Logout.logout();
}

let watcherWanted = false;

/** The exit-status watcher, started once its code is in; a failed load is retried at the next start. */
const lazyWatcher = {
  start(): void {
    watcherWanted = true;
    loadBody().then(
      (loaded) => {
        if (watcherWanted) loaded.ExitAppStatus.start();
      },
      (e: unknown) => Logger.error(`The exit-status watcher could not load: ${e instanceof Error ? e.message : String(e)}`),
    );
  },
  stop(): void {
    watcherWanted = false;
    body?.ExitAppStatus.stop();
  },
};

/** Wires logout into the client: the menu's "Sign out", the services' watcher, the sign-out of a refused token. */
export function installLogout(options: LogoutOptions = {}): void {
  if (options.restart) setRestart(options.restart);
  registerSignInHooks({ logout: () => void logout() });
  registerExitStatusWatcher(lazyWatcher);
  // A refusal while the final logout step runs is that step's to finish.
  setTokenRefusalHandler(() => signOutAfterRefusal(() => body?.Logout.isFinishing() ?? false));
}
