// The Chat controller: shows the chat screen, opens dialogs, builds the right
// menus, and sends what the user writes. All traffic goes through the chat
// service; a dialog's messages change only when the server's echo arrives.
import { app } from '../../config/app-state';
import type { Model } from '../../data/model';
import { StoreManager } from '../../data/registry';
import type { Store } from '../../data/store';
import { createAvailableContactsStore } from '../../data/stores/definitions';
import { Menu, MenuDropDown } from '../../shell';
import { Component, create, query, type ComponentConfig } from '../../toolkit/component';
import { MessageBox, isConsent } from '../../toolkit/messagebox';
import { viewport } from '../../toolkit/viewport';
import { chatApi } from '../chat-api';
import { historyRecord, type HistoryMessage } from '../chat-history';
import type { ChatScreens } from '../chat-screens';
import { ChatHelper } from '../service';
import { Animation } from './animation';
import { ChatContainer, CHAT_CONTAINER_ALIAS } from './container';
import { CHAT_LIST_ALIAS } from './chat-list';
import { Contacts, CONTACTS_ALIAS } from './contacts';
import { ChatDialog, DIALOG_ALIAS } from './dialog';
import { openFile, openUrl } from './open-links';
import { platform } from '../../platform';
import { loadKeyboardService } from '../../platform/keyboard/select';
import { Logger } from '../../sync';

export const SEND_FAILED = 'Could not send message';
export const MENU_WIDTH = '80%';
const APPLICATIONS_ALIAS = 'orvane-view-applications';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const own = (): string => app.user?.getUserName() ?? '';

function live<T extends Component>(alias: string): T | undefined {
  return query(alias).find((c) => !c.isDestroyed) as T | undefined;
}

function chatScreen(): ChatContainer | undefined {
  return live<ChatContainer>(CHAT_CONTAINER_ALIAS);
}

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

function rightMenu(itemId: string, entries: ComponentConfig[]): Component {
  const menu = create('container', { itemId, cls: 'orvane-chat-menu', scrollable: 'vertical', items: entries.map((e) => ({ xtype: 'button', cls: 'menu-button', ...e })) });
  menu.el.setAttribute('role', 'navigation');
  menu.el.setAttribute('aria-label', 'Chat actions');
  viewport().setMenu(menu, { side: 'right', width: MENU_WIDTH });
  return menu;
}

let chatMenu: Component | null = null;
let listMenu: Component | null = null;

/** Opens a contact picker over everything; its list loads once it has slid in. */
function pickContact(contactSelect: (contact: Model) => void, store?: Store): Contacts {
  const panel = create<Contacts>(CONTACTS_ALIAS, { contactSelect, store }).showOver();
  Animation.slideUp(panel, { callback: () => panel.loadContacts() });
  viewport().hideMenu('right');
  return panel;
}

/**
 * History rows as the instance gives them, oldest first. A message that came
 * in live while the history was on its way is already shown: it is not added twice.
 */
function historyRecords(list: unknown[], chatId: string, store: Store): ReturnType<typeof historyRecord>[] {
  const shown = new Set(store.getRange().map((r) => r.get('record_id')));
  return list.map((m) => historyRecord((m ?? {}) as HistoryMessage, chatId, app.orvaneSaasUrl)).filter((r) => !shown.has(r.record_id));
}

function loadOlder(dialog: ChatDialog): void {
  const store = messages();
  if (!store || dialog.loadingOlder || dialog.historyDone) return;
  const oldest = store.first()?.get('record_id');
  if (oldest === undefined || oldest === null) return;
  dialog.loadingOlder = true;
  void chatApi.recentMessages(
    dialog.getChatId(),
    (list) => {
      dialog.loadingOlder = false;
      if (dialog.isDestroyed) return;
      if (list.length === 0) dialog.historyDone = true;
      else {
        store.insert(0, historyRecords(list, dialog.getChatId(), store));
        void store.sync();
      }
    },
    oldest,
  );
}

function wireDialog(dialog: ChatDialog): void {
  const list = dialog.getMessageList();
  const field = dialog.getMessageField();
  list.on('contentchange', (_l: unknown, how: unknown) => {
    if (how !== 'older') list.scrollToEnd();
  });
  list.on('reachstart', () => loadOlder(dialog));
  list.on('itemtap', (_l: unknown, row: unknown) => onItemTap(dialog, row as HTMLElement));
  field.on('focus', () => list.scrollToEnd());
  field.on('keyup', (_f: unknown, ev: unknown) => {
    if ((ev as KeyboardEvent).key === 'Enter') {
      Chat.sendMessage();
      return;
    }
    const length = text(field.getValue()).length;
    if (length > 0 && length % 5 === 0) Chat.sendUserTypingMessage();
  });
  dialog.getComponent('messageBar')?.getComponent('send')?.on('tap', () => Chat.sendMessage());
  void loadKeyboardService(platform.device.isOnDevice(), (line) => Logger.error(line)).then((keyboard) => {
    if (!dialog.isDestroyed) dialog.addCleanup(keyboard.onShowHide(() => list.scrollToEnd()));
  });
}

