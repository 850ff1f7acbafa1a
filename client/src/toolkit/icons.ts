// Icon elements by ionicons name (plus the few older names the server uses, e.g. "plus"). The client's own icons are bundled
// SVG drawn as a CSS mask of a plain element in the text colour: a screen of many icons runs no component set-up and
// fetches nothing. Other names fall back to ion-icon's lookup, whose code loads with the first such name.
import {
  add, alertCircle, arrowBack, arrowDown, ellipsisVertical, filter, call, camera, checkmark, chevronBack, chevronDown, chevronForward, close, create, exit, helpCircle,
  home, image, informationCircle, list, location, mail, menu, people, person, refresh, search, send, settings, star, sync, time, trash,
  warning,
} from 'ionicons/icons';
import { defineOnce } from './ion-elements';
import { onceLoaded } from '../util/lazy-chunks';
import { ICON_CLASS, ensureIconRule, maskIconElement } from './icon-rules';

const bundled: Record<string, string> = {
  add, plus: add, 'alert-circle': alertCircle, 'arrow-back': arrowBack, 'arrow-down': arrowDown, 'context-menu': ellipsisVertical,
  'ellipsis-vertical': ellipsisVertical, filter, call, camera, checkmark, 'chevron-back': chevronBack,
  'chevron-down': chevronDown, 'chevron-forward': chevronForward, close, create, exit, 'help-circle': helpCircle, home, image,
  'information-circle': informationCircle, list, location, mail, menu, people, person, refresh, search, send, settings, star, sync,
  time, trash, warning,
};

export { ICON_CLASS };
const LOOKUP_TAG = 'ion-icon';

/** Adds inline SVG icons (name -> data URL) for names the client uses beyond the bundled ones. */
export function registerIcons(icons: Record<string, string>): void {
  Object.assign(bundled, icons);
}

const loadLookup = onceLoaded(() => import('ionicons/components/ion-icon.js').then((m) => defineOnce(LOOKUP_TAG, m.defineCustomElement)));

function bundledElement(name: string): HTMLElement {
  return maskIconElement(name, bundled[name]);
}

function lookupElement(name: string): HTMLElement {
  const el = document.createElement(LOOKUP_TAG);
  el.dataset.icon = name;
  el.setAttribute('name', name);
  loadLookup().catch(() => undefined);
  return el;
}

/** Builds an icon element; `name` is an ionicons name such as "sync" or "people". */
export function createIcon(name: string): HTMLElement {
  const el = bundled[name] ? bundledElement(name) : lookupElement(name);
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/** Changes the icon an element made by `createIcon` shows (a new element when it changes kind). */
export function setIconName(el: HTMLElement, name: string): HTMLElement {
  const isBundled = Boolean(bundled[name]);
  if (isBundled !== (el.tagName !== LOOKUP_TAG.toUpperCase())) {
    const next = createIcon(name);
    // The widget's classes go along; the mask class only on a bundled icon (on ion-icon it would paint a square).
    next.className = el.className;
    next.classList.toggle(ICON_CLASS, isBundled);
    const slot = el.getAttribute('slot');
    if (slot !== null) next.setAttribute('slot', slot);
    el.replaceWith(next);
    return next;
  }
  el.dataset.icon = name;
  if (isBundled) ensureIconRule(name, bundled[name]);
  else el.setAttribute('name', name);
  return el;
}

/**
 * Shows, renames or removes the icon of a widget: returns the icon element now in
 * place (null when `name` is empty). A new icon goes into `host` before `before`.
 */
export function placeIcon(current: HTMLElement | null, name: string, host: HTMLElement, before: Node | null, cls: string): HTMLElement | null {
  if (!name) {
    current?.remove();
    return null;
  }
  if (current) return setIconName(current, name);
  const icon = createIcon(name);
  icon.classList.add(cls);
  host.insertBefore(icon, before);
  return icon;
}

/**
 * Draws the bundled icons of these names once, out of sight: the browser builds
 * each icon's picture the first time a page shows it, which costs a few
 * milliseconds an icon; a screen the user waits for then finds them built.
 */
export function primeIcons(names: readonly string[]): void {
  if (typeof document === 'undefined' || !document.body) return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:-100px;top:0;width:24px;height:24px;overflow:hidden;visibility:hidden;pointer-events:none';
  for (const name of names) if (bundled[name]) host.appendChild(createIcon(name));
  if (!host.firstChild) return;
  document.body.appendChild(host);
  // Two frames: styled and painted once, then gone.
  requestAnimationFrame(() => requestAnimationFrame(() => host.remove()));
}
