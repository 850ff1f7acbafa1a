// Set-up shared by the messaging tests: the chat service on a fake Bayeux
// client, stores in memory, recorded prompts, calls and sounds, and chat
// screens that a test opens and closes.
import { vi } from 'vitest';
import type { Model, RecordData } from '../data/model';
import { StoreManager } from '../data/registry';
import { Store, type LoadCallback, type LoadOperation, type LoadOptions } from '../data/store';
import '../data/models';
import { FakeAudio } from '../platform/audio/fake';
import { installFakePlatform } from '../platform/fakes';
import type { ChatApi } from './chat-api';
import type { ChatFieldValue, ChatFieldView } from './chat-field-link';
import { ChatHelperService } from './chat-helper';
import type { SenderNamer } from './chat-history';
import type { ChatDialogState, ChatScreens } from './chat-screens';
import { FakeBayeuxClient } from './fake-bayeux';
import { PubSubConnection } from './pubsub';

export const BASE = 'http://127.0.0.1:9';

/** A store whose loads bring what `served` holds at the time (or fail). */
export class ServedStore extends Store {
  /**
   * Read when a load completes, not when the store is built, so a test can change it between loads
   * to play a server whose data moved on.
   */
  served: RecordData[] = [];
  fail = false;
  loads = 0;

  /**
   * Stands in for the request: apart from the callback, the options are ignored, and the operation
   * reports page 1 with no params. A failed load leaves the records already in the store untouched
   * and still runs the callback, with an empty list and success false.
   */
  override async load(options: LoadOptions | LoadCallback = {}): Promise<LoadOperation> {
    const opts = typeof options === 'function' ? { callback: options } : options;
    this.loads++;
    // Puts the outcome one microtask later, so the caller goes on before any record changes, and a
    // `served` or `fail` set in the same turn as the call still counts.
    await Promise.resolve();
    const op: LoadOperation = { params: {}, page: 1, addRecords: false, records: [], success: !this.fail };
    if (op.success) {
      this.setRecords(this.served.map((d) => this.model.fromJson(d)));
      op.records = this.getRange();
    }
    opts.callback?.call(this, op.records, op, op.success);
    return op;
  }
}

export class FakeDialog implements ChatDialogState {
  /**
   * Changed directly by the code under test: TypingNotices pushes and splices names here and keeps
   * the matching descriptions in the map, so both must be the live objects, not copies.
   */
  typingUsers: string[] = [];
  userDescriptionMap = new Map<string, string>();
  indicator = '';
  setTypingIndicator(text: string): void {
    this.indicator = text;
  }
}

export class FakeScreens implements ChatScreens {
  readonly dialogs = new Map<string, FakeDialog>();
  active: string | null = null;
  readonly calls: string[] = [];
  showChats(): void {
    this.calls.push('showChats');
  }
  /**
   * Only logs the request. No dialog appears and `active` stays as it was, so a test that needs
   * the chat open calls openDialog itself.
   */
  openChat(chat: Model): void {
    this.calls.push(`openChat ${String(chat.get('internal_identifier'))}`);
  }
  /**
   * Independent of `dialogs`: setting `active` to null leaves an open dialog that findDialog still
   * returns, which is how a chat in the background is played.
   */
  isDialogActive(chatId: string): boolean {
    return this.active === chatId;
  }
  findDialog(chatId: string): FakeDialog | null {
    return this.dialogs.get(chatId) ?? null;
  }
  /** Opens a fresh dialog for the chat and makes it the active card. */
  openDialog(chatId: string): FakeDialog {
    // Opening the same chat twice replaces the first dialog. A typing timer started on the old one
    // then finds a different object and leaves the new list alone.
    const d = new FakeDialog();
    this.dialogs.set(chatId, d);
    this.active = chatId;
    return d;
  }
}

export class FakeChatField implements ChatFieldView {
  values: Array<ChatFieldValue | null> = [];
  constructor(
    public recipient: string | undefined,
    public helpDesk = true,
  ) {}
  getChatRecipient(): unknown {
    return this.recipient;
  }
  getIsHelpDesk(): unknown {
    return this.helpDesk;
  }
  /**
   * The recipient follows the value, as a later getChatRecipient must see it; null clears it to
   * undefined but is still recorded.
   */
  setValue(value: ChatFieldValue | null): void {
    this.values.push(value);
    this.recipient = value?.recipient;
  }
}

