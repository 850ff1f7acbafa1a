// Pull-to-refresh for lists: pulling the list down from its top past a threshold
// runs the refresh; by default page 1 is loaded again and replaces the rows.
import { ensureSpinner } from './list-spinner';
import type { List } from './list';
import type { ListStore } from './list-store';
import { createIcon } from './icons';

export interface PullRefreshConfig<R> {
  pullText?: string;
  releaseText?: string;
  loadingText?: string;
  /** Replaces the default action (load page 1); may return a promise. */
  refreshFn?: (list: List<R>) => unknown;
}

/** Distance (px, after damping) the user must pull before a release refreshes. */
export const PULL_THRESHOLD_PX = 60;
/**
 * Upper limit of the damped pull, so the header stops growing at 120 px, which 240 px of finger
 * travel reaches.
 */
const MAX_PULL_PX = 120;
const DAMPING = 0.5;

export class PullRefresh<R> {
  private readonly el: HTMLElement;
  private readonly textEl: HTMLElement;
  /**
   * The three texts are filled in by the constructor; only `refreshFn` may stay undefined, and
   * `trigger` then falls back to the store.
   */
  private readonly cfg: Required<Omit<PullRefreshConfig<R>, 'refreshFn'>> & Pick<PullRefreshConfig<R>, 'refreshFn'>;
  private store: ListStore<R> | null = null;
  /**
   * Pointer position where the current pull began; null means no pull is being followed, and
   * `move` and `end` then do nothing.
   */
  private startY: number | null = null;
  private distance = 0;
  private busy = false;

  constructor(
    private readonly list: List<R>,
    private readonly scroller: HTMLElement,
    config: PullRefreshConfig<R> | true | ((list: List<R>) => unknown),
  ) {
    // Both `true` and a bare function leave this empty, so they get the default texts; a function
    // is picked up as `refreshFn` below.
    const given = typeof config === 'object' ? config : {};
    this.cfg = {
      pullText: given.pullText ?? 'Pull down to refresh...',
      releaseText: given.releaseText ?? 'Release to refresh...',
      loadingText: given.loadingText ?? 'Loading...',
      refreshFn: typeof config === 'function' ? config : given.refreshFn,
    };
    this.el = document.createElement('div');
    this.el.className = 'x-list-pullrefresh';
    const arrow = createIcon('arrow-down');
    arrow.classList.add('x-list-pullrefresh-arrow');
    this.textEl = document.createElement('span');
    this.textEl.className = 'x-list-pullrefresh-text';
    this.textEl.textContent = this.cfg.pullText;
    this.el.append(arrow, this.textEl);
    this.setHeight(0);
    scroller.prepend(this.el);

    const start = (y: number): void => {
      // A pull counts only if it begins with the list at its very top and no refresh running.
      // Otherwise null leaves the whole gesture to normal scrolling.
      this.startY = !this.busy && scroller.scrollTop <= 0 ? y : null;
      this.distance = 0;
    };
    const move = (y: number, ev: Event): void => {
      if (this.startY === null) return;
      // With damping 0.5, a drag of 40 px gives 20, 200 px gives 100, and 300 px gives 150, cut to
      // 120. Upward drags give 0.
      const pulled = Math.min(MAX_PULL_PX, Math.max(0, (y - this.startY) * DAMPING));
      // An upward drag from the start is left to the browser as a scroll. Once the header is open,
      // moving back to 0 still passes here, so that the header closes again.
      if (pulled <= 0 && this.distance <= 0) return;
      // Keeps the browser from scrolling or bouncing the list during the pull. This works only
      // because `touchmove` is registered with `passive: false`.
      if (ev.cancelable) ev.preventDefault();
      this.distance = pulled;
      this.setHeight(pulled);
      const ready = pulled >= PULL_THRESHOLD_PX;
      this.el.classList.toggle('x-list-pullrefresh-ready', ready);
      this.textEl.textContent = ready ? this.cfg.releaseText : this.cfg.pullText;
    };
    const end = (): void => {
      if (this.startY === null) return;
      this.startY = null;
      // `trigger` runs up to its first await before returning, so the loading state is already
      // showing when `distance` is reset below.
      if (this.distance >= PULL_THRESHOLD_PX) void this.trigger();
      else this.setHeight(0);
      this.distance = 0;
    };
    list.listen(scroller, 'touchstart', (ev) => start((ev as TouchEvent).touches[0]?.clientY ?? 0), { passive: true });
    list.listen(scroller, 'touchmove', (ev) => move((ev as TouchEvent).touches[0]?.clientY ?? 0, ev), { passive: false });
    list.listen(scroller, 'touchend', end);
    list.listen(scroller, 'touchcancel', end);
    // Mouse and pen drags; touches come through the touch events above.
    list.listen(scroller, 'pointerdown', (ev) => {
      if ((ev as PointerEvent).pointerType !== 'touch') start((ev as PointerEvent).clientY);
    });
    list.listen(scroller, 'pointermove', (ev) => {
      if ((ev as PointerEvent).pointerType !== 'touch') move((ev as PointerEvent).clientY, ev);
    });
    list.listen(scroller, 'pointerup', (ev) => {
      if ((ev as PointerEvent).pointerType !== 'touch') end();
    });
    list.listen(scroller, 'pointercancel', (ev) => {
      if ((ev as PointerEvent).pointerType !== 'touch') end();
    });
  }

  setStore(store: ListStore<R> | null): void {
    this.store = store;
  }

  private setHeight(px: number): void {
    this.el.style.height = `${px}px`;
    this.el.classList.toggle('x-list-pullrefresh-open', px > 0);
  }

  /** Runs the refresh: the configured action, or page 1 replacing the rows. */
  async trigger(): Promise<void> {
    // One refresh at a time: a call made during a running one returns at once without waiting for
    // it.
    if (this.busy) return;
    this.busy = true;
    this.el.classList.remove('x-list-pullrefresh-ready');
    ensureSpinner(this.el, 'x-list-pullrefresh-spinner', this.textEl);
    this.el.classList.add('x-list-pullrefresh-loading');
    this.textEl.textContent = this.cfg.loadingText;
    // The header rests at 48 px while loading, a little under the 60 px threshold.
    this.setHeight(PULL_THRESHOLD_PX * 0.8);
    try {
      // Awaiting also accepts a plain return value, so the handler need not be async. With neither
      // a handler nor a store, nothing is loaded, but the event below still fires.
      if (this.cfg.refreshFn) await this.cfg.refreshFn(this.list);
      else if (this.store) await this.store.loadPage(1);
      this.list.fireEvent('latestfetched', this.list);
    } finally {
      this.busy = false;
      // The list may have been destroyed during the wait; its header is then left alone.
      if (!this.list.isDestroyed) {
        this.el.classList.remove('x-list-pullrefresh-loading');
        this.textEl.textContent = this.cfg.pullText;
        this.setHeight(0);
      }
    }
  }
}
