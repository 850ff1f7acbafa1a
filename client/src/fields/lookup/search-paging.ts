// Endless paging switched on by a search once the user first types: when the
// result list is scrolled to its end, the next page is appended while the
// reply's total says more results exist.
import type { Store } from '../../data/store';
import type { List } from '../../toolkit/list';

const NEAR_END_PX = 48;

export function pageAtEnd(list: List<unknown>, store: Store): void {
  const scroller = list.getScrollEl();
  const next = (): void => {
    if (store.isLoading() || !store.hasMorePages()) return;
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - NEAR_END_PX) void store.nextPage();
  };
  list.listen(scroller, 'scroll', next, { passive: true });
  // A page too short to scroll: the next one comes after each load.
  const onLoad = (): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => !list.isDestroyed && next());
  };
  store.on('load', onLoad);
  list.addCleanup(() => store.un('load', onLoad));
  next();
}
