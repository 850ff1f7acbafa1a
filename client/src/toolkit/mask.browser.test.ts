/*
 * Checks the wait mask in a real browser, over the whole viewport and over one component. Covering
 * is tested by asking which element lies on top at a button's centre, and blocking by clicking
 * that element and counting the clicks that reach the button. `afterEach` takes down the viewport
 * mask and destroys the screens listed in `cleanup`, so no mask covers the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './theme.css';
import { create, type Component } from './component';
import { isMasked, mask, prepareViewportMask, unmask } from './mask';

/**
 * Returns what a tap at the centre of `el` would hit: `el` itself when it is free, part of the
 * mask when it is covered.
 */
function centreHit(el: Element): Element | null {
  const r = el.getBoundingClientRect();
  return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
}

function screenWithButton(): { screen: Component; button: HTMLButtonElement; clicked: () => number } {
  const screen = create('container', { style: { height: '300px' } });
  const button = document.createElement('button');
  button.textContent = 'Go';
  let clicks = 0;
  button.addEventListener('click', () => clicks++);
  screen.el.appendChild(button);
  document.body.appendChild(screen.el);
  return { screen, button, clicked: () => clicks };
}

let cleanup: Component[] = [];
afterEach(() => {
  unmask(null);
  for (const c of cleanup) c.destroy();
  cleanup = [];
});

describe('wait mask', () => {
  it.each([
    ['the viewport', true],
    ['one component', false],
  ])('covers %s with the text, blocks taps, and uncovers', (_name, whole) => {
    const { screen, button, clicked } = screenWithButton();
    cleanup.push(screen);
    // A null target stands for the viewport.
    const target = whole ? null : screen;
    mask(target, 'Saving...');
    expect(isMasked(target)).toBe(true);
    const hit = centreHit(button)!;
    expect(hit.closest('.x-mask')).not.toBeNull();
    expect(hit.closest('.x-mask')!.querySelector('.x-mask-text')!.textContent).toBe('Saving...');
    // The click goes to the element on top and bubbles from there, so it reaches the button only
    // if nothing covers it.
    hit.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(clicked()).toBe(0);
    unmask(target);
    expect(isMasked(target)).toBe(false);
    expect(document.querySelector('.x-mask')).toBeNull();
    centreHit(button)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked()).toBe(1);
  });

  it('covers only the masked component', () => {
    const a = screenWithButton();
    const b = screenWithButton();
    cleanup.push(a.screen, b.screen);
    mask(a.screen, 'Please wait...');
    expect(centreHit(a.button)!.closest('.x-mask')).not.toBeNull();
    // The second screen's button is still on top at its own centre, so the mask keeps to its
    // component.
    expect(centreHit(b.button)).toBe(b.button);
    expect(isMasked(b.screen)).toBe(false);
  });

  it('masks once per target: a second call changes the text, one unmask removes it', () => {
    mask(null, 'Validating...');
    mask(null, '<b>Please</b> wait...');
    const masks = document.querySelectorAll('.x-mask');
    expect(masks).toHaveLength(1);
    expect(masks[0].querySelector('.x-mask-text')!.textContent).toBe('<b>Please</b> wait...');
    expect(masks[0].querySelector('b')).toBeNull();
    unmask(null);
    expect(document.querySelector('.x-mask')).toBeNull();
    // Removing a mask that is not up is allowed and does nothing.
    expect(() => unmask(null)).not.toThrow();
  });

  it('takes focus from a field under the mask and forgets a destroyed target', () => {
    const { screen } = screenWithButton();
    const input = document.createElement('input');
    screen.el.appendChild(input);
    input.focus();
    const onBlur = vi.fn();
    input.addEventListener('blur', onBlur);
    mask(screen, 'Saving...');
    // Without losing focus, the field could still take typing under the mask.
    expect(onBlur).toHaveBeenCalled();
    // Destroyed with its mask still up: the mask must go too, without a call to `unmask`.
    screen.destroy();
    expect(isMasked(screen)).toBe(false);
    expect(document.querySelector('.x-mask')).toBeNull();
  });

  it('shows a spinner', () => {
    mask(null, 'x');
    expect(document.querySelector('.x-mask ion-spinner')).not.toBeNull();
  });

  it('puts the same viewport mask up at the next wait, with its new text', () => {
    unmask(null);
    mask(null, 'first');
    const used = document.querySelector<HTMLElement>('.x-mask')!;
    unmask(null);
    // Preparing again after a mask has been used must not replace it; the next wait gets the same
    // element.
    prepareViewportMask();
    mask(null, 'again');
    expect(document.querySelector('.x-mask')).toBe(used);
    expect(used.textContent).toBe('again');
    expect(getComputedStyle(used).display).not.toBe('none');
    unmask(null);
    expect(document.querySelector('.x-mask')).toBeNull();
  });
});
