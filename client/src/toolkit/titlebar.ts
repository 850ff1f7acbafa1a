// The bar on top of a screen: a centred title with buttons on its left and right
// (each button's `align`, left by default). Plain elements drawn by the theme in
// the platform's look: every screen has one, so it must cost no set-up.
import { Component, register } from './component';

export class TitleBar extends Component {
  static override defaults: Record<string, unknown> = { docked: 'top', title: '' };
  declare private startEl: HTMLElement;
  declare private endEl: HTMLElement;
  declare private titleEl: HTMLElement;

  protected override createElement(): HTMLElement {
    const el = document.createElement('div');
    this.startEl = document.createElement('div');
    this.startEl.className = 'x-titlebar-start';
    this.titleEl = document.createElement('div');
    this.titleEl.className = 'x-title';
    this.endEl = document.createElement('div');
    this.endEl.className = 'x-titlebar-end';
    el.append(this.startEl, this.titleEl, this.endEl);
    return el;
  }

  override initialize(): void {
    this.el.classList.add('x-titlebar');
    this.setTitle(this.config.title);
  }

  override get contentEl(): HTMLElement {
    return this.startEl;
  }

  protected override mountChild(child: Component, index: number): void {
    const host = child.config.align === 'right' ? this.endEl : this.startEl;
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
