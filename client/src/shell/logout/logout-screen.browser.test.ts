/*
 * Measures the logout screen with the real stylesheet and layout, with Ionic's animations turned
 * off.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import '../../toolkit/theme.css';
import { setupIonic } from '../../toolkit/ionic';
import { create } from '../../toolkit/component';
import { viewport } from '../../toolkit/viewport';
import { LOGOUT_SCREEN_ALIAS } from './logout-screen';

beforeAll(() => setupIonic({ animated: false }));

afterEach(() => {
  viewport().destroy();
});

describe('the logout screen on a phone-sized viewport', () => {
  it('shows a 35 px "Check Connection" button and a blank line between the parts of its status', async () => {
    const screen = create(LOGOUT_SCREEN_ALIAS);
    viewport().setActiveItem(viewport().add(screen));
    // Waits for a frame so the panel is laid out before it is measured.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const button = screen.down('#checkConnectionButton')!.el.getBoundingClientRect();
    expect(Math.round(button.height)).toBe(35);
    const lines = [...screen.el.querySelectorAll<HTMLElement>('.orvane-sync-status-line')];
    const [images, order] = [lines[1].getBoundingClientRect(), lines[2].getBoundingClientRect()];
    const lineHeight = parseFloat(getComputedStyle(lines[1]).lineHeight);
    // With a line height of 20 px the gap must be at least 16 px. A line height of "normal" would
    // parse to NaN and fail.
    expect(order.top - images.bottom).toBeGreaterThanOrEqual(lineHeight * 0.8);
    expect(screen.el.getBoundingClientRect().height).toBeLessThanOrEqual(window.innerHeight);
  });
});
