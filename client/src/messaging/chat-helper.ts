// The chat service: the presence, notification and chat channels, and every
// chat call to the instance. What the user sends goes over HTTP; what every
// client shows (the sender's included) comes back on the channels.
import type { Model } from '../data/model';
import { StoreManager } from '../data/registry';
import type { Store } from '../data/store';
import type { AudioService, SoundPlayer } from '../platform/audio/types';
import { Logger } from '../platform/log/logger';
import type { ChatApi, Done, Params } from './chat-api';
import type { ChatFieldFinder } from './chat-field-link';
import { isLinkSummary, isMessageData, isTypingNotice, marksOf, timeOfDay, type ChatChannelMessage } from './chat-marks';
import type { ChatScreens } from './chat-screens';
import { noteArrival } from './chat-summary';
import { chatChannel, notificationChannel, PRESENCE_CHANNEL } from './channels';
import { handlePresence, updateChatFieldForHelpDesk, updateChatFieldForResource } from './presence-handler';
import type { PubSubConnection } from './pubsub';
import { TypingNotices, type TypingUser } from './typing';

import { DEFAULT_CHAT_PICTURE, historyRecord, mergeHistory, type HistoryMessage, type SenderNamer } from './chat-history';

/**
 * Live messages here and loaded history fall back to the same picture, so its path has one
 * definition and is passed on from this module too.
 */
export { DEFAULT_CHAT_PICTURE };
export const CHAT_SOUND = '/audio/rtc/msgin.mp3';

export interface ChatUser {
  getId(): unknown;
  getUserName(): string;
}

export interface ChatHelperDeps {
  pubsub: PubSubConnection;
  api: ChatApi;
  /** A yes/no box; the answer arrives later as its own callback. */
  confirm(title: string, text: string, answer: (consent: boolean) => void): void;
  audio(): Promise<AudioService>;
  screens(): ChatScreens | null;
  findChatField: ChatFieldFinder;
  user(): ChatUser | null;
  baseUrl(): string;
  clock?: () => Date;
  /** The display name of a sender; by default the name the message carries, else the username. */
  nameOf?: SenderNamer;
}

/** Older pages a catch-up after a re-subscribe reads at most to close the gap. */
const CATCH_UP_PAGES = 10;

export interface StartChatOptions {
  description: string;
  username?: string;
  chatIid?: unknown;
  senderId?: unknown;
}

/**
 * The chat's description arrives in one of two places: `chatDescription` is read for a chat
 * already in the list, `chat.description` for an invitation.
 */
interface NotificationMessage {
  type?: unknown;
  chat?: { id?: unknown; description?: unknown };
  chatDescription?: unknown;
}

/**
 * Null and undefined become the empty text, so a missing id can be tested with a plain `=== ''`; 0
 * stays "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function store(id: 'ChatStore' | 'ChatMessagesStore'): Store | undefined {
  return StoreManager.lookup<Store>(id);
}

/** The newest message id of the open dialog, or null when it shows none. */
function newestShown(): number | null {
  const ids = (store('ChatMessagesStore')?.getRange() ?? []).map((r) => Number(r.get('record_id'))).filter((id) => Number.isFinite(id));
  return ids.length > 0 ? Math.max(...ids) : null;
}

export class ChatHelperService {
  private readonly typing: TypingNotices;
  private player: Promise<SoundPlayer> | null = null;
  /** Chats with a "new message" box open: one box per chat however many messages come. */
  private readonly prompting = new Set<string>();
  /** The chat each chat channel belongs to. */
  private readonly chatOfChannel = new Map<string, string>();
  /** The newest message the open dialog showed when the connection began again: where a catch-up may stop. */
  private newestBeforeGap: number | null = null;

  constructor(private readonly deps: ChatHelperDeps) {
    this.typing = new TypingNotices(deps.screens, () => this.ownName());
    deps.pubsub.onHandshake(() => (this.newestBeforeGap = newestShown()));
    deps.pubsub.onResubscribe((channel) => this.onResubscribe(channel));
  }

