// A short note at the bottom of the screen that goes away by itself ("Saved"):
// read out by screen readers, never in the way of a tap.
import { after, type TimerHandle } from '../util/scheduler';
import { createIcon } from './icons';

export const TOAST_MS = 2500;
/** A note with an action (Undo) stays long enough to reach it. */
export const ACTION_TOAST_MS = 6000;

export interface ToastAction {
  text: string;
  handler(): void;
}

let current: { el: HTMLElement; timer: TimerHandle } | null = null;

/** Shows the note, replacing one still on screen. */
export function toast(text: string, icon = 'checkmark', action?: ToastAction): HTMLElement {
  current?.timer.cancel();
  current?.el.remove();
  const el = document.createElement('div');
  el.className = 'x-toast';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  const mark = createIcon(icon);
  mark.classList.add('x-toast-icon');
  const label = document.createElement('span');
  label.textContent = text;
  el.append(mark, label);
  if (action) {
    el.classList.add('x-toast-with-action');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'x-toast-action';
    button.textContent = action.text;
    button.addEventListener('click', () => {
      dismiss(el);
      action.handler();
    });
    el.append(button);
  }
  document.body.appendChild(el);
  const shown = { el, timer: after(action ? ACTION_TOAST_MS : TOAST_MS, () => dismiss(shown.el)) };
  current = shown;
  return el;
}

function dismiss(el: HTMLElement): void {
  el.remove();
  if (current?.el === el) current = null;
}
