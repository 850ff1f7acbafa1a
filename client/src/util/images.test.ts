/*
 * Checks the picture catalogue in its two states: before loading, when a key gives a file URL, and
 * after loading, when it gives a Base64 data URL. The suites share the module-level state of
 * `Images`, so the one that expects nothing to be loaded has to run first; the second loads the
 * catalogue before its tests. A stubbed `fetch` serves the picture files from disk. Data URLs go
 * through a small PNG reader, `decode`, which uses `crc32` and `unfilter` and asserts as it goes,
 * so a malformed picture fails inside the reader, before the test's own checks.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Images } from './images';

interface DecodedPng {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  /**
   * Three PLTE bytes make one entry; 0 when the picture has no palette.
   */
  paletteSize: number;
  /** Distinct colours (RGBA, or palette indices) and the share of pixels that are not fully transparent. */
  distinctColours: number;
  visibleShare: number;
}

/**
 * Written out here instead of imported, so a change to the prefix in the code under test shows up
 * as a failure. Alone, it is also the expected result for unknown keys.
 */
const PREFIX = 'data:image/png;base64,';

/**
 * Bitwise CRC-32 in the reflected form, lowest bit first, without a lookup table. Empty input
 * gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // XOR yields a signed 32-bit number; without `>>> 0` a CRC with its top bit set would be
  // negative and never equal what `readUInt32BE` returns.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Undoes the per-row PNG filters. Rows go top to bottom and bytes left to right, because the
 * predictors read bytes already restored in `out`, not the filtered ones in `raw`.
 */
function unfilter(raw: Buffer, width: number, height: number, bpp: number): Buffer {
  const stride = width * bpp;
  // Each row carries one filter byte before its pixels: 43x39 RGBA gives a stride of 172 and 39 *
  // 173 = 6747 bytes.
  expect(raw.length).toBe(height * (stride + 1));
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    // A larger type would find no predictor, and the NaN sum would silently become 0 under the
    // mask.
    expect(type).toBeLessThanOrEqual(4);
    for (let x = 0; x < stride; x++) {
      // Left, above and above-left neighbours; those outside the picture count as 0.
      const a = x >= bpp ? out[y * stride + x - bpp] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? out[(y - 1) * stride + x - bpp] : 0;
      const p = a + b - c;
      // Takes the neighbour nearest to a + b - c, ties going to a, then b. With a = 10, b = 20, c
      // = 12, p is 18 and the distances are 8, 2 and 6, so b wins.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predictor = [0, a, b, (a + b) >>> 1, paeth][type];
      // Filtered bytes are differences modulo 256: 250 + 10 wraps to 4.
      out[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + predictor) & 0xff;
    }
  }
  return out;
}

/** Reads a data URL back to its pixels, checking the signature, chunk CRCs and scanline layout. */
function decode(src: string): DecodedPng {
  // Also fails for a file URL, which is what the builders give while the catalogue is not loaded.
  expect(src.startsWith(PREFIX)).toBe(true);
  const png = Buffer.from(src.slice(PREFIX.length), 'base64');
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data, but not the length field.
    expect(png.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    // Length, type and CRC take 4 bytes each, so a 13-byte IHDR at 8 puts the next chunk at 33.
    at += 12 + length;
  }
  expect(chunks[0].type).toBe('IHDR');
  expect(chunks[chunks.length - 1].type).toBe('IEND');
  const ihdr = chunks[0].data;
  const [width, height, bitDepth, colourType] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]];
  // Interlace method 0: `unfilter` expects plain consecutive rows.
  expect(ihdr[12]).toBe(0);
  const plte = chunks.find((c) => c.type === 'PLTE')?.data;
  const trns = chunks.find((c) => c.type === 'tRNS')?.data;
  // Holds for 8-bit samples: four bytes for RGBA, otherwise one palette index per pixel.
  const bpp = colourType === 6 ? 4 : 1;
  // The IDAT chunks are pieces of a single zlib stream, so they are joined in file order before
  // inflating.
  const pixels = unfilter(inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data))), width, height, bpp);
  const colours = new Set<number>();
  let visible = 0;
  for (let p = 0; p < width * height; p++) {
    if (colourType === 6) {
      // Alpha is part of the key, so one colour at two opacities counts twice.
      colours.add(pixels.readUInt32BE(4 * p));
      if (pixels[4 * p + 3] > 0) visible++;
    } else {
      const index = pixels[p];
      expect(index).toBeLessThan((plte?.length ?? 0) / 3);
      colours.add(index);
      // tRNS may be shorter than the palette; entries beyond its end are opaque.
      if ((trns?.[index] ?? 255) > 0) visible++;
    }
  }
  return { width, height, bitDepth, colourType, paletteSize: (plte?.length ?? 0) / 3, distinctColours: colours.size, visibleShare: visible / (width * height) };
}

/**
 * Read by the stub on every call, so a test can make a load fail and then let the next one
 * succeed.
 */
