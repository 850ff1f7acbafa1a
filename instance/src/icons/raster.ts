// Just enough 2-D drawing for flat icons: shapes are coverage tests, filled
// with 4 × 4 supersampling so edges come out smooth.

export type Shape = (x: number, y: number) => boolean;
/**
 * Red, green, blue and alpha, each from 0 to 255; alpha is not premultiplied into the colours.
 */
export type Rgba = readonly [number, number, number, number];

/**
 * Expects six digits: "#f08c00" gives 240, 140, 0. A short form is not expanded.
 */
export function hex(color: string, alpha = 255): Rgba {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

export const roundedRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Clamping finds the nearest point of the inner rectangle that joins the corner centres. For a
    // square from 4 to 116 with r = 24, (6, 60) clamps to (28, 60), 22 away and inside; (6, 6)
    // clamps to (28, 28), about 31 away and outside. The radius must not exceed half the shorter
    // side.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Points inside the polygon by the even-odd rule. */
export const polygon =
  (points: ReadonlyArray<readonly [number, number]>): Shape =>
  (x, y) => {
    let inside = false;
    // j trails i and starts at the last point, so the closing edge is tested too.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The first comparison passes only edges that cross the row of y, so the division never
      // meets a horizontal edge with yj - yi = 0.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

/** A stroke of the given width through the points, with round ends and joins. */
export const stroke =
  (points: ReadonlyArray<readonly [number, number]>, width: number): Shape =>
  (x, y) => {
    const r2 = (width / 2) ** 2;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      const dx = bx - ax;
      const dy = by - ay;
      // t is the point's projection on the segment; clamping it to 0..1 makes the ends round. On
      // (44, 52) to (76, 52), x = 80 gives 1.125, cut to 1, so the distance is 4. The "|| 1"
      // avoids 0 / 0 when both points coincide, which then draws a dot.
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
      if ((x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r2) return true;
    }
    return false;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

export const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Zero-filled, so the canvas starts fully transparent; pixels lie row by row, four bytes each.
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints the shape over what is there ("source over" blending). */
  fill(shape: Shape, color: Rgba): void {
    const S = 4;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        // Samples sit at the centres of a 4 × 4 grid within the pixel; 8 hits of 16 mean a
        // coverage of 0.5.
        for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) if (shape(px + (sx + 0.5) / S, py + (sy + 0.5) / S)) hits++;
        if (hits) this.blend(px, py, color, hits / (S * S));
      }
    }
  }

  private blend(px: number, py: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (py * this.width + px) * 4;
    // Coverage scales the alpha. Opaque white at coverage 0.5 over an opaque 240 gives src 0.5,
    // out 1 and a channel of 247.5, stored as 248.
    const src = (a / 255) * coverage;
    const dst = this.pixels[i + 3] / 255;
    const out = src + dst * (1 - src);
    // A fully transparent result has no colour to compute, and mix would divide by zero.
    if (out === 0) return;
    const mix = (s: number, d: number) => Math.round((s * src + d * dst * (1 - src)) / out);
    this.pixels[i] = mix(r, this.pixels[i]);
    this.pixels[i + 1] = mix(g, this.pixels[i + 1]);
    this.pixels[i + 2] = mix(b, this.pixels[i + 2]);
    this.pixels[i + 3] = Math.round(out * 255);
  }
}
