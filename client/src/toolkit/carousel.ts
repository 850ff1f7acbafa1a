// Cards side by side that the user swipes between (Swiper), with a dot indicator.
import Swiper from 'swiper';
import 'swiper/css';
import { Component, Container, register, type ChildSpec, type ComponentConfig } from './component';
import { isAnimated } from './ionic';
import { keepUnscrolled } from './unscrolled';

const SLIDE_MS = 300;

export class Carousel extends Container {
  static override defaults: Record<string, unknown> = { layout: 'auto', indicator: true, direction: 'horizontal' };
  declare private swiper: Swiper | null;
  declare private wrapperEl: HTMLElement;
  declare private indicatorEl: HTMLElement;
  declare private activeIdx: number;

  override initialize(): void {
    super.initialize();
    this.swiper = null;
    this.activeIdx = -1;
    this.el.classList.add('x-carousel');
    this.bodyEl.classList.add('swiper');
    this.wrapperEl = document.createElement('div');
    this.wrapperEl.className = 'swiper-wrapper';
    this.bodyEl.appendChild(this.wrapperEl);
    this.indicatorEl = document.createElement('div');
    this.indicatorEl.className = 'x-carousel-indicator';
    this.indicatorEl.hidden = this.config.indicator === false;
    this.el.appendChild(this.indicatorEl);
    keepUnscrolled(this, this.bodyEl);
    this.addCleanup(() => {
      this.swiper?.destroy(true, false);
      this.swiper = null;
    });
  }

  /**
   * Swiper comes with the second card: one card has nowhere to swipe to, and
   * setting Swiper up measures the carousel (a style and layout pass) while the
   * first card, a screen the user waits for, is being built.
   */
  private ensureSwiper(): void {
    if (this.swiper || this.items.filter((c) => c.el.parentNode === this.wrapperEl).length < 2) return;
    const swiper = new Swiper(this.bodyEl, {
      direction: this.config.direction === 'vertical' ? 'vertical' : 'horizontal',
      // Cards come and go only through mountChild/detach, which update Swiper
      // themselves, and its ResizeObserver follows size changes; watching every
      // parent for mutations would re-measure (forcing a style and layout pass)
      // at each spinner or style element a screen adds.
      observer: false,
      observeParents: false,
      resistanceRatio: 0.6,
      speed: SLIDE_MS,
      initialSlide: Math.max(0, this.activeIdx),
    });
    swiper.on('slideChange', () => this.activate(swiper.activeIndex, false));
    this.swiper = swiper;
  }

  override get contentEl(): HTMLElement {
    return this.wrapperEl;
  }

  protected override mountChild(child: Component, index: number): void {
    child.el.classList.add('swiper-slide', 'x-carousel-item');
    const next = this.items.slice(index + 1).find((c) => c.el.parentNode === this.wrapperEl);
    if (next) this.wrapperEl.insertBefore(child.el, next.el);
    else this.wrapperEl.appendChild(child.el);
    if (this.swiper) this.swiper.update();
    else this.ensureSwiper();
    if (this.activeIdx < 0) this.activate(0, true);
    else if (index <= this.activeIdx && this.items.length > 1) {
      // A card inserted before the front one keeps the same card in front.
      this.activeIdx++;
      this.swiper?.slideTo(this.activeIdx, 0, false);
    }
    this.renderIndicator();
  }

  override detach(child: Component): void {
    const at = this.items.indexOf(child);
    if (at < 0) return;
    // Must be read before the splice, which shifts the indexes.
    const wasActive = at === this.activeIdx;
    this.items.splice(at, 1);
    child.parent = null;
    child.el.remove();
    child.el.classList.remove('swiper-slide', 'x-carousel-item');
    // A detached card may be used elsewhere, where an inert element would take no input.
    child.el.inert = false;
    this.fireEvent('remove', this, child);
    if (this.isDestroyed) return;
    this.swiper?.update();
    if (this.items.length === 0) {
      this.activeIdx = -1;
      this.fireEvent('activeitemchange', this, null, child);
    } else if (wasActive) {
      // Without this reset activate could return early: removing front card 1 of three gives
      // min(1, 1) = 1, the old index. The removed card is passed along because items no longer
      // holds it.
      this.activeIdx = -1;
      this.activate(Math.min(at, this.items.length - 1), true, child);
    } else if (at < this.activeIdx) {
      this.activeIdx--;
      this.swiper?.slideTo(this.activeIdx, 0, false);
    }
    this.renderIndicator();
  }

  override getInnerItems(): Component[] {
    return this.items;
  }

  override setActiveItem(item: Component | number | ComponentConfig): Component | undefined {
    let index: number;
    if (typeof item === 'number') index = item;
    else if (item instanceof Component && item.parent === this) index = this.items.indexOf(item);
    else index = this.items.indexOf(this.add(item as ChildSpec));
    // A number out of range changes nothing and gives undefined; a config or a component from
    // elsewhere was added at the end above.
    if (index < 0 || index >= this.items.length) return undefined;
    this.activate(index, true);
    return this.items[index];
  }

  override getActiveItem(): Component | null {
    return this.items[this.activeIdx] ?? null;
  }

  override getActiveIndex(): number {
    return this.activeIdx;
  }

  next(): void {
    if (this.activeIdx < this.items.length - 1) this.activate(this.activeIdx + 1, true);
  }

  previous(): void {
    if (this.activeIdx > 0) this.activate(this.activeIdx - 1, true);
  }

  /** Makes the card at `index` the front one; `move` slides Swiper there (false when the user swiped). */
  private activate(index: number, move: boolean, oldCard?: Component): void {
    if (index === this.activeIdx || index < 0 || index >= this.items.length) return;
    const old = oldCard ?? this.items[this.activeIdx] ?? null;
    // Set before slideTo, so a slideChange raised by this very move finds the index unchanged and
    // returns at the first check. Listeners below also see the new card as active.
    this.activeIdx = index;
    const card = this.items[index];
    if (move && this.swiper && this.swiper.activeIndex !== index) this.swiper.slideTo(index, isAnimated() ? SLIDE_MS : 0, false);
    this.renderIndicator();
    old?.fireEvent('deactivate', old, this, card);
    card.fireEvent('activate', card, this, old);
    this.fireEvent('activeitemchange', this, card, old);
  }

  /** Cards off to the side are out of the Tab order and the accessibility tree. */
  private syncInert(): void {
    this.items.forEach((card, i) => {
      card.el.inert = i !== this.activeIdx;
    });
  }

  private renderIndicator(): void {
    // Runs even when the dots are hidden, because the inert state of the cards is refreshed here
    // too.
    this.syncInert();
    const dots = this.items.map((_c, i) => {
      const dot = document.createElement('span');
      dot.className = i === this.activeIdx ? 'x-carousel-dot x-carousel-dot-active' : 'x-carousel-dot';
      return dot;
    });
    this.indicatorEl.replaceChildren(...dots);
  }
}
register(Carousel, 'Orvane.Carousel', ['carousel']);
