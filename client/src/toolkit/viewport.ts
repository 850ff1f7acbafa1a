// The one viewport: the screen in front (a card stack) and a slide menu on each
// side. A menu slides in over the screen (or pushes it aside with `cover: false`);
// a tap on the shaded rest of the screen closes it.
import './start-widgets';
import { Component, Container, register } from './component';
import { deepActiveElement } from './focus';
import { keepUnscrolled } from './unscrolled';

export type MenuSide = 'left' | 'right';

export interface MenuOptions {
  side: MenuSide;
  /** True (default): the menu slides over the screen; false: the screen slides aside. */
  cover?: boolean;
  /** Width of the menu, e.g. "80%" or "5em". */
  width?: string;
  /** Lets the screen show faintly through the menu. */
  translucent?: boolean;
}

interface InstalledMenu {
  menu: Component;
  wrap: HTMLElement;
  options: Required<Omit<MenuOptions, 'width'>> & { width: string };
  onDestroy: () => void;
}

const SIDES: MenuSide[] = ['left', 'right'];

const FOCUSABLE = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The first element of `root` that takes the keyboard focus (inside an Ionic button, its own button). */
export function firstFocusable(root: HTMLElement): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (el.closest('[hidden]')) continue;
    return el.shadowRoot?.querySelector<HTMLElement>('button, a') ?? el;
  }
  return null;
}

export class Viewport extends Container {
  static override defaults: Record<string, unknown> = { layout: 'card' };
  declare private menus: Map<MenuSide, InstalledMenu>;
  declare private shade: HTMLElement;
  declare private openSide: MenuSide | null;
  /** What had the focus before a menu opened; it gets it back when the menu closes. */
  declare private focusBefore: HTMLElement | null;

  override initialize(): void {
    super.initialize();
    this.menus = new Map();
    this.openSide = null;
    this.focusBefore = null;
    this.el.classList.add('x-viewport');
    this.contentEl.classList.add('x-viewport-cards');
    this.shade = document.createElement('div');
    this.shade.className = 'x-menu-shade';
    this.el.appendChild(this.shade);
    this.listen(this.shade, 'click', () => this.hideAllMenus());
    keepUnscrolled(this, this.el);
    this.listen(document, 'keydown', (ev) => {
      if ((ev as KeyboardEvent).key === 'Escape' && this.openSide) this.hideAllMenus();
    });
  }

  override children(): Component[] {
    return [...this.items, ...[...this.menus.values()].map((m) => m.menu)];
  }

  /** Installs a menu on a side, replacing (not destroying) the one there. */
  setMenu(menu: Component, options: MenuOptions): void {
    const side = options.side === 'right' ? 'right' : 'left';
    const old = this.menus.get(side);
    if (old?.menu === menu) {
      this.applyOptions(old, options);
      return;
    }
    if (old) this.removeMenu(side);
    if (menu.parent) menu.parent.detach(menu);
    const wrap = document.createElement('div');
    wrap.className = `x-menu-wrap x-menu-${side}`;
    wrap.inert = true;
    menu.el.classList.add('x-menu');
    wrap.appendChild(menu.el);
    this.el.appendChild(wrap);
    const onDestroy = (): void => {
      if (this.menus.get(side)?.menu === menu) this.forget(side);
    };
    menu.on('destroy', onDestroy);
    const installed: InstalledMenu = { menu, wrap, options: { side, cover: true, translucent: false, width: '80%' }, onDestroy };
    this.applyOptions(installed, options);
    this.menus.set(side, installed);
  }

  private applyOptions(m: InstalledMenu, options: MenuOptions): void {
    m.options = {
      side: m.options.side,
      cover: options.cover ?? true,
      translucent: options.translucent ?? false,
      width: options.width ?? m.options.width,
    };
    m.wrap.style.width = m.options.width;
    m.wrap.classList.toggle('x-menu-reveal', !m.options.cover);
    m.wrap.classList.toggle('x-menu-translucent', m.options.translucent);
  }

  /** Takes the menu off a side without destroying it. */
  removeMenu(side: MenuSide): void {
    const m = this.menus.get(side);
    if (!m) return;
    if (this.openSide === side) this.hideMenu(side);
    this.forget(side);
    m.menu.el.remove();
    m.menu.el.classList.remove('x-menu');
  }

  private forget(side: MenuSide): void {
    const m = this.menus.get(side);
    if (!m) return;
    this.menus.delete(side);
    m.menu.un('destroy', m.onDestroy);
    m.wrap.remove();
    if (this.openSide === side) {
      this.openSide = null;
      this.contentEl.inert = false;
      this.el.classList.remove('x-menu-open', `x-menu-open-${side}`);
      this.contentEl.style.transform = '';
    }
  }

  getMenus(): Partial<Record<MenuSide, Component>> {
    const out: Partial<Record<MenuSide, Component>> = {};
    for (const [side, m] of this.menus) out[side] = m.menu;
    return out;
  }

  getMenu(side: MenuSide): Component | undefined {
    return this.menus.get(side)?.menu;
  }

  isMenuVisible(side: MenuSide): boolean {
    return this.openSide === side;
  }

  /** Slides a side's menu in (closing the other side's); nothing when the side has none. */
  showMenu(side: MenuSide): void {
    // A menu still to be built is built now, before it slides in.
    if (this.openSide !== side) this.fireEvent('beforemenushow', side);
    const m = this.menus.get(side);
    if (!m || this.openSide === side) return;
    if (this.openSide) this.hideMenu(this.openSide);
    this.openSide = side;
    m.wrap.classList.add('x-menu-visible');
    m.wrap.inert = false;
    // The screen behind an open menu is out of reach until the menu closes.
    this.contentEl.inert = true;
    this.el.classList.add('x-menu-open', `x-menu-open-${side}`);
    if (!m.options.cover) this.contentEl.style.transform = `translateX(${side === 'left' ? '' : '-'}${m.wrap.offsetWidth}px)`;
    this.fireEvent('menushow', side, m.menu);
    this.focusBefore = deepActiveElement();
    // Into the first entry; into the menu itself while its entries are still rendering.
    const first = firstFocusable(m.wrap);
    if (first && first.tagName !== 'ION-BUTTON') first.focus();
    else {
      m.wrap.tabIndex = -1;
      m.wrap.focus();
    }
  }

  hideMenu(side: MenuSide): void {
    const m = this.menus.get(side);
    if (!m || this.openSide !== side) return;
    this.openSide = null;
    const hadFocus = m.wrap.contains(document.activeElement);
    m.wrap.classList.remove('x-menu-visible');
    m.wrap.inert = true;
    this.contentEl.inert = false;
    this.el.classList.remove('x-menu-open', `x-menu-open-${side}`);
    this.contentEl.style.transform = '';
    this.fireEvent('menuhide', side, m.menu);
    const before = this.focusBefore;
    this.focusBefore = null;
    if (hadFocus && before?.isConnected) before.focus();
  }

  toggleMenu(side: MenuSide): void {
    if (this.openSide === side) this.hideMenu(side);
    else this.showMenu(side);
  }

  hideAllMenus(): void {
    for (const side of SIDES) this.hideMenu(side);
  }

  override destroy(): void {
    super.destroy();
    if (current === this) current = null;
  }
}
register(Viewport, 'Orvane.Viewport', ['viewport']);

let current: Viewport | null = null;

/** The one viewport, created and mounted on the page the first time it is asked for. */
export function viewport(): Viewport {
  if (!current || current.isDestroyed) {
    current = new Viewport({});
    document.body.appendChild(current.el);
  }
  return current;
}
