// The built-in pictures: where each goes in the catalogue, its size, and how it is drawn.
// Painters run inside the browser page and reach shared helpers only through `kit`.
import type { Ctx, Kit } from './kit';

/**
 * One catalogue picture as data plus a painter. Nothing is drawn when the module loads: each
 * constant or factory only builds such an object, and the drawing waits until `paint` is called
 * with a context, the size, the kit and the options.
 */
export interface Picture {
  /** Place in the catalogue: a top-level key, or a map key and its entry. */
  path: [string] | [string, string];
  /**
   * Most painters place their shapes at fixed pixel coordinates chosen for this size, so a new
   * width or height needs new coordinates too. Only `signal` scales its whole drawing with the
   * width.
   */
  width: number;
  height: number;
  /** 8-bit palette image instead of RGBA. */
  palette?: boolean;
  /** Handed to `paint`, so one painter serves several pictures. */
  options?: PictureOptions;
  /**
   * Runs in the page, away from this module's scope: a painter may use only its own parameters and
   * locals. A constant or factory argument named inside it would be undefined there.
   */
  paint: (ctx: Ctx, w: number, h: number, kit: Kit, options: PictureOptions) => void;
}

/**
 * Every field is optional because each painter reads just the ones its own factory sets.
 */
export interface PictureOptions {
  colour?: 'green' | 'amber' | 'red';
  crossed?: boolean;
  direction?: -1 | 1;
  start?: boolean;
}

const quorinLogo: Picture = {
  path: ['quorinLogo'],
  width: 489,
  height: 161,
  paint: (ctx, w, h, kit) => {
    const c = kit.colours;
    const cx = 82;
    const cy = h / 2;
    // The mark: a "Q" reduced to a ring and an amber tail across it.
    ctx.beginPath();
    // The 22-pixel line straddles radius 52, so the ring reaches 63 from its centre: x 19 to 145,
    // which leaves 23 pixels before the text at 168.
    ctx.arc(cx, cy, 52, 0, Math.PI * 2);
    ctx.lineWidth = 22;
    ctx.strokeStyle = c.teal;
    ctx.stroke();
    kit.stroke(ctx, [[cx + 20, cy + 20], [cx + 54, cy + 54]], 19, c.amber);
    const left = 168;
    const size = kit.fitFont(ctx, 'Quorin', w - left - 14, 104, kit.family);
    // `fitFont` leaves the last size it tried on the context. When nothing fits it returns 6 with
    // 7px still set, so the font is set again from the returned size.
    ctx.font = `bold ${size}px ${kit.family}`;
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = c.tealDark;
    const metrics = ctx.measureText('Quorin');
    // Centres the visible letters, not the font's line box, on `cy`. With an ascent of 76 and a
    // descent of 20 the baseline lies 28 below 80.5, at 108.5, and the ink runs from 32.5 to
    // 128.5, evenly around the middle.
    const baseline = cy + (metrics.actualBoundingBoxAscent - metrics.actualBoundingBoxDescent) / 2;
    ctx.fillText('Quorin', left, baseline);
  },
};

const editionLogo: Picture = {
  path: ['logos', 'default'],
  width: 300,
  height: 74,
  paint: (ctx, w, h, kit) => {
    const c = kit.colours;
    // The mark: a teal tile with an orbit and an amber point on it.
    kit.roundRect(ctx, 6, 7, 60, 60, 15);
    ctx.fillStyle = c.teal;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(36, 37, 17, 0, Math.PI * 2);
    ctx.lineWidth = 7;
    ctx.strokeStyle = c.white;
    ctx.stroke();
    // The point sits 13 right of and 13 above the orbit's centre, about 18.4 away, so it lies on
    // the 17-radius line.
    kit.disc(ctx, 49, 24, 7.5, c.amber);
    ctx.beginPath();
    // A ring in the tile's own teal covers radius 6.75 to 9.25 around the point, cutting a gap
    // into the white orbit so the amber does not touch it.
    ctx.arc(49, 24, 8, 0, Math.PI * 2);
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = c.teal;
    ctx.stroke();
    const left = 80;
    const size = kit.fitFont(ctx, 'Orvane', w - left - 8, 46, kit.family);
    ctx.font = `bold ${size}px ${kit.family}`;
    ctx.fillStyle = c.tealDark;
    ctx.textBaseline = 'alphabetic';
    ctx.fillText('Orvane', left, 45);
    ctx.font = `bold 11px ${kit.family}`;
    // Letter spacing stays on the context, so it is set only after the name is measured and drawn;
    // earlier it would widen the name as well.
    ctx.letterSpacing = '3px';
    ctx.fillStyle = c.amberDark;
    ctx.fillText('FIELD CLIENT', left + 2, 64);
  },
};

