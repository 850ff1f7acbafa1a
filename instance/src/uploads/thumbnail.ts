// Thumbnails of stored pictures: JPEG and PNG pictures shrunk to fit a square
// by averaging boxes of pixels. Other kinds, and pictures that do not decode,
// get none; their tiles show the picture itself.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { imageSize, isTooLarge, MAX_MEGAPIXELS } from './image-size';
import type { ImageType } from './image-type';

/** Twice the 100-pixel tile, for screens with two device pixels per point. */
export const THUMBNAIL_EDGE = 200;

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Each target pixel is the mean of the source pixels its box covers. */
export function boxDownscale(src: Rgba, edge: number): Rgba {
  const scale = Math.min(1, edge / src.width, edge / src.height);
  const width = Math.max(1, Math.round(src.width * scale));
  const height = Math.max(1, Math.round(src.height * scale));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * src.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * src.height) / height));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor((x * src.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * src.width) / width));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * src.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += src.data[i + c];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) data[o + c] = Math.round(sum[c] / n);
    }
  }
  return { width, height, data };
}

function decode(bytes: Buffer, type: ImageType): Rgba | undefined {
  // Only a picture whose header gives a size within the limit is unpacked.
  const size = imageSize(bytes, type);
  if (!size || isTooLarge(size)) return undefined;
  try {
    if (type.extension === 'jpg') return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_MEGAPIXELS });
    if (type.extension === 'png') {
      const png = PNG.sync.read(bytes);
      return { width: png.width, height: png.height, data: png.data };
    }
  } catch {
    return undefined;
  }
  return undefined;
}

/** The thumbnail's bytes, in the picture's own kind, or undefined when there is none. */
export function makeThumbnail(bytes: Buffer, type: ImageType, edge = THUMBNAIL_EDGE): Buffer | undefined {
  const picture = decode(bytes, type);
  if (!picture) return undefined;
  const small = boxDownscale(picture, edge);
  if (type.extension === 'jpg') return jpeg.encode({ width: small.width, height: small.height, data: small.data }, 80).data;
  const png = new PNG({ width: small.width, height: small.height });
  png.data = Buffer.from(small.data);
  return PNG.sync.write(png);
}
