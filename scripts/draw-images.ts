// Redraws the built-in pictures and writes them as files into
// client/src/util/images/ (the client reads their Base64 text from these files).
// Each picture is painted on a canvas in headless Chromium; the pixels are read
// back and encoded here, so colour type and palette stay under our control.
//
//   npm run images                    rewrite the picture files
//   npm run images -- --png-dir DIR   also write each picture as a PNG file to DIR
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { kitSource } from './images/kit';
import { pictures, type Picture, type PictureOptions } from './images/pictures';
import { encodePalettePng, encodeRgbaPng } from './images/png';
import { quantise } from './images/quantise';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const filesDir = join(root, 'client/src/util/images');

/** "logos.default" -> "logos-default.png", "taskLeaf" -> "task-leaf.png" (the names image-files.ts uses). */
function fileName(path: string): string {
  return `${path.replace('.', '-').replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()}.png`;
}

interface PaintJob {
  kit: string;
  paint: string;
  width: number;
  height: number;
  options: PictureOptions;
}

/** Runs in the page: paints one picture and returns its RGBA pixels as Base64. */
function paintInPage(job: PaintJob): string {
  const kit: unknown = (0, eval)(job.kit);
  const paint = (0, eval)(`(${job.paint})`) as (...args: unknown[]) => void;
  const canvas = document.createElement('canvas');
  canvas.width = job.width;
  canvas.height = job.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context');
  paint(ctx, job.width, job.height, kit, job.options);
  const pixels = ctx.getImageData(0, 0, job.width, job.height).data;
  let binary = '';
  for (let i = 0; i < pixels.length; i += 0x8000) binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
  return btoa(binary);
}

function encode(picture: Picture, rgba: Uint8Array): Buffer {
  if (!picture.palette) return encodeRgbaPng(picture.width, picture.height, rgba);
  const { palette, indices } = quantise(rgba, 256);
  return encodePalettePng(picture.width, picture.height, indices, palette);
}

async function main(): Promise<void> {
  const flag = process.argv.indexOf('--png-dir');
  const pngDir = flag >= 0 ? process.argv[flag + 1] : undefined;
  if (flag >= 0 && !pngDir) throw new Error('--png-dir needs a directory');
  if (pngDir) mkdirSync(pngDir, { recursive: true });

  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    // tsx keeps function names through a helper that the page does not have.
    await page.addInitScript('window.__name = (fn) => fn;');
    await page.setContent('<!doctype html><title>pictures</title>');
    await page.evaluate('window.__name = (fn) => fn;');
    const kit = kitSource();
    for (const picture of pictures) {
      const job: PaintJob = { kit, paint: picture.paint.toString(), width: picture.width, height: picture.height, options: picture.options ?? {} };
      const rgba = new Uint8Array(Buffer.from(await page.evaluate(paintInPage, job), 'base64'));
      const png = encode(picture, rgba);
      const name = picture.path.join('.');
      if (pngDir) writeFileSync(join(pngDir, `${name}.png`), png);
      writeFileSync(join(filesDir, fileName(name)), png);
      console.log(`${name.padEnd(20)} ${picture.width}x${picture.height} ${String(png.length).padStart(6)} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
