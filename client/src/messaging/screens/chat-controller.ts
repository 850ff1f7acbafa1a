// The Chat controller: shows the chat screen, opens dialogs, and sends what
// the user writes. All traffic goes through the chat service; a dialog's
// messages change only when the server's echo arrives.
import { app } from '../../config/app-state';
import type { Model } from '../../data/model';
import { StoreManager } from '../../data/registry';
import type { Store } from '../../data/store';
import { bringToFront, Menu } from '../../shell';
import { create, query, type Component } from '../../toolkit/component';
import { MessageBox, isConsent } from '../../toolkit/messagebox';
import { backButtonConfig } from '../../toolkit/back-navigation';
import { deepActiveElement } from '../../toolkit/focus';
import { viewport } from '../../toolkit/viewport';
import { chatApi } from '../chat-api';
import { markChatRead } from '../chat-summary';
import { newMessageKey } from '../message-key';
import type { ChatScreens } from '../chat-screens';
import { ChatHelper } from '../service';
import { setChatMenu, showChatListMenu } from './chat-menus';
import { ChatContainer, CHAT_CONTAINER_ALIAS } from './container';
import { ChatDialog, DIALOG_ALIAS } from './dialog';
import { historyRecords, wireDialog } from './dialog-wiring';
import { openFile, openUrl } from './open-links';

export const SEND_FAILED = 'Could not send message';
const APPLICATIONS_ALIAS = 'orvane-view-applications';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const own = (): string => app.user?.getUserName() ?? '';

/**
 * Skips destroyed components that the query may still return, so callers get a usable one or
 * undefined.
 */
function live<T extends Component>(alias: string): T | undefined {
  return query(alias).find((c) => !c.isDestroyed) as T | undefined;
}

function chatScreen(): ChatContainer | undefined {
  return live<ChatContainer>(CHAT_CONTAINER_ALIAS);
}

/**
 * Finds the dialog whether or not it is the card in front. openChat destroys earlier dialogs
 * before adding one, so the first match is the current chat.
 */
function openDialog(): ChatDialog | undefined {
  return chatScreen()?.items.find((c): c is ChatDialog => c instanceof ChatDialog && !c.isDestroyed);
}

function messages(): Store | undefined {
  return StoreManager.lookup<Store>('ChatMessagesStore');
}

function sendFailed(): void {
  void MessageBox.alert('Error', SEND_FAILED);
}

function removeLinkSummary(messageId: string): void {
  document.getElementById(`link-summary-${messageId}`)?.remove();
}

/**
 * The methods call each other through `Chat`, not `this`, so they also work when handed over as
 * plain callbacks, as wireDialog may do.
 */
