// Logout and exit: the logout state machine, the exit-status watcher, the
// logout and close-application screens, and the forced sign-out of an invalid token.
import { setTokenRefusalHandler } from '../../net/token-refusal';
import { registerExitStatusWatcher } from '../../sync';
import { registerSignInHooks } from '../signin-hooks';
import { ExitAppStatus } from './exit-app-status';
import { LogoutFlow } from './logout-flow';
import { setRestart, type Restart } from './restart';
import { signOutAfterRefusal } from './session-refused';

export { ExitAppStatus } from './exit-app-status';
export { LogoutFlow } from './logout-flow';
export { LogoutScreen, LOGOUT_SCREEN_ALIAS } from './logout-screen';
export { CloseAppScreen, CLOSE_APP_ALIAS } from './close-app-screen';
export { setRestart, type Restart } from './restart';
export { INVALID_TOKEN_TEXT, INVALID_TOKEN_TITLE } from './session-refused';

export interface LogoutOptions {
  /** Replaces the page reload that restarts the client (tests). */
  restart?: Restart;
}

/** The one logout of the running client. */
export const Logout = new LogoutFlow();

/** Wires logout into the client: the menu's "Sign out", the services' watcher, the sign-out of a refused token. */
export function installLogout(options: LogoutOptions = {}): void {
  if (options.restart) setRestart(options.restart);
  registerSignInHooks({ logout: () => Logout.logout() });
  registerExitStatusWatcher(ExitAppStatus);
  setTokenRefusalHandler(() => signOutAfterRefusal(() => Logout.isFinishing()));
}