  private ownName(): string {
    return this.deps.user()?.getUserName() ?? '';
  }

  private now(): Date {
    return (this.deps.clock ?? (() => new Date()))();
  }

  private nameOf(username: string, given: unknown): string {
    return this.deps.nameOf ? this.deps.nameOf(username, given) : text(given) || username;
  }

  // ---- subscriptions ---------------------------------------------------------

  subscribeToPresence(): void {
    this.deps.pubsub.subscribe(PRESENCE_CHANNEL, (m) => handlePresence((m ?? {}) as Record<string, unknown>, this.deps.findChatField, this.deps.user()?.getUserName() ?? ''));
  }

  unsubscribeToPresence(): void {
    this.deps.pubsub.unsubscribe(PRESENCE_CHANNEL);
  }

  subscribeToNotifications(): void {
    const channel = notificationChannel(this.deps.user()?.getUserName());
    if (channel === null) {
      Logger.error('No notification channel: the user has no username');
      return;
    }
    this.deps.pubsub.subscribe(channel, (m) => this.onNotification((m ?? {}) as NotificationMessage));
  }

  /** Unsubscribes and subscribes again, so the chat has exactly one live handler. */
  subscribeToChat(chat: Model): void {
    const channel = chatChannel(chat.get('internal_identifier'));
    if (channel === null) return;
    this.deps.pubsub.unsubscribe(channel);
    this.chatOfChannel.set(channel, text(chat.get('internal_identifier')));
    this.deps.pubsub.subscribe(channel, (m) => this.onChatMessage(chat, channel, (m ?? {}) as ChatChannelMessage));
  }

  /**
   * Back on an open chat's channel after a re-handshake: what was posted while
   * the channel was gone comes from the history, merged by message id.
   */
  private onResubscribe(channel: string): void {
    const chatId = this.chatOfChannel.get(channel);
    if (chatId === undefined || !this.deps.screens()?.findDialog(chatId)) return;
    const messages = store('ChatMessagesStore');
    if (!messages) return;
    const known = this.newestBeforeGap;
    const page = (left: number, before?: number): void => {
      void this.deps.api.recentMessages(
        chatId,
        (list) => {
          // Another chat opened meanwhile: the store holds its messages now.
          if (!this.deps.screens()?.findDialog(chatId)) return;
          const rows = list.map((m) => historyRecord((m ?? {}) as HistoryMessage, chatId, this.deps.baseUrl(), (u, given) => this.nameOf(u, given)));
          if (mergeHistory(messages, rows) > 0) void messages.sync();
          const oldest = Math.min(...rows.map((r) => Number(r.record_id)));
          // The whole page is newer than anything shown: the gap may go further back.
          if (rows.length > 0 && known !== null && oldest > known && left > 1) page(left - 1, oldest);
        },
        before,
      );
    };
    page(CATCH_UP_PAGES);
  }

  unsubscribeToAll(): void {
    this.deps.pubsub.unsubscribeAll();
  }

  /**
   * The callback runs only after a successful load, and after every loaded chat went through
   * `subscribeToChat`. A failed load leaves the existing subscriptions as they were.
   */
  loadExistingChats(callback?: () => void): void {
    const chats = store('ChatStore');
    if (!chats) return;
    void chats.load({
      callback: (records, _op, success) => {
        if (!success) return;
        for (const chat of records) this.subscribeToChat(chat);
        callback?.();
      },
    });
  }

  // ---- channel handlers ------------------------------------------------------

  private onNotification(m: NotificationMessage): void {
    if (m.type !== 'chat_request') return;
    const chatId = text(m.chat?.id);
    const chat = this.findChat(chatId);
    if (chat) {
      if (this.isChatDialogActive(chat)) return;
      this.promptNewMessage(chatId, text(m.chatDescription), chat);
    } else {
      this.deps.confirm('Alert', `Request to join chat ${text(m.chat?.description)}. Join?`, (yes) => {
        if (!yes) {
          void this.deps.api.denyChat(chatId);
          return;
        }
        void this.deps.api.joinChat(chatId, () => this.reloadChats(() => this.open(this.findChat(chatId))));
      });
    }
    void this.playChatAudio();
  }

