/*
 * Tests the PNG encoder and the launcher icons by reading their output back instead of comparing
 * stored files. The file is first split into chunks, then its header is verified and its image
 * data inflated, which yields a pixel lookup that both suites query. Node's zlib provides the CRC
 * and the inflation, so the encoder's own CRC is not judged by itself.
 */
import { crc32 as referenceCrc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawAppIcon, ICON_SIZE } from './app-icons';
import { crc32, encodePng } from './png';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

/** Reads a PNG file's chunks, checking each CRC against zlib's own. */
function chunks(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out: Chunk[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
  // data alone, hence the step of 12 + length, while the CRC covers type and data together.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    out.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: Buffer.from(typeAndData.subarray(4)), crcOk: png.readUInt32BE(at + 8 + length) === referenceCrc32(typeAndData) });
    at += 12 + length;
  }
  return out;
}

/** RGBA pixels of an unfiltered 8-bit RGBA PNG. */
function decode(png: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  const list = chunks(png);
  expect(list.every((c) => c.crcOk)).toBe(true);
  expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = list[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  // Bit depth 8, colour type 6 (RGBA), then default compression and filter methods and no
  // interlacing: the pixel lookup below holds only for this layout.
  expect([...ihdr.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const raw = inflateSync(list[1].data);
  // A filter byte precedes each row. At width 3 the stride is 13, and pixel (1, 0) occupies bytes
  // 5 to 8.
  const stride = width * 4 + 1;
  expect(raw.length).toBe(stride * height);
  return { width, height, pixel: (x, y) => [...raw.subarray(y * stride + 1 + x * 4, y * stride + 5 + x * 4)] };
}

describe('PNG encoder', () => {
  it.each(['', '123456789', 'IEND'])('computes the same CRC-32 as zlib for %j', (text) => {
    expect(crc32(Buffer.from(text))).toBe(referenceCrc32(text));
  });

  it('round-trips pixels', () => {
    const pixels = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 40, 1, 2, 3, 4, 250, 251, 252, 253]);
    const image = decode(encodePng(3, 2, pixels));
    expect([image.width, image.height]).toEqual([3, 2]);
    expect(image.pixel(1, 0)).toEqual([0, 255, 0, 128]);
    expect(image.pixel(2, 1)).toEqual([250, 251, 252, 253]);
  });

  it('refuses pixel data of the wrong size', () => {
    // Four RGBA pixels need 16 bytes; 12 are one pixel short.
    expect(() => encodePng(2, 2, new Uint8Array(12))).toThrow();
  });
});

describe('application icons', () => {
  it('draws a white glyph on an opaque rounded square with transparent corners', () => {
    const icon = decode(Buffer.from(drawAppIcon('check', '#f08c00'), 'base64'));
    expect([icon.width, icon.height]).toEqual([ICON_SIZE, ICON_SIZE]);
    expect(icon.pixel(0, 0)[3]).toBe(0);
    expect(icon.pixel(ICON_SIZE - 1, ICON_SIZE - 1)[3]).toBe(0);
    // The tick reaches no further left than 36 - 6.5 = 29.5, so x = 12 shows bare background; (53,
    // 79) is the tick's own corner point and is fully white.
    expect(icon.pixel(12, 60)).toEqual([0xf0, 0x8c, 0x00, 255]);
    expect(icon.pixel(53, 79)).toEqual([255, 255, 255, 255]);
  });
});
