// A floating panel shown next to an anchor element. It fades in and out, closes on
// a tap outside it, fires "hide" once closed, and destroys itself then when
// `autoDestroy` is set.
import { Container, register } from './component';
import { after, type TimerHandle } from '../util/scheduler';
import { isAnimated } from './ionic';

export const FADE_MS = 200;
const GAP_PX = 4;
const EDGE_PX = 4;

/** Where the panel goes: below the anchor (default) or above it; its left edge at the anchor's. */
export type DropDownAlign = 'below' | 'above';

export class DropDown extends Container {
  static override defaults: Record<string, unknown> = { autoDestroy: false, layout: 'vbox', ariaLabel: 'Menu' };
  declare private shown: boolean;
  declare private layerEl: HTMLElement | null;
  declare private fade: TimerHandle | null;
  declare private outside: ((ev: Event) => void) | null;
  declare private anchor: HTMLElement | null;

  override initialize(): void {
    super.initialize();
    this.shown = false;
    this.fade = null;
    this.outside = null;
    this.anchor = null;
    this.layerEl = null;
    this.el.classList.add('x-dropdown');
    this.listen(this.el, 'keydown', (ev) => this.onKey(ev as KeyboardEvent));
    this.el.setAttribute('role', 'menu');
    this.el.style.setProperty('--x-fade-ms', `${FADE_MS}ms`);
    this.addCleanup(() => {
      this.fade?.cancel();
      this.stopOutside();
      this.layerEl?.remove();
    });
  }

  /** Puts the panel into the page (hidden or not), in its own landmark, so it can be measured before it shows. */
  mount(): this {
    if (!this.el.isConnected || this.el.parentElement !== this.layerEl) this.layer().appendChild(this.el);
    return this;
  }

  /** Floating over the page, the panel still sits in a landmark of its own, named for what it offers. */
  private layer(): HTMLElement {
    if (!this.layerEl) {
      const layer = document.createElement('div');
      layer.className = 'x-float-layer';
      layer.setAttribute('role', 'region');
      layer.setAttribute('aria-label', String(this.config.ariaLabel));
      this.layerEl = layer;
    }
    if (!this.layerEl.isConnected) document.body.appendChild(this.layerEl);
    return this.layerEl;
  }

  isShown(): boolean {
    return this.shown;
  }

  /**
   * A menu for the keyboard: the arrow keys (and Home, End) move between the
   * entries, Enter or Space takes one, Escape and Tab close it taking none.
   */
  private onKey(ev: KeyboardEvent): void {
    if (ev.key === 'Escape' || ev.key === 'Tab') {
      ev.stopPropagation();
      ev.preventDefault();
      this.hide();
      return;
    }
    const entries = [...this.el.querySelectorAll<HTMLElement>('button:not([disabled]), [role="menuitem"]')].filter((e, i, all) => all.indexOf(e) === i);
    if (entries.length === 0) return;
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const moves: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at < 0 ? entries.length - 1 : at - 1, Home: 0, End: entries.length - 1 };
    if (!(ev.key in moves)) return;
    ev.preventDefault();
    const next = (moves[ev.key] + entries.length) % entries.length;
    entries[next].focus();
  }

  /** Places the panel next to the anchor and fades it in. */
  showBy(anchor: HTMLElement, align: DropDownAlign = 'below'): this {
    if (this.isDestroyed) return this;
    this.mount();
    this.fade?.cancel();
    this.fade = null;
    this.el.hidden = false;
    this.config.hidden = false;
    this.place(anchor, align);
    // Start from transparent so the fade runs even when shown right after creation.
    this.el.classList.remove('x-dropdown-visible');
    void this.el.offsetWidth;
    this.el.classList.add('x-dropdown-visible');
    this.shown = true;
    this.startOutside();
    this.fireEvent('show', this);
    // Opened from the keyboard: the focus moves into the panel and comes back to the anchor.
    this.anchor = anchor;
    if (anchor.contains(document.activeElement)) this.el.querySelector<HTMLElement>('button, [tabindex]')?.focus();
    return this;
  }

  private place(anchor: HTMLElement, align: DropDownAlign): void {
    const a = anchor.getBoundingClientRect();
    const el = this.el;
    el.style.position = 'fixed';
    el.style.left = '0px';
    el.style.top = '0px';
    const own = el.getBoundingClientRect();
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    let top = align === 'above' ? a.top - own.height - GAP_PX : a.bottom + GAP_PX;
    // Flip to the other side when the panel would leave the window.
    if (align === 'below' && top + own.height > vh - EDGE_PX && a.top - own.height - GAP_PX >= EDGE_PX) top = a.top - own.height - GAP_PX;
    if (align === 'above' && top < EDGE_PX && a.bottom + GAP_PX + own.height <= vh - EDGE_PX) top = a.bottom + GAP_PX;
    let left = a.left;
    left = Math.max(EDGE_PX, Math.min(left, vw - own.width - EDGE_PX));
    top = Math.max(EDGE_PX, top);
    // Fixed positions are relative to the nearest transformed ancestor, not always the window.
    const origin = el.getBoundingClientRect();
    el.style.left = `${Math.round(left - origin.left)}px`;
    el.style.top = `${Math.round(top - origin.top)}px`;
  }

  /** Fades the panel out, then hides it, fires "hide", and destroys it with `autoDestroy`. */
  override hide(): this {
    if (!this.shown || this.isDestroyed) {
      if (!this.shown && !this.isDestroyed) {
        this.el.hidden = true;
        this.config.hidden = true;
      }
      return this;
    }
    this.shown = false;
    this.stopOutside();
    if (this.el.contains(document.activeElement) && this.anchor?.isConnected) this.anchor.focus();
    this.anchor = null;
    this.el.classList.remove('x-dropdown-visible');
    const finish = (): void => {
      this.fade = null;
      if (this.isDestroyed) return;
      this.el.hidden = true;
      this.config.hidden = true;
      this.fireEvent('hide', this);
      if (this.config.autoDestroy) this.destroy();
    };
    const animated = typeof this.config.animated === 'boolean' ? this.config.animated : isAnimated();
    if (animated) this.fade = after(FADE_MS, finish);
    else finish();
    return this;
  }

  private startOutside(): void {
    if (this.outside) return;
    const onDown = (ev: Event): void => {
      const target = ev.target;
      if (target instanceof Node && this.el.contains(target)) return;
      this.hide();
    };
    this.outside = onDown;
    document.addEventListener('pointerdown', onDown, true);
  }

  private stopOutside(): void {
    if (!this.outside) return;
    document.removeEventListener('pointerdown', this.outside, true);
    this.outside = null;
  }
}
register(DropDown, 'Orvane.DropDown', ['dropdown']);
