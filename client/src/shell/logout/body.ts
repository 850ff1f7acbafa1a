// The logout feature's body, loaded on first use through index.ts: the logout
// state machine, the exit-status watcher, and the logout and close-application screens.
import { LogoutFlow } from './logout-flow';

export { ExitAppStatus } from './exit-app-status';
export { LogoutFlow } from './logout-flow';
export { LogoutScreen, LOGOUT_SCREEN_ALIAS } from './logout-screen';
export { CloseAppScreen, CLOSE_APP_ALIAS } from './close-app-screen';

/** The one logout of the running client. */
export const Logout = new LogoutFlow();