export interface Prompt {
  title: string;
  text: string;
  /**
   * Nothing answers by itself: the prompt stays pending until the test calls this with true or
   * false.
   */
  answer(consent: boolean): void;
}

/** Records every call; the ones with a success callback succeed with `replies[name]` (or what it works out). */
function fakeApi(calls: Array<[string, ...unknown[]]>, replies: Record<string, unknown>): ChatApi {
  const record =
    (name: string) =>
    (...args: unknown[]): Promise<void> => {
      // Callbacks are left out of the log, so expectations compare plain data only.
      calls.push([name, ...args.filter((a) => typeof a !== 'function')]);
      // The first function among the arguments counts as the success callback; a second one, such
      // as a failure callback, is not called.
      const success = args.find((a): a is (r?: unknown) => void => typeof a === 'function');
      // A reply given as a function is worked out from the call's other arguments.
      const reply = replies[name];
      // The test is whether the key exists, not its value: `joinChat: undefined` succeeds with
      // undefined, while a name without a key leaves the caller waiting. Success runs
      // synchronously, before the promise is returned.
      if (success && name in replies) success(typeof reply === 'function' ? (reply as (...a: unknown[]) => unknown)(...args.filter((a) => typeof a !== 'function')) : reply);
      return Promise.resolve();
    };
  // A method missing from this list would be undefined at run time, and the cast below hides that
  // from the type checker.
  const names: Array<keyof ChatApi> = [
    'startChat', 'publishMessage', 'publishMessageEdit', 'publishMessageRemove', 'fetchLinkSummary', 'userTyping',
    'joinChat', 'denyChat', 'leaveChat', 'recentMessages', 'markRead', 'requestSubscriberAdd', 'setPresence',
  ];
  return Object.fromEntries(names.map((n) => [n, record(n)])) as unknown as ChatApi;
}

export function chatKit(opts: { username?: string; field?: FakeChatField | null; nameOf?: SenderNamer } = {}) {
  installFakePlatform();
  const username = opts.username ?? 'dana';
  // Null until the connection calls its factory; each further call replaces it, so `bayeux()`
  // gives the latest client.
  let fake: FakeBayeuxClient | null = null;
  const user = { getId: () => 1, getUserName: () => username };
  const pubsub = new PubSubConnection((url) => (fake = new FakeBayeuxClient(url)), () => user);
  pubsub.setup({ messagingUrl: `${BASE}/faye`, messagingUserToken: 'tok' });
  const chats = new ServedStore({ storeId: 'ChatStore', model: 'Orvane.model.Chat', proxy: { type: 'memory' } });
  const messages = new Store({ storeId: 'ChatMessagesStore', model: 'Orvane.model.ChatMessage', proxy: { type: 'memory' } });
  const screens = new FakeScreens();
  const prompts: Prompt[] = [];
  const calls: Array<[string, ...unknown[]]> = [];
  const replies: Record<string, unknown> = { joinChat: undefined, leaveChat: undefined };
  const audio = new FakeAudio();
  // Read through a function at each use, so withoutScreens() takes effect in the middle of a test.
  let screensOn = true;
  const helper = new ChatHelperService({
    pubsub,
    api: fakeApi(calls, replies),
    confirm: (title, text, answer) => prompts.push({ title, text, answer }),
    audio: () => Promise.resolve(audio),
    screens: () => (screensOn ? screens : null),
    findChatField: () => opts.field ?? null,
    user: () => user,
    baseUrl: () => BASE,
    // Months count from 0, so this is 3 March 2025, 15:07 local time, whatever the machine's clock
    // says.
    clock: () => new Date(2025, 2, 3, 15, 7),
    nameOf: opts.nameOf,
  });
  return {
    helper, pubsub, chats, messages, screens, prompts, calls, replies, audio,
    bayeux: () => fake as unknown as FakeBayeuxClient,
    withoutScreens: () => (screensOn = false),
    // The store ids are registered globally, so a test that skips this leaves its stores to be
    // found by the next one.
    cleanup: () => {
      for (const id of ['ChatStore', 'ChatMessagesStore']) StoreManager.unregister(id);
      vi.useRealTimers();
    },
  };
}

/** Lets promise callbacks run. */
export async function flush(): Promise<void> {
  // Five turns carry a chain of a few awaits to its end; timers do not advance.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
