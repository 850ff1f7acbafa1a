/*
 * Runs row activation on a real list in a browser, with a paged store behind it. Each test builds
 * a list through `activatedList`, acts on a row's elements, and compares the record ids collected
 * by two separate callbacks, one for opening and one for disclosure. The second test adds a page
 * to check that rows arriving later are decorated too.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import './theme.css';
import { setupIonic } from './ionic';
import { List } from './list';
import { enableRowActivation } from './list-row-activation';
import { PagedStore, rows, type Row } from './testing/paged-store';

beforeAll(() => setupIonic({ animated: false }));

const made: List<Row>[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its lists, so no list is destroyed twice.
  for (const l of made.splice(0)) l.destroy();
});

/**
 * Activation is switched on while the list is still empty, so the rows of page 1 are decorated by
 * the observer and not by the first pass.
 */
async function activatedList(): Promise<{ list: List<Row>; store: PagedStore; opened: number[]; disclosed: number[] }> {
  const opened: number[] = [];
  const disclosed: number[] = [];
  const store = new PagedStore(rows(12), 5);
  const list = new List<Row>({
    store,
    itemTpl: (r: Row) => `${r.name} / ${r.id * 10}`,
    onItemDisclosure: (r: Row) => disclosed.push(r.id),
    listPaging: { autoPaging: false },
  });
  document.body.appendChild(list.el);
  made.push(list);
  enableRowActivation(list, (r) => opened.push(r.id));
  await store.loadPage(1);
  // Mutation observers report in a microtask; this gives them a turn before a test looks at the
  // rows.
  await Promise.resolve();
  return { list, store, opened, disclosed };
}

const body = (list: List<Row>, i: number): HTMLElement => list.getItemAt(i)!.querySelector<HTMLElement>('.x-list-item-body')!;

describe('rows that open their record', () => {
  // Each case gives an action, then the ids expected from opening and from disclosure. Row indices
  // start at 0 and ids at 1, so a tap on row 1 opens id 2. The chevron must reach only the
  // disclosure callback.
  it.each([
    ['a tap on the row body', (l: List<Row>) => body(l, 1).click(), [2], []],
    ['a tap on the chevron', (l: List<Row>) => l.getItemAt(1)!.querySelector<HTMLElement>('.x-list-disclosure')!.click(), [], [2]],
    ['Enter on the row', (l: List<Row>) => body(l, 2).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })), [3], []],
    ['Space on the row', (l: List<Row>) => body(l, 0).dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })), [1], []],
    ['another key', (l: List<Row>) => body(l, 0).dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true })), [], []],
  ] as const)('%s', async (_case, act, wantOpened, wantDisclosed) => {
    const { list, opened, disclosed } = await activatedList();
    act(list);
    expect(opened).toEqual(wantOpened);
    expect(disclosed).toEqual(wantDisclosed);
  });

  it('gives every row, also those of later pages, one named keyboard stop', async () => {
    const { list, store } = await activatedList();
    await store.loadPage(2, { addRecords: true });
    // Two pages of five rows make ten, so index 9 below is the last row of the added page.
    await vi.waitFor(() => expect(list.getViewItems()).toHaveLength(10));
    await Promise.resolve();
    const last = body(list, 9);
    // Without an aria-label the row is named by its whole text, here id 10 followed by 10 * 10.
    expect([last.tabIndex, last.getAttribute('role'), last.hasAttribute('aria-label'), last.textContent]).toEqual([0, 'button', false, 'Row 10 / 100']);
    expect(list.getItemAt(9)!.querySelector('.x-list-disclosure')!.getAttribute('tabindex')).toBe('-1');
    last.focus();
    expect(document.activeElement).toBe(last);
  });
});
