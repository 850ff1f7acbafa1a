// The small icon button beside a display value. A display card can hold dozens
// of them, so it is a native button with the icon drawn by CSS rather than a
// full toolkit button; it keeps the button's face: item id, handler, "tap".
import { call, globe, mail } from 'ionicons/icons';
import { Component, elementClassesOf, register } from '../../toolkit/component';
import { adoptedElement } from './display-field-component';
import { iconMaskRule } from '../../toolkit/icon-mask';

const ICONS: Record<string, string> = { globe, phone: call, mail };

let iconRules: HTMLStyleElement | null = null;

/** One rule per icon, written once: a card of many buttons then parses no picture of its own. */
export function installIconRules(): void {
  if (iconRules?.isConnected) return;
  iconRules = document.createElement('style');
  iconRules.dataset.orvane = 'display-action-icons';
  iconRules.textContent = Object.entries(ICONS)
    .map(([name, svg]) => iconMaskRule(`.orvane-display-action[data-icon="${name}"]::before`, svg))
    .join('\n');
  document.head.appendChild(iconRules);
}

type Handler = (button: DisplayActionButton, event: Event) => unknown;

export const ACTION_CLASS = 'orvane-display-action';

/** The button's element with its look: the icon is the button's own ::before, one element less per row. */
function dressButton(el: HTMLButtonElement, icon: string, label: unknown): void {
  el.type = 'button';
  el.classList.add(ACTION_CLASS);
  if (typeof label === 'string') el.setAttribute('aria-label', label);
  installIconRules();
  el.setAttribute('data-icon', icon);
}

/** The element a `DisplayActionButton` has, built before (or without) the component; hidden until a value gives it an action. */
export function actionButtonElement(itemId: string, icon: string, label: string): HTMLButtonElement {
  const el = document.createElement('button');
  el.className = elementClassesOf(DisplayActionButton);
  el.setAttribute('data-item-id', itemId);
  dressButton(el, icon, label);
  el.hidden = true;
  return el;
}

export class DisplayActionButton extends Component {
  protected override createElement(): HTMLElement {
    return adoptedElement(this.config) ?? document.createElement('button');
  }

  override initialize(): void {
    dressButton(this.el as HTMLButtonElement, String(this.config.iconCls ?? ''), this.config.ariaLabel);
    this.listen(this.el, 'click', (ev) => this.onTap(ev));
  }

  private onTap(ev: Event): void {
    if (this.isDisabled() || this.isDestroyed) return;
    if (this.fireEvent('tap', this, ev) === false) return;
    const handler = this.config.handler;
    if (typeof handler === 'function') (handler as Handler).call(this.config.scope ?? this, this, ev);
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    (this.el as HTMLButtonElement).disabled = disabled;
    return this;
  }
}
register(DisplayActionButton, 'Orvane.ux.DisplayActionButton', ['displayactionbutton']);