  private onChatMessage(bound: Model, channel: string, m: ChatChannelMessage): void {
    // A message still in flight when the chat was left.
    if (!this.deps.pubsub.hasSubscription(channel)) return;
    const chatId = text(m.chat?.id);
    const target = this.findChat(chatId);
    const fromMe = text(m.username) === this.ownName();
    const active = this.isChatDialogActive(target);
    // The list's row follows; what the open dialog showed as it came is read on the instance too.
    if (target && isMessageData(m) && noteArrival(target, m, { fromMe, seen: active, at: this.now() })) void this.deps.api.markRead(chatId, m.id);
    if (!active) {
      // What the user wrote on another device needs no box here.
      if (isMessageData(m) && !fromMe) this.promptNewMessage(chatId, text(m.chat?.description), bound);
    } else {
      this.applyToDialog(chatId, m);
    }
    if (!fromMe && !isTypingNotice(m) && !isLinkSummary(m)) void this.playChatAudio();
  }

  /** One box per chat: further messages while it is open raise no other. */
  private promptNewMessage(chatId: string, description: string, chat: Model): void {
    if (this.prompting.has(chatId)) return;
    this.prompting.add(chatId);
    this.deps.confirm('Alert', `New message in ${description}. View message?`, (yes) => {
      this.prompting.delete(chatId);
      if (yes) this.open(chat);
    });
  }

  private applyToDialog(chatId: string, m: ChatChannelMessage): void {
    const messages = store('ChatMessagesStore');
    if (!messages) return;
    const existing = messages.findRecord('record_id', Number(m.id));
    const { edited, removed } = marksOf(m.custom_data);
    if (isLinkSummary(m)) {
      const c = m.custom_data ?? {};
      existing?.set({ link_url: c.link_url, link_title: c.link_title, link_description: c.link_description, link_image_src: c.link_image_src });
    } else if (isTypingNotice(m)) {
      this.addUserTypingData(chatId, { username: text(m.username), userDescription: text(m.user_description) });
    } else if (!existing) {
      messages.add({
        username: m.username,
        sender_name: this.nameOf(text(m.username), m.displayName),
        profile_image_url: m.pofileImageUrl ? text(m.pofileImageUrl) : this.deps.baseUrl() + DEFAULT_CHAT_PICTURE,
        chat_id: chatId,
        message: m.message,
        record_id: m.id,
        edited_at: edited,
        removed_at: removed,
        created_at: timeOfDay(this.now()),
        custom_data: m.custom_data,
      });
    } else {
      existing.set({ message: m.message, edited_at: edited, removed_at: removed });
    }
    void messages.sync();
  }

  // ---- chats -----------------------------------------------------------------

  isChatDialogActive(chat: Model | null | undefined): boolean {
    if (!chat) return false;
    // Without registered screens the answer is false, which makes incoming messages prompt.
    return this.deps.screens()?.isDialogActive(text(chat.get('internal_identifier'))) ?? false;
  }

  isMessageData(m: ChatChannelMessage): boolean {
    return isMessageData(m);
  }

  startChat(options: StartChatOptions): void {
    // `chatIid` and `senderId` come from the chat button and are not sent.
    void this.deps.api.startChat({ description: text(options.description), username: text(options.username) }, (reply) => {
      // A reply without a chat gives the id "", for which `findChat` returns null; the list is
      // then loaded again and `open(null)` shows the chats without opening one.
      const chat = reply.chat as { internal_identifier?: unknown } | undefined;
      const id = text(chat?.internal_identifier);
      const found = this.findChat(id);
      if (found) this.open(found);
      else this.reloadChats(() => this.open(this.findChat(id)));
    });
  }

