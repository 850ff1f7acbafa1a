// Median-cut reduction of RGBA pixels to a palette of at most 256 colours.

export type Rgba = [number, number, number, number];

/**
 * Each byte of `indices` is a position in `palette`, one per pixel in input order, so a palette
 * must not outgrow 256 entries.
 */
export interface Quantised {
  palette: Rgba[];
  indices: Uint8Array;
}

interface Box {
  colours: number[]; // packed RGBA of the distinct colours in the box
  counts: number[];
}

/**
 * Red sits in the top byte and alpha in the lowest: for 0x11223344, c = 1 shifts by 16 and yields
 * 0x22.
 */
const channel = (packed: number, c: number): number => (packed >>> (24 - 8 * c)) & 0xff;

function widestChannel(box: Box): { c: number; range: number } {
  let best = { c: 0, range: -1 };
  for (let c = 0; c < 4; c++) {
    let lo = 255;
    let hi = 0;
    for (const colour of box.colours) {
      const v = channel(colour, c);
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    if (hi - lo > best.range) best = { c, range: hi - lo };
  }
  return best;
}

function splitBox(box: Box, c: number): [Box, Box] {
  // Positions are sorted rather than colours, so that each colour keeps its own count.
  const order = box.colours.map((colour, i) => i).sort((a, b) => channel(box.colours[a], c) - channel(box.colours[b], c));
  const total = box.counts.reduce((s, n) => s + n, 0);
  let seen = 0;
  let cut = 1;
  // Stopping one short of the end leaves at least one colour for the second box. Counts 1, 1, 8
  // total 10: seen reaches only 2, so cut ends at 2 and the last colour stands alone.
  for (let k = 0; k < order.length - 1; k++) {
    seen += box.counts[order[k]];
    cut = k + 1;
    if (seen * 2 >= total) break;
  }
  const pick = (ids: number[]): Box => ({ colours: ids.map((i) => box.colours[i]), counts: ids.map((i) => box.counts[i]) });
  return [pick(order.slice(0, cut)), pick(order.slice(cut))];
}

function average(box: Box): Rgba {
  const sum = [0, 0, 0, 0];
  let n = 0;
  box.colours.forEach((colour, i) => {
    for (let c = 0; c < 4; c++) sum[c] += channel(colour, c) * box.counts[i];
    n += box.counts[i];
  });
  return sum.map((s) => Math.round(s / n)) as Rgba;
}

/** Reduces `rgba` to at most `maxColours` colours; exact when it has no more than that. */
export function quantise(rgba: Uint8Array, maxColours = 256): Quantised {
  const histogram = new Map<number, number>();
  const pixelCount = rgba.length / 4;
  const packedPixels = new Uint32Array(pixelCount);
  for (let p = 0; p < pixelCount; p++) {
    // `<< 24` turns negative for red of 128 and above; `>>> 0` makes the map key equal to what the
    // Uint32Array gives back, or the lookup at the end would miss.
    const packed = ((rgba[4 * p] << 24) | (rgba[4 * p + 1] << 16) | (rgba[4 * p + 2] << 8) | rgba[4 * p + 3]) >>> 0;
    packedPixels[p] = packed;
    histogram.set(packed, (histogram.get(packed) ?? 0) + 1);
  }
  let boxes: Box[] = [{ colours: [...histogram.keys()], counts: [...histogram.values()] }];
  // Each pass swaps one box for two. Distinct colours differ in some channel, so target stays -1
  // only when no box holds two colours.
  while (boxes.length < maxColours) {
    let target = -1;
    let widest = { c: 0, range: 0 };
    boxes.forEach((box, i) => {
      if (box.colours.length < 2) return;
      const w = widestChannel(box);
      if (w.range > widest.range) {
        widest = w;
        target = i;
      }
    });
    if (target < 0) break;
    boxes = [...boxes.slice(0, target), ...splitBox(boxes[target], widest.c), ...boxes.slice(target + 1)];
  }
  const palette = boxes.map(average);
  const indexOf = new Map<number, number>();
  boxes.forEach((box, i) => box.colours.forEach((colour) => indexOf.set(colour, i)));
  const indices = new Uint8Array(pixelCount);
  for (let p = 0; p < pixelCount; p++) indices[p] = indexOf.get(packedPixels[p]) as number;
  return { palette, indices };
}
