/*
 * Drives the chat screens in a real browser page, from single message rows up to navigation,
 * scrolling, keyboard following and the contact picker. Tests put records into in-memory stores,
 * act through clicks, scrolls and fired component events, then read the DOM, the stores and the
 * recorded calls. Before each test the platform, the keyboard service, the history request and the
 * chat subscription are replaced, so an incoming message is simply a record added to `messages`.
 * `history` is what the replaced request delivers, so a test assigns it before the step that opens
 * a chat or scrolls to the top.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../toolkit/widgets';
import '../../toolkit/theme.css';
import '../../shell/shell.css';
import { app, type UserRecord } from '../../config/app-state';
import '../../data/models';
import type { Model, RecordData } from '../../data/model';
import { StoreManager } from '../../data/registry';
import { Store } from '../../data/store';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setupIonic } from '../../toolkit/ionic';
import { MessageBox } from '../../toolkit/messagebox';
import { viewport } from '../../toolkit/viewport';
import { backSteps, stepBack } from '../../toolkit/back-navigation';
import { create, query } from '../../toolkit/component';
import { Menu } from '../../shell';
import { CHAT_CONTAINER_ALIAS, type ChatContainer } from './container';
import { chatApi } from '../chat-api';
import { ChatHelper } from '../service';
import { Animation, Chat, chatScreenHandlers, Contacts, MAX_ROWS, PAGE_ROWS, type ChatDialog } from './index';
import { previewUrl } from './open-links';
import { FakeKeyboard } from '../../platform/keyboard/fake';
import { installKeyboardService, setKeyboardLoader } from '../../platform/keyboard/select';

let fakes: FakePlatform;
let chats: Store;
let messages: Store;
/**
 * The replaced history request reads this variable when it is called, not when it is set up, so
 * assigning a new array in the middle of a test changes the next delivery.
 */
let history: unknown[];
let keyboard: FakeKeyboard;

/**
 * The fake user returns this same name, so a record from message() counts as the user's own unless
 * a test overrides `username`.
 */
const ME = 'dana';

/**
 * Builds a record in the stored form. `extra` is spread last and wins over the defaults; the empty
 * `edited_at` and `removed_at` stand for a message that was neither edited nor removed.
 */
function message(id: number, extra: RecordData = {}): RecordData {
  return { username: ME, message: `message ${id}`, record_id: id, created_at: '03:07 PM', chat_id: 'c1', edited_at: '', removed_at: '', ...extra };
}

/**
 * Adding to the store returns the created models as an array, hence the [0]. The chat is also in
 * the list from then on.
 */
function chat(id = 'c1', group = false): Model {
  return chats.add({ internal_identifier: id, description: `Chat ${id}`, is_group_chat: group })[0];
}

/**
 * Opens the list first and then the dialog on top of it. History is delivered during this call, so
 * whatever `history` holds at that moment is already in the store on return.
 */
function open(id = 'c1', group = false): ChatDialog {
  Chat.showChats();
  return Chat.openChat(chat(id, group));
}

/**
 * The cast hides a null: if the row is not rendered, the first property access throws and the test
 * fails there.
 */
