/*
 * Checks in a browser that bundled icons paint as CSS masks and that icon elements change kind
 * correctly. The first tests draw SVGs on a canvas and count the painted pixels, with and without
 * the styles standaloneSvg adds. The others drive createIcon and placeIcon and look at the
 * resulting elements and their computed styles, and the last compares the two lists of later
 * icons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chevronBack, menu, call } from 'ionicons/icons';
import './theme.css';
import { createIcon, placeIcon, ICON_CLASS, LATER_ICON_NAMES } from './icons';
import { LATER_ICONS } from './icon-catalogue';
import { standaloneSvg } from './icon-mask';

/** Pixels an SVG data URL paints when drawn on its own, as a mask image is. */
async function paintedPixels(url: string): Promise<number> {
  const img = new Image(48, 48);
  img.src = url;
  // Drawing before the picture is decoded could leave the canvas blank and give a false count of
  // 0.
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 48;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.drawImage(img, 0, 0, 48, 48);
  const data = ctx.getImageData(0, 0, 48, 48).data;
  let painted = 0;
  // Each pixel takes four bytes (RGBA), so starting at 3 and stepping by 4 reads only the alpha
  // values, 48 × 48 = 2304 of them.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
  return painted;
}

// Only the body is emptied: mask rules in the head and the icon modules' state carry over to the
// next test.
afterEach(() => document.body.replaceChildren());

describe('icons', () => {
  it.each([
    ['menu (strokes only)', menu],
    ['chevron-back (strokes only)', chevronBack],
    ['call (filled)', call],
  ])('%s draws on its own as a mask', async (_name, svg) => {
    expect(await paintedPixels(standaloneSvg(svg))).toBeGreaterThan(100);
  });

  it('a stroke icon drawn without its styles shows nothing, which is why the styles go in', async () => {
    // An SVG stroke defaults to none, so without the added rule the lines of this icon are not
    // painted.
    expect(await paintedPixels(menu)).toBe(0);
  });

  it('a bundled name is a plain element masked by its picture; another name asks ion-icon', () => {
    const bundled = createIcon('menu');
    // Neither in the bundled icons nor in the later list, so createIcon takes the ion-icon path.
    const other = createIcon('no-such-bundled-name');
    document.body.append(bundled, other);
    expect(bundled.tagName).toBe('SPAN');
    expect(bundled.getAttribute('aria-hidden')).toBe('true');
    const style = getComputedStyle(bundled);
    expect(style.maskImage || style.getPropertyValue('-webkit-mask-image')).toContain('data:image/svg+xml');
    expect(bundled.getBoundingClientRect().width).toBeGreaterThan(0);
    expect(other.tagName).toBe('ION-ICON');
    expect(other.getAttribute('name')).toBe('no-such-bundled-name');
  });

  it('renaming keeps the element while the kind stays, and swaps it in place, with its classes and slot, when it changes', () => {
    const host = document.createElement('div');
    const label = document.createElement('span');
    host.append(label);
    const first = placeIcon(null, 'menu', host, label, 'x-button-icon') as HTMLElement;
    first.setAttribute('slot', 'start');
    // Both names are bundled, so setIconName only changes data-icon and ensures the rule for the
    // new name.
    expect(placeIcon(first, 'sync', host, label, 'x-button-icon')).toBe(first);
    expect(first.dataset.icon).toBe('sync');
    const looked = placeIcon(first, 'no-such-bundled-name', host, label, 'x-button-icon') as HTMLElement;
    expect(looked).not.toBe(first);
    expect(looked.tagName).toBe('ION-ICON');
    // The swap copies className and then takes the mask class off again; the two children are the
    // new icon and the label, so the old icon is gone.
    expect([looked.classList.contains('x-button-icon'), looked.classList.contains(ICON_CLASS), looked.getAttribute('slot'), host.children.length, looked.nextSibling]).toEqual([true, false, 'start', 2, label]);
    const back = placeIcon(looked, 'menu', host, label, 'x-button-icon') as HTMLElement;
    expect([back.tagName, back.classList.contains(ICON_CLASS), back.classList.contains('x-button-icon')]).toEqual(['SPAN', true, true]);
    expect(placeIcon(back, '', host, label, 'x-button-icon')).toBeNull();
    // The empty name removed the icon, which leaves the label alone in the host.
    expect(host.children.length).toBe(1);
  });

  it('an icon of the later catalogue is the same masked element, drawn once the catalogue is in', async () => {
    const icon = createIcon('trash');
    document.body.append(icon);
    expect([icon.tagName, icon.classList.contains(ICON_CLASS), icon.dataset.icon]).toEqual(['SPAN', true, 'trash']);
    // The span exists at once, but its rule is written only after the catalogue import resolves,
    // so the mask has to be polled for.
    await expect.poll(() => getComputedStyle(icon).maskImage || getComputedStyle(icon).getPropertyValue('-webkit-mask-image')).toContain('data:image/svg+xml');
    expect(icon.getBoundingClientRect().width).toBeGreaterThan(0);
  });

  it('the later catalogue holds exactly the names the start-up file knows it for', () => {
    // Sorted because only membership matters. A listed name without a picture would reach
    // ensureIconRule with undefined once the catalogue had loaded.
    expect(Object.keys(LATER_ICONS).sort()).toEqual([...LATER_ICON_NAMES].sort());
  });
});
