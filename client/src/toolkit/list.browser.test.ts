/*
 * Runs the list in a real browser against an in-memory paged store, since scrolling, row heights
 * and pointer events need true layout. Each test builds a list through `makeList`, loads page 1
 * itself and then scrolls, taps or pulls. Results are read from the rows, from the records the
 * store holds and from `store.loads`, the page numbers asked for so far. Where something must not
 * happen, the test waits a fixed time before checking, because there is no change to poll for.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import './theme.css';
import { setupIonic } from './ionic';
import { liveCount } from './component';
import { List } from './list';
import { PagedStore, rows, type Row } from './testing/paged-store';

beforeAll(() => setupIonic({ animated: false }));

/**
 * Lists to destroy after the running test. `makeList` adds to it, and `splice(0)` empties it so
 * that no list is destroyed twice.
 */
const made: List<Row>[] = [];
afterEach(() => {
  for (const l of made.splice(0)) l.destroy();
});

function nameTpl(r: Row): Node {
  const el = document.createElement('span');
  el.className = 'name';
  el.textContent = r.name;
  return el;
}

/**
 * The fixed height makes the scroller overflow, which paging and windowing depend on. `config` is
 * spread last, so a test can override the template or the style.
 */
function makeList(config: Record<string, unknown>, height = 300): List<Row> {
  const list = new List<Row>({ itemTpl: nameTpl, style: { height: `${height}px` }, ...config });
  document.body.appendChild(list.el);
  made.push(list);
  return list;
}

/**
 * Texts of all the list's rows in order, including rows that windowing has taken out of the
 * document.
 */
function names(list: List<Row>): string[] {
  return list.getViewItems().map((r) => r.textContent ?? '');
}

/**
 * Drags with mouse pointer events, which `PullRefresh` handles by the same steps as touches. The
 * distance is finger travel before damping: 40 becomes 20 and falls short of the 60 px threshold,
 * 200 becomes 100 and passes it.
 */
function pull(list: List<Row>, distance: number): void {
  const s = list.getScrollEl();
  const ev = (type: string, y: number): PointerEvent => new PointerEvent(type, { pointerType: 'mouse', clientY: y, bubbles: true, cancelable: true });
  s.dispatchEvent(ev('pointerdown', 10));
  s.dispatchEvent(ev('pointermove', 10 + distance / 2));
  s.dispatchEvent(ev('pointermove', 10 + distance));
  s.dispatchEvent(ev('pointerup', 10 + distance));
}