const bubble = (id: number): HTMLElement => document.getElementById(`msg-${id}`) as HTMLElement;
const field = (d: ChatDialog) => d.getMessageField();
/**
 * A zero timeout resolves only after the pending promise callbacks and mutation observer
 * deliveries have run, which is enough where no real time has to pass.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  // Percentage heights resolve against the parent, so both html and body need one. The scrolling
  // tests depend on a message list with a limited height.
  document.documentElement.style.height = '100%';
  document.body.style.height = '100%';
  document.body.style.margin = '0';
  setupIonic({ animated: false });
});

beforeEach(() => {
  // Tests compare the whole lists of opened pages and mail drafts, so each test needs records of
  // its own.
  fakes = installFakePlatform();
  // Only these four methods exist on the fake. The double cast silences the compiler, so code that
  // reads anything else from the user fails at run time.
  app.user = { get: () => undefined, getId: () => 1, getUserName: () => ME, getDisplayName: () => 'Dana' } as unknown as UserRecord;
  chats = new Store({ storeId: 'ChatStore', model: 'Orvane.model.Chat', proxy: { type: 'memory' } });
  messages = new Store({ storeId: 'ChatMessagesStore', model: 'Orvane.model.ChatMessage', proxy: { type: 'memory' } });
  history = [];
  keyboard = new FakeKeyboard();
  installKeyboardService(keyboard);
  // The success callback runs before the promise is returned, so tests can check delivered history
  // right after openChat without awaiting anything.
  vi.spyOn(chatApi, 'recentMessages').mockImplementation((_c, success) => {
    success(history);
    return Promise.resolve();
  });
  // No live subscription is made; tests play the incoming side themselves by adding records.
  vi.spyOn(ChatHelper, 'subscribeToChat').mockImplementation(() => undefined);
});

afterEach(() => {
  // One test installs loaders of its own, which would otherwise still be in place for the next
  // test.
  setKeyboardLoader(null);
  vi.restoreAllMocks();
  MessageBox.closeAll();
  // Many checks query the whole document, so screens and menus left standing here could match in
  // the next test.
  viewport().destroy();
  // The next beforeEach creates stores under the same two ids, so these have to be released first.
  for (const id of ['ChatStore', 'ChatMessagesStore']) StoreManager.unregister(id);
});

describe('message items', () => {
  // Each case gives a name, the record, the class for the row's side, the exact bubble classes,
  // and the status icon's class with its tooltip, or null for no icon. The last case has both
  // times set and shows that the edit mark takes precedence over the removal mark.
  it.each([
    ['own new', message(1), 'chat-message-right', 'bubble-right msg-new', null],
    ['other edited', message(2, { username: 'alex', edited_at: '04:00 PM' }), 'chat-message-left', 'bubble-left msg-edited', ['icon-msg-edited', '04:00 PM']],
    ['own removed', message(3, { removed_at: '05:00 PM' }), 'chat-message-right', 'bubble-right msg-removed', ['icon-msg-removed', '05:00 PM']],
    ['edit mark wins', message(4, { edited_at: '06:00 PM', removed_at: '06:01 PM' }), 'chat-message-right', 'bubble-right msg-edited', ['icon-msg-edited', '06:00 PM']],
  ])('%s: side, bubble classes and status icon with its tooltip', (_n, data, side, classes, status) => {
    // The chat is opened before the record is added because opening starts from an empty message
    // list.
    open();
    messages.add(data);
    const b = bubble(data.record_id as number);
    expect(b.className).toBe(classes);
    const row = b.closest('.orvane-chat-item') as HTMLElement;
    expect(row.classList.contains(side)).toBe(true);
    const icon = row.querySelector('.message-status-icon > span');
    expect(icon ? [icon.className, (icon as HTMLElement).title] : null).toEqual(status);
    // Own messages: avatar, then status icon, then bubble; others: avatar, bubble, status icon.
    const order = [...row.querySelectorAll('.chat-avatar, .message-status-icon, [id^="msg-"]')].map((e) => e.className.split(' ')[0]);
    // Only the first class of each element is compared, so "bubble-right msg-new" counts as
    // "bubble-right". An own edited message gives avatar, status icon, bubble; an own new one
    // gives just avatar and bubble.
    const expected = side === 'chat-message-right' ? ['chat-avatar', ...(status ? ['message-status-icon'] : []), 'bubble-right'] : ['chat-avatar', 'bubble-left', ...(status ? ['message-status-icon'] : [])];
    expect(order).toEqual(expected);
  });

  it('names the sender by display name, by username only when there is none', () => {
    open();
    // Both records come from other users, but only the first has a `sender_name`; the second has
    // to fall back to "jo".
    messages.add([message(1, { username: 'alex', sender_name: 'Alex Rivera' }), message(2, { username: 'jo' })]);
    expect([1, 2].map((id) => bubble(id).closest('.orvane-chat-item')?.querySelector('.chat-username')?.textContent)).toEqual(['Alex Rivera', 'jo']);
  });

  it('shows markup as text and opens only web, e-mail and phone links, through openUrl', async () => {
    open();
    // One text carries four candidates: a tag that would run script if it were parsed as markup, a
    // web address, a mail address followed by a comma, and a script address. Only the two middle
    // ones may become links.
    messages.add(message(5, { username: 'alex', message: '<img src=x onerror=alert(1)> see https://example.com/a?b=1 or mail ops@example.com, not javascript:alert(1)' }));
    const detail = bubble(5).querySelector('.message-detail') as HTMLElement;
    expect(detail.querySelector('img')).toBeNull();
    expect(detail.textContent).toContain('<img src=x onerror=alert(1)>');
    const links = [...detail.querySelectorAll('a')];
    // The query string stays part of the web link, while the comma after the mail address stays
    // outside the mail link.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.com/a?b=1', 'mailto:ops@example.com']);
    links[0].click();
    links[1].click();
    await settle();
    expect(fakes.inAppBrowser.opened).toEqual(['https://example.com/a?b=1']);
    // The mail link ends up as a draft in the composer, which is why the browser's list above
    // holds one entry for two clicks.
    expect(fakes.emailComposer.drafts.map((d) => d.to)).toEqual([['ops@example.com']]);
    // A link tap is not an item tap: no drop-down.
    expect(document.querySelector('.orvane-menu-dropdown')).toBeNull();
  });

  it('a file opens through the preview service; a link summary shows as text and opens its page the same way', async () => {
    open();
    messages.add(message(6, { custom_data: { file: { fully_qualified_url: 'https://files.example.com/a b.pdf', thumbnail_src: 'https://files.example.com/t.png', name: '<b>a b.pdf</b>' } } }));
    // The link fields are set after the row has been drawn, so the summary has to appear through
    // the record change. The script address given as picture must leave the image with no src at
    // all.
    messages.getAt(0)?.set({ link_url: 'https://example.com/p', link_title: '<i>Title</i>', link_description: 'Desc', link_image_src: 'javascript:alert(1)' });
    const b = bubble(6);
    expect(b.querySelector('.message-file-name')?.textContent).toBe('<b>a b.pdf</b>');
    expect(b.querySelector('.message-file-thumbnail')?.getAttribute('src')).toBe('https://files.example.com/t.png');
    const summary = document.getElementById('link-summary-6') as HTMLElement;
    expect(summary.querySelector('.link-summary-title')?.textContent).toBe('<i>Title</i>');
    expect(summary.querySelector('.link-summary-picture')?.hasAttribute('src')).toBe(false);
    (b.querySelector('.message-file') as HTMLElement).click();
    (summary.querySelector('.link-summary-title') as HTMLElement).click();
    await settle();
    // The order of the entries follows the order of the clicks: the file first, then the summary's
    // page.
    expect(fakes.inAppBrowser.opened).toEqual([previewUrl('https://files.example.com/a b.pdf'), previewUrl('https://example.com/p')]);
    const preview = new URL(fakes.inAppBrowser.opened[0]);
    // Reading the parameter back through URL decodes it, so the space in the file name shows that
    // the address was encoded once and survived whole.
    expect([preview.searchParams.get('url'), preview.searchParams.get('embedded')]).toEqual(['https://files.example.com/a b.pdf', 'true']);
  });
});

describe('the item-tap drop-down and sending', () => {
  it.each([
    ["another user's message", message(1, { username: 'alex' })],
    ['an own removed message', message(1, { removed_at: '05:00 PM' })],
  ])('%s opens no menu', (_n, data) => {
    open();
    messages.add(data);
    bubble(1).click();
    expect(document.querySelector('.orvane-menu-dropdown')).toBeNull();
  });

  it('"Edit message" puts the shown text (a file\'s name) into the field; the edit goes out and clears the summary only on success', async () => {
    const d = open();
    // The record has both a message text, "message 7", and a file name. The field must receive the
    // file name, because that is what the bubble shows.
    messages.add(message(7, { custom_data: { file: { fully_qualified_url: 'https://f.example.com/x', name: 'report.pdf' } }, link_url: 'https://example.com', link_title: 't' }));
    bubble(7).click();
    const entries = [...document.querySelectorAll('.orvane-menu-dropdown-entry')];
    expect(entries.map((e) => e.textContent)).toEqual(['Edit message', 'Remove message']);
    (entries[0] as HTMLElement).click();
    // The field enters edit mode some time after the menu entry is clicked, so the test waits for
    // the state instead of reading it at once.
    await vi.waitFor(() => expect(field(d).isEdit).toBe(true));
    // The id is held as the string '7' although the record's `record_id` is the number 7; the edit
    // call below expects the string too.
    expect([field(d).getValue(), field(d).currentMessageId]).toEqual(['report.pdf', '7']);
    let succeed = false;
    // The mock looks at `succeed` on each call, so a single spy plays a failed edit first and a
    // successful one later.
    const edit = vi.spyOn(ChatHelper, 'publishMessageEdit').mockImplementation((_c, _id, _p, ok, fail) => (succeed ? ok?.() : fail?.()));
    field(d).setValue(' fixed ');
    Chat.sendMessage();
    expect(edit).toHaveBeenLastCalledWith('c1', '7', { sender: ME, message: ' fixed ' }, expect.any(Function), expect.any(Function));
    // After a failure the text, the edit mode and the link summary are all still there, so the
    // user can send the same edit again.
    expect([field(d).getValue(), field(d).isEdit, document.getElementById('link-summary-7') !== null]).toEqual([' fixed ', true, true]);
    await vi.waitFor(() => expect(document.querySelector('.x-msgbox-text')?.textContent).toBe('Could not send message'));
    succeed = true;
    Chat.sendMessage();
    // Success empties the field, leaves edit mode, forgets the message id and removes the summary
    // element.
    expect([field(d).getValue(), field(d).isEdit, field(d).currentMessageId, document.getElementById('link-summary-7')]).toEqual(['', false, null, null]);
    // The list itself changes only when the echo arrives.
    expect(bubble(7).className).toContain('msg-new');
  });

  it('sends the untrimmed text, nothing for blanks; typing notices at multiples of 5', () => {
    const d = open();
    // This mock reports success at once, so the field is already cleared when the click handler
    // returns.
    const publish = vi.spyOn(ChatHelper, 'publishMessage').mockImplementation((_c, _p, ok) => ok?.());
    const typing = vi.spyOn(ChatHelper, 'boradcastUserTyping').mockImplementation(() => undefined);
    // Blank input is judged by its trimmed form, yet the text that goes out further down keeps its
    // outer spaces.
    field(d).setValue('   ');
    Chat.sendMessage();
    expect(publish).not.toHaveBeenCalled();
    field(d).setValue('  hi  ');
    // This send goes through the button, the blank one above through Chat.sendMessage, so both
    // ways in are covered.
    (d.down('#send') as { el: HTMLElement }).el.click();
    expect(publish).toHaveBeenCalledWith('c1', { sender: ME, message: '  hi  ' }, expect.any(Function), expect.any(Function), expect.any(String));
    expect(field(d).getValue()).toBe('');
    // The lengths are 4, 5, 6 and 10. Only 5 and 10 are multiples of 5, which gives the two typing
    // notices expected below.
    for (const text of ['abcd', 'abcde', 'abcdef', 'abcdefghij']) {
      field(d).setValue(text);
      // The event is fired on the component itself. The key is the same each time, so the length
      // of the field's value decides whether a notice goes out.
      field(d).fireEvent('keyup', field(d), new KeyboardEvent('keyup', { key: 'x' }));
    }
    expect(typing.mock.calls).toEqual([['c1'], ['c1']]);
  });
});

describe('the same message sent again', () => {
  it('a failed send keeps the text and its key, so Send again repeats the message; new text, or a send after a success, is a new message', async () => {
    const d = open();
    let succeed = false;
    const publish = vi.spyOn(ChatHelper, 'publishMessage').mockImplementation((_c, _p, ok, fail) => (succeed ? ok?.() : fail?.()));
    // The fifth argument of publishMessage is the key that identifies one message across repeated
    // sends.
    const keys = () => publish.mock.calls.map((c) => c[4]);
    field(d).setValue('on my way');
    Chat.sendMessage();
    await vi.waitFor(() => expect(document.querySelector('.x-msgbox-text')?.textContent).toBe('Could not send message'));
    MessageBox.closeAll();
    expect(field(d).getValue()).toBe('on my way');
    Chat.sendMessage();
    MessageBox.closeAll();
    // Changing the text after a failure makes it a different message, so the key of the failed one
    // must not be used again.
    field(d).setValue('on my way, 5 min');
    succeed = true;
    Chat.sendMessage();
    // The text equals the one just sent, but that send succeeded, so this is a new message and
    // needs a new key.
    field(d).setValue('on my way, 5 min');
    Chat.sendMessage();
    // The four sends in order: failed, repeated with the same text, changed and successful, and
    // the same text once more after the success.
    const [first, again, changed, next] = keys();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
    // `again` is left out because it equals `first`; the other three keys must all differ, hence a
    // set of size 3.
    expect(new Set([first, changed, next]).size).toBe(3);
  });
});

describe('the way back from the chat screen', () => {
  /** A screen in front with a typed value in a field, its own left menu and the active view. */
  function editInFront() {
    const screen = create('panel', { cls: 'edit-in-front' });
    const input = document.createElement('input');
    input.setAttribute('aria-label', 'Notes');
    screen.el.append(input);
    const vp = viewport();
    vp.add(screen);
    vp.setActiveItem(screen);
    // Set by hand because the screen was put straight into the viewport; the way back is expected
    // to restore this value.
    app.activeView = screen;
    const menu = Menu.setMenu([{ xtype: 'button', text: 'Work Orders', itemId: 'workOrders' }]);
    input.value = 'half-typed note';
    // Focus is taken last, so this input is the focused element when the chat opens and can be
    // compared after coming back.
    input.focus();
    return { screen, menu, input };
  }
  // A missing button gives null and the click below is then skipped, so the failure shows up as
  // the wrong active screen.
  const backButton = (id: string) => document.querySelector(`[data-item-id="${id}"]`) as HTMLElement | null;
  const chatScreen = () => viewport().getActiveItem() as ChatContainer;

  // Each case pairs the `fromList` option with the back buttons to press and the steps expected.
  // Without the option, the list opened just before does not count as a stop; with it, Back passes
  // through the list first.
  it.each([
    { name: 'a prompt or a push opens the chat: Back returns to the edit at once', fromList: undefined, clicks: ['chatBackButton'], steps: 1 },
    { name: 'a chat opened from the list: Back goes to the list, then to the edit', fromList: true, clicks: ['chatBackButton', 'chatListBackButton'], steps: 2 },
  ])('$name, with every typed value, its menu and its focus', async ({ fromList, clicks, steps }) => {
    const edit = editInFront();
    chatScreenHandlers.showChats();
    Chat.openChat(chat('c1'), { fromList });
    // The edit screen must stay alive behind the chat, since a rebuilt one would have lost the
    // typed text.
    expect(edit.screen.isDestroyed).toBe(false);
    expect(backSteps()).toBe(steps);
    expect(viewport().getMenu('left')).not.toBe(edit.menu);
    for (const id of clicks) backButton(id)?.click();
    expect(viewport().getActiveItem()).toBe(edit.screen);
    expect(edit.input.value).toBe('half-typed note');
    expect(document.activeElement).toBe(edit.input);
    expect([app.activeView, app.currentMenu, viewport().getMenu('left'), edit.menu.isDestroyed]).toEqual([edit.screen, edit.menu, edit.menu, false]);
    // After the last step back no chat container may be left, not even a hidden one.
    expect(query(CHAT_CONTAINER_ALIAS).filter((c) => !c.isDestroyed)).toEqual([]);
  });

  it('a prompt while the list is in front: Back from the dialog is the list; Home ends the chat screen and the menu kept for the way back', () => {
    const edit = editInFront();
    chatScreenHandlers.showChats();
    // The second call is deliberate: showing the list while it is already in front must not add a
    // step, so the count after opening the dialog is still 2.
    chatScreenHandlers.showChats();
    // No `fromList` is passed here. The list is already what the user was looking at, so it still
    // counts as a stop on the way back.
    chatScreenHandlers.openChat(chat('c1'));
    expect(backSteps()).toBe(2);
    stepBack();
    // Index 0 of the container is the list and index 1 the dialog.
    expect(chatScreen().getActiveIndex()).toBe(0);
    // Home needs a main view to go to, so one is put in place before the button is clicked.
    app.mainView = create('panel', {});
    viewport().add(app.mainView);
    (app.currentMenu?.el.querySelector('[data-item-id="home"]') as HTMLElement).click();
    // Leaving by Home gives up the way back, so the menu that was kept for the edit screen is
    // destroyed with it.
    expect([viewport().getActiveItem(), edit.menu.isDestroyed]).toEqual([app.mainView, true]);
  });
});

