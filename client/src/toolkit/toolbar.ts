// A bar of buttons (and other small controls) laid out side by side.
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineOnce } from './ion-elements';
import { Component, register } from './component';

export class Toolbar extends Component {
  declare private innerEl: HTMLElement;
  declare private titleEl: HTMLElement | null;

  protected override createElement(): HTMLElement {
    defineOnce('ion-toolbar', defineToolbar);
    const el = document.createElement('ion-toolbar');
    this.innerEl = document.createElement('div');
    this.innerEl.className = 'x-toolbar-inner';
    el.appendChild(this.innerEl);
    return el;
  }

  override initialize(): void {
    this.titleEl = null;
    this.el.classList.add('x-toolbar');
    if (this.config.ui !== 'light') this.el.setAttribute('color', 'primary');
    if (this.config.title !== undefined) this.setTitle(this.config.title);
  }

  override get contentEl(): HTMLElement {
    return this.innerEl;
  }

  protected override mountChild(child: Component, index: number): void {
    if (child.config.ui === 'normal' || child.config.ui === undefined) {
      child.el.setAttribute('fill', 'clear');
      child.el.removeAttribute('color');
    }
    super.mountChild(child, index);
  }

  setTitle(title: unknown): this {
    const text = title === undefined || title === null ? '' : String(title);
    this.config.title = text;
    if (!this.titleEl) {
      this.titleEl = document.createElement('div');
      this.titleEl.className = 'x-toolbar-title';
      this.innerEl.prepend(this.titleEl);
    }
    this.titleEl.textContent = text;
    return this;
  }

  getTitle(): string {
    return String(this.config.title ?? '');
  }
}
register(Toolbar, 'Orvane.Toolbar', ['toolbar']);