describe('list', () => {
  it('renders rows from the store through the template, as text', async () => {
    const store = new PagedStore([{ id: 1, name: '<b>Ann</b>' }, ...rows(2, 2)], 10);
    const list = makeList({ store });
    await store.loadPage(1);
    expect(names(list)).toEqual(['<b>Ann</b>', 'Row 2', 'Row 3']);
    // The markup in the name must appear as literal characters; a real `b` element would mean the
    // row had parsed it.
    expect(list.el.querySelector('.x-list-item b')).toBeNull();
  });

  it('appends the next page when scrolled to the end, keeping the row nodes already shown', async () => {
    // 25 records in pages of 10 make pages of 10, 10 and 5 rows, so the third load is the last.
    const store = new PagedStore(rows(25), 10);
    const list = makeList({ store, listPaging: { autoPaging: true } }, 200);
    await store.loadPage(1);
    const firstPage = list.getViewItems();
    expect(firstPage).toHaveLength(10);
    const paging = list.el.querySelector<HTMLElement>('.x-list-paging')!;
    expect(paging.hidden).toBe(false);
    expect(paging.textContent).toBe('Load More...');
    const scroller = list.getScrollEl();
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => list.getViewItems().length).toBe(20);
    expect(store.loads).toEqual([1, 2]);
    const now = list.getViewItems();
    // Compares the elements themselves, not their texts: rebuilding equal-looking rows would fail
    // here.
    firstPage.forEach((row, i) => expect(now[i]).toBe(row));
    expect(names(list)[19]).toBe('Row 20');
    // The last page, then nothing more is asked for.
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => list.getViewItems().length).toBe(25);
    scroller.scrollTop = 0;
    scroller.scrollTop = scroller.scrollHeight;
    // Gives an unwanted fourth load time to show up in `store.loads`.
    await new Promise((r) => setTimeout(r, 50));
    expect(store.loads).toEqual([1, 2, 3]);
    expect(paging.textContent).toBe('No More Records');
  });

  it('page 100 adds only its own rows, touches no row already shown, and keeps a bounded number of rows in the document', async () => {
    const store = new PagedStore(rows(1000), 10);
    const list = makeList({ store, listPaging: { autoPaging: true } });
    await store.loadPage(1);
    // Loads pages 2 to 99, which leaves 990 rows in the list and page 100 still to come.
    for (let p = 2; p < 100; p++) await store.nextPage();
    const items = list.el.querySelector('.x-list-items')!;
    const scroller = list.getScrollEl();
    // Near the end, where a user who pages on stands.
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 60;
    // The window follows a scroll in an animation frame. Waiting for a frame and then a timer lets
    // that redraw finish first, so the observer below sees only what page 100 changes.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const added: Node[] = [];
    const removed: Node[] = [];
    const watcher = new MutationObserver((records) => {
      for (const r of records) {
        added.push(...r.addedNodes);
        removed.push(...r.removedNodes);
      }
    });
    watcher.observe(items, { childList: true });
    await store.nextPage();
    // Mutation records are delivered in a microtask, and `disconnect` drops those still pending,
    // so a turn is given before it.
    await new Promise((r) => setTimeout(r, 0));
    watcher.disconnect();
    // New rows that fall in or near the view come in; nothing shown goes out.
    const addedNames = added.map((n) => (n as HTMLElement).textContent);
    expect(addedNames.length).toBeGreaterThan(0);
    // The rows put in must be an unbroken run starting with the first record of page 100 (index
    // 990). How many there are depends on the view, so the expected slice takes its length from
    // the result.
    expect(addedNames).toEqual(rows(1000).slice(990, 990 + addedNames.length).map((r) => r.name));
    expect(removed).toHaveLength(0);
    expect(list.getViewItems()).toHaveLength(1000);
    const shown = () => [...items.querySelectorAll('.x-list-item')];
    // Of the 1000 rows the list holds, only those in view plus a few on either side are attached.
    expect(shown().length).toBeLessThan(100);
    // Rows attached before page 100 must also carry the new total, since assistive technology
    // cannot count the detached ones.
    expect(shown().every((el) => el.getAttribute('role') === 'listitem' && el.getAttribute('aria-setsize') === '1000')).toBe(true);
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => shown().at(-1)?.getAttribute('aria-posinset')).toBe('1000');

    // Back at the top the first rows are there again, and a tap still finds its record.
    scroller.scrollTop = 0;
    await expect.poll(() => items.querySelector('.x-list-item')?.getAttribute('aria-posinset')).toBe('1');
    const tapped = vi.fn();
    list.on('itemtap', (_l: unknown, index: unknown, _row: unknown, record: unknown) => tapped(index, (record as { name: string }).name));
    // At the top the first attached row is index 0, so the third one must report index 2.
    (items.querySelectorAll('.x-list-item')[2] as HTMLElement).click();
    expect(tapped).toHaveBeenCalledWith(2, rows(1000)[2].name);
  });

  it('asks for one page at a time however often the end is reached while loading', async () => {
    const store = new PagedStore(rows(30), 10);
    const list = makeList({ store, listPaging: { autoPaging: true, noMoreRecordsText: '' } }, 200);
    await store.loadPage(1);
    // Holds back the answer to page 2, so the next three attempts all fall within one running
    // load.
    store.hold = true;
    list.loadNextPage();
    list.loadNextPage();
    list.getScrollEl().scrollTop = 10000;
    await new Promise((r) => setTimeout(r, 30));
    // Two direct calls and a scroll to the end together may add only one request, for page 2.
    expect(store.loads).toEqual([1, 2]);
    store.release();
    await expect.poll(() => list.getViewItems().length).toBe(20);
  });

  it('keeps loading pages while they do not fill the list, and stops once they do', async () => {
    // Three rows to a page are meant to be too few for a 400 px list, so it has to go on loading
    // without any scroll.
    const store = new PagedStore(rows(60), 3);
    const list = makeList({ store, listPaging: { autoPaging: true } }, 400);
    await store.loadPage(1);
    await vi.waitFor(() => expect(list.getScrollEl().scrollHeight).toBeGreaterThan(list.getScrollEl().clientHeight));
    // By now the rows overflow the list; the pause would let loading run on if it did not stop
    // there.
    await new Promise((r) => setTimeout(r, 100));
    const shown = list.getViewItems().length;
    expect(shown).toBeGreaterThan(3);
    expect(shown).toBeLessThan(60);
  });

  it('"Load more" row loads the next page on tap without autoPaging', async () => {
    const store = new PagedStore(rows(15), 10);
    const list = makeList({ store, listPaging: true });
    await store.loadPage(1);
    list.el.querySelector<HTMLElement>('.x-list-paging')!.click();
    await expect.poll(() => list.getViewItems().length).toBe(15);
  });

  it('pull to refresh loads page 1 again and replaces the rows', async () => {
    const store = new PagedStore(rows(25), 10);
    const list = makeList({ store, pullRefresh: true, listPaging: { autoPaging: true } });
    await store.loadPage(1);
    await store.nextPage();
    expect(list.getViewItems()).toHaveLength(20);
    // New source data, so that rows from a real reload can be told from the old ones by name.
    store.source = rows(25, 100, 'New');
    pull(list, 40); // too short: nothing happens
    await new Promise((r) => setTimeout(r, 20));
    expect(store.loads).toEqual([1, 2]);
    pull(list, 200);
    await expect.poll(() => names(list)[0]).toBe('New 100');
    expect(store.loads).toEqual([1, 2, 1]);
    // Back to one page of 10: the 20 rows shown before are replaced, not added to.
    expect(list.getViewItems()).toHaveLength(10);
    expect(store.currentPage).toBe(1);
  });

  it('sets up no spinner until a page or a refresh is loading', async () => {
    const store = new PagedStore(rows(25), 10);
    const list = makeList({ store, pullRefresh: true, listPaging: true });
    await store.loadPage(1);
    expect(list.el.querySelectorAll('ion-spinner')).toHaveLength(0);
    list.loadNextPage();
    // Checked without waiting, because the loading state exists only until the page arrives.
    expect(list.el.querySelectorAll('.x-list-paging-loading .x-list-paging-spinner')).toHaveLength(1);
    await expect.poll(() => list.getViewItems().length).toBe(20);
    pull(list, 200);
    expect(list.el.querySelectorAll('.x-list-pullrefresh-loading .x-list-pullrefresh-spinner')).toHaveLength(1);
    await expect.poll(() => list.getViewItems().length).toBe(10);
    list.loadNextPage();
    await expect.poll(() => list.getViewItems().length).toBe(20);
    // Still two after the second paging load: one in the paging row and one in the pull header,
    // each used again.
    expect(list.el.querySelectorAll('ion-spinner')).toHaveLength(2);
  });

  it('pull to refresh runs a given handler instead', async () => {
    const store = new PagedStore(rows(5), 10);
    const refreshFn = vi.fn(async () => {});
    const list = makeList({ store, pullRefresh: { refreshFn } });
    await store.loadPage(1);
    pull(list, 200);
    await expect.poll(() => refreshFn.mock.calls.length).toBe(1);
    expect(refreshFn).toHaveBeenCalledWith(list);
    // Only the first load is listed, so the handler ran in place of the default reload of page 1.
    expect(store.loads).toEqual([1]);
  });

  it.each([
    ['plain text', 'No Results', (el: Element) => el.textContent === 'No Results'],
    ['a bold node', (() => { const b = document.createElement('b'); b.textContent = 'No Results'; return b; })(), (el: Element) => el.querySelector('b')?.textContent === 'No Results'],
  ])('shows emptyText (%s) only while the loaded store is empty', async (_n, emptyText, check) => {
    const store = new PagedStore<Row>([], 10);
    const list = makeList({ store, emptyText });
    const empty = list.el.querySelector<HTMLElement>('.x-list-emptytext')!;
    // Keeps the load unfinished, so the test can see that an empty store shows no text before its
    // first answer.
    store.hold = true;
    const loading = store.loadPage(1);
    expect(empty.hidden).toBe(true);
    store.hold = false;
    store.release();
    await loading;
    expect(empty.hidden).toBe(false);
    expect(check(empty)).toBe(true);
    store.source = rows(1);
    await store.loadPage(1);
    expect(empty.hidden).toBe(true);
  });

  it('reports taps, double taps and disclosure taps with index and record', async () => {
    const store = new PagedStore(rows(3), 10);
    const disclose = vi.fn();
    const list = makeList({ store, onItemDisclosure: disclose });
    await store.loadPage(1);
    const tap = vi.fn();
    const single = vi.fn();
    const double = vi.fn();
    const select = vi.fn();
    list.on('itemtap', tap);
    list.on('itemsingletap', single);
    list.on('itemdoubletap', double);
    list.on('select', select);
    const row = list.getItemAt(1)!;
    row.querySelector<HTMLElement>('.x-list-item-body')!.click();
    expect(tap).toHaveBeenCalledWith(list, 1, row, store.getRange()[1], expect.any(Event));
    expect(select).toHaveBeenCalledWith(list, store.getRange()[1]);
    expect(list.getSelection()).toEqual([store.getRange()[1]]);
    // A single tap is reported only after a delay in which a second tap could follow, hence the
    // poll. It also ends the first tap before the pair below begins.
    await expect.poll(() => single.mock.calls.length).toBe(1);
    row.click();
    row.click();
    expect(double).toHaveBeenCalledTimes(1);
    expect(double.mock.calls[0][1]).toBe(1);
    // Outlasts that delay: neither click of the double tap may be reported as a single tap later.
    await new Promise((r) => setTimeout(r, 350));
    expect(single).toHaveBeenCalledTimes(1);
    tap.mockClear();
    list.getItemAt(2)!.querySelector<HTMLElement>('.x-list-disclosure')!.click();
    expect(disclose).toHaveBeenCalledWith(store.getRange()[2], expect.any(HTMLElement), 2, expect.any(Event));
    // A tap on the disclosure goes to its own handler and must not count as a tap on the row too.
    expect(tap).not.toHaveBeenCalled();
  });

  it('follows removals and updates of single records', async () => {
    const store = new PagedStore(rows(3), 10);
    const list = makeList({ store });
    await store.loadPage(1);
    const [a, b] = store.getRange();
    list.select(b);
    // Row element of the first record, kept to show that an update changes its content in place.
    const keep = list.getItemAt(0);
    store.removeRecord(b);
    expect(names(list)).toEqual(['Row 1', 'Row 3']);
    // The removed record was the selected one, so the selection must drop it as well.
    expect(list.getSelection()).toEqual([]);
    a.name = 'Changed';
    store.fireEvent('update', store, a);
    expect(list.getItemAt(0)).toBe(keep);
    expect(names(list)[0]).toBe('Changed');
  });

  it('leaves nothing behind when destroyed', async () => {
    const before = liveCount();
    const store = new PagedStore(rows(3), 10);
    // Built without `makeList`, as the test destroys the list itself and `afterEach` should not do
    // so again.
    const list = new List<Row>({ store, itemTpl: nameTpl, pullRefresh: true, listPaging: { autoPaging: true } });
    document.body.appendChild(list.el);
    await store.loadPage(1);
    list.destroy();
    expect(store.hasListener('add')).toBe(false);
    expect(store.hasListener('load')).toBe(false);
    // Compared with the count taken before the list was made, so components from elsewhere do not
    // matter.
    expect(liveCount()).toBe(before);
    expect(list.el.isConnected).toBe(false);
  });
});
