// Message boxes as keyboard and screen-reader users meet them.
import { afterEach, describe, expect, it } from 'vitest';
import './theme.css';
import { MessageBox } from './messagebox';

// Closing clears the boxes without settling their promises, and it also lifts inert from the page,
// so a box left open by one case cannot affect the next.
afterEach(() => {
  MessageBox.closeAll();
  document.querySelector('#behind')?.remove();
});

const front = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('.x-msgbox')].at(-1)!;
/**
 * Sent from the focused element, the event bubbles to the box layer's keydown listener. A scripted
 * Tab moves no focus by itself, so any movement comes from the box's own handler.
 */
const key = (k: string, shift = false): void => {
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true, cancelable: true }));
};

function pageBehind(): HTMLButtonElement {
  const button = document.createElement('button');
  button.id = 'behind';
  button.textContent = 'Delete';
  document.body.appendChild(button);
  // Focused before the box opens, because the box records the focused element at that moment as
  // the one to return to.
  button.focus();
  return button;
}

describe('a message box for the keyboard', () => {
  it.each([
    ['alert', () => MessageBox.alert('Error', 'Could not delete'), 'alertdialog', 'Error', 'ok'],
    ['box without a cancelling answer', () => MessageBox.show({ title: 'Sync', message: 'Keep or send?', buttons: [{ text: 'Keep', itemId: 'ok' }, { text: 'Send', itemId: 'yes' }] }), 'alertdialog', 'Sync', null],
    ['confirm', () => MessageBox.confirm('Confirm', 'Delete?'), 'alertdialog', 'Confirm', 'no'],
    ['prompt', () => MessageBox.prompt('Name', 'Enter it').then((r) => r.answer), 'dialog', 'Name', 'cancel'],
  ] as const)('%s is a named dialog and answers Escape with its cancel answer, if any', async (_kind, show, role, name, onEscape) => {
    // Not awaited yet: the promise stays pending until a key or button answers. With no cancelling
    // answer Escape leaves it pending, so that row checks that the box is still there.
    const answer = show();
    const box = front();
    expect(box.getAttribute('role')).toBe(role);
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe(name);
    key('Escape');
    if (onEscape) await expect(answer).resolves.toBe(onEscape);
    else expect(document.querySelectorAll('.x-msgbox')).toHaveLength(1);
  });

  it('keeps the focus inside, leaves the page behind inert, and gives the focus back when it closes', async () => {
    const behind = pageBehind();
    const answer = MessageBox.confirm('Confirm', 'Delete?');
    const box = front();
    // No comes first in the markup, and the opening focus goes to the first matching button in
    // document order, primary or not.
    const [no, yes] = [...box.querySelectorAll<HTMLButtonElement>('.x-msgbox-button')];
    // The safe answer has the focus first.
    expect(document.activeElement).toBe(no);
    expect(behind.inert).toBe(true);
    const visited: Array<Element | null> = [];
    // Starting on No, three Tabs give Yes, No, Yes; Shift+Tab then steps back to No.
    for (let i = 0; i < 3; i++) {
      key('Tab');
      visited.push(document.activeElement);
    }
    key('Tab', true);
    visited.push(document.activeElement);
    expect(visited).toEqual([yes, no, yes, no]);
    yes.click();
    await expect(answer).resolves.toBe('yes');
    expect([behind.inert, document.activeElement]).toEqual([false, behind]);
  });
});