/** Only the user's own messages that are not removed open the drop-down. */
function onItemTap(dialog: ChatDialog, row: HTMLElement): void {
  const bubble = row.querySelector('.message')?.parentElement;
  if (!bubble || !bubble.classList.contains('bubble-right') || bubble.classList.contains('msg-removed')) return;
  MenuDropDown.open(
    bubble,
    [
      { text: 'Edit message', value: 'edit' },
      { text: 'Remove message', value: 'remove' },
    ],
    (choice) => {
      const id = bubble.id.slice(bubble.id.lastIndexOf('-') + 1);
      if (choice === 'edit') {
        const field = dialog.getMessageField();
        field.currentMessageId = id;
        field.setValue(bubble.querySelector('.message-detail')?.textContent ?? '');
        field.isEdit = true;
        field.focus();
      } else if (choice === 'remove') Chat.sendRemoveMessage(id);
    },
  );
}

export const Chat = {
  showChats(): ChatContainer {
    const vp = viewport();
    let screen = chatScreen();
    if (!screen) {
      screen = create<ChatContainer>(CHAT_CONTAINER_ALIAS, {});
      vp.add(screen);
      const list = screen.getComponent('chatList');
      list?.on('openchat', (_l: unknown, chat: unknown) => Chat.openChat(chat as Model));
      list?.on('showmenu', () => Chat.showChatListMenu());
    }
    vp.setActiveItem(screen);
    const shown = screen;
    Menu.setMenu([{ xtype: 'button', text: 'Home', iconCls: 'home', itemId: 'home', cls: 'menu-button', handler: () => goHome(shown) }]);
    app.activeView = screen;
    return screen;
  },

  openChat(chat: Model): ChatDialog {
    const screen = chatScreen() ?? Chat.showChats();
    const id = text(chat.get('internal_identifier'));
    for (const old of screen.items.filter((c) => c instanceof ChatDialog)) old.destroy();
    const dialog = screen.add({ xtype: DIALOG_ALIAS, itemId: id, ownUsername: own }) as ChatDialog;
    const store = messages();
    if (store) {
      store.removeAll();
      void store.sync();
      void chatApi.recentMessages(id, (list) => {
        if (dialog.isDestroyed) return;
        store.add(historyRecords(list, id, store));
        void store.sync();
      });
    }
    dialog.getMessageList().setStore(store ?? null);
    wireDialog(dialog);
    dialog.setTitle(chat.get('description'));
    Chat.setChatMenu(chat);
    screen.setActiveItem(dialog);
    ChatHelper.subscribeToChat(chat);
    return dialog;
  },

  showChatListMenu(): void {
    listMenu?.destroy();
    listMenu = rightMenu('chatListMenu', [
      { text: 'Chat', iconCls: 'person', itemId: 'startChat', handler: () => pickContact((c) => ChatHelper.startChat({ username: text(c.get('username')), description: text(c.get('description')) })) },
      {
        text: 'Group Chat',
        iconCls: 'people',
        itemId: 'groupChat',
        handler: () => {
          Chat._addGroupChat();
          viewport().hideMenu('right');
        },
      },
    ]);
    viewport().showMenu('right');
  },

  setChatMenu(chat: Model): void {
    if (chatMenu && !chatMenu.isDestroyed) chatMenu.destroy();
    const id = text(chat.get('internal_identifier'));
    const entries: ComponentConfig[] = [
      {
        text: 'Leave Chat',
        iconCls: 'exit',
        itemId: 'endChat',
        handler: () => {
          ChatHelper.removeChat(id);
          for (const d of chatScreen()?.items.filter((c) => c instanceof ChatDialog && c.itemId === id) ?? []) d.destroy();
          viewport().hideMenu('right');
        },
      },
    ];
    if (chat.get('is_group_chat') === true) {
      entries.push({
        text: 'Add User',
        iconCls: 'person',
        itemId: 'addUser',
        handler: () => pickContact((c) => void chatApi.requestSubscriberAdd(id, text(c.get('username'))), createAvailableContactsStore(id)),
      });
    }
    chatMenu = rightMenu('chatMenu', entries);
  },

  sendMessage(): void {
    const dialog = openDialog();
    if (!dialog) return;
    const field = dialog.getMessageField();
    const message = text(field.getValue());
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
          field.isEdit = false;
          field.currentMessageId = null;
        },
        sendFailed,
      );
      return;
    }
    ChatHelper.publishMessage(chatId, { sender: own(), message }, () => field.setValue(''), sendFailed);
  },

  sendRemoveMessage(messageId: string): void {
    const dialog = openDialog();
    if (!dialog) return;
    ChatHelper.publishMessageRemove(dialog.getChatId(), messageId, { sender: own() }, () => removeLinkSummary(messageId), sendFailed);
  },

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

  _addGroupChat(): void {
    void MessageBox.prompt('Group Chat', 'Chat Name', (answer, value) => {
      if (isConsent(answer)) ChatHelper.startChat({ description: value });
    });
  },

  openFile,
  openUrl,
};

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
  isDialogActive(chatId) {
    const screen = chatScreen();
    if (!screen || viewport().getActiveItem() !== screen) return false;
    const active = screen.getActiveItem();
    return active instanceof ChatDialog && active.getChatId() === chatId;
  },
  findDialog: (chatId) => chatScreen()?.items.find((c): c is ChatDialog => c instanceof ChatDialog && !c.isDestroyed && c.getChatId() === chatId) ?? null,
};

export { CHAT_LIST_ALIAS };
