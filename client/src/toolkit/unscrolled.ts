// Boxes that clip their content and move it by transforms (the viewport, a
// carousel of cards) must never scroll natively. Focus moving to a control that
// is partly out of view (a button tapped while its card still slides in) scrolls
// even a clipped box, and the screen would stay shifted by a few pixels.
import type { Component } from './component';

export function keepUnscrolled(owner: Component, el: HTMLElement): void {
  owner.listen(el, 'scroll', () => {
    if (el.scrollLeft !== 0 || el.scrollTop !== 0) el.scrollTo(0, 0);
  });
}