  removeChat(chatId: string): void {
    const channel = chatChannel(chatId);
    // Unsubscribing comes before the request, so messages that arrive while leaving is under way
    // are dropped by the `hasSubscription` test in `onChatMessage`.
    if (channel !== null) this.deps.pubsub.unsubscribe(channel);
    void this.deps.api.leaveChat(chatId, () => this.reloadChats());
  }

  private findChat(chatId: string): Model | null {
    // An empty id never reaches the store, so a record with an empty identifier cannot match by
    // accident.
    return chatId === '' ? null : (store('ChatStore')?.findRecord('internal_identifier', chatId) ?? null);
  }

  private reloadChats(then?: () => void): void {
    const chats = store('ChatStore');
    if (!chats) return;
    // Unlike `loadExistingChats`, this ignores the success flag: `then` runs after a failed load
    // too, and must cope with a chat that is still not found.
    void chats.load({ callback: () => then?.() });
  }

  /**
   * A null chat still brings up the chat list. The list is shown first, then the dialog.
   */
  private open(chat: Model | null): void {
    const screens = this.deps.screens();
    if (!screens) {
      Logger.debug('The chat screens are not available in this build');
      return;
    }
    screens.showChats();
    if (chat) screens.openChat(chat);
  }

  // ---- what the user says ----------------------------------------------------

  /** Fire and forget for most callers; logout waits for it. */
  publishToPresence(status: string): Promise<void> {
    const user = this.deps.user();
    return user ? this.deps.api.setPresence(user.getId(), status) : Promise.resolve();
  }

  /** `idempotencyKey` names the message: sent again with the same key, the instance keeps it once. */
  publishMessage(chatId: string, params: Params, success?: Done, failure?: Done, idempotencyKey?: string): void {
    void this.deps.api.publishMessage(chatId, params, success, failure, idempotencyKey);
  }

  publishMessageEdit(chatId: string, messageId: unknown, params: Params, success?: Done, failure?: Done): void {
    void this.deps.api.publishMessageEdit(chatId, messageId, params, success, failure);
  }

  publishMessageRemove(chatId: string, messageId: unknown, params: Params, success?: Done, failure?: Done): void {
    void this.deps.api.publishMessageRemove(chatId, messageId, params, success, failure);
  }

  /**
   * Takes no callbacks: the summary is merged into its message when it arrives as a channel
   * message marked `is_link_data`.
   */
  publishMessageToGetLinkSummary(chatId: string, messageId: unknown, url: string): void {
    void this.deps.api.fetchLinkSummary(chatId, messageId, url);
  }

  boradcastUserTyping(chatId: string): void {
    void this.deps.api.userTyping(chatId);
  }

  // ---- typing indicator and chat field ---------------------------------------

  addUserTypingData(chatId: string, user: TypingUser): void {
    this.typing.addUserTypingData(chatId, user);
  }

  removeUserTypingData(chatId: string, user: Pick<TypingUser, 'username'>): void {
    this.typing.removeUserTypingData(chatId, user);
  }

  displayUserTyping(chatId: string): void {
    this.typing.displayUserTyping(chatId);
  }

  stopDisplayingUserTyping(chatId: string): void {
    this.typing.stopDisplayingUserTyping(chatId);
  }

  /**
   * These two are plain functions held as fields; they use no state of the service.
   */
  readonly updateChatFieldForHelpDesk = updateChatFieldForHelpDesk;
  readonly updateChatFieldForResource = updateChatFieldForResource;

  // ---- sound -----------------------------------------------------------------

  /** One player for the run, made on first use; every call starts it. */
  async playChatAudio(): Promise<void> {
    // The base URL is read only when a player is created, so a later change does not affect an
    // existing one.
    this.player ??= this.deps.audio().then((audio) => audio.createPlayer(this.deps.baseUrl() + CHAT_SOUND));
    try {
      await (await this.player).play();
    } catch (error) {
      // A rejected promise would otherwise be kept and fail on every later call. Clearing it lets
      // the next message try again, also when `play()` itself failed.
      this.player = null;
      Logger.error(`The chat sound is not available: ${String(error)}`);
    }
  }
}
