/*
 * Runs the carousel in a real browser with the widgets' styles loaded, because which card is in
 * front is judged from laid-out boxes. Each test builds its carousel through `make`, which
 * attaches it to the document and leaves it in a shared variable for `afterEach` to destroy, even
 * when an assertion throws. State and events change synchronously and are asserted at once;
 * positions are polled, since Swiper may settle them later.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import './theme.css';
import './widgets';
import { setupIonic } from './ionic';
import { liveCount } from './component';
import { Carousel } from './carousel';

beforeAll(() => setupIonic({ animated: false }));

let carousel: Carousel | null = null;
afterEach(() => {
  carousel?.destroy();
  carousel = null;
});

function make(config: Record<string, unknown> = {}): Carousel {
  // `config` is spread last, so a test's own `items` replace the three labels. The fixed size
  // gives the cards distinct positions to tell them apart by.
  carousel = new Carousel({ style: { height: '300px', width: '300px' }, items: [{ xtype: 'label', text: 'one' }, { xtype: 'label', text: 'two' }, { xtype: 'label', text: 'three' }], ...config });
  // The cards are mounted before this, while nothing has a size yet; Swiper picks up the real
  // width only after attachment.
  document.body.appendChild(carousel.el);
  return carousel;
}

function frontText(c: Carousel): string {
  // The card whose box lies in the carousel's box is the one on screen.
  const box = c.el.getBoundingClientRect();
  // With the second card in front the offsets are about -300, 0 and 300 px, so only that card
  // passes; the 1 px slack absorbs subpixel rounding. Between two cards none passes, and the empty
  // text keeps a poll waiting.
  const shown = c.items.find((card) => Math.abs(card.el.getBoundingClientRect().left - box.left) < 1);
  return shown?.el.textContent ?? '';
}

describe('carousel', () => {
  it('never stays scrolled: focus on a control of a card partly out of view does not shift the cards', async () => {
    const c = make();
    const button = document.createElement('button');
    button.textContent = 'next';
    c.items[1].el.append(button);
    await expect.poll(() => frontText(c)).toBe('one');
    button.focus();
    const body = c.el.querySelector<HTMLElement>('.swiper')!;
    // Scrolled by hand, so the check does not depend on the focus call doing it: cards behind the
    // front one are inert. A leftover 3 px would also exceed the slack in `frontText`.
    body.scrollLeft = 3;
    await expect.poll(() => body.scrollLeft).toBe(0);
    expect(frontText(c)).toBe('one');
  });

  it('swaps cards and reports (container, new card, old card)', async () => {
    const c = make();
    const change = vi.fn();
    c.on('activeitemchange', change);
    const [one, two, three] = c.items;
    expect(c.getActiveItem()).toBe(one);
    await expect.poll(() => frontText(c)).toBe('one');
    c.setActiveItem(2);
    expect(change).toHaveBeenLastCalledWith(c, three, one);
    expect(c.getActiveIndex()).toBe(2);
    await expect.poll(() => frontText(c)).toBe('three');
    c.setActiveItem(two);
    expect(change).toHaveBeenLastCalledWith(c, two, three);
    await expect.poll(() => frontText(c)).toBe('two');
    expect(c.el.querySelectorAll('.x-carousel-dot')).toHaveLength(3);
    expect(c.el.querySelector('.x-carousel-dot-active')).toBe(c.el.querySelectorAll('.x-carousel-dot')[1]);
  });

  it('follows a swipe', async () => {
    const c = make();
    await expect.poll(() => frontText(c)).toBe('one');
    const change = vi.fn();
    c.on('activeitemchange', change);
    const el = c.el.querySelector<HTMLElement>('.swiper')!;
    const r = el.getBoundingClientRect();
    const y = r.top + r.height / 2;
    const at = (type: string, x: number): PointerEvent => new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1 });
    const card = c.items[0].el;
    card.dispatchEvent(at('pointerdown', r.right - 20));
    // Travels 260 of the 300 px in 20 px steps, well past half a card.
    for (let x = r.right - 40; x >= r.left + 20; x -= 20) {
      card.dispatchEvent(at('pointermove', x));
      await new Promise((res) => setTimeout(res, 16));
    }
    card.dispatchEvent(at('pointerup', r.left + 20));
    await expect.poll(() => c.getActiveIndex()).toBe(1);
    expect(change).toHaveBeenCalledWith(c, c.items[1], c.items[0]);
  });

  it('measures itself when a card comes, not again on every mutation of its elements', async () => {
    const c = make();
    await expect.poll(() => frontText(c)).toBe('one');
    const body = c.el.querySelector<HTMLElement>('.swiper')!;
    const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!.get!;
    let reads = 0;
    // An own property shadows the prototype's getter on this element alone, counting reads while
    // still returning the real width.
    Object.defineProperty(body, 'clientWidth', { configurable: true, get: () => (reads++, width.call(body) as number) });
    c.add({ xtype: 'label', text: 'four' });
    // No wait needed: mounting a card calls Swiper's `update` synchronously.
    expect(reads).toBeGreaterThan(0);
    reads = 0;
    // A spinner or a class a screen adds must not make Swiper measure (a forced style and layout pass).
    c.el.classList.add('x-busy');
    c.items[0].el.appendChild(document.createElement('span'));
    // Waits through a frame and a following task, so mutation and resize observers have had their
    // turn before the count is checked.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    expect(reads).toBe(0);
    c.setActiveItem(3);
    await expect.poll(() => frontText(c)).toBe('four');
  });

  it('sets Swiper up only when a second card comes, which then swipes from the card in front', async () => {
    const c = make({ items: [{ xtype: 'label', text: 'one' }] });
    const body = c.el.querySelector<HTMLElement>('.swiper')!;
    expect(body.classList.contains('swiper-initialized')).toBe(false);
    expect(frontText(c)).toBe('one');
    c.add({ xtype: 'label', text: 'two' });
    expect(body.classList.contains('swiper-initialized')).toBe(true);
    expect(c.getActiveIndex()).toBe(0);
    await expect.poll(() => frontText(c)).toBe('one');
    c.setActiveItem(1);
    await expect.poll(() => frontText(c)).toBe('two');
  });

  it('destroys removed cards and keeps a card in front', () => {
    const c = make();
    // References are taken first because removal splices `items`.
    const [one, two] = c.items;
    c.setActiveItem(one);
    c.remove(one);
    expect(one.isDestroyed).toBe(true);
    expect(one.el.isConnected).toBe(false);
    // The removed card was at index 0, so the card that moves into index 0 comes to the front.
    expect(c.getActiveItem()).toBe(two);
    c.add({ xtype: 'label', text: 'four' });
    expect(c.items.map((i) => i.el.textContent)).toEqual(['two', 'three', 'four']);
    expect(c.getActiveItem()).toBe(two);
  });

  it('hides the indicator on request and frees everything on destroy', () => {
    // Compared with a starting count rather than zero, so components living outside this test do
    // not matter.
    const before = liveCount();
    const c = make({ indicator: false });
    expect(c.el.querySelector<HTMLElement>('.x-carousel-indicator')!.hidden).toBe(true);
    c.destroy();
    carousel = null;
    expect(liveCount()).toBe(before);
    expect(document.querySelector('.x-carousel')).toBeNull();
  });
});
