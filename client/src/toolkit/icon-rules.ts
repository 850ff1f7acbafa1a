// The style rules that draw bundled icons: one CSS mask rule per icon name,
// written the first time a page shows that name. Apart from the icon catalogue,
// so that the first screen can draw its one icon before the catalogue loads.
import { iconMaskRule } from './icon-mask';

export const ICON_CLASS = 'x-icon';

let rules: HTMLStyleElement | null = null;
const ruled = new Set<string>();

function cssString(text: string): string {
  return text.replace(/["\\]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, ' ');
}

/** Writes the mask rule of icon `name` (drawn from the SVG data URL `svg`) once per page. */
export function ensureIconRule(name: string, svg: string): void {
  if (!rules?.isConnected) {
    rules = document.createElement('style');
    rules.dataset.orvane = 'icons';
    document.head.appendChild(rules);
    ruled.clear();
  }
  if (ruled.has(name)) return;
  ruled.add(name);
  const rule = iconMaskRule(`.${ICON_CLASS}[data-icon="${cssString(name)}"]`, svg);
  try {
    rules.sheet?.insertRule(rule, rules.sheet.cssRules.length);
  } catch {
    rules.append(rule);
  }
}

/** A plain element showing icon `name` in the text colour. */
export function maskIconElement(name: string, svg: string): HTMLElement {
  const el = document.createElement('span');
  el.className = ICON_CLASS;
  el.dataset.icon = name;
  ensureIconRule(name, svg);
  return el;
}