describe('the chat list', () => {
  const today = new Date();
  // The time is set in local time and sent as UTC; the row has to turn it back into local time to
  // show "9:05 AM".
  today.setHours(9, 5, 0, 0);
  // Matches on contained text, so "Chat c1" would also find a chat called "c10"; the ids within a
  // test must not be prefixes of one another.
  const rowOf = (id: string): HTMLElement => {
    const rows = [...document.querySelectorAll<HTMLElement>('.orvane-chat-list .x-list-item')];
    return rows.find((r) => r.textContent?.includes(`Chat ${id}`)) as HTMLElement;
  };
  // Turns a row into one string per line, with the parts joined by " | ", for example "On my way |
  // 2 unread". A part that is not rendered leaves no separator behind, so its absence is checked
  // too.
  const lines = (row: HTMLElement): string[] => [...row.querySelectorAll('.orvane-chat-row-line')].map((l) => [...l.children].map((c) => c.textContent).join(' | '));
  function listed(id: string, group: boolean, extra: RecordData): Model {
    return chats.add({ internal_identifier: id, description: `Chat ${id}`, is_group_chat: group, ...extra })[0];
  }

  // Each case gives a name, whether it is a group, the newest message, the unread count and the
  // expected lines. The older message's time has no zone and is read as local noon, so its date is
  // the same in every time zone.
  it.each([
    ['another user\'s message in a one-to-one chat, unread', false, { sender: { username: 'sam', display_name: 'Sam Patel' }, message: 'On my way' }, 2, ['Chat c1 | 9:05 AM', 'On my way | 2 unread']],
    ['a group chat names the sender', true, { sender: { username: 'sam', display_name: 'Sam Patel' }, message: 'On my way' }, 1, ['Chat c1 | 9:05 AM', 'Sam Patel: On my way | 1 unread']],
    ['the user\'s own message', true, { sender: { username: ME, display_name: 'Dana' }, message: 'Done' }, 0, ['Chat c1 | 9:05 AM', 'You: Done']],
    ['a removed message', false, { sender: { username: 'sam' }, message: '', removed_at: '2025-03-03T10:00:00Z' }, 0, ['Chat c1 | 9:05 AM', 'Message removed']],
    ['an older message shows its date', false, { sender: { username: 'sam' }, message: 'Hi', created_at: '2025-03-03T12:00:00' }, 0, ['Chat c1 | 03/03/2025', 'Hi']],
  ])('shows %s', (_case, group, last, unread, want) => {
    // `last` is spread after the defaults, so a case with its own `created_at` replaces today's
    // time.
    listed('c1', group, { last_message: { id: 5, created_at: today.toISOString(), ...last }, unread_count: unread });
    listed('c2', false, { last_message: null });
    Chat.showChats();
    expect(lines(rowOf('c1'))).toEqual(want);
    expect(lines(rowOf('c2'))).toEqual(['Chat c2', 'No messages yet']);
    // The badge reads as a count of unread messages, not a bare number.
    if (unread > 0) expect(rowOf('c1').querySelector('.orvane-chat-unread')?.textContent).toBe(`${unread} unread`);
  });

  it('follows a chat whose newest message or count changes', () => {
    const c1 = listed('c1', false, { last_message: { id: 5, message: 'Hi', sender: { username: 'sam' }, created_at: today.toISOString() }, unread_count: 0 });
    Chat.showChats();
    // The list is already on screen, so the new text and count have to arrive through the record's
    // change alone.
    c1.set({ last_message: { id: 6, message: 'Still there?', sender: { username: 'sam' }, created_at: today.toISOString() }, unread_count: 1 });
    expect(lines(rowOf('c1'))).toEqual(['Chat c1 | 9:05 AM', 'Still there? | 1 unread']);
  });

  it.each([
    ['a tap on the row\'s text', async (row: HTMLElement) => userEvent.click(row.querySelector('.orvane-chat-row-last')!)],
    ['Enter on the focused row', async (row: HTMLElement) => {
      // The row's body is its keyboard stop, so that is the element to focus before Enter.
      row.querySelector<HTMLElement>('.x-list-item-body')!.focus();
      await userEvent.keyboard('{Enter}');
    }],
    ['the chevron', async (row: HTMLElement) => userEvent.click(row.querySelector('.x-list-disclosure')!)],
    ['a double tap, once', async (row: HTMLElement) => userEvent.dblClick(row.querySelector('.orvane-chat-row-title')!)],
  ])('%s opens the chat and marks it read', async (_case, act) => {
    const c1 = listed('c1', false, { last_message: { id: 5, message: 'Hi', sender: { username: 'sam' }, created_at: today.toISOString() }, unread_count: 3 });
    listed('c2', false, {});
    const screen = Chat.showChats();
    // The spy has no replacement, so the real openChat still runs and the checks on the open
    // dialog stay meaningful.
    const opened = vi.spyOn(Chat, 'openChat');
    await act(rowOf('c1'));
    await settle();
    // Comparing the whole list of calls also catches a second opening, which matters for the
    // double tap and for the chevron inside the row.
    expect(opened.mock.calls.map((c) => c[0])).toEqual([c1]);
    expect(chatScreenHandlers.isDialogActive('c1')).toBe(true);
    expect(screen.getActiveIndex()).toBe(1);
    expect(c1.get('unread_count')).toBe(0);
  });

  it('makes each row one keyboard stop, the chevron none', () => {
    listed('c1', false, {});
    Chat.showChats();
    const row = rowOf('c1');
    // Enter on the row already does what the chevron does, so a second tab stop per row would only
    // lengthen the way through the list.
    expect([row.querySelector('.x-list-item-body')?.getAttribute('tabindex'), row.querySelector('.x-list-disclosure')?.getAttribute('tabindex')]).toEqual(['0', '-1']);
  });
});