export const Chat = {
  showChats(): ChatContainer {
    const vp = viewport();
    let screen = chatScreen();
    if (!screen) {
      // The front card and the focused element are read before the new screen is created and
      // added, while they still describe the place to return to.
      const front = vp.getActiveItem();
      const focus = deepActiveElement();
      screen = create<ChatContainer>(CHAT_CONTAINER_ALIAS, {});
      // The screen in front stays as it is (an edit keeps every typed value) for the way back.
      if (front && !front.isDestroyed) screen.behind = { screen: front, menu: Menu.setAside(), activeView: app.activeView, focus };
      vp.add(screen);
      const list = screen.getComponent('chatList');
      list?.on('openchat', (_l: unknown, chat: unknown) => Chat.openChat(chat as Model, { fromList: true }));
      list?.on('showmenu', () => Chat.showChatListMenu());
      const shown = screen;
      if (screen.behind) list?.down('titlebar')?.insert(0, backButtonConfig('chatListBackButton', () => shown.returnBehind()));
    } else screen.fresh = false;
    bringToFront(screen);
    const shown = screen;
    // Must come after Menu.setAside() above, which takes the earlier screen's menu for the way
    // back; this call then installs the chat screen's own.
    Menu.setMenu([{ xtype: 'button', text: 'Home', iconCls: 'home', itemId: 'home', cls: 'menu-button', handler: () => goHome(shown) }]);
    return screen;
  },

  /** `fromList`: opened from the chat list, whose card is then the dialog's way back. */
  openChat(chat: Model, opts: { fromList?: boolean } = {}): ChatDialog {
    const screen = chatScreen() ?? Chat.showChats();
    const id = text(chat.get('internal_identifier'));
    // Every dialog goes, even one for the same chat, because all dialogs share the one message
    // store. The filter builds a separate list first, so destroying items does not upset the loop.
    for (const old of screen.items.filter((c) => c instanceof ChatDialog)) old.destroy();
    // Without `fromList`, the answer depends on whether the screen was in use before. If a tapped
    // notification finds an existing chat screen, showChats has set `fresh` to false, so this
    // becomes true and the list is the way back.
    screen.dialogFromList = opts.fromList ?? !screen.fresh;
    screen.fresh = false;
    // The chat id doubles as the itemId, by which the "Leave Chat" callback in setChatMenu finds
    // the dialog to close.
    const dialog = screen.add({ xtype: DIALOG_ALIAS, itemId: id, ownUsername: own }) as ChatDialog;
    // A card after the first, with its back button like every other.
    dialog.getComponent('chatTitle')?.insert(0, backButtonConfig('chatBackButton', () => screen.stepBack()));
    // Opening reads the newest page: the instance moves the user's mark with it.
    const listed = StoreManager.lookup<Store>('ChatStore')?.findRecord('internal_identifier', id);
    markChatRead(listed ?? chat);
    const store = messages();
    if (store) {
      store.removeAll();
      void store.sync();
      void chatApi.recentMessages(id, (list) => {
        // The reply can come after the user has moved to another chat. Its dialog is destroyed by
        // then, and adding the page would mix the old chat's messages into the shared store.
        if (dialog.isDestroyed) return;
        store.add(historyRecords(list, id, store));
        void store.sync();
      });
    }
    dialog.getMessageList().setStore(store ?? null);
    wireDialog(dialog, Chat);
    dialog.setTitle(chat.get('description'));
    Chat.setChatMenu(chat);
    screen.setActiveItem(dialog);
    ChatHelper.subscribeToChat(chat);
    return dialog;
  },

  showChatListMenu(): void {
    showChatListMenu(() => Chat._addGroupChat());
  },

  setChatMenu(chat: Model): void {
    setChatMenu(chat, (id) => {
      for (const d of chatScreen()?.items.filter((c) => c instanceof ChatDialog && c.itemId === id) ?? []) d.destroy();
    });
  },

  // Sends the field's text as a new message or, while `isEdit` is set, as a change to an existing
  // one. The field is emptied only in the success callbacks, so a failed send leaves the text
  // there to try again.
  sendMessage(): void {
    const dialog = openDialog();
    if (!dialog) return;
    const field = dialog.getMessageField();
    const message = text(field.getValue());
    // Trimming serves this test only: "   " is not sent, while " hi " goes out with its spaces.
    if (message.trim() === '') return;
    const chatId = dialog.getChatId();
    if (field.isEdit) {
      const messageId = field.currentMessageId;
      ChatHelper.publishMessageEdit(
        chatId,
        messageId,
        { sender: own(), message },
        () => {
          removeLinkSummary(text(messageId));
          field.setValue('');
          // Edit mode ends only on success, so sending again after a failure still targets the
          // same message instead of posting a new one.
          field.isEdit = false;
          field.currentMessageId = null;
        },
        sendFailed,
      );
      return;
    }
    // The same text after a failed send is the same message: the instance keeps one per key.
    const key = field.sendKey !== null && field.sendKeyText === message ? field.sendKey : newMessageKey();
    // Stored before the request goes out, so a second tap on send while the first is pending
    // reuses the key too. For example, "hi" sent twice before a reply carries one key, but
    // changing it to "hi!" makes a new one.
    field.sendKey = key;
    field.sendKeyText = message;
    ChatHelper.publishMessage(
      chatId,
      { sender: own(), message },
      () => {
        // A different message sent meanwhile has put its own key here, and that key must survive
        // for its retry.
        if (field.sendKey === key) field.sendKey = null;
        field.setValue('');
      },
      sendFailed,
      key,
    );
  },

  sendRemoveMessage(messageId: string): void {
    const dialog = openDialog();
    if (!dialog) return;
    ChatHelper.publishMessageRemove(dialog.getChatId(), messageId, { sender: own() }, () => removeLinkSummary(messageId), sendFailed);
  },

  // Asks for a summary of the first link in the rendered message. A message that is not on the
  // page, or has no link, gives an empty href and nothing is requested; mail and phone links are
  // skipped as well.
  sendLinkMessage(messageId: string): void {
    const dialog = openDialog();
    const href = document.getElementById(`msg-${messageId}`)?.querySelector('a')?.getAttribute('href') ?? '';
    if (!dialog || href === '' || href.includes('mailto:') || href.includes('tel:')) return;
    ChatHelper.publishMessageToGetLinkSummary(dialog.getChatId(), messageId, href);
  },

  sendUserTypingMessage(): void {
    const dialog = openDialog();
    if (dialog) ChatHelper.boradcastUserTyping(dialog.getChatId());
  },

  // Starts a chat with a description and no username, unlike the contact picker's one-to-one chat.
  // The name is passed on as typed, even when empty.
  _addGroupChat(): void {
    void MessageBox.prompt('Group Chat', 'Chat Name', (answer, value) => {
      if (isConsent(answer)) ChatHelper.startChat({ description: value });
    });
  },

  openFile,
  openUrl,
};

/**
 * Brings the home view to the front before destroying the chat screen, so the viewport has another
 * card to show. The menu button keeps hold of its screen, which may already be destroyed when
 * tapped, hence the check.
 */
function goHome(screen: ChatContainer): void {
  const vp = viewport();
  const home = live(APPLICATIONS_ALIAS) ?? app.mainView;
  if (home && !home.isDestroyed) vp.setActiveItem(home);
  if (!screen.isDestroyed) screen.destroy();
  vp.hideMenu('left');
}

/** What the chat service calls. */
export const chatScreenHandlers: ChatScreens = {
  showChats: () => void Chat.showChats(),
  openChat: (chat) => void Chat.openChat(chat),
  // True only when the user can see this chat: the chat screen is the viewport's front card and
  // the dialog is that screen's front card.
  isDialogActive(chatId) {
    const screen = chatScreen();
    if (!screen || viewport().getActiveItem() !== screen) return false;
    const active = screen.getActiveItem();
    return active instanceof ChatDialog && active.getChatId() === chatId;
  },
  // Unlike isDialogActive, this also finds a dialog that is behind another card; null means the
  // chat has no open dialog.
  findDialog: (chatId) => chatScreen()?.items.find((c): c is ChatDialog => c instanceof ChatDialog && !c.isDestroyed && c.getChatId() === chatId) ?? null,
};

