/*
 * Checks message boxes in a real browser, where rendered text, computed z-order and hit testing
 * can be observed. Each test opens boxes through MessageBox, looks them up in the page and answers
 * by clicking a button. That click removes the box, runs the callback and then resolves the
 * promise, so tests keep the promise first, press, and await afterwards. Open boxes are shared
 * module state, which is why they are all closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './theme.css';
import { DEFAULT_BOX_Z_INDEX, MessageBox, isConsent } from './messagebox';

function boxes(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.x-msgbox')];
}

/**
 * The default box is looked up anew at each call and is the one opened last. The click is handled
 * synchronously, so the box has left the page when this returns.
 */
function press(itemId: string, box = boxes().at(-1)!): void {
  box.querySelector<HTMLButtonElement>(`.x-msgbox-button[data-item-id="${itemId}"]`)!.click();
}

// Tests may leave boxes unanswered. Without this they would stay in the page, and the next test's
// boxes()[0] would find the wrong one.
afterEach(() => MessageBox.closeAll());

describe('MessageBox', () => {
  it('shows the title and text, line breaks as <br>, other markup as literal text', async () => {
    const fn = vi.fn();
    const answer = MessageBox.alert('Error', 'First<br/>Second <b>bold</b><img src=x onerror="window.hacked=1">', fn);
    const box = boxes()[0];
    expect(box.querySelector('.x-msgbox-title')!.textContent).toBe('Error');
    const text = box.querySelector('.x-msgbox-text')!;
    expect(text.querySelectorAll('br')).toHaveLength(1);
    expect(text.querySelector('b, img')).toBeNull();
    // textContent gives nothing for a <br>, so the two lines run together as "FirstSecond". The
    // innerText check below sees the break as a newline.
    expect(text.textContent).toBe('FirstSecond <b>bold</b><img src=x onerror="window.hacked=1">');
    expect((text as HTMLElement).innerText.split('\n')).toEqual(['First', 'Second <b>bold</b><img src=x onerror="window.hacked=1">']);
    press('ok');
    await expect(answer).resolves.toBe('ok');
    expect(fn).toHaveBeenCalledWith('ok');
    expect(boxes()).toHaveLength(0);
  });

  it.each([
    ['confirm yes', () => MessageBox.confirm('Alert', 'Sure?'), ['No', 'Yes'], 'yes'],
    ['confirm no', () => MessageBox.confirm('Alert', 'Sure?'), ['No', 'Yes'], 'no'],
    ['prompt cancel', () => MessageBox.prompt('Name', 'Enter it').then((r) => r.answer), ['Cancel', 'OK'], 'cancel'],
  ])('%s reports the pressed button', async (_name, open, labels, pressed) => {
    // The promise is kept and not awaited yet, because it settles only once a button is pressed.
    const answer = open();
    const box = boxes()[0];
    expect([...box.querySelectorAll('.x-msgbox-button')].map((b) => b.textContent)).toEqual(labels);
    press(pressed);
    await expect(answer).resolves.toBe(pressed);
  });

  it('prompt reports the typed value to the callback and the promise', async () => {
    const fn = vi.fn();
    const result = MessageBox.prompt('Name', 'Enter it', fn);
    const input = boxes()[0].querySelector<HTMLInputElement>('.x-msgbox-input')!;
    expect(document.activeElement).toBe(input);
    // Setting the value without an input event is enough, since the box reads the field when the
    // button is clicked.
    input.value = 'Ann <i>';
    press('ok');
    await expect(result).resolves.toEqual({ answer: 'ok', value: 'Ann <i>' });
    expect(fn).toHaveBeenCalledWith('ok', 'Ann <i>');
  });

  it('show uses the given buttons, icon and callback', async () => {
    const fn = vi.fn();
    const answer = MessageBox.show({ title: 'T', message: 'M', icon: 'error', buttons: [{ text: 'Stop', itemId: 'cancel' }, { text: 'Go', itemId: 'ok' }], fn });
    const box = boxes()[0];
    expect(box.classList.contains('x-msgbox-error')).toBe(true);
    expect(box.querySelector('.x-msgbox-icon')).not.toBeNull();
    press('cancel');
    await expect(answer).resolves.toBe('cancel');
    // Without a text input the callback's second argument is undefined, not an empty string.
    expect(fn).toHaveBeenCalledWith('cancel', undefined);
  });

  it('stacks several boxes by their z-order, whatever the order they opened in', async () => {
    void MessageBox.alert('High', 'a', undefined, { zIndex: 1000000 });
    void MessageBox.alert('Default', 'b');
    void MessageBox.alert('Chat', 'c', undefined, { zIndex: 10001 });
    const layers = [...document.querySelectorAll<HTMLElement>('.x-msgbox-layer')];
    // The layers come back in document order, which is the order of opening, so the list shows
    // that z-order alone decides what is in front.
    expect(layers.map((l) => Number(getComputedStyle(l).zIndex))).toEqual([1000000, DEFAULT_BOX_Z_INDEX, 10001]);
    // The box hit in the middle of the screen is the highest one.
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)!;
    expect(hit.closest('.x-msgbox')!.querySelector('.x-msgbox-title')!.textContent).toBe('High');
    press('ok', hit.closest<HTMLElement>('.x-msgbox')!);
    // With the box at 1000000 gone, 10001 beats the default 9000, so "Chat" is in front although
    // "Default" is also still open.
    const next = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)!;
    expect(next.closest('.x-msgbox')!.querySelector('.x-msgbox-title')!.textContent).toBe('Chat');
    expect(MessageBox.openCount()).toBe(2);
  });

  it('removes a box before its callback runs, so a follow-up box stands alone', async () => {
    // The start value of -1 could not come from a count, so a callback that never ran would not
    // pass for a count of 0.
    let countInCallback = -1;
    const answer = MessageBox.alert('A', 'b', () => {
      countInCallback = MessageBox.openCount();
    });
    press('ok');
    // The callback runs before the promise resolves, so the count has been recorded once this
    // returns.
    await answer;
    expect(countInCallback).toBe(0);
  });

  // The undefined row covers a missing answer, which must count as refusal.
  it.each([
    ['yes', true],
    ['ok', true],
    ['no', false],
    ['cancel', false],
    [undefined, false],
  ])('isConsent(%s) is %s', (answer, expected) => {
    expect(isConsent(answer)).toBe(expected);
  });
});
