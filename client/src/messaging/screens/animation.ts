// Sliding overlay panels in from below and out again. The end of a slide is
// reported once, by the transition's end or, should none run (no animation,
// a hidden panel), by a timer of the same length.
import type { Component } from '../../toolkit/component';
import { isAnimated } from '../../toolkit/ionic';
import { after } from '../../util/scheduler';

export const SLIDE_MS = 200;
export const SLIDE_Z_INDEX = 1001;

export interface SlideOptions {
  translateY?: number;
  duration?: number;
  callback?: () => void;
}

/**
 * `slideUp` raises `isAnimating`, and the end of either slide clears it.
 */
export type Slidable = Component & { isAnimating?: boolean };

/**
 * Runs `done` once, whichever of the two signals comes first. The timer allows 50 ms beyond the
 * slide, 250 ms for the default 200, so a transition that does run normally reports first.
 */
function once(panel: Slidable, duration: number, done: () => void): void {
  let ended = false;
  const finish = (): void => {
    if (ended) return;
    ended = true;
    panel.el.removeEventListener('transitionend', finish);
    timer.cancel();
    done();
  };
  panel.el.addEventListener('transitionend', finish);
  const timer = after(duration + 50, finish);
}

function moveTo(panel: Slidable, offset: number, duration: number): void {
  const style = panel.el.style;
  style.transition = isAnimated() && duration > 0 ? `transform ${duration}ms ease-out` : 'none';
  style.transform = `translateY(${offset}px)`;
}

export const Animation = {
  slideUp(panel: Slidable, options: SlideOptions = {}): void {
    panel.show();
    const el = panel.el;
    el.style.transition = 'none';
    el.style.transform = `translateY(${options.translateY ?? el.offsetHeight}px)`;
    const duration = options.duration ?? SLIDE_MS;
    once(panel, duration, () => {
      panel.isAnimating = false;
      options.callback?.();
    });
    // Reading the height forces a layout, which fixes the start position. Without it the browser
    // would merge both transforms and nothing would slide.
    void el.offsetHeight;
    moveTo(panel, 0, duration);
    panel.isAnimating = true;
    el.style.zIndex = String(SLIDE_Z_INDEX);
  },

  slideDown(panel: Slidable, options: SlideOptions = {}): void {
    panel.show();
    const el = panel.el;
    // Far enough to clear the bottom edge: with a window of 800, a top of 100 and a height of 700,
    // the offset is 1400.
    const target = window.innerHeight - el.offsetTop + el.offsetHeight;
    const duration = options.duration ?? SLIDE_MS;
    once(panel, duration, () => {
      panel.isAnimating = false;
      try {
        options.callback?.();
      } finally {
        // The panel goes even if the callback throws, unless the callback has already destroyed
        // it.
        if (!panel.isDestroyed) panel.destroy();
      }
    });
    moveTo(panel, target, duration);
  },
};
