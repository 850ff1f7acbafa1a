// Messaging as it runs in the client: the one pub/sub connection on faye and
// the chat service over it. Loaded on first use by index.ts, so neither this
// folder nor faye is part of the start-up chunk.
import { app, type UserRecord } from '../config/app-state';
import { StoreManager } from '../data/registry';
import type { Store } from '../data/store';
import { platform } from '../platform';
import { loadAudioService } from '../platform/audio/select';
import type { AudioService } from '../platform/audio/types';
import { publish } from '../scripthost/public-api';
import { Logger } from '../platform/log/logger';
import { MessageBox, isConsent } from '../toolkit/messagebox';
import { CHAT_ERROR_Z_INDEX } from '../data/stores';
import { chatApi } from './chat-api';
import { findChatField } from './chat-field-link';
import { ChatHelperService, type ChatUser } from './chat-helper';
import { chatScreens, type ChatScreens } from './chat-screens';
import { createFayeClient } from './faye-client';
import { PubSubConnection } from './pubsub';
import { withChatScreens } from './open-chat';

function keptUser(): UserRecord | null {
  return (StoreManager.lookup<Store>('UserStore')?.first() as UserRecord | null | undefined) ?? null;
}

let audio: Promise<AudioService> | null = null;

/** A person by name: what the message says, the signed-in user's own name, a contact's, else the username. */
export function senderName(username: string, given: unknown): string {
  if (typeof given === 'string' && given.trim() !== '') return given;
  if (username !== '' && username === app.user?.getUserName()) return app.user.getDisplayName() || username;
  const contact = username === '' ? null : StoreManager.lookup<Store>('ContactsStore')?.findRecord('username', username);
  const description = contact?.get('description');
  return typeof description === 'string' && description !== '' ? description : username;
}

/**
 * The chat screens as the service sees them: until their chunk has loaded no
 * dialog exists, and showing or opening waits for the chunk (in call order).
 */
const screens: ChatScreens = {
  showChats: () => withChatScreens((s) => s.showChats()),
  openChat: (chat) => withChatScreens((s) => s.openChat(chat)),
  isDialogActive: (chatId) => chatScreens()?.isDialogActive(chatId) ?? false,
  findDialog: (chatId) => chatScreens()?.findDialog(chatId) ?? null,
};

export const PubSub = new PubSubConnection(createFayeClient, keptUser);

export const ChatHelper = new ChatHelperService({
  pubsub: PubSub,
  api: chatApi,
  // Above the chat screens, like the chat stores' error boxes.
  confirm: (title, text, answer) => void MessageBox.confirm(title, text, (a) => answer(isConsent(a)), { zIndex: CHAT_ERROR_Z_INDEX }),
  audio: () => (audio ??= loadAudioService(platform.device.isOnDevice(), (line) => Logger.error(line))),
  screens: () => screens,
  findChatField,
  user: () => app.user as ChatUser | null,
  baseUrl: () => app.orvaneSaasUrl,
  nameOf: senderName,
});

for (const [name, value] of [['PubSub', PubSub], ['ChatHelper', ChatHelper]] as const) {
  publish(`Orvane.helpers.${name}`, value);
  publish(`Orvane.${name}`, value);
}

let started = false;

/** The messaging steps of the sign-in set-up, in order; once per run. */
export function startMessaging(user: UserRecord): void {
  if (started) return;
  started = true;
  PubSub.setup({ messagingUrl: String(user.get('messagingUrl') ?? ''), messagingUserToken: String(user.get('messagingUserToken') ?? '') });
  ChatHelper.subscribeToNotifications();
  ChatHelper.loadExistingChats();
  ChatHelper.subscribeToPresence();
  void ChatHelper.publishToPresence('available');
}

/** The menu's "Chats". */
export function showChats(): void {
  screens.showChats();
}

/** Presence "offline"; resolves once the instance answered (or the call failed). */
export function publishOffline(): Promise<void> {
  return ChatHelper.publishToPresence('offline');
}

/** Messaging's part of the last logout step, after the logout request: every channel cancelled. */
export function stopMessaging(): void {
  ChatHelper.unsubscribeToAll();
}

export function publishPresence(status: string): void {
  void ChatHelper.publishToPresence(status);
}

export { chatApi, type ChatApi } from './chat-api';
export { openChatById } from './open-chat';
export { registerChatScreens, type ChatScreens, type ChatDialogState } from './chat-screens';
export type { ChatFieldValue, ChatFieldView } from './chat-field-link';
export { marksOf, timeOfDay, isMessageData } from './chat-marks';
export type { ChatHelperService, StartChatOptions } from './chat-helper';
export type { PubSubConnection } from './pubsub';
