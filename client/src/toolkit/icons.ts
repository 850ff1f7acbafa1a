// Icon elements by ionicons name (plus the few older names the server uses, e.g. "plus"). The client's own icons are bundled
// SVG drawn as a CSS mask of a plain element in the text colour: a screen of many icons runs no component set-up. The
// start-up screens' icons come with this file, the rest with the first of them shown. Other names fall back to ion-icon's lookup, whose code loads with the first such name.
import { alertCircle, chevronBack, close, exit, helpCircle, home, informationCircle, menu, people, person, settings, sync, warning } from 'ionicons/icons';
import { defineOnce } from './ion-elements';
import { onceLoaded } from '../util/lazy-chunks';
import { ICON_CLASS, ensureIconRule, maskIconElement } from './icon-rules';

/** The icons of the sign-in and main screens, the menu and the message boxes. */
const bundled: Record<string, string> = {
  'alert-circle': alertCircle, 'chevron-back': chevronBack, close, exit, 'help-circle': helpCircle, home, 'information-circle': informationCircle, menu,
  people, person, settings, sync, warning,
};

/** The rest of the bundled icons, by name; their pictures load with the first of them shown (icon-catalogue.ts). */
export const LATER_ICON_NAMES = [
  'add', 'plus', 'arrow-down', 'context-menu', 'ellipsis-vertical', 'filter', 'call', 'camera', 'checkmark', 'chevron-down', 'chevron-forward', 'create',
  'image', 'list', 'location', 'mail', 'refresh', 'search', 'send', 'star', 'time', 'trash',
] as const;
const later = new Set<string>(LATER_ICON_NAMES);
/** Later icons shown before their pictures arrived; their rules are written once they have. */
const waiting = new Set<string>();

const loadLater = onceLoaded(() =>
  import('./icon-catalogue').then(({ LATER_ICONS }) => {
    for (const [name, svg] of Object.entries(LATER_ICONS)) bundled[name] ??= svg;
    for (const name of waiting) ensureIconRule(name, bundled[name]);
    waiting.clear();
  }),
);

const isBundled = (name: string): boolean => Boolean(bundled[name]) || later.has(name);

/** Writes the rule of a bundled icon now, or once its picture has arrived. */
function ruleFor(name: string): void {
  if (bundled[name]) {
    ensureIconRule(name, bundled[name]);
    return;
  }
  waiting.add(name);
  // A failed load leaves the icon blank; the next icon asked for tries again.
  loadLater().catch(() => undefined);
}

export { ICON_CLASS };
const LOOKUP_TAG = 'ion-icon';

/** Adds inline SVG icons (name -> data URL) for names the client uses beyond the bundled ones. */
export function registerIcons(icons: Record<string, string>): void {
  Object.assign(bundled, icons);
}

const loadLookup = onceLoaded(() => import('ionicons/components/ion-icon.js').then((m) => defineOnce(LOOKUP_TAG, m.defineCustomElement)));

function bundledElement(name: string): HTMLElement {
  if (bundled[name]) return maskIconElement(name, bundled[name]);
  const el = document.createElement('span');
  el.className = ICON_CLASS;
  el.dataset.icon = name;
  ruleFor(name);
  return el;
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
  const el = isBundled(name) ? bundledElement(name) : lookupElement(name);
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/** Changes the icon an element made by `createIcon` shows (a new element when it changes kind). */
export function setIconName(el: HTMLElement, name: string): HTMLElement {
  const bundledName = isBundled(name);
  if (bundledName !== (el.tagName !== LOOKUP_TAG.toUpperCase())) {
    const next = createIcon(name);
    // The widget's classes go along; the mask class only on a bundled icon (on ion-icon it would paint a square).
    next.className = el.className;
    next.classList.toggle(ICON_CLASS, bundledName);
    const slot = el.getAttribute('slot');
    if (slot !== null) next.setAttribute('slot', slot);
    el.replaceWith(next);
    return next;
  }
  el.dataset.icon = name;
  if (bundledName) ruleFor(name);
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
  // Icons of the later catalogue are drawn once their pictures are in.
  if (names.some((name) => !bundled[name] && later.has(name))) {
    loadLater().then(
      () => drawOutOfSight(names),
      () => drawOutOfSight(names),
    );
    return;
  }
  drawOutOfSight(names);
}

function drawOutOfSight(names: readonly string[]): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:-100px;top:0;width:24px;height:24px;overflow:hidden;visibility:hidden;pointer-events:none';
  for (const name of names) if (bundled[name]) host.appendChild(createIcon(name));
  if (!host.firstChild) return;
  document.body.appendChild(host);
  // Two frames: styled and painted once, then gone.
  requestAnimationFrame(() => requestAnimationFrame(() => host.remove()));
}