const defaultProfileImage: Picture = {
  path: ['defaultProfileImage'],
  width: 300,
  height: 300,
  palette: true,
  paint: (ctx, w, h, kit) => {
    const c = kit.colours;
    // The outer circle has radius 225 around (150, 135). The bottom corners are about 223 away, so
    // the shading still changes right up to them.
    const background = ctx.createRadialGradient(w / 2, h * 0.4, 20, w / 2, h * 0.45, w * 0.75);
    background.addColorStop(0, c.mist);
    background.addColorStop(1, c.mistDeep);
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, w, h);
    // Gradients use canvas coordinates, not those of the shape filled, so head and shoulders share
    // one continuous shade from y 60 to the bottom edge.
    const figure = ctx.createLinearGradient(0, 60, 0, h);
    figure.addColorStop(0, c.silhouette);
    figure.addColorStop(1, c.silhouetteDeep);
    // Shoulders: the top of a wide ellipse rising from the bottom edge.
    ctx.beginPath();
    // Angles from pi to two pi give the upper half in canvas terms. Its top is at y 200 and its
    // flat base at 318, below the picture, where it cannot be seen.
    ctx.ellipse(w / 2, h + 18, 112, 118, 0, Math.PI, Math.PI * 2);
    ctx.fillStyle = figure;
    ctx.fill();
    // A band of background around the head parts it from the shoulders.
    ctx.save();
    ctx.beginPath();
    ctx.arc(w / 2, 122, 66, 0, Math.PI * 2);
    ctx.clip();
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
    ctx.beginPath();
    ctx.arc(w / 2, 122, 57, 0, Math.PI * 2);
    ctx.fillStyle = figure;
    ctx.fill();
  },
};

const taskLeaf: Picture = {
  path: ['taskLeaf'],
  width: 94,
  height: 130,
  paint: (ctx, w, h, kit) => {
    const c = kit.colours;
    // One task card: header band, two check rows and a leaf.
    kit.roundRect(ctx, 5, 5, w - 10, h - 10, 11);
    ctx.fillStyle = c.paper;
    ctx.fill();
    ctx.save();
    // Clips to the card path that was just filled, so the square header band takes on the card's
    // rounded top corners. The restore lifts the clip before the outline, whose outer half lies
    // outside the card.
    ctx.clip();
    ctx.fillStyle = c.teal;
    ctx.fillRect(0, 0, w, 27);
    ctx.restore();
    kit.roundRect(ctx, 5, 5, w - 10, h - 10, 11);
    ctx.lineWidth = 3;
    ctx.strokeStyle = c.teal;
    ctx.stroke();
    kit.stroke(ctx, [[17, 16], [52, 16]], 5, c.white);
    for (const y of [44, 62]) {
      kit.roundRect(ctx, 16, y - 5, 10, 10, 2);
      ctx.lineWidth = 2;
      ctx.strokeStyle = c.tealLight;
      ctx.stroke();
      kit.stroke(ctx, [[33, y], [76, y]], 4, c.line);
    }
    // The leaf: two arcs meeting at the tips, with a vein and a stem.
    const x0 = 30;
    const y0 = 112;
    const x1 = 68;
    const y1 = 78;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.quadraticCurveTo(x0 - 2, y1 + 2, x1, y1);
    ctx.quadraticCurveTo(x1 + 2, y0 - 2, x0, y0);
    ctx.fillStyle = c.amber;
    ctx.fill();
    kit.stroke(ctx, [[x0, y0], [x1 - 6, y1 + 6]], 2, c.amberDark);
    kit.stroke(ctx, [[x0 + 1, y0 - 1], [x0 - 6, y0 + 6]], 3, c.amberDark);
  },
};

