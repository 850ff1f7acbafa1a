// Where the keyboard focus is and where it goes when a screen or dialog opens.
import { after } from '../util/scheduler';

/**
 * The element that really has the keyboard focus, also inside a widget's shadow
 * root (an Ionic button's own button), so it can be given the focus back later.
 */
export function deepActiveElement(): HTMLElement | null {
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

const FOCUSABLE = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), [tabindex="0"]';
const READY_TRIES = 40;
const READY_STEP_MS = 25;

/** Whether the user works with a mouse or touchpad and a keyboard, where moving the focus opens no on-screen keyboard. */
export function hasFinePointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(hover: hover) and (pointer: fine)').matches;
}

/** The first element of `el` that takes the focus, or null. */
export function firstFocusable(el: HTMLElement): HTMLElement | null {
  for (const candidate of el.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!candidate.closest('[hidden], [inert]') && candidate.getClientRects().length > 0) return candidate;
  }
  return null;
}

/**
 * Focuses the first control of the first of `fields()` that is shown, once its
 * widget has rendered an element that takes the focus (widgets draw theirs a
 * moment after they are added). Nothing happens once the focus is inside
 * `screen` already (the user got there first), or once `still` says no.
 */
export function focusFirstField(screen: HTMLElement, fields: () => HTMLElement[], still: () => boolean = () => true, tries = READY_TRIES): void {
  const attempt = (left: number): void => {
    // The screen moved on (closed, another mode) before its widgets had drawn.
    if (!still()) return;
    const active = deepActiveElement();
    if (active && screen.contains(active)) return;
    // A screen not yet added, or not yet in front, is waited for like its widgets.
    const ready = screen.isConnected && !screen.closest('[inert]');
    const first = ready ? fields().find((f) => f.isConnected && !f.closest('[hidden]') && f.getClientRects().length > 0) : undefined;
    const target = first ? firstFocusable(first) : null;
    if (target) target.focus();
    else if (left > 0) after(READY_STEP_MS, () => attempt(left - 1));
  };
  attempt(tries);
}
