// Modal message boxes: alert, confirm, prompt and a general `show`. Several may be
// open at once; each sits at its own z-order so callers can raise a box above
// screens (chat overlays) or other boxes.
import { deepActiveElement } from './focus';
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
  /** The button that has the focus first (else the primary one). */
  defaultButton?: MessageBoxAnswer;
  /** Gets the focus when the box closes (else what had it when the box opened). */
  returnFocus?: HTMLElement | null;
  fn?: MessageBoxCallback;
  scope?: unknown;
}

export interface BoxOptions {
  zIndex?: number;
  icon?: MessageBoxIcon;
  /** Gets the focus when the box closes (else what had it when the box opened). */
  returnFocus?: HTMLElement | null;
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
let nextBoxId = 1;

/** The answer Escape gives: the box's cancelling answer, or the only answer of a box that just reports. */
export function escapeAnswer(buttons: readonly MessageBoxButton[]): MessageBoxAnswer | null {
  const cancelling = buttons.find((b) => b.itemId === 'cancel') ?? buttons.find((b) => b.itemId === 'no');
  if (cancelling) return cancelling.itemId;
  return buttons.length === 1 ? buttons[0].itemId : null;
}

/** Elements made inert while a box is open, so the page behind it is out of reach. */
const madeInert = new Set<HTMLElement>();

function frontLayer(): HTMLElement | null {
  let top: HTMLElement | null = null;
  for (const layer of open) if (!top || Number(layer.style.zIndex) >= Number(top.style.zIndex)) top = layer;
  return top;
}

function syncBackground(): void {
  for (const el of madeInert) el.inert = false;
  madeInert.clear();
  const top = frontLayer();
  if (!top) return;
  for (const child of document.body.children) {
    if (child === top || !(child instanceof HTMLElement) || child.inert) continue;
    child.inert = true;
    madeInert.add(child);
  }
}

/** Tab and Shift+Tab go round the box's own controls. */
function keepFocusIn(box: HTMLElement, ev: KeyboardEvent): void {
  const stops = [...box.querySelectorAll<HTMLElement>('button, input')];
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = ev.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1;
  ev.preventDefault();
  stops[next].focus();
}

function build(opts: MessageBoxOptions, done: (answer: MessageBoxAnswer, value: string) => void): HTMLElement {
  const layer = document.createElement('div');
  layer.className = 'x-msgbox-layer';
  layer.style.zIndex = String(opts.zIndex ?? DEFAULT_BOX_Z_INDEX);

  const box = document.createElement('div');
  box.className = 'x-msgbox';
  // A question or a report wants an answer before anything else; a prompt is a small form.
  box.setAttribute('role', opts.prompt ? 'dialog' : 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  if (opts.icon) box.classList.add(`x-msgbox-${opts.icon}`);
  const id = `x-msgbox-${nextBoxId++}`;

  const title = document.createElement('div');
  title.className = 'x-msgbox-title';
  title.id = `${id}-title`;
  title.textContent = opts.title ?? '';
  box.appendChild(title);
  box.setAttribute('aria-labelledby', title.id);

  const body = document.createElement('div');
  body.className = 'x-msgbox-body';
  if (opts.icon) {
    const icon = createIcon(ICON_NAMES[opts.icon]);
    icon.classList.add('x-msgbox-icon');
    body.appendChild(icon);
  }
  const text = document.createElement('div');
  text.className = 'x-msgbox-text';
  text.id = `${id}-text`;
  box.setAttribute('aria-describedby', text.id);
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
    input.setAttribute('aria-labelledby', title.id);
    field.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter') done(buttons.some((b) => b.itemId === 'ok') ? 'ok' : buttons[buttons.length - 1].itemId, field.value);
    });
  }
  const onEscape = escapeAnswer(buttons);
  layer.addEventListener('keydown', (ev) => {
    if (ev.key === 'Tab') keepFocusIn(box, ev);
    else if (ev.key === 'Escape') {
      // Escape here is the box's, not the screen's behind it.
      ev.stopPropagation();
      if (onEscape) done(onEscape, input ? input.value : '');
    }
  });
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
    const focusBefore = opts.returnFocus ?? deepActiveElement();
    const layer = build(opts, (answer, value) => {
      if (closed) return;
      closed = true;
      layer.remove();
      open.delete(layer);
      syncBackground();
      if (focusBefore?.isConnected && !focusBefore.closest('[inert]')) focusBefore.focus();
      // The box is gone before the caller reacts, so a follow-up box is not hidden behind it.
      try {
        opts.fn?.call(opts.scope, answer, opts.prompt ? value : undefined);
      } finally {
        resolve({ answer, value });
      }
    });
    open.add(layer);
    document.body.appendChild(layer);
    syncBackground();
    const chosen = opts.defaultButton ? layer.querySelector<HTMLElement>(`.x-msgbox-button[data-item-id="${opts.defaultButton}"]`) : null;
    const focusTarget = layer.querySelector<HTMLElement>('.x-msgbox-input') ?? chosen ?? layer.querySelector<HTMLElement>('.x-msgbox-button-primary, .x-msgbox-button');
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
  syncBackground();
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
