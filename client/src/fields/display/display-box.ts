// Writing a display value into its text box: one line or block of text, lines,
// a picture, or nothing. Everything from the record goes in as text nodes. The
// display components and the display field's own rows share these.
import type { ImageSpec } from './render-rules';

/** What a row's text box offers the code that renders a value into it. */
export interface DisplayWriter {
  setText(value: string): unknown;
  setLines(lines: readonly string[]): unknown;
  setImage(image: ImageSpec | null): unknown;
  clear(): unknown;
}

function setSize(img: HTMLImageElement, key: 'width' | 'height', value: unknown): void {
  if (typeof value === 'number' && Number.isFinite(value)) img.setAttribute(key, String(value));
  else if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) img.setAttribute(key, value.trim());
}

export function writeText(box: HTMLElement, value: string): void {
  box.textContent = value;
}

/** One text node per line, each ended by a line break. */
export function writeLines(box: HTMLElement, lines: readonly string[]): void {
  const nodes: Node[] = [];
  for (const line of lines) nodes.push(document.createTextNode(line), document.createElement('br'));
  box.replaceChildren(...nodes);
}

export function writeImage(box: HTMLElement, image: ImageSpec | null): void {
  if (!image) {
    box.replaceChildren();
    return;
  }
  const img = document.createElement('img');
  img.className = 'orvane-display-image';
  img.alt = '';
  setSize(img, 'width', image.width);
  setSize(img, 'height', image.height);
  if (!image.caption || image.caption.length === 0) {
    if (image.src) img.src = image.src;
    box.replaceChildren(img);
    return;
  }
  // Never a broken picture: the text stays, the picture shows only once it has loaded.
  img.hidden = true;
  img.addEventListener('load', () => (img.hidden = false), { once: true });
  img.addEventListener('error', () => img.remove(), { once: true });
  writeLines(box, image.caption);
  if (!image.src) return;
  img.src = image.src;
  box.prepend(img);
}

/** A writer for a box that has no component (yet). */
export function boxWriter(box: HTMLElement): DisplayWriter {
  return {
    setText: (value) => writeText(box, value),
    setLines: (lines) => writeLines(box, lines),
    setImage: (image) => writeImage(box, image),
    clear: () => box.replaceChildren(),
  };
}
