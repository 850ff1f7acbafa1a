// Width and height of a picture, read from its header alone: a small file can
// unpack to gigabytes, so nothing is decoded before its size is known.
import type { ImageType } from './image-type';

export interface ImageSize {
  width: number;
  height: number;
}

/** Larger pictures are refused: decoding runs on the request thread. */
export const MAX_MEGAPIXELS = 16;

export const isTooLarge = (size: ImageSize): boolean => size.width * size.height > MAX_MEGAPIXELS * 1e6;

const u16be = (b: Uint8Array, at: number): number => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const ascii = (b: Uint8Array, at: number, length: number): string => String.fromCharCode(...b.subarray(at, at + length));

/** The size in the first chunk, which must be IHDR. */
function pngSize(b: Uint8Array): ImageSize | undefined {
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return undefined;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

// Start-of-frame markers; C4, C8 and CC are other segments in the same range.
const isFrameMarker = (m: number): boolean => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** The size in the first start-of-frame segment, walking the segments before it. */
function jpegSize(b: Uint8Array): ImageSize | undefined {
  let at = 2;
  while (at + 3 < b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    if (isFrameMarker(marker)) return at + 8 < b.length ? { height: u16be(b, at + 5), width: u16be(b, at + 7) } : undefined;
    at += 2 + u16be(b, at + 2);
  }
  return undefined;
}

function webpSize(b: Uint8Array): ImageSize | undefined {
  if (b.length < 30) return undefined;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (chunk === 'VP8L') return { width: 1 + (((b[22] & 0x3f) << 8) | b[21]), height: 1 + (((b[24] & 0x0f) << 10) | (b[23] << 2) | ((b[22] & 0xc0) >> 6)) };
  if (chunk === 'VP8X') return { width: 1 + u24le(b, 24), height: 1 + u24le(b, 27) };
  return undefined;
}

/** The picture's size from its header, or undefined when the header does not say. */
export function imageSize(bytes: Uint8Array, type: ImageType): ImageSize | undefined {
  switch (type.extension) {
    case 'png':
      return pngSize(bytes);
    case 'jpg':
      return jpegSize(bytes);
    case 'gif':
      return bytes.length >= 10 ? { width: u16le(bytes, 6), height: u16le(bytes, 8) } : undefined;
    case 'webp':
      return webpSize(bytes);
  }
}
