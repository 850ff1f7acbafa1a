// Modal message boxes: alert, confirm, prompt and a general `show`. Several may be
// open at once; each sits at its own z-order so callers can raise a box above
// screens (chat overlays) or other boxes.
import { createIcon } from './icons';
import { setTextWithBreaks } from './rich-text';

export type MessageBoxAnswer = 'ok' | 'yes' | 'no' | 'cancel';
export type MessageBoxIcon = 'error' | 'info' | 'warning' | 'question';

export interface MessageBoxButton {
  text: string;
  itemId: MessageBoxAnswer;
}

export type MessageBoxCallback = (answer: MessageBoxAnswer, value?: string) => void;

export interface MessageBoxOptions {
  title?: string;
  message?: string;
  buttons?: MessageBoxButton[];
  icon?: MessageBoxIcon;
  zIndex?: number;
  /** Shows a text input; its content is reported as the value. */
  prompt?: boolean;
  value?: string;
  fn?: MessageBoxCallback;
  scope?: unknown;
}

export interface BoxOptions {
  zIndex?: number;
  icon?: MessageBoxIcon;
}

export interface PromptResult {
  answer: MessageBoxAnswer;
  value: string;
}

/** Z-order of a box whose caller gives none: above screens and masks, below raised boxes. */
export const DEFAULT_BOX_Z_INDEX = 9000;

const OK: MessageBoxButton[] = [{ text: 'OK', itemId: 'ok' }];
const YES_NO: MessageBoxButton[] = [
  { text: 'No', itemId: 'no' },
  { text: 'Yes', itemId: 'yes' },
];
const OK_CANCEL: MessageBoxButton[] = [
  { text: 'Cancel', itemId: 'cancel' },
  { text: 'OK', itemId: 'ok' },
];

const ICON_NAMES: Record<MessageBoxIcon, string> = {
  error: 'alert-circle',
  info: 'information-circle',
  warning: 'warning',
  question: 'help-circle',
};

const open = new Set<HTMLElement>();

function build(opts: MessageBoxOptions, done: (answer: MessageBoxAnswer, value: string) => void): HTMLElement {
  const layer = document.createElement('div');
  layer.className = 'x-msgbox-layer';
  layer.style.zIndex = String(opts.zIndex ?? DEFAULT_BOX_Z_INDEX);

  const box = document.createElement('div');
  box.className = 'x-msgbox';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  if (opts.icon) box.classList.add(`x-msgbox-${opts.icon}`);

  const title = document.createElement('div');
  title.className = 'x-msgbox-title';
  title.textContent = opts.title ?? '';
  box.appendChild(title);

  const body = document.createElement('div');
  body.className = 'x-msgbox-body';
  if (opts.icon) {
    const icon = createIcon(ICON_NAMES[opts.icon]);
    icon.classList.add('x-msgbox-icon');
    body.appendChild(icon);
  }
  const text = document.createElement('div');
  text.className = 'x-msgbox-text';
  setTextWithBreaks(text, opts.message ?? '');
  body.appendChild(text);
  box.appendChild(body);

  let input: HTMLInputElement | null = null;
  if (opts.prompt) {
    input = document.createElement('input');
    input.className = 'x-msgbox-input';
    input.type = 'text';
    input.value = opts.value ?? '';
    box.appendChild(input);
  }

  const bar = document.createElement('div');
  bar.className = 'x-msgbox-buttons';
  const buttons = opts.buttons && opts.buttons.length > 0 ? opts.buttons : OK;
  for (const b of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'x-msgbox-button';
    if (b.itemId === 'ok' || b.itemId === 'yes') button.classList.add('x-msgbox-button-primary');
    button.dataset.itemId = b.itemId;
    button.textContent = b.text;
    button.addEventListener('click', () => done(b.itemId, input ? input.value : ''));
    bar.appendChild(button);
  }
  box.appendChild(bar);
  if (input) {
    const field = input;
    field.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter') done(buttons.some((b) => b.itemId === 'ok') ? 'ok' : buttons[buttons.length - 1].itemId, field.value);
    });
  }
  layer.appendChild(box);
  return layer;
}

/** Opens a box; the callback and the promise both report the button pressed. */
function show(opts: MessageBoxOptions): Promise<MessageBoxAnswer> {
  return showWithValue(opts).then((r) => r.answer);
}

function showWithValue(opts: MessageBoxOptions): Promise<PromptResult> {
  return new Promise((resolve) => {
    let closed = false;
    const layer = build(opts, (answer, value) => {
      if (closed) return;
      closed = true;
      layer.remove();
      open.delete(layer);
      // The box is gone before the caller reacts, so a follow-up box is not hidden behind it.
      try {
        opts.fn?.call(opts.scope, answer, opts.prompt ? value : undefined);
      } finally {
        resolve({ answer, value });
      }
    });
    open.add(layer);
    document.body.appendChild(layer);
    const focusTarget = layer.querySelector<HTMLElement>('.x-msgbox-input') ?? layer.querySelector<HTMLElement>('.x-msgbox-button-primary, .x-msgbox-button');
    focusTarget?.focus();
  });
}

function alert(title: string, text: string, fn?: (answer: MessageBoxAnswer) => void, opts: BoxOptions = {}): Promise<MessageBoxAnswer> {
  return show({ title, message: text, buttons: OK, fn: fn && ((a) => fn(a)), ...opts });
}

function confirm(title: string, text: string, fn?: (answer: MessageBoxAnswer) => void, opts: BoxOptions = {}): Promise<MessageBoxAnswer> {
  return show({ title, message: text, buttons: YES_NO, icon: opts.icon ?? 'question', zIndex: opts.zIndex, fn: fn && ((a) => fn(a)) });
}

function prompt(title: string, text: string, fn?: (answer: MessageBoxAnswer, value: string) => void, opts: BoxOptions & { value?: string } = {}): Promise<PromptResult> {
  return showWithValue({ title, message: text, buttons: OK_CANCEL, prompt: true, fn: fn && ((a, v) => fn(a, v ?? '')), ...opts });
}

/** Closes every open box without an answer; used when the client restarts. */
function closeAll(): void {
  for (const layer of open) layer.remove();
  open.clear();
}

/** Number of boxes on screen. */
function openCount(): number {
  return open.size;
}

export const MessageBox = { alert, confirm, prompt, show, closeAll, openCount };

/** Treats "yes" and "ok" as consent, anything else as refusal. */
export function isConsent(answer: unknown): boolean {
  return answer === 'yes' || answer === 'ok';
}
