// The one way to the front and back: the viewport's front, the active view and the focus together.
import { afterEach, describe, expect, it } from 'vitest';
import { app } from '../config/app-state';
import { create, type Component } from '../toolkit/component';
import { viewport } from '../toolkit/viewport';
import { bringToFront, returnTo } from './front';

const made: Component[] = [];

/**
 * The input child gives a case something that can hold the focus. Recording the screen in made
 * lets the teardown destroy it even when an assertion fails halfway.
 */
function screen(): Component {
  const c = create('container', {});
  c.el.appendChild(document.createElement('input'));
  made.push(c);
  return c;
}

afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so the next case starts with none.
  // The check passes over screens a case has already destroyed itself.
  for (const c of made.splice(0)) if (!c.isDestroyed) c.destroy();
  app.activeView = null;
});

describe('bringToFront and returnTo', () => {
  it('add a new screen, put it in front as the active view and hand the focus to the step given', () => {
    const behind = bringToFront(screen());
    const front = screen();
    let focused = false;
    // Here focus is a function, so it is called rather than focused as an element, and the flag
    // shows the call happened.
    expect(bringToFront(front, { focus: () => (focused = true) })).toBe(front);
    expect([front.parent, viewport().getActiveItem(), app.activeView, focused]).toEqual([viewport(), front, front, true]);
    expect(behind.isDestroyed).toBe(false);
  });

  it('bring back the screen behind with the active view and the focused element it kept', () => {
    const behind = bringToFront(screen());
    const card = screen();
    const input = behind.el.querySelector('input') as HTMLInputElement;
    bringToFront(screen());
    // The card is never added to the viewport, so this shows that the active view can differ from
    // the screen in front.
    expect(returnTo(behind, { activeView: card, focus: input })).toBe(true);
    expect([viewport().getActiveItem(), app.activeView, document.activeElement]).toEqual([behind, card, input]);
  });

  it.each<[string, (s: Component) => Component | null]>([
    ['a screen that is gone', (s) => (s.destroy(), s)],
    ['no screen', () => null],
  ])('leave the front as it is for %s', (_case, gone) => {
    const front = bringToFront(screen());
    expect(returnTo(gone(screen()))).toBe(false);
    expect([viewport().getActiveItem(), app.activeView]).toEqual([front, front]);
  });

  it('take the screen itself as the active view when the one given is gone', () => {
    const gone = screen();
    gone.destroy();
    const front = bringToFront(screen(), { activeView: gone });
    expect(app.activeView).toBe(front);
  });
});
