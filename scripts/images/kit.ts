// Colours and small drawing helpers shared by the pictures. The helpers run inside
// the browser page, so each must stand alone: no imports, no outer variables.

export const colours = {
  teal: '#0f6e73',
  tealDark: '#0a5256',
  tealLight: '#6fb0b2',
  mist: '#e4f0ef',
  mistDeep: '#c9dfde',
  ink: '#1f3a3e',
  amber: '#f2a541',
  amberDark: '#d9892a',
  green: '#2e9e5b',
  red: '#d64541',
  paper: '#fdfcf8',
  line: '#c3d8d8',
  white: '#ffffff',
  silhouette: '#8db3b4',
  silhouetteDeep: '#7aa4a6',
};

export type Ctx = CanvasRenderingContext2D;

export const helpers = {
  roundRect: (ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  },
  disc: (ctx: Ctx, x: number, y: number, r: number, fill: string): void => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  },
  stroke: (ctx: Ctx, points: [number, number][], width: number, colour: string): void => {
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = colour;
    ctx.stroke();
  },
  /** Largest bold font size (up to `max`) at which `text` fits into `width`. */
  fitFont: (ctx: Ctx, text: string, width: number, max: number, family: string): number => {
    let size = max;
    for (; size > 6; size--) {
      ctx.font = `bold ${size}px ${family}`;
      if (ctx.measureText(text).width <= width) break;
    }
    return size;
  },
};

export type Kit = typeof helpers & { colours: typeof colours; family: string };

export const FONT_FAMILY = '"DejaVu Sans", "Liberation Sans", sans-serif';

/** The kit as script text that evaluates to the same object inside the page. */
export function kitSource(): string {
  const members = Object.entries(helpers).map(([name, fn]) => `${JSON.stringify(name)}: ${fn.toString()}`);
  members.push(`"colours": ${JSON.stringify(colours)}`, `"family": ${JSON.stringify(FONT_FAMILY)}`);
  return `({${members.join(',\n')}})`;
}
