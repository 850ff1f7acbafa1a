// What a dialog does with the user's input: sending on Enter and "Send",
// typing notices, the drop-down of the user's own messages, keeping the list
// at its end, and older history when the list is scrolled to its top.
import { app } from '../../config/app-state';
import { StoreManager } from '../../data/registry';
import type { Store } from '../../data/store';
import { platform } from '../../platform';
import { loadKeyboardService } from '../../platform/keyboard/select';
import { MenuDropDown } from '../../shell';
import { Logger } from '../../platform/log/logger';
import { chatApi } from '../chat-api';
import { historyRecord, type HistoryMessage } from '../chat-history';
import { senderName } from '../service';
import type { ChatDialog } from './dialog';

export interface DialogActions {
  sendMessage(): void;
  sendUserTypingMessage(): void;
  sendRemoveMessage(messageId: string): void;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function messages(): Store | undefined {
  return StoreManager.lookup<Store>('ChatMessagesStore');
}

/**
 * History rows as the instance gives them, oldest first. A message that came
 * in live while the history was on its way is already shown: it is not added twice.
 */
export function historyRecords(list: unknown[], chatId: string, store: Store): ReturnType<typeof historyRecord>[] {
  const shown = new Set(store.getRange().map((r) => r.get('record_id')));
  return list.map((m) => historyRecord((m ?? {}) as HistoryMessage, chatId, app.orvaneSaasUrl, senderName)).filter((r) => !shown.has(r.record_id));
}

function loadOlder(dialog: ChatDialog): void {
  const store = messages();
  if (!store || dialog.loadingOlder || dialog.historyDone) return;
  const oldest = store.first()?.get('record_id');
  if (oldest === undefined || oldest === null) return;
  dialog.loadingOlder = true;
  void chatApi
    .recentMessages(
      dialog.getChatId(),
      (list) => {
        if (dialog.isDestroyed) return;
        if (list.length === 0) dialog.historyDone = true;
        else {
          store.insert(0, historyRecords(list, dialog.getChatId(), store));
          void store.sync();
        }
      },
      oldest,
    )
    // A failed request (its box shown) lets the next scroll to the top ask again.
    .finally(() => (dialog.loadingOlder = false));
}

export function wireDialog(dialog: ChatDialog, actions: DialogActions): void {
  const list = dialog.getMessageList();
  const field = dialog.getMessageField();
  list.on('contentchange', (_l: unknown, how: unknown) => {
    if (how !== 'older') list.scrollToEnd();
  });
  list.on('reachstart', () => loadOlder(dialog));
  list.on('itemtap', (_l: unknown, row: unknown) => onItemTap(dialog, row as HTMLElement, actions));
  field.on('focus', () => list.scrollToEnd());
  field.on('keyup', (_f: unknown, ev: unknown) => {
    if ((ev as KeyboardEvent).key === 'Enter') {
      actions.sendMessage();
      return;
    }
    const length = text(field.getValue()).length;
    if (length > 0 && length % 5 === 0) actions.sendUserTypingMessage();
  });
  dialog.getComponent('messageBar')?.getComponent('send')?.on('tap', () => actions.sendMessage());
  followKeyboard(dialog, () => list.scrollToEnd());
}

/**
 * Scrolls on the keyboard's shown and hidden notices. Its service loads on
 * first use; a load that fails (offline) is tried again when the message field
 * takes the focus or the connection changes, so the dialog follows it later.
 */
function followKeyboard(dialog: ChatDialog, onShowHide: () => void): void {
  let state: 'idle' | 'loading' | 'following' = 'idle';
  const attempt = (): void => {
    if (state !== 'idle' || dialog.isDestroyed) return;
    state = 'loading';
    loadKeyboardService(platform.device.isOnDevice(), (line) => Logger.error(line)).then(
      (keyboard) => {
        if (dialog.isDestroyed) return;
        state = 'following';
        dialog.addCleanup(keyboard.onShowHide(onShowHide));
      },
      (error: unknown) => {
        state = 'idle';
        Logger.error(`The keyboard service did not load: ${String(error)}`);
      },
    );
  };
  dialog.getMessageField().on('focus', attempt);
  dialog.addCleanup(platform.network.onChange(attempt));
  attempt();
}

/** Only the user's own messages that are not removed open the drop-down. */
function onItemTap(dialog: ChatDialog, row: HTMLElement, actions: DialogActions): void {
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
      } else if (choice === 'remove') actions.sendRemoveMessage(id);
    },
  );
}

