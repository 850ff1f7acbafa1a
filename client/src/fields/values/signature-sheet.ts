// A sheet to sign on: a canvas drawn with any pointer (finger, pen or mouse),
// with Clear, Cancel and Done. Done hands over the drawing as JPEG data in
// Base64 (the form picture uploads take) through "done" (sheet, base64); an
// empty canvas gives null.
import { Component } from '../../toolkit/component';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { VALUE_FAMILY } from './declaration';

/**
 * Used for both the CSS height and the bitmap height set in `show`, so the two stay in step.
 */
export const SIGNATURE_HEIGHT = 200;

interface Point {
  x: number;
  y: number;
}

/**
 * `show` sizes and whitens the canvas, pointer events add segments to it, and `close` hides the
 * sheet and reports the result. One sheet can be shown again and starts blank each time.
 */
export class SignatureSheet extends Component {
  static override defaults: Record<string, unknown> = { title: 'Signature', doneText: 'Done', cancelText: 'Cancel', clearText: 'Clear' };
  declare private canvas: HTMLCanvasElement;
  /**
   * Where the current stroke has got to; null between strokes.
   */
  declare private last: Point | null;
  /**
   * True once a segment has been drawn since the last clear; it decides whether Done reports
   * "done" or "cancel".
   */
  declare private inked: boolean;

  override initialize(): void {
    this.last = null;
    this.inked = false;
    const el = this.el;
    el.className = 'orvane-signature-layer';
    el.hidden = true;
    const shade = document.createElement('div');
    shade.className = 'x-picker-shade';
    const sheet = document.createElement('div');
    sheet.className = 'orvane-signature-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', String(this.config.title));
    const bar = document.createElement('div');
    bar.className = 'x-picker-bar';
    bar.append(
      this.button(this.config.cancelText, 'x-picker-cancel', () => this.close(null)),
      this.button(this.config.clearText, 'orvane-signature-clear', () => this.clear()),
      this.button(this.config.doneText, 'x-picker-done', () => this.close(this.inked ? this.toBase64() : null)),
    );
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'orvane-signature-canvas';
    this.canvas.setAttribute('aria-label', 'Sign here');
    this.canvas.style.height = `${SIGNATURE_HEIGHT}px`;
    sheet.append(bar, this.canvas);
    el.append(shade, sheet);
    this.listen(this.canvas, 'pointerdown', (ev) => this.pointerDown(ev as PointerEvent));
    this.listen(this.canvas, 'pointermove', (ev) => this.pointerMove(ev as PointerEvent));
    // Each of these ends the stroke, so a later move cannot join two separate strokes with a line.
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) this.listen(this.canvas, type, () => (this.last = null));
  }

  private button(text: unknown, cls: string, onTap: () => void): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = `x-picker-button ${cls}`;
    b.textContent = String(text);
    this.listen(b, 'click', onTap);
    return b;
  }

  override show(): this {
    // The sheet must be attached and visible before the canvas is measured: an element that is not
    // displayed has width 0, and the fallback of 320 would be used.
    if (!this.el.isConnected) document.body.appendChild(this.el);
    super.show();
    // The drawing surface matches its shown size, so strokes land under the pointer.
    const width = Math.max(1, Math.round(this.canvas.getBoundingClientRect().width || 320));
    // Setting the width or height wipes the bitmap and resets the context, so `clear` has to come
    // after both.
    this.canvas.width = width;
    this.canvas.height = SIGNATURE_HEIGHT;
    this.clear();
    return this;
  }

  private context(): CanvasRenderingContext2D | null {
    return this.canvas.getContext('2d');
  }

  clear(): void {
    const ctx = this.context();
    // Reset even when there is no 2D context, so Done then counts as empty.
    this.inked = false;
    if (!ctx) return;
    // JPEG has no transparency: the paper is white.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
  }

  private point(ev: PointerEvent): Point {
    const box = this.canvas.getBoundingClientRect();
    // Scales from shown pixels to bitmap pixels. With a 320-wide bitmap shown 160 wide from left
    // 10, `sx` is 2 and a `clientX` of 90 becomes x = 160. An unmeasurable box gives a scale of 1.
    const sx = box.width ? this.canvas.width / box.width : 1;
    const sy = box.height ? this.canvas.height / box.height : 1;
    return { x: (ev.clientX - box.left) * sx, y: (ev.clientY - box.top) * sy };
  }

  private pointerDown(ev: PointerEvent): void {
    ev.preventDefault();
    if (typeof this.canvas.setPointerCapture === 'function') {
      try {
        this.canvas.setPointerCapture(ev.pointerId);
      } catch {
        // A synthetic pointer has nothing to capture.
      }
    }
    this.last = this.point(ev);
    // A half-pixel segment with round caps leaves a dot, so a tap without movement shows up and
    // counts as ink.
    this.stroke(this.last, { x: this.last.x + 0.5, y: this.last.y + 0.5 });
  }

  private pointerMove(ev: PointerEvent): void {
    // A mouse hovering without a press sends moves too; with no stroke open they are ignored.
    if (!this.last) return;
    const next = this.point(ev);
    this.stroke(this.last, next);
    this.last = next;
  }

  private stroke(from: Point, to: Point): void {
    const ctx = this.context();
    if (!ctx) return;
    // Set for each segment because resizing in `show` puts the context back to its defaults.
    ctx.strokeStyle = '#1a1a1a';
    ctx.lineWidth = 2.5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
    this.inked = true;
  }

  hasInk(): boolean {
    return this.inked;
  }

  /** The drawing as JPEG data in Base64, without the data-URL prefix. */
  toBase64(): string {
    return this.canvas.toDataURL('image/jpeg', 0.85).replace(/^data:image\/jpeg;base64,/, '');
  }

  private close(base64: string | null): void {
    // Hidden first, so listeners run with the sheet already closed. Null goes out as "cancel",
    // whether from Cancel or from Done on a blank canvas.
    this.hide();
    this.fireEvent(base64 === null ? 'cancel' : 'done', this, base64);
  }
}
registerDeclared(SignatureSheet, VALUE_FAMILY, 'signaturesheet');
