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
    expect(spinner?.classList.contains('hydrated')).toBe(true);
    expect(spinner?.shadowRoot?.childElementCount).toBeGreaterThan(0);
    unmask(null);
  });
});
