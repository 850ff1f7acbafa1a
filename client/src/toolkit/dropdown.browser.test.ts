/*
 * Checks the drop-down panel in a real browser page, measuring its rendered box, its events and
 * its teardown. Each test places a fixed anchor button, opens a two-button panel beside it and
 * closes it by a tap outside or by hide(). Animations are off for the whole file, so closing
 * finishes within the same call. The fade test turns them back on for itself and restores the
 * setting afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import './theme.css';
import { setupIonic } from './ionic';
import { liveCount } from './component';
import './widgets';
import { DropDown } from './dropdown';

beforeAll(() => setupIonic({ animated: false }));

let anchor: HTMLElement;
// Removes only the anchor; each test has to see its own panel destroyed, by autoDestroy or by
// destroy().
afterEach(() => anchor?.remove());

function place(top: number, left = 20): HTMLElement {
  anchor = document.createElement('button');
  anchor.textContent = 'Anchor';
  Object.assign(anchor.style, { position: 'fixed', top: `${top}px`, left: `${left}px`, width: '80px', height: '30px' });
  document.body.appendChild(anchor);
  return anchor;
}

/**
 * With `animated` left out, hide() falls back to the global setting; true forces the timed fade.
 */
function panel(autoDestroy: boolean, animated?: boolean): DropDown {
  return new DropDown({ autoDestroy, animated, items: [{ xtype: 'button', text: 'Available' }, { xtype: 'button', text: 'Busy' }] });
}

describe('drop-down', () => {
  it('opens just below its anchor, closes on a tap outside, and destroys itself', () => {
    const before = liveCount();
    const a = place(100);
    const dd = panel(true);
    const onHide = vi.fn();
    dd.on('hide', onHide);
    dd.showBy(a);
    const r = dd.el.getBoundingClientRect();
    const ar = a.getBoundingClientRect();
    expect(r.top).toBeGreaterThanOrEqual(ar.bottom);
    // The anchor ends at 130 and the gap is 4, so the panel starts near 134.
    expect(r.top - ar.bottom).toBeLessThan(10);
    expect(Math.round(r.left)).toBe(Math.round(ar.left));
    expect(getComputedStyle(dd.el).opacity).toBe('1');
    // A tap inside keeps it open.
    dd.el.querySelector('.x-button')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(dd.isShown()).toBe(true);
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(dd.isDestroyed).toBe(true);
    expect(liveCount()).toBe(before);
    expect(document.querySelector('.x-dropdown')).toBeNull();
  });

  it('opens above an anchor near the bottom edge and stays inside the window', () => {
    // The anchor's bottom is 10 px above the window's edge, which leaves no room below, and its 80
    // px width runs 50 px past the right edge, so both the flip and the sideways clamp are needed.
    const a = place(window.innerHeight - 40, window.innerWidth - 30);
    const dd = panel(false);
    dd.showBy(a);
    const r = dd.el.getBoundingClientRect();
    expect(r.bottom).toBeLessThanOrEqual(a.getBoundingClientRect().top);
    expect(r.right).toBeLessThanOrEqual(window.innerWidth);
    dd.hide();
    expect(dd.el.hidden).toBe(true);
    expect(dd.isDestroyed).toBe(false);
    dd.destroy();
  });

  it('fades out over 200 ms before it reports "hide"', () => {
    // The fake clock must be in place before hide() schedules its timer.
    vi.useFakeTimers();
    document.documentElement.classList.remove('x-no-animation');
    try {
      const a = place(100);
      const dd = panel(true, true);
      const onHide = vi.fn();
      dd.on('hide', onHide);
      dd.showBy(a);
      dd.hide();
      expect(getComputedStyle(dd.el).transitionDuration).toBe('0.2s');
      expect(getComputedStyle(dd.el).transitionTimingFunction).toBe('ease-out');
      vi.advanceTimersByTime(199);
      expect(onHide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onHide).toHaveBeenCalledTimes(1);
      expect(dd.isDestroyed).toBe(true);
    } finally {
      vi.useRealTimers();
      document.documentElement.classList.add('x-no-animation');
    }
  });
});
