// The applications' launcher icons: a glyph on a coloured rounded square,
// 120 × 120 pixels as the main screen shows them, drawn when the seed runs.
import { encodePng } from './png';
import { Canvas, circle, hex, minus, polygon, roundedRect, stroke, union, type Shape } from './raster';

export const ICON_SIZE = 120;

export type Glyph = 'clipboard' | 'map-pin' | 'check';

const WHITE = hex('#ffffff');

const GLYPHS: Record<Glyph, () => Array<[Shape, ReturnType<typeof hex>]>> = {
  // a clipboard with three lines of writing
  clipboard: () => [
    [roundedRect(34, 28, 86, 98, 7), WHITE],
    [roundedRect(48, 20, 72, 36, 5), hex('#d9e6f5')],
    [union(stroke([[44, 52], [76, 52]], 6), stroke([[44, 66], [76, 66]], 6), stroke([[44, 80], [64, 80]], 6)), hex('#1e5fa8')],
  ],
  // a map pin with a hole
  'map-pin': () => [[minus(union(circle(60, 50, 24), polygon([[39, 62], [81, 62], [60, 100]])), circle(60, 50, 9)), WHITE]],
  // a tick
  check: () => [[stroke([[36, 62], [53, 79], [85, 43]], 13), WHITE]],
};

const drawn = new Map<string, string>();

/** The icon as Base64 text of a PNG file, the form the applications list carries. */
export function drawAppIcon(glyph: Glyph, background: string): string {
  const key = `${glyph} ${background}`;
  const cached = drawn.get(key);
  if (cached) return cached;
  const canvas = new Canvas(ICON_SIZE, ICON_SIZE);
  canvas.fill(roundedRect(4, 4, ICON_SIZE - 4, ICON_SIZE - 4, 24), hex(background));
  for (const [shape, color] of GLYPHS[glyph]()) canvas.fill(shape, color);
  const png = encodePng(ICON_SIZE, ICON_SIZE, canvas.pixels).toString('base64');
  drawn.set(key, png);
  return png;
}
