// The messaging feature's public face. It stays small: the pub/sub client, the
// chat service and faye load on first use, only for users with messaging.
import type { UserRecord } from '../config/app-state';
import { registerSignInHooks } from '../shell';
import { Logger } from '../platform/log/logger';
import './screens-loader';

export { CHAT_SCREEN_NAMES, loadChatScreens } from './screens-loader';

export type MessagingModule = typeof import('./service');

let loading: Promise<MessagingModule> | null = null;
let loaded: MessagingModule | null = null;

/** The messaging module, loaded once. */
export function loadMessaging(): Promise<MessagingModule> {
  loading ??= import('./service').then((m) => (loaded = m));
  return loading;
}

function withMessaging(what: string, run: (m: MessagingModule) => void): void {
  // Once loaded, run at once: logout's last step must not wait for a chunk.
  if (loaded) {
    run(loaded);
    return;
  }
  loadMessaging().then(run, (error: unknown) => Logger.error(`${what} failed: messaging did not load (${String(error)})`));
}

export function installMessaging(): void {
  registerSignInHooks({
    messaging: (user: UserRecord) => withMessaging('Starting messaging', (m) => m.startMessaging(user)),
    messagingOffline: () => (loaded ? loaded.publishOffline() : Promise.resolve()),
    messagingLogout: () => withMessaging('Signing out of messaging', (m) => m.stopMessaging()),
    publishPresence: (status: string) => withMessaging('Publishing presence', (m) => m.publishPresence(status)),
    showChats: () => withMessaging('Showing the chats', (m) => m.showChats()),
  });
}

installMessaging();
