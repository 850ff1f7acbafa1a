// "menulabel": an icon and a text in the slide menu (an application's name above
// its modules). The text is shown as text.
import { Component, register } from '../toolkit/component';
import { placeIcon } from '../toolkit/icons';
import { registerModuleIcons } from './module-icons';

export class MenuLabel extends Component {
  /**
   * With `declare` no field initialiser is emitted, so nothing resets these two after `initialize`
   * has assigned them.
   */
  declare private iconEl: HTMLElement | null;
  declare private textEl: HTMLElement;

  override initialize(): void {
    registerModuleIcons();
    this.iconEl = null;
    this.el.classList.add('orvane-menu-label');
    this.textEl = document.createElement('span');
    this.textEl.className = 'orvane-menu-label-text';
    this.el.appendChild(this.textEl);
    // The text element must already be in place, because `setIconCls` hands it to `placeIcon`
    // along with the old icon.
    this.setIconCls(this.config.iconCls);
    this.setText(this.config.text);
  }

  setText(text: unknown): this {
    // Only undefined and null become empty text, so a 0 shows as "0".
    const value = text === undefined || text === null ? '' : String(text);
    this.config.text = value;
    this.textEl.textContent = value;
    return this;
  }

  getText(): string {
    return String(this.config.text ?? '');
  }

  setIconCls(name: unknown): this {
    // A name that is not a string counts as no icon name.
    const icon = typeof name === 'string' ? name : '';
    this.config.iconCls = icon;
    this.iconEl = placeIcon(this.iconEl, icon, this.el, this.textEl, 'orvane-menu-label-icon');
    return this;
  }

  /**
   * A changed text or icon goes through the same setters `initialize` uses, so it is normalised
   * alike.
   */
  protected override onConfigChange(key: string, value: unknown): void {
    if (key === 'text') this.setText(value);
    else if (key === 'iconCls') this.setIconCls(value);
  }
}
register(MenuLabel, 'Orvane.view.MenuLabel', ['menulabel']);
