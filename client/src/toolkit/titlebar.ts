// The bar on top of a screen: a centred title with buttons on its left and right
// (each button's `align`, left by default).
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineOnce } from './ion-elements';
import { Component, register } from './component';

export class TitleBar extends Component {
  static override defaults: Record<string, unknown> = { docked: 'top', title: '' };
  declare private startEl: HTMLElement;
  declare private endEl: HTMLElement;
  declare private titleEl: HTMLElement;

  protected override createElement(): HTMLElement {
    defineOnce('ion-toolbar', defineToolbar);
    const el = document.createElement('ion-toolbar');
    defineOnce('ion-buttons', defineButtons);
    this.startEl = document.createElement('ion-buttons');
    this.startEl.setAttribute('slot', 'start');
    defineOnce('ion-title', defineTitle);
    this.titleEl = document.createElement('ion-title');
    this.endEl = document.createElement('ion-buttons');
    this.endEl.setAttribute('slot', 'end');
    el.append(this.startEl, this.titleEl, this.endEl);
    return el;
  }

  override initialize(): void {
    this.el.classList.add('x-titlebar');
    this.el.setAttribute('color', 'primary');
    this.titleEl.classList.add('x-title');
    this.setTitle(this.config.title);
  }

  override get contentEl(): HTMLElement {
    return this.startEl;
  }

  protected override mountChild(child: Component, index: number): void {
    const host = child.config.align === 'right' ? this.endEl : this.startEl;
    if (child.config.ui === 'normal' || child.config.ui === undefined) {
      child.el.setAttribute('fill', 'clear');
      child.el.removeAttribute('color');
    }
    const next = this.items.slice(index + 1).find((c) => c.el.parentNode === host);
    if (next) host.insertBefore(child.el, next.el);
    else host.appendChild(child.el);
  }

  setTitle(title: unknown): this {
    const text = title === undefined || title === null ? '' : String(title);
    this.config.title = text;
    this.titleEl.textContent = text;
    return this;
  }

  getTitle(): string {
    return String(this.config.title ?? '');
  }

  protected override onConfigChange(key: string, value: unknown): void {
    if (key === 'title') this.setTitle(value);
  }
}
register(TitleBar, 'Orvane.TitleBar', ['titlebar']);
