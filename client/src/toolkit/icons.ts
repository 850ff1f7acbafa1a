// Icon elements by ionicons name (plus the few older names the server uses, e.g. "plus"). The client's own icons are bundled as inline
// SVG so nothing is fetched at run time; other names fall back to ion-icon's lookup.
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineOnce } from './ion-elements';
import {
  add, alertCircle, arrowBack, arrowDown, ellipsisVertical, filter, call, camera, checkmark, chevronBack, chevronDown, chevronForward, close, create, exit, helpCircle,
  home, image, informationCircle, list, location, mail, menu, people, person, refresh, search, send, settings, star, sync, time, trash,
  warning,
} from 'ionicons/icons';

const bundled: Record<string, string> = {
  add, plus: add, 'alert-circle': alertCircle, 'arrow-back': arrowBack, 'arrow-down': arrowDown, 'context-menu': ellipsisVertical,
  'ellipsis-vertical': ellipsisVertical, filter, call, camera, checkmark, 'chevron-back': chevronBack,
  'chevron-down': chevronDown, 'chevron-forward': chevronForward, close, create, exit, 'help-circle': helpCircle, home, image,
  'information-circle': informationCircle, list, location, mail, menu, people, person, refresh, search, send, settings, star, sync,
  time, trash, warning,
};

/** Adds inline SVG icons (name -> data URL) for names the client uses beyond the bundled ones. */
export function registerIcons(icons: Record<string, string>): void {
  Object.assign(bundled, icons);
}

/** Builds an icon element; `name` is an ionicons name such as "sync" or "people". */
export function createIcon(name: string): HTMLElement {
  defineOnce('ion-icon', defineIcon);
  const el = document.createElement('ion-icon') as HTMLElement & { icon?: string; name?: string };
  setIconName(el, name);
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/** Changes the icon an element made by `createIcon` shows. */
export function setIconName(el: HTMLElement, name: string): void {
  const icon = el as HTMLElement & { icon?: string; name?: string };
  const svg = bundled[name];
  icon.dataset.icon = name;
  if (svg) {
    icon.icon = svg;
  } else {
    icon.icon = undefined;
    icon.name = name;
  }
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
  if (current) {
    setIconName(current, name);
    return current;
  }
  const icon = createIcon(name);
  icon.classList.add(cls);
  host.insertBefore(icon, before);
  return icon;
}