describe('the chat screen', () => {
  it('opening a chat replaces the open dialog and starts from an empty list; "Leave Chat" closes it at once', () => {
    const first = open('c1');
    messages.add(message(1));
    // History arrives in the server's form, with `id` and a nested `sender`. The store must hold
    // `record_id` and `username`, and the sender "system" is shown as "System".
    history = [{ id: 9, sender: { username: 'system' }, message: 'Welcome', custom_data: {}, created_at: '2026-01-02T15:04:00Z' }];
    const second = Chat.openChat(chat('c2', true));
    expect(first.isDestroyed).toBe(true);
    // Message 1 of the first chat is gone, and only the history entry of the second remains.
    expect(messages.getRange().map((r) => [r.get('record_id'), r.get('username')])).toEqual([[9, 'System']]);
    expect(chatScreenHandlers.isDialogActive('c2')).toBe(true);
    expect(chatScreenHandlers.findDialog('c2')).toBe(second);
    const menu = viewport().getMenu('right') as { el: HTMLElement };
    // The second chat was created as a group chat, and its menu holds both entries in this order.
    expect([...menu.el.querySelectorAll('.x-button-label')].map((e) => e.textContent)).toEqual(['Leave Chat', 'Add User']);
    const leave = vi.spyOn(ChatHelper, 'removeChat').mockImplementation(() => undefined);
    (menu.el.querySelector('[data-item-id="endChat"]') as HTMLElement).click();
    expect(leave).toHaveBeenCalledWith('c2');
    expect(second.isDestroyed).toBe(true);
    expect(chatScreenHandlers.findDialog('c2')).toBeNull();
  });

  it('keeps a bounded number of message elements however long the chat, and appending touches only the new one', async () => {
    const d = open();
    // Ids run from 1 to 5000 without gaps and the sender alternates, so odd ids are the user's
    // own. The arithmetic on ids further down needs the gapless run.
    messages.add(Array.from({ length: 5000 }, (_, i) => message(i + 1, { username: i % 2 ? 'alex' : ME })));
    const list = d.getMessageList();
    const scroller = list.getScrollEl();
    const count = () => scroller.querySelectorAll('.orvane-chat-item').length;
    expect(count()).toBeLessThanOrEqual(MAX_ROWS);
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((m) => changes.push(...m));
    // Attributes and text are watched as well as children, so redrawing or restyling an existing
    // row would show up as an extra record.
    observer.observe(scroller, { childList: true, subtree: true, attributes: true, characterData: true });
    messages.add(message(6000));
    await settle();
    observer.disconnect();
    // Exactly one change is allowed: one row added and none removed.
    expect(changes.map((c) => [c.type, [...c.addedNodes].map((n) => (n as HTMLElement).querySelector('[id^="msg-"]')?.id), c.removedNodes.length])).toEqual([['childList', ['msg-6000'], 0]]);
    // Scrolling up shows older messages, still within the bound.
    const firstShown = () => Number(scroller.querySelector('[id^="msg-"]')?.id.slice(4));
    const before = firstShown();
    for (let i = 0; i < 6; i++) {
      // The event is dispatched by hand because the browser's own scroll event comes later, while
      // the loop needs each page handled before the next pass.
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event('scroll'));
    }
    // Each arrival at the top moves the first shown message back by PAGE_ROWS, so six passes lower
    // its id by six pages.
    expect(firstShown()).toBe(before - 6 * PAGE_ROWS);
    expect(count()).toBeLessThanOrEqual(MAX_ROWS + PAGE_ROWS);
    // A new message brings the newest back into view.
    messages.add(message(6001));
    await settle();
    expect(scroller.querySelector('#msg-6001')).not.toBeNull();
  });

  it('history that arrives after a live message adds only what is not shown yet', () => {
    let deliver: (m: unknown[]) => void = () => undefined;
    // Keeps the success callback instead of calling it, so the test decides when the history
    // lands.
    vi.mocked(chatApi.recentMessages).mockImplementation((_c, success) => {
      deliver = success;
      return Promise.resolve();
    });
    open();
    messages.add(message(9, { username: 'alex' }));
    deliver([8, 9].map((id) => ({ id, sender: { username: 'alex' }, message: `message ${id}`, custom_data: {}, created_at: '2026-01-02T15:04:00Z' })));
    // Message 9 was already there and is not added twice. Message 8 follows it, because late
    // history is appended to the store.
    expect(messages.getRange().map((r) => r.get('record_id'))).toEqual([9, 8]);
    expect(document.querySelectorAll('#msg-9')).toHaveLength(1);
  });

  it('follows the keyboard: shown or hidden, the list scrolls to its end; a link summary is asked for the first web link only', async () => {
    const d = open();
    messages.add(Array.from({ length: 40 }, (_, i) => message(i + 1, { message: i === 0 ? 'call tel:+15550100 or see https://example.com/x' : `message ${i + 1}` })));
    messages.add(message(41, { message: 'mail ops@example.com' }));
    const scroller = d.getMessageList().getScrollEl();
    // The keyboard service is attached asynchronously after the dialog opens, so toggling it
    // earlier would reach no listener.
    await vi.waitFor(() => expect(keyboard.listening).toBe(1));
    scroller.scrollTop = 0;
    keyboard.toggle();
    // Scroll positions can be fractions of a pixel, so being within one pixel counts as the end.
    expect(scroller.scrollTop + scroller.clientHeight).toBeGreaterThanOrEqual(scroller.scrollHeight - 1);
    d.destroy();
    // Destroying the dialog has to drop its listener, or the keyboard would go on calling into a
    // removed list.
    expect(keyboard.listening).toBe(0);
    const d2 = Chat.openChat(chat('c3'));
    messages.add([message(1, { message: 'see https://example.com/x' }), message(2, { message: 'mail ops@example.com' })]);
    const summary = vi.spyOn(ChatHelper, 'publishMessageToGetLinkSummary').mockImplementation(() => undefined);
    Chat.sendLinkMessage('1');
    Chat.sendLinkMessage('2');
    // Message 2 contains only a mail address and therefore causes no request, which leaves one
    // call for two attempts.
    expect(summary.mock.calls).toEqual([[d2.getChatId(), '1', 'https://example.com/x']]);
  });

  it('a keyboard service that cannot load (offline) is no unhandled failure, and the dialog follows the keyboard once it loads', async () => {
    // With no service installed, the dialog has to go through the loader set below.
    installKeyboardService(null);
    const tries: string[] = [];
    setKeyboardLoader(() => {
      tries.push('offline');
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    });
    const d = open();
    await vi.waitFor(() => expect(tries).toEqual(['offline']));
    // Gives a rejection nobody handles the time to surface, which would make the test run fail.
    await settle();
    setKeyboardLoader(async () => {
      tries.push('loaded');
      return keyboard;
    });
    // Focusing the field is what triggers the second attempt after the failed load.
    field(d).fireEvent('focus', field(d));
    await vi.waitFor(() => expect(keyboard.listening).toBe(1));
    // Once it follows, focusing again loads nothing more.
    field(d).fireEvent('focus', field(d));
    await settle();
    expect(tries).toEqual(['offline', 'loaded']);
    messages.add(Array.from({ length: 40 }, (_, i) => message(i + 1)));
    const scroller = d.getMessageList().getScrollEl();
    scroller.scrollTop = 0;
    keyboard.toggle();
    expect(scroller.scrollTop + scroller.clientHeight).toBeGreaterThanOrEqual(scroller.scrollHeight - 1);
  });

  it('asks for older history at the top and puts it above', () => {
    const d = open();
    history = [];
    messages.add([message(50), message(51)]);
    // Assigned after the chat is open, so only the request caused by scrolling up receives it.
    history = [{ id: 40, sender: { username: 'alex', profile_image_url: '' }, message: 'older', custom_data: {}, created_at: '2026-01-02T15:04:00Z' }];
    const scroller = d.getMessageList().getScrollEl();
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    // The third argument is the id of the oldest message held, 50, and marks the point before
    // which history is wanted.
    expect(chatApi.recentMessages).toHaveBeenLastCalledWith('c1', expect.any(Function), 50);
    expect(messages.getRange().map((r) => r.get('record_id'))).toEqual([40, 50, 51]);
    expect([...scroller.querySelectorAll('[id^="msg-"]')].map((e) => e.id)).toEqual(['msg-40', 'msg-50', 'msg-51']);
  });
});