const taskRoot: Picture = {
  path: ['taskRoot'],
  width: 88,
  height: 126,
  paint: (ctx, w, h, kit) => {
    const c = kit.colours;
    // The parent task, with branches running down to two sub-task cards.
    kit.stroke(ctx, [[20, 44], [20, 105]], 4, c.tealLight);
    kit.stroke(ctx, [[20, 70], [34, 70]], 4, c.tealLight);
    kit.stroke(ctx, [[20, 105], [34, 105]], 4, c.tealLight);
    kit.roundRect(ctx, 4, 4, w - 8, 42, 10);
    ctx.fillStyle = c.teal;
    ctx.fill();
    kit.stroke(ctx, [[16, 19], [62, 19]], 5, c.white);
    kit.stroke(ctx, [[16, 31], [46, 31]], 4, c.tealLight);
    for (const y of [56, 91]) {
      kit.roundRect(ctx, 34, y, w - 38, 29, 7);
      ctx.fillStyle = c.paper;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = c.teal;
      ctx.stroke();
      kit.disc(ctx, 46, y + 14.5, 4.5, c.amber);
      kit.stroke(ctx, [[56, y + 14.5], [76, y + 14.5]], 4, c.line);
    }
  },
};

/** A round position-signal badge: a point sending waves, crossed out when `crossed`. */
function signal(key: string, size: number, colour: 'green' | 'amber' | 'red', crossed: boolean): Picture {
  // Colour and crossing travel through `options` because the painter cannot see this function's
  // arguments once it runs in the page.
  return {
    path: ['gps', key],
    width: size,
    height: size,
    options: { colour, crossed },
    paint: (ctx, w, h, kit, options) => {
      const c = kit.colours;
      const fill = c[options.colour ?? 'green'];
      // Coordinates are written for a 32-pixel badge and scaled: at size 16 `s` is 0.5, so the
      // point lands at (8, 10.5).
      const s = w / 32;
      kit.disc(ctx, w / 2, h / 2, w / 2 - 0.5, fill);
      kit.disc(ctx, 16 * s, 21 * s, 3 * s, c.white);
      ctx.lineCap = 'round';
      ctx.strokeStyle = c.white;
      // Below 24 pixels one wave is drawn instead of two, which would run together at that size.
      // The 16-pixel badge gets a single arc of radius 4.
      for (const r of w < 24 ? [8] : [7.5, 13]) {
        ctx.beginPath();
        // The arc spans about 100 degrees centred on 1.5 pi, which is straight up because canvas y
        // grows downwards.
        ctx.arc(16 * s, 21 * s, r * s, Math.PI * 1.22, Math.PI * 1.78);
        ctx.lineWidth = 2.6 * s;
        ctx.stroke();
      }
      if (options.crossed) {
        // A wider stroke in the badge colour goes under the white one and clears 1.45 units on
        // each side, so the slash stays apart from the waves it crosses.
        kit.stroke(ctx, [[9 * s, 9 * s], [23 * s, 23 * s]], 5.5 * s, fill);
        kit.stroke(ctx, [[9 * s, 9 * s], [23 * s, 23 * s]], 2.6 * s, c.white);
      }
    },
  };
}

const check: Picture = {
  path: ['check'],
  width: 43,
  height: 39,
  paint: (ctx, _w, _h, kit) => {
    kit.stroke(ctx, [[6, 21], [16.5, 31.5], [37, 7]], 7, kit.colours.teal);
  },
};

/** A teal disc with a white arrow; `direction` -1 points left, 1 right. */
function arrow(key: string, direction: -1 | 1): Picture {
  return {
    path: [key],
    width: 64,
    height: 64,
    options: { direction },
    paint: (ctx, _w, _h, kit, options) => {
      const c = kit.colours;
      const d = options.direction ?? 1;
      kit.disc(ctx, 32, 32, 30, c.teal);
      // `d` mirrors every x around 32. For 1 the shaft runs from 17 to 47 and the head reaches
      // back to 35; for -1 it runs from 47 to 17 and back to 29.
      const tip = 32 + d * 15;
      kit.stroke(ctx, [[32 - d * 15, 32], [tip, 32]], 6, c.white);
      kit.stroke(ctx, [[tip - d * 12, 20], [tip, 32], [tip - d * 12, 44]], 6, c.white);
    },
  };
}

