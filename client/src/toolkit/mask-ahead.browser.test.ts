/*
 * Checks in a real browser that a viewport mask prepared in advance has its spinner drawn before
 * the first wait, and that the spinner turns as one element.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import './theme.css';
import { setupIonic } from './ionic';
import { mask, prepareViewportMask, unmask } from './mask';

beforeAll(() => setupIonic({ animated: false }));

describe('the viewport mask built ahead', () => {
  it('draws its spinner out of sight, leaves the page, and is the mask the first wait puts up', async () => {
    prepareViewportMask();
    await expect.poll(() => document.querySelector('.x-mask')).toBeNull();
    mask(null, 'wait');
    const spinner = document.querySelector('.x-mask ion-spinner');
    // Read at once, without polling: only a spinner drawn during the preparation can be ready this
    // early.
    expect(spinner?.classList.contains('hydrated')).toBe(true);
    expect(spinner?.shadowRoot?.childElementCount).toBeGreaterThan(0);
    unmask(null);
  });

  it('turns its spinner as a whole element, which the compositor runs, the drawing inside standing still', async () => {
    mask(null, 'wait');
    const spinner = document.querySelector<HTMLElement>('.x-mask ion-spinner')!;
    await expect.poll(() => spinner.classList.contains('hydrated')).toBe(true);
    expect(spinner.classList.contains('spinner-paused')).toBe(true);
    // `getAnimations` without `subtree` lists just the element's own animations, so this one turns
    // the host itself.
    expect(spinner.getAnimations().map((a) => (a as CSSAnimation).animationName)).toEqual(['x-mask-spin']);
    unmask(null);
  });
});
