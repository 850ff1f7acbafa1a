// Windowing for long lists: every row element is built once, but only the rows
// in and near the visible part of the scroller are in the document; two spacers
// stand in for the rest. Layout, style and paint then cost the same per page
// however many pages a list shows. Short lists keep all their rows attached.

/** Rows a list holds before windowing starts. */
export const WINDOW_MIN_ROWS = 60;
/** Rows kept attached above and below the visible ones. */
const OVERSCAN = 6;
/** Height assumed for a row until one has been measured. */
const DEFAULT_ROW_PX = 64;

export class ListWindow {
  private readonly top: HTMLElement;
  private readonly bottom: HTMLElement;
  private readonly attached = new Set<HTMLElement>();
  private rowPx = 0;
  private active = false;
  private frame = 0;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly itemsEl: HTMLElement,
    /** The list's row elements, in order (all of them, attached or not). */
    private readonly rows: () => readonly HTMLElement[],
  ) {
    this.top = spacer('x-list-spacer-top');
    this.bottom = spacer('x-list-spacer-bottom');
    scroller.addEventListener('scroll', () => this.schedule(), { passive: true });
  }

  isActive(): boolean {
    return this.active;
  }

  /** True when the row element is in the document (always so for a short list). */
  isAttached(row: HTMLElement): boolean {
    return !this.active || this.attached.has(row);
  }

  /** Puts the rows of the window (every row, for a short list) in the document. */
  render(): void {
    const rows = this.rows();
    if (rows.length < WINDOW_MIN_ROWS) {
      if (this.active) this.deactivate(rows);
      return;
    }
    if (!this.active) this.activate();
    const [from, to] = this.range(rows.length);
    const wanted = rows.slice(from, to);
    const keep = new Set(wanted);
    for (const el of this.attached) {
      if (keep.has(el)) continue;
      el.remove();
      this.attached.delete(el);
    }
    // Rows already in place stay where they are (a focused row keeps its focus).
    let next = this.top.nextSibling;
    for (const el of wanted) {
      if (el === next) next = next.nextSibling;
      else this.itemsEl.insertBefore(el, next);
      this.attached.add(el);
    }
    if (this.bottom.previousSibling !== (wanted[wanted.length - 1] ?? this.top)) this.itemsEl.appendChild(this.bottom);
    wanted.forEach((el, i) => {
      el.setAttribute('aria-setsize', String(rows.length));
      el.setAttribute('aria-posinset', String(from + i + 1));
    });
    const px = this.rowHeight();
    this.top.style.height = `${from * px}px`;
    this.bottom.style.height = `${(rows.length - to) * px}px`;
  }

  /** The window for the current scroll position, as [first, end) row indices. */
  private range(count: number): [number, number] {
    const px = this.rowPx || DEFAULT_ROW_PX;
    const offset = this.itemsEl.offsetTop - this.scroller.offsetTop;
    const scrolled = Math.max(0, this.scroller.scrollTop - offset);
    const view = this.scroller.clientHeight || px * 10;
    const first = Math.max(0, Math.floor(scrolled / px) - OVERSCAN);
    const end = Math.min(count, Math.ceil((scrolled + view) / px) + OVERSCAN);
    return [Math.min(first, Math.max(0, end - 1)), end];
  }

  /** Mean height of the attached rows, kept from the first measure on. */
  private rowHeight(): number {
    if (!this.rowPx) {
      let sum = 0;
      let n = 0;
      for (const el of this.attached) {
        const h = el.offsetHeight;
        if (h > 0) {
          sum += h;
          n++;
        }
      }
      if (n) this.rowPx = sum / n;
    }
    return this.rowPx || DEFAULT_ROW_PX;
  }

  private activate(): void {
    this.active = true;
    this.rowPx = 0;
    // Every row was attached until now.
    for (const el of this.rows()) if (el.parentNode === this.itemsEl) this.attached.add(el);
    this.itemsEl.prepend(this.top);
    this.itemsEl.appendChild(this.bottom);
  }

  private deactivate(rows: readonly HTMLElement[]): void {
    this.active = false;
    this.attached.clear();
    this.top.remove();
    this.bottom.remove();
    for (const el of rows) {
      el.removeAttribute('aria-setsize');
      el.removeAttribute('aria-posinset');
    }
    this.itemsEl.replaceChildren(...rows);
  }

  /** Follows the scroll once per frame. */
  private schedule(): void {
    if (!this.active || this.frame || typeof requestAnimationFrame === 'undefined') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (this.scroller.isConnected) this.render();
    });
  }

  /** The list forgets its rows (a refresh): measure again. */
  reset(): void {
    this.rowPx = 0;
    this.attached.clear();
    if (this.active) {
      this.active = false;
      this.top.remove();
      this.bottom.remove();
    }
  }

  destroy(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

function spacer(cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = `x-list-spacer ${cls}`;
  el.setAttribute('aria-hidden', 'true');
  el.setAttribute('role', 'presentation');
  return el;
}
