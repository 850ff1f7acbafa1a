// A tappable button: text, an icon, a badge. A tap fires "tap" and then runs the
// handler, unless a "tap" listener returned false. It is a native button drawn by
// the theme (in the platform's look), so a screen with many buttons sets none of
// them up beyond creating the element.
import { Component, register } from './component';
import { placeIcon } from './icons';

type Handler = (button: Button, event: Event) => unknown;

const UIS = new Set(['normal', 'action', 'confirm', 'decline', 'accent', 'plain', 'back', 'round']);

export class Button extends Component {
  static override defaults: Record<string, unknown> = { ui: 'normal' };
  declare private labelEl: HTMLSpanElement;
  declare private iconEl: HTMLElement | null;
  declare private badgeEl: HTMLSpanElement | null;

  protected override createElement(): HTMLElement {
    const el = document.createElement('button');
    // A native button defaults to submit, so inside a form a tap would otherwise send the form.
    el.type = 'button';
    return el;
  }

  override initialize(): void {
    // Both must be null before setText runs: syncIconSlot tests `iconEl !== null`, so an undefined
    // field would mark a button without an icon as icon-only.
    this.iconEl = null;
    this.badgeEl = null;
    const el = this.el;
    const ui = String(this.config.ui ?? 'normal');
    el.classList.add('x-button', `x-button-${ui}`);
    // A name outside UIS keeps its own class and gets the normal look as well: ui 'big' yields
    // x-button-big and x-button-normal.
    if (!UIS.has(ui)) el.classList.add('x-button-normal');
    if (typeof this.config.ariaLabel === 'string') el.setAttribute('aria-label', this.config.ariaLabel);
    if (this.config.iconAlign === 'top') el.classList.add('x-icon-align-top');
    this.labelEl = document.createElement('span');
    this.labelEl.className = 'x-button-label';
    el.appendChild(this.labelEl);
    this.setText(this.config.text);
    // `??` keeps an empty string, so a back button given iconCls '' shows no chevron, while one
    // with iconCls unset gets it.
    const icon = this.config.iconCls ?? (this.config.ui === 'back' ? 'chevron-back' : undefined);
    if (typeof icon === 'string' && icon) this.setIconCls(icon);
    if (this.config.badgeText !== undefined) this.setBadgeText(this.config.badgeText);
    this.listen(el, 'click', (ev) => this.onTap(ev));
  }

  private onTap(ev: Event): void {
    if (this.isDisabled() || this.isDestroyed) return;
    // The second isDestroyed check covers a listener that destroys the button during the tap; the
    // handler must not run after that.
    if (this.fireEvent('tap', this, ev) === false || this.isDestroyed) return;
    const handler = this.config.handler;
    const scope = this.config.scope ?? this;
    // A string handler is looked up on the scope at tap time, so the method may be assigned after
    // the button is made; a name that is no function there is ignored.
    if (typeof handler === 'function') (handler as Handler).call(scope, this, ev);
    else if (typeof handler === 'string') {
      const fn = (scope as Record<string, unknown>)[handler];
      if (typeof fn === 'function') (fn as Handler).call(scope, this, ev);
    }
  }

  getText(): string {
    return String(this.config.text ?? '');
  }

  setText(text: unknown): this {
    const value = text === undefined || text === null ? '' : String(text);
    // Writing config directly, not through set, keeps getText in step without triggering
    // onConfigChange, which would call back into this method.
    this.config.text = value;
    this.labelEl.textContent = value;
    this.labelEl.hidden = value === '';
    this.syncIconSlot();
    return this;
  }

  setIconCls(name: unknown): this {
    const icon = typeof name === 'string' ? name : '';
    this.config.iconCls = icon;
    this.iconEl = placeIcon(this.iconEl, icon, this.el, this.labelEl, 'x-button-icon');
    this.syncIconSlot();
    return this;
  }

  /** Shows a small count or text on the button; empty text removes it. */
  setBadgeText(text: unknown): this {
    const value = text === undefined || text === null ? '' : String(text);
    this.config.badgeText = value;
    // The test is on the text, so a count of 0 becomes '0' and is shown, while null, undefined and
    // '' remove the badge.
    if (!value) {
      this.badgeEl?.remove();
      this.badgeEl = null;
      this.el.classList.remove('x-has-badge');
      return this;
    }
    if (!this.badgeEl) {
      this.badgeEl = document.createElement('span');
      this.badgeEl.className = 'x-badge';
      this.el.appendChild(this.badgeEl);
    }
    this.badgeEl.textContent = value;
    this.el.classList.add('x-has-badge');
    return this;
  }

  getBadgeText(): string {
    return String(this.config.badgeText ?? '');
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    (this.el as HTMLButtonElement).disabled = disabled;
    return this;
  }

  private syncIconSlot(): void {
    // Depends on both text and icon, so setText and setIconCls each end here, after they have
    // stored their new state.
    this.el.classList.toggle('x-button-icon-only', this.iconEl !== null && this.getText() === '');
    if (!this.iconEl) return;
    const hasText = this.getText() !== '';
    if (hasText && this.config.iconAlign !== 'top') this.iconEl.setAttribute('slot', 'start');
    else if (hasText) this.iconEl.removeAttribute('slot');
    else this.iconEl.setAttribute('slot', 'icon-only');
  }

  protected override onConfigChange(key: string, value: unknown): void {
    // set has already stored the raw value; the setter then overwrites it with the normalised
    // text, so null ends up as ''.
    if (key === 'text') this.setText(value);
    else if (key === 'iconCls') this.setIconCls(value);
    else if (key === 'badgeText') this.setBadgeText(value);
  }
}
register(Button, 'Orvane.Button', ['button']);