describe('contact picker and Animation', () => {
  const contacts = () => {
    const store = new Store({ model: 'Orvane.model.Contact', proxy: { type: 'memory' } });
    // The first contact carries markup in its description and the second has quotes in its status,
    // so both must come out as plain text or be rejected.
    store.add([
      { username: 'alex', description: 'Alex <b>Rivera</b>', status: 'available', status_description: 'Available' },
      { username: 'sam', description: 'Sam', status: 'x" onmouseover="y', status_description: 'Busy' },
    ]);
    return store;
  };

  it('a row\'s chat button closes the panel, then reports the contact once; Cancel reports nothing', async () => {
    const chosen: string[] = [];
    const store = contacts();
    const panel = new Contacts({ store, contactSelect: (c: Model) => chosen.push(String(c.get('username'))) }).showOver();
    expect([...panel.el.querySelectorAll('.contact-description')].map((e) => e.textContent)).toEqual(['Alex <b>Rivera</b>', 'Sam']);
    // The status contains a quote and a space, so it is replaced by the fixed "unknown" class.
    expect(panel.el.querySelectorAll('.contact-status-icon')[1].className).toBe('contact-status-icon contact-status-unknown');
    store.getAt(0)?.set({ status_description: 'Away' });
    // Redraws the existing rows before the click; a handler attached again on each redraw would
    // report the contact twice.
    store.fireEvent('refresh', store);
    const button = panel.el.querySelector('.contact-chat-button') as HTMLElement;
    button.click();
    // The first click has already started the closing, so this one must have no effect.
    button.click();
    await vi.waitFor(() => expect(panel.isDestroyed).toBe(true));
    expect(chosen).toEqual(['alex']);
    const other = new Contacts({ store, contactSelect: () => chosen.push('wrong') }).showOver();
    (other.down('#cancel') as { el: HTMLElement }).el.click();
    await vi.waitFor(() => expect(other.isDestroyed).toBe(true));
    expect(chosen).toEqual(['alex']);
  });

  it('slideUp with no options starts one panel height below, ends at 0 over 200 ms above everything', async () => {
    const panel = new Contacts({ store: contacts() }).showOver();
    // Measured before the slide, since this height is the distance the panel is expected to start
    // below its place.
    const height = panel.el.offsetHeight;
    const transform = panel.el.style.transform;
    let done = false;
    // Each style write's old value shows the steps in between.
    const watch = new MutationObserver(() => undefined);
    watch.observe(panel.el, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    Animation.slideUp(panel, { callback: () => (done = true) });
    // takeRecords hands over the pending records synchronously. Each holds the style before a
    // write, so adding the current style completes the sequence.
    const steps = [...watch.takeRecords().map((r) => r.oldValue ?? ''), panel.el.getAttribute('style') ?? ''].map((v) => /translateY\((\d+)px\)/.exec(v)?.[1]);
    watch.disconnect();
    expect(transform).toBe('');
    // Writes without a translateY and immediate repeats are dropped: with a height of 600, the
    // values undefined, 600, 600, 0 become "600", "0".
    expect(steps.filter((v, i, all) => v !== undefined && v !== all[i - 1])).toEqual([String(height), '0']);
    // The end style is set as soon as the call returns, while `isAnimating` stays true until the
    // transition is over.
    expect([panel.el.style.transform, panel.el.style.zIndex, panel.isAnimating]).toEqual(['translateY(0px)', '1001', true]);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(panel.isAnimating).toBe(false);
  });
});
