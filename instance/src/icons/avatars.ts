// Contact photos of the demo: a head and shoulders on a coloured disc, drawn
// when the seed runs and carried as data URLs so they show without a request.
import { encodePng } from './png';
import { Canvas, circle, hex, roundedRect, union } from './raster';

export const AVATAR_SIZE = 96;

const drawn = new Map<string, string>();

/** A PNG data URL of the avatar on the given background colour. */
export function drawAvatar(background: string, figure = '#ffffff'): string {
  const key = `${background} ${figure}`;
  const cached = drawn.get(key);
  if (cached) return cached;
  const s = AVATAR_SIZE;
  const canvas = new Canvas(s, s);
  const disc = circle(s / 2, s / 2, s / 2 - 1);
  canvas.fill(disc, hex(background));
  const person = union(circle(s / 2, s * 0.38, s * 0.17), roundedRect(s * 0.2, s * 0.6, s * 0.8, s, s * 0.2));
  canvas.fill((x, y) => disc(x, y) && person(x, y), hex(figure));
  const url = `data:image/png;base64,${encodePng(s, s, canvas.pixels).toString('base64')}`;
  drawn.set(key, url);
  return url;
}
