/*
 * Checks the thumbnail code at two levels. Small pixel arrays built by hand go straight through
 * boxDownscale, where the exact result can be worked out; whole encoded pictures go through
 * makeThumbnail and are decoded again to check kind and size. The last case covers bytes that look
 * like a JPEG but hold no picture.
 */
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { boxDownscale, makeThumbnail } from './thumbnail';
import { sniffImage } from './image-type';

/**
 * Builds a buffer of four bytes per pixel (RGBA), row by row. In a picture 4 wide, pixel (1, 1)
 * starts at byte (1 * 4 + 1) * 4 = 20.
 */
function pixels(width: number, height: number, at: (x: number, y: number) => [number, number, number, number]): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(at(x, y), (y * width + x) * 4);
  return data;
}

describe('thumbnails', () => {
  it('averages each box of source pixels and keeps the side ratio', () => {
    // Left half black, right half white, 4 x 2: a 2 x 1 result keeps the halves apart.
    const src = { width: 4, height: 2, data: pixels(4, 2, (x) => (x < 2 ? [0, 0, 0, 255] : [255, 255, 255, 255])) };
    expect(boxDownscale(src, 2)).toEqual({ width: 2, height: 1, data: Uint8Array.from([0, 0, 0, 255, 255, 255, 255, 255]) });
    // Stripes one pixel wide become their mean.
    const stripes = { width: 4, height: 4, data: pixels(4, 4, (x) => (x % 2 ? [200, 100, 0, 255] : [0, 100, 200, 255])) };
    // Half of the 16 pixels have red 200 and half 0, so the mean is 100; blue mirrors that, and
    // green and alpha are the same everywhere.
    expect([...boxDownscale(stripes, 1).data]).toEqual([100, 100, 100, 255]);
    // A picture already small is left at its size.
    expect(boxDownscale(src, 10)).toMatchObject({ width: 4, height: 2 });
  });

  it.each([
    ['jpg', (w: number, h: number, d: Uint8Array) => jpeg.encode({ width: w, height: h, data: d }, 90).data, (b: Buffer) => jpeg.decode(b)],
    ['png', (w: number, h: number, d: Uint8Array) => PNG.sync.write(Object.assign(new PNG({ width: w, height: h }), { data: Buffer.from(d) })), (b: Buffer) => PNG.sync.read(b)],
  ] as const)('shrinks a %s picture into the square, in its own kind', (_kind, encode, decode) => {
    // At 800 x 400 with a limit of 200, the longer side shrinks by 4, so the result must be 200 x
    // 100.
    const original = encode(800, 400, pixels(800, 400, (x, y) => [x % 256, y % 256, 90, 255]));
    const thumb = makeThumbnail(original, sniffImage(original)!, 200)!;
    expect(sniffImage(thumb)).toEqual(sniffImage(original));
    expect(decode(thumb)).toMatchObject({ width: 200, height: 100 });
    expect(thumb.length).toBeLessThan(original.length);
  });

  it('makes none for a picture that does not decode', () => {
    // The first three bytes match the JPEG signature, so only decoding can reveal that no picture
    // follows; the result must be undefined, not an exception.
    expect(makeThumbnail(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1]), { contentType: 'image/jpeg', extension: 'jpg' })).toBeUndefined();
  });
});
