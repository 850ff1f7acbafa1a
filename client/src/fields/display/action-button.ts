// The small icon button beside a display value. A display card can hold dozens
// of them, so it is a native button with the icon drawn by CSS rather than a
// full toolkit button; it keeps the button's face: item id, handler, "tap".
import { call, globe, mail } from 'ionicons/icons';
import { Component, register } from '../../toolkit/component';
import { iconMaskRule } from '../../toolkit/icon-mask';

const ICONS: Record<string, string> = { globe, phone: call, mail };

let iconRules: HTMLStyleElement | null = null;

/** One rule per icon, written once: a card of many buttons then parses no picture of its own. */
function installIconRules(): void {
  if (iconRules?.isConnected) return;
  iconRules = document.createElement('style');
  iconRules.dataset.orvane = 'display-action-icons';
  iconRules.textContent = Object.entries(ICONS)
    .map(([name, svg]) => iconMaskRule(`.orvane-display-action[data-icon="${name}"]::before`, svg))
    .join('\n');
  document.head.appendChild(iconRules);
}

type Handler = (button: DisplayActionButton, event: Event) => unknown;

export class DisplayActionButton extends Component {
  protected override createElement(): HTMLElement {
    const el = document.createElement('button');
    el.type = 'button';
    return el;
  }

  override initialize(): void {
    const el = this.el;
    el.classList.add('orvane-display-action');
    if (typeof this.config.ariaLabel === 'string') el.setAttribute('aria-label', this.config.ariaLabel);
    // The icon is the button's own ::before: one element less per row.
    installIconRules();
    el.setAttribute('data-icon', String(this.config.iconCls ?? ''));
    this.listen(el, 'click', (ev) => this.onTap(ev));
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
