// Steps of the sign-in set-up that features outside the shell own. Each feature
// registers its step when it loads; a missing step is reported in a debug line.
import type { UserRecord } from '../config/app-state';
import { Logger } from '../platform/log/logger';

export interface SignInHooks {
  /** Reading the GPS points queued on the device in an earlier run. */
  loadGpsQueue?: () => void;
  /** Pub/sub connection, notification channel, chats, presence. */
  messaging?: (user: UserRecord) => void;
  /** Position service, sync scheduler and exit-status watcher. */
  startServices?: () => void;
  /** Signing out (the menu's "Sign out"). */
  logout?: () => void;
  /** Presence "offline", sent while the session still stands: before the logout request. */
  messagingOffline?: () => Promise<void>;
  /** Messaging's part of the final logout step: every channel unsubscribed. */
  messagingLogout?: () => void;
  /** Publishing the user's own presence (the menu's presence drop-down). */
  publishPresence?: (status: string) => void;
  /** Showing the chat list (the menu's "Chats"). */
  showChats?: () => void;
}

export const signInHooks: SignInHooks = {};

export function registerSignInHooks(hooks: SignInHooks): void {
  Object.assign(signInHooks, hooks);
}

/** Runs a hook when a feature has registered it, otherwise says so in a debug line. */
export function runHook<K extends keyof SignInHooks>(name: K, ...args: Parameters<NonNullable<SignInHooks[K]>>): void {
  const hook = signInHooks[name] as ((...a: unknown[]) => void) | undefined;
  if (hook) hook(...args);
  else Logger.debug(`${name} is not available in this build`);
}
