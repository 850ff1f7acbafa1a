// A bar of buttons (and other small controls) laid out side by side; a plain
// element drawn by the theme.
import { Component, register } from './component';

export class Toolbar extends Component {
  declare private innerEl: HTMLElement;
  declare private titleEl: HTMLElement | null;

  protected override createElement(): HTMLElement {
    const el = document.createElement('div');
    this.innerEl = document.createElement('div');
    this.innerEl.className = 'x-toolbar-inner';
    el.appendChild(this.innerEl);
    return el;
  }

  override initialize(): void {
    // Null tells `setTitle()` that there is no title element yet, so this must come before the
    // configured title is applied.
    this.titleEl = null;
    this.el.classList.add('x-toolbar');
    if (this.config.ui === 'light') this.el.classList.add('x-toolbar-light');
    if (this.config.title !== undefined) this.setTitle(this.config.title);
  }

  override get contentEl(): HTMLElement {
    return this.innerEl;
  }

  setTitle(title: unknown): this {
    // Null and undefined give an empty text, while other values are turned into strings: 0 shows
    // as "0".
    const text = title === undefined || title === null ? '' : String(title);
    this.config.title = text;
    // The element is made by the first call only; later calls change its text, and an empty title
    // keeps it in place. `prepend` puts the title ahead of controls already in the bar.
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