const calendar: Picture = {
  path: ['calendar'],
  width: 32,
  height: 32,
  paint: (ctx, _w, _h, kit) => {
    const c = kit.colours;
    kit.roundRect(ctx, 3, 6, 26, 23, 4);
    ctx.fillStyle = c.paper;
    ctx.fill();
    // The clip must be gone before the two binding pins are drawn: they start above the card's top
    // edge and would be cut off.
    ctx.save();
    ctx.clip();
    ctx.fillStyle = c.teal;
    ctx.fillRect(0, 0, 32, 12);
    ctx.restore();
    kit.roundRect(ctx, 3, 6, 26, 23, 4);
    ctx.lineWidth = 2;
    ctx.strokeStyle = c.teal;
    ctx.stroke();
    kit.stroke(ctx, [[10, 3], [10, 8]], 3, c.tealDark);
    kit.stroke(ctx, [[22, 3], [22, 8]], 3, c.tealDark);
    // Five cells of a grid three wide and two high, 6 pixels apart; the sixth place, at (19, 21),
    // is left for the larger amber day.
    for (const [x, y] of [[7, 15], [13, 15], [19, 15], [7, 21], [13, 21]]) {
      ctx.fillStyle = c.line;
      ctx.fillRect(x, y, 4, 4);
    }
    ctx.fillStyle = c.amber;
    ctx.fillRect(19, 21, 6, 5);
  },
};

/** A stopwatch with a green play sign (`start`) or a red stop square. */
function stopwatch(key: string, start: boolean): Picture {
  return {
    path: [key],
    width: 64,
    height: 64,
    options: { start },
    paint: (ctx, _w, _h, kit, options) => {
      const c = kit.colours;
      kit.roundRect(ctx, 26, 3, 12, 7, 2.5);
      ctx.fillStyle = c.tealDark;
      ctx.fill();
      kit.stroke(ctx, [[32, 9], [32, 13]], 5, c.tealDark);
      kit.stroke(ctx, [[48, 16], [52, 12]], 5, c.tealDark);
      // Drawn after the crown and side button so that the case covers their inner ends.
      kit.disc(ctx, 32, 37, 25, c.teal);
      kit.disc(ctx, 32, 37, 19.5, c.paper);
      if (options.start) {
        ctx.beginPath();
        // The corners average to about (32, 37), the middle of the dial, so the sign looks
        // centred; the stroke of the same colour rounds them.
        ctx.moveTo(26.5, 26.5);
        ctx.lineTo(43.5, 37);
        ctx.lineTo(26.5, 47.5);
        ctx.closePath();
        ctx.lineJoin = 'round';
        ctx.lineWidth = 3;
        ctx.strokeStyle = c.green;
        ctx.fillStyle = c.green;
        ctx.fill();
        ctx.stroke();
      } else {
        // 23.5 and 28.5 plus half of 17 give (32, 37), the dial's centre.
        kit.roundRect(ctx, 23.5, 28.5, 17, 17, 3);
        ctx.fillStyle = c.red;
        ctx.fill();
      }
    },
  };
}

const signatureCapture: Picture = {
  path: ['signatureCapture'],
  width: 24,
  height: 24,
  paint: (ctx, _w, _h, kit) => {
    const c = kit.colours;
    // A pen lying on a stroke of handwriting.
    ctx.beginPath();
    ctx.moveTo(2, 21.5);
    ctx.bezierCurveTo(5, 15, 7, 23, 10, 19);
    ctx.bezierCurveTo(12, 16.5, 13, 21, 15, 20.5);
    ctx.bezierCurveTo(17, 20, 19, 21, 22, 21);
    ctx.lineWidth = 1.6;
    ctx.lineCap = 'round';
    ctx.strokeStyle = c.ink;
    ctx.stroke();
    kit.stroke(ctx, [[9, 14], [19.5, 3.5]], 5, c.teal);
    kit.stroke(ctx, [[18, 5], [20.5, 2.5]], 5, c.tealDark);
    ctx.beginPath();
    ctx.moveTo(6.2, 16.8);
    ctx.lineTo(10.6, 16.3);
    ctx.lineTo(6.7, 12.4);
    ctx.closePath();
    ctx.fillStyle = c.amber;
    ctx.fill();
    kit.disc(ctx, 5.6, 17.4, 1.2, c.ink);
  },
};

/**
 * The painters' constants are private to the module, so a picture is available elsewhere only once
 * it is listed here.
 */
export const pictures: Picture[] = [
  quorinLogo,
  defaultProfileImage,
  taskLeaf,
  taskRoot,
  editionLogo,
  signal('good', 32, 'green', false),
  signal('warning', 16, 'amber', false),
  signal('bad', 32, 'red', true),
  check,
  arrow('leftArrow', -1),
  arrow('rightArrow', 1),
  calendar,
  stopwatch('timeStart', true),
  stopwatch('timeStop', false),
  signatureCapture,
];
