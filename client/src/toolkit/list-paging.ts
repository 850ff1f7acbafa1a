// Endless paging for lists: near the end of the scroll the next page is loaded
// and appended (with `autoPaging`), or the user taps the "Load more" row.
import { ensureSpinner } from './list-spinner';
import type { List } from './list';
import type { ListStore } from './list-store';

export interface ListPagingConfig {
  autoPaging?: boolean;
  loadMoreText?: string;
  /** Shown when every page is in; empty for none. */
  noMoreRecordsText?: string;
  /** How close (px) to the end a scroll must come to load the next page. */
  threshold?: number;
}

export class ListPaging<R> {
  private readonly el: HTMLElement;
  private readonly textEl: HTMLElement;
  private readonly cfg: Required<ListPagingConfig>;
  private store: ListStore<R> | null = null;
  private loading = false;

  constructor(
    private readonly list: List<R>,
    private readonly scroller: HTMLElement,
    config: ListPagingConfig,
  ) {
    this.cfg = {
      autoPaging: config.autoPaging ?? false,
      loadMoreText: config.loadMoreText ?? 'Load More...',
      noMoreRecordsText: config.noMoreRecordsText ?? 'No More Records',
      threshold: config.threshold ?? 48,
    };
    this.el = document.createElement('div');
    this.el.className = 'x-list-paging';
    this.el.setAttribute('role', 'button');
    this.textEl = document.createElement('span');
    this.textEl.className = 'x-list-paging-text';
    this.el.append(this.textEl);
    this.el.hidden = true;
    scroller.appendChild(this.el);
    list.listen(this.el, 'click', () => this.loadNext());
    list.listen(scroller, 'scroll', () => this.onScroll(), { passive: true });
  }

  setStore(store: ListStore<R> | null): void {
    this.store = store;
    this.loading = false;
    this.sync();
  }

  private onScroll(): void {
    if (!this.cfg.autoPaging) return;
    const s = this.scroller;
    if (s.scrollTop + s.clientHeight >= s.scrollHeight - this.cfg.threshold) this.loadNext();
  }

  /** Loads and appends the next page, unless one is loading or none is left. */
  loadNext(): void {
    const store = this.store;
    if (!store || this.loading || store.isLoading() || !store.hasMorePages()) return;
    this.loading = true;
    this.sync();
    const done = (): void => {
      this.loading = false;
      if (!this.list.isDestroyed) this.sync();
    };
    Promise.resolve(store.nextPage()).then(done, done);
  }

  /** Shows "Load more" while pages are left, a spinner while loading, the end text after. */
  sync(): void {
    const store = this.store;
    const count = store?.getCount() ?? 0;
    const loading = this.loading || (count > 0 && (store?.isLoading() ?? false));
    const more = store?.hasMorePages() ?? false;
    if (loading) ensureSpinner(this.el, 'x-list-paging-spinner', this.textEl);
    this.el.classList.toggle('x-list-paging-loading', loading);
    if (count === 0 && !loading) {
      this.el.hidden = true;
      return;
    }
    const text = loading ? '' : more ? this.cfg.loadMoreText : this.cfg.noMoreRecordsText;
    this.textEl.textContent = text;
    this.el.hidden = !loading && text === '';
    this.el.classList.toggle('x-list-paging-end', !loading && !more);
    if (!loading && more) this.fillIfShort();
  }

  /** A page that does not fill the list cannot be scrolled to its end, so load the next one now. */
  private fillIfShort(): void {
    if (!this.cfg.autoPaging || typeof requestAnimationFrame === 'undefined') return;
    // Measured once the rows have been painted, so the check forces no layout of its own.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const s = this.scroller;
        if (this.list.isDestroyed || !s.isConnected || s.clientHeight === 0) return;
        if (s.scrollHeight <= s.clientHeight + this.cfg.threshold) this.loadNext();
      }, 0),
    );
  }
}
