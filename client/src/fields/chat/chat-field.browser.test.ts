/*
 * Checks the chat field in a real page, alone, on a detail screen and inside a display field. Each
 * test starts with a fake platform and a spy in place of startChat, which collects the options of
 * every chat asked for in `started`. Tests give the field a value, tap its button and let pending
 * work finish before they look at that list. Components listed in `made` are destroyed after each
 * test, so none stays behind for the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../toolkit/theme.css';
import { Container, create, define, type Component } from '../../toolkit/component';
import { setupIonic } from '../../toolkit/ionic';
import { installFakePlatform } from '../../platform/fakes';
import { loadMessaging, type MessagingModule } from '../../messaging';
import type { DisplayField } from '../index';
import './index';
import type { ChatField } from './chat-field';

beforeAll(() => setupIonic({ animated: false }));

const made: Component[] = [];
type StartChatOptions = Parameters<MessagingModule['ChatHelper']['startChat']>[0];
let started: StartChatOptions[];

function chatField(config: Record<string, unknown> = {}): ChatField {
  const f = create<ChatField>('chatfield', { name: 'dispatcher', label: 'Dispatcher', ...config });
  document.body.appendChild(f.el);
  made.push(f);
  return f;
}

const button = (f: ChatField): HTMLButtonElement => f.el.querySelector('button')!;
/**
 * A zero timer runs after pending microtasks, which covers both the field's queued look at its
 * screen and the promise steps that follow a tap.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const state = (f: ChatField) => ({ enabled: !f.isDisabled(), helpDesk: f.getIsHelpDesk(), recipient: f.getChatRecipient() });

/**
 * Has no recipientAvailable key, so on its own it changes neither availability nor help-desk mode.
 */
const DISPATCHER = { recipient: 'dispatch', displayName: 'Dana Dispatch', id: 7, chat_id: 'chat-3' };

beforeEach(async () => {
  installFakePlatform();
  started = [];
  // The spy sits on the ChatHelper of the loaded module, the same object the button reaches
  // through loadMessaging, so a tap is recorded and opens no chat.
  const m = await loadMessaging();
  vi.spyOn(m.ChatHelper, 'startChat').mockImplementation((o) => void started.push(o));
});

afterEach(() => {
  // splice(0) empties the list as it hands over the items, so a later test does not destroy them
  // again.
  for (const c of made.splice(0)) c.destroy();
  vi.restoreAllMocks();
});

describe('the chat field', () => {
  it('is an action button reading "Chat" with no label, and a tap starts a chat described by the recipient, passing the chat id', async () => {
    const f = chatField();
    f.setValue(DISPATCHER);
    expect(f.el.textContent).toBe('Chat');
    expect(f.el.textContent).not.toContain('Dispatcher');
    expect(getComputedStyle(f.el).padding).toBe('5px');
    button(f).click();
    await settle();
    expect(started).toEqual([{ chatIid: 'chat-3', senderId: 7, username: 'dispatch', description: 'Dana Dispatch' }]);
    expect(f.getValue()).toBeUndefined();
  });

  // Availability and help-desk mode follow the recipientAvailable key only when a value has it. In
  // the third row false turns both off, the value without the key leaves them, and true restores
  // availability alone: enabled, with help-desk mode still off. An empty value disables the field
  // but leaves help-desk mode as it was.
  it.each([
    ['a value without availability keeps availability and help-desk mode', [DISPATCHER], { enabled: true, helpDesk: true, recipient: 'dispatch' }],
    ['availability false disables the field and ends help-desk mode', [{ ...DISPATCHER, recipientAvailable: false }], { enabled: false, helpDesk: false, recipient: 'dispatch' }],
    ['help-desk mode stays off for good, availability follows the values', [{ ...DISPATCHER, recipientAvailable: false }, { recipient: 'ann', displayName: 'Ann' }, { recipient: 'ann', displayName: 'Ann', recipientAvailable: true }], { enabled: true, helpDesk: false, recipient: 'ann' }],
    ['a later value without availability keeps the field disabled', [{ ...DISPATCHER, recipientAvailable: false }, { recipient: 'ann', displayName: 'Ann' }], { enabled: false, helpDesk: false, recipient: 'ann' }],
    ['an empty value disables the field and clears the recipient', [DISPATCHER, null], { enabled: false, helpDesk: true, recipient: undefined }],
  ] as const)('%s', (_label, values, expected) => {
    const f = chatField();
    for (const v of values) f.setValue(v);
    expect(state(f)).toEqual(expected);
  });

  it('a disabled field starts nothing when its button is tapped', async () => {
    const f = chatField();
    f.setValue({ ...DISPATCHER, recipientAvailable: false });
    button(f).click();
    f.setValue(null);
    button(f).click();
    await settle();
    expect(started).toEqual([]);
  });

  it('hides itself on a detail screen that creates a record, and only there', async () => {
    // Defines a bare container under the alias the field looks for among its ancestors.
    define('Test.DetailScreen', { extend: 'container', alias: 'orvane-view-businessmodules-detailview' });
    const shown: boolean[] = [];
    for (const isCreate of [true, false]) {
      const screen = create<Container>('orvane-view-businessmodules-detailview', { isCreate });
      made.push(screen);
      const group = screen.add({ xtype: 'container' });
      const f = group.add(create('chatfield', { name: 'c' })) as ChatField;
      await settle();
      // Showing the field makes it look at its screen again, so on a creating screen it hides
      // itself at once and the recorded result is false.
      f.show();
      shown.push(!f.isHidden());
    }
    expect(shown).toEqual([false, true]);
  });
});

describe('a display field of type "chat"', () => {
  it('shows the chat button in place of text, without an action button, and hands its value on unchanged', async () => {
    const d = create<DisplayField>('displayfield', { name: 'dispatcher', label: 'Dispatcher', internalIdentifier: 'chat' });
    document.body.appendChild(d.el);
    made.push(d);
    d.setValue({ ...DISPATCHER, recipientAvailable: true });
    const inner = d.getInnerComponent() as ChatField;
    expect(inner.is('chatfield')).toBe(true);
    expect(d.el.querySelector('.orvane-display-action')).toBeNull();
    // Help-desk mode is off although the recipient is available: the key's presence ends it,
    // whatever its value.
    expect([inner.getChatRecipient(), inner.getChatIid(), inner.getIsHelpDesk()]).toEqual(['dispatch', 'chat-3', false]);
    inner.getChatButton().el.click();
    await settle();
    expect(started.map((s) => s.description)).toEqual(['Dana Dispatch']);
  });
});
