// Server-supplied style sheets live in the page as style elements keyed by id.

const ATTR = 'data-orvane-sheet';

export function installStyleSheet(id: string, css: string): HTMLStyleElement {
  removeStyleSheet(id);
  const el = document.createElement('style');
  el.id = id;
  el.setAttribute(ATTR, '');
  el.textContent = css;
  document.head.appendChild(el);
  return el;
}

export function hasStyleSheet(id: string): boolean {
  return document.getElementById(id) instanceof HTMLStyleElement;
}

export function removeStyleSheet(id: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLStyleElement) el.remove();
}

/** Ids of the style sheets installed from server resources. */
export function installedStyleSheetIds(): string[] {
  return [...document.querySelectorAll(`style[${ATTR}]`)].map((el) => el.id);
}
