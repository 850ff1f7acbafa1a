// Wait masks: a spinner and a short text over the whole viewport (target null)
// or one component, blocking input beneath while a request is under way.
import type { Component } from './component';
import { after } from '../util/scheduler';

/** Z-order of the viewport mask: above screens and menus, below message boxes. */
export const VIEWPORT_MASK_Z_INDEX = 8000;

const VIEWPORT = Symbol('viewport');
/** Longest the mask built ahead stays in the page (hidden) for its spinner to be drawn. */
const PREPARE_MS = 2000;
type MaskKey = Component | typeof VIEWPORT;
const masks = new Map<MaskKey, HTMLElement>();

let spinnerLoad: Promise<void> | null = null;

/** Loads the spinner's definition once; a failed load is tried again by the next mask. */
function loadSpinner(): void {
  spinnerLoad ??= import('./mask-spinner').then(
    (m) => m.defineMaskSpinner(),
    () => {
      spinnerLoad = null;
    },
  );
}

function spinner(): HTMLElement {
  loadSpinner();
  const el = document.createElement('ion-spinner');
  el.setAttribute('name', 'crescent');
  // Turned by the mask's style instead (theme.css), which the compositor runs without the page's thread.
  el.setAttribute('paused', '');
  el.className = 'x-mask-spinner';
  return el;
}

function build(text: string): HTMLElement {
  const mask = document.createElement('div');
  mask.className = 'x-mask';
  mask.setAttribute('role', 'progressbar');
  mask.setAttribute('aria-busy', 'true');
  const inner = document.createElement('div');
  inner.className = 'x-mask-inner';
  inner.appendChild(spinner());
  const label = document.createElement('div');
  label.className = 'x-mask-text';
  label.textContent = text;
  inner.appendChild(label);
  mask.appendChild(inner);
  // Swallow input so nothing under the mask reacts while it is up.
  for (const type of ['click', 'pointerdown', 'pointerup', 'touchstart', 'mousedown', 'keydown']) {
    mask.addEventListener(type, (ev) => {
      ev.stopPropagation();
      if (ev.cancelable && type !== 'touchstart') ev.preventDefault();
    });
  }
  return mask;
}

// The viewport's mask is built once and put back each time: its spinner's set-up
// (an Ionic component drawn on first connection) would otherwise be paid at
// every tap that waits for a request.
let spareViewportMask: HTMLElement | null = null;

function setText(el: HTMLElement, text: string): void {
  const label = el.querySelector('.x-mask-text');
  // The same text again changes nothing, so nothing has to be drawn again.
  if (label && label.textContent !== text) label.textContent = text;
}

/** Builds the viewport's mask ahead of its first use, its spinner drawn out of sight. */
export function prepareViewportMask(): void {
  if (spareViewportMask || masks.has(VIEWPORT) || typeof document === 'undefined') return;
  const el = build('');
  el.classList.add('x-mask-viewport');
  el.style.zIndex = String(VIEWPORT_MASK_Z_INDEX);
  el.style.display = 'none';
  document.body.appendChild(el);
  spareViewportMask = el;
  const spinnerEl = el.querySelector('ion-spinner');
  // Drawn once (Ionic marks a drawn component "hydrated"), it leaves the page until a mask is wanted.
  const leave = (): void => {
    watch.disconnect();
    giveUp.cancel();
    if (spareViewportMask === el) el.remove();
  };
  const watch = new MutationObserver(() => {
    if (spinnerEl?.classList.contains('hydrated')) leave();
  });
  const giveUp = after(PREPARE_MS, leave);
  if (spinnerEl) watch.observe(spinnerEl, { attributes: true, attributeFilter: ['class'] });
  else leave();
}

/** Covers the target (null = the whole viewport) with a spinner and the text; a second call only changes the text. */
export function mask(target: Component | null, text = ''): void {
  const key: MaskKey = target ?? VIEWPORT;
  const existing = masks.get(key);
  if (existing && existing.isConnected) {
    setText(existing, text);
    return;
  }
  const spare = target ? null : spareViewportMask;
  spareViewportMask = null;
  const el = spare ?? build(text);
  if (spare) {
    setText(spare, text);
    spare.style.display = '';
  }
  if (target) {
    if (target.isDestroyed) return;
    el.classList.add('x-mask-component');
    target.el.classList.add('x-masked');
    target.el.appendChild(el);
    target.el.setAttribute('aria-busy', 'true');
  } else {
    el.classList.add('x-mask-viewport');
    el.style.zIndex = String(VIEWPORT_MASK_Z_INDEX);
    document.body.appendChild(el);
  }
  // Keep focus from staying on a field under the mask.
  const active = document.activeElement;
  if (active instanceof HTMLElement && (target ? target.el.contains(active) : active !== document.body)) active.blur();
  masks.set(key, el);
}

/** Removes the target's mask (null = the viewport's); nothing happens when there is none. */
export function unmask(target: Component | null): void {
  const key: MaskKey = target ?? VIEWPORT;
  const el = masks.get(key);
  masks.delete(key);
  if (!el) return;
  el.remove();
  if (!target && !spareViewportMask) spareViewportMask = el;
  if (target) {
    target.el.classList.remove('x-masked');
    target.el.removeAttribute('aria-busy');
  }
}

/** True while the target (null = the viewport) is masked. */
export function isMasked(target: Component | null): boolean {
  const key: MaskKey = target ?? VIEWPORT;
  const el = masks.get(key);
  if (el && !el.isConnected) {
    // The masked component went away with its mask.
    masks.delete(key);
    return false;
  }
  return Boolean(el);
}