let filesReachable = true;
// The build's picture files, read from disk as the page reads them from its own origin.
beforeAll(() => {
  // `Images` calls `fetch` only when loading, not on import, so stubbing it here is early enough.
  // The 503 reply resolves rather than rejects, which exercises the loader's own status check.
  vi.stubGlobal('fetch', async (url: string) => (filesReachable ? new Response(readFileSync(fileURLToPath(url))) : new Response('', { status: 503 })));
});

describe('Images before the catalogue has loaded', () => {
  const keyed: Array<[string, () => string, () => string]> = [
    ['defaultProfileImage', () => Images.buildSrc('defaultProfileImage'), () => Images.images.defaultProfileImage],
    ['taskLeaf', () => Images.buildSrc('taskLeaf'), () => Images.images.taskLeaf],
    ['logos.default', () => Images.buildLogoSrc('default'), () => Images.images.logos.default],
    ['gps.warning', () => Images.buildGpsSrc('warning'), () => Images.images.gps.warning],
  ];

  it('gives each picture as its file, which holds the same PNG as the Base64 text loaded later', async () => {
    expect(Images.isLoaded()).toBe(false);
    const files = keyed.map(([, build]) => build());
    for (const src of files) expect(src.startsWith('file:')).toBe(true);
    expect(Images.buildSrc('noSuchPicture' as never)).toBe(PREFIX);
    // A file that cannot be read fails the load and keeps the files; the next load tries again.
    filesReachable = false;
    await expect(Images.load()).rejects.toThrow('503');
    expect([Images.isLoaded(), Images.buildSrc('defaultProfileImage')]).toEqual([false, files[0]]);
    filesReachable = true;
    await Images.load();
    expect(Images.isLoaded()).toBe(true);
    keyed.forEach(([key, , base64], i) => expect(readFileSync(fileURLToPath(files[i])).toString('base64'), key).toBe(base64()));
  });
});

describe('Images', () => {
  beforeAll(() => Images.load());

  it.each([
    ['quorinLogo', 489, 161],
    ['defaultProfileImage', 300, 300],
    ['taskLeaf', 94, 130],
    ['taskRoot', 88, 126],
    ['check', 43, 39],
    ['leftArrow', 64, 64],
    ['rightArrow', 64, 64],
    ['calendar', 32, 32],
    ['timeStart', 64, 64],
    ['timeStop', 64, 64],
    ['signatureCapture', 24, 24],
  ] as const)('buildSrc(%s) decodes to a drawn %ix%i PNG', (key, width, height) => {
    const png = decode(Images.buildSrc(key));
    expect([png.width, png.height, png.bitDepth]).toEqual([width, height, 8]);
    expect(png.colourType).toBe(key === 'defaultProfileImage' ? 3 : 6);
    expect(png.distinctColours).toBeGreaterThan(4);
    expect(png.visibleShare).toBeGreaterThan(0.1);
  });

  it('keeps the portrait an opaque palette image of at most 256 colours', () => {
    const png = decode(Images.buildSrc('defaultProfileImage'));
    expect(png.paletteSize).toBeLessThanOrEqual(256);
    expect(png.visibleShare).toBe(1);
  });

  it.each([
    [() => Images.buildLogoSrc('default'), 300, 74],
    [() => Images.buildGpsSrc('good'), 32, 32],
    [() => Images.buildGpsSrc('warning'), 16, 16],
    [() => Images.buildGpsSrc('bad'), 32, 32],
  ])('%s decodes to a drawn %ix%i RGBA PNG', (build, width, height) => {
    const png = decode(build());
    expect([png.width, png.height, png.bitDepth, png.colourType]).toEqual([width, height, 8, 6]);
    expect(png.distinctColours).toBeGreaterThan(4);
  });

  it('tells the signal levels apart', () => {
    const sources = [Images.buildGpsSrc('good'), Images.buildGpsSrc('warning'), Images.buildGpsSrc('bad')];
    expect(new Set(sources).size).toBe(3);
  });

  it('builds the data URL from Base64 text as given', () => {
    expect(Images.buildBase64Src('')).toBe('data:image/png;base64,');
    expect(Images.buildBase64Src('iVBORw0K')).toBe('data:image/png;base64,iVBORw0K');
    expect(Images.buildSrc('check')).toBe(PREFIX + Images.images.check);
  });

  it.each(['logos', 'gps', 'noSuchPicture', 'toString', '__proto__'])('gives an empty data URL for %s, which is no single picture', (key) => {
    expect(Images.buildSrc(key as never)).toBe(PREFIX);
  });

  it.each([
    () => Images.buildLogoSrc('nonexistent' as never),
    () => Images.buildGpsSrc('unknown' as never),
  ])('gives an empty data URL for an unknown map entry (%s)', (build) => {
    expect(build()).toBe(PREFIX);
  });

  it('keeps the catalogue constant', () => {
    expect(() => {
      (Images.images.logos as Record<string, string>).default = '';
    }).toThrow(TypeError);
  });
});
