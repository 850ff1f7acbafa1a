/*
 * Checks what needs a real layout engine: where the lines and segments of a row land, computed
 * fonts, and paging driven by scrolling. Each test gives showList a reply for the fields and a
 * function that answers row requests by page number; showList registers both with the fake server,
 * puts a sized list on the page and waits until page 1 is shown. The tests then read the DOM and
 * the server's request log. Lists are collected in a shared array, which the clean-up after each
 * test destroys and empties.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../toolkit/theme.css';
import './modules.css';
import { setupIonic } from '../toolkit/ionic';
import { create, define } from '../toolkit/component';
import './screens';
import type { ModuleListView } from './index';
import { closeBoxes, FakeInstance, fieldsReply, rowsReply, settle, type Answer } from './test-kit';

// The list looks up its store class by module type. This one belongs to rows_type, the
// parentModuleType that showList passes.
define('Orvane.businessmodules.rows_type.Store', { extend: 'Orvane.store.BusinessModuleDataStore' });

const FIELDS = '/erp_app/mobile/business_modules/5/fields';
const ROWS = '/erp_app/mobile/data_managers';
let server: FakeInstance;
const made: ModuleListView[] = [];

beforeAll(() => setupIonic({ animated: false }));

beforeEach(() => {
  server = new FakeInstance().install();
});

afterEach(() => {
  closeBoxes();
  // splice(0) empties the array while handing over its lists, so the next test starts with none
  // and no list is destroyed twice.
  for (const l of made.splice(0)) l.destroy();
  vi.unstubAllGlobals();
});

/** A list screen of phone size on the page, its fields loaded and page 1 shown. */
async function showList(fields: Answer, rows: (page: number) => Answer, height = 600): Promise<ModuleListView> {
  server.on(FIELDS, fields);
  // The handler runs for each row request, so one registration serves page 1 and the pages loaded
  // later by scrolling.
  server.on(ROWS, (p) => rows(Number(p.get('page'))));
  const list = create<ModuleListView>('orvane-view-businessmodules-listview', {
    parentModuleType: 'rows_type',
    businessModuleId: 5,
    title: 'Work Orders',
    securityAccess: { canCreate: true },
    style: { height: `${height}px` },
  });
  // The element must be in the document, because a detached one has no layout and its rectangles
  // would measure zero.
  document.body.appendChild(list.el);
  made.push(list);
  await list.loadFields();
  // loadFields resolves without waiting for page 1, so the rows are there only after this further
  // wait.
  await settle();
  return list;
}

function rowEls(list: ModuleListView): HTMLElement[] {
  return [...list.el.querySelectorAll<HTMLElement>('.orvane-list-row')];
}

function lines(row: HTMLElement): HTMLElement[] {
  // The :scope selector takes only direct children, so a line nested deeper in the row would not
  // be counted.
  return [...row.querySelectorAll<HTMLElement>(':scope > .orvane-list-line')];
}

const col = (name: string, label: string, internalIdentifier = 'text'): Record<string, string> => ({ name, label, internalIdentifier });
/**
 * Status and customer arrive as objects with a description, as order below builds them, so they
 * are declared auto and not string.
 */
const rowFields = ['order', 'status', 'priority', 'customer', 'due'].map((name) => ({ name, type: name === 'status' || name === 'customer' ? 'auto' : 'string' }));
const order = (id: number): Record<string, unknown> => ({
  id,
  order: `WO-${1000 + id}`,
  status: { id: 2, description: 'In Progress' },
  priority: 'High',
  customer: { description: 'Harbor Logistics' },
  due: '2026-03-05',
});

describe('rows of a module list', () => {
  it('shows a one-row layout as one line per column, stacked, with labels in small bold type', async () => {
    const layout = [[col('order', 'Order'), col('status', 'Status', 'status'), col('due', 'Due', 'date')]];
    const list = await showList(fieldsReply({ layout, rowFields }), () => rowsReply(1, 2, 2, order));
    const [row] = rowEls(list);
    const ls = lines(row);
    // Three columns in a single layout row give three lines. The status object appears as its
    // description, and 2026-03-05 becomes 03/05/2026 through the date column.
    expect(ls.map((l) => l.textContent)).toEqual(['Order: WO-1001', 'Status: In Progress', 'Due: 03/05/2026']);
    const tops = ls.map((l) => l.getBoundingClientRect().top);
    expect(tops[1]).toBeGreaterThan(tops[0]);
    expect(tops[2]).toBeGreaterThan(tops[1]);
    const label = getComputedStyle(row.querySelector('.orvane-list-label')!);
    const value = getComputedStyle(row.querySelector('.orvane-list-value')!);
    expect(Number(label.fontWeight)).toBeGreaterThanOrEqual(700);
    // The sizes are compared with each other and not with fixed pixels, so the theme's base size
    // can change without breaking the test.
    expect(parseFloat(label.fontSize)).toBeLessThan(parseFloat(value.fontSize));
  });

  it('shows a two-row layout as two lines, each holding its columns side by side', async () => {
    const layout = [
      [col('order', 'Order'), col('status', 'Status', 'status'), col('priority', 'Priority')],
      [col('customer', 'Customer', 'data_record'), col('due', 'Date', 'date')],
    ];
    const list = await showList(fieldsReply({ layout, rowFields }), () => rowsReply(1, 3, 3, order));
    const row = rowEls(list)[1];
    const ls = lines(row);
    expect(ls).toHaveLength(2);
    const segments = ls.map((l) => [...l.querySelectorAll<HTMLElement>('.orvane-list-segment')]);
    expect(segments.map((s) => s.map((e) => e.textContent))).toEqual([
      ['Order: WO-1002', 'Status: In Progress', 'Priority: High'],
      ['Customer: Harbor Logistics', 'Date: 03/05/2026'],
    ]);
    const [a, b] = segments[0].map((e) => e.getBoundingClientRect());
    // Tops may differ by less than two pixels and edges overlap by one, which allows for
    // fractional layout positions.
    expect(Math.abs(a.top - b.top)).toBeLessThan(2);
    expect(b.left).toBeGreaterThan(a.right - 1);
    expect(ls[1].getBoundingClientRect().top).toBeGreaterThanOrEqual(ls[0].getBoundingClientRect().bottom - 1);
  });

  it('shows markup in labels and values as literal text', async () => {
    const layout = [[col('order', '<b>Order</b>'), col('priority', 'Priority')]];
    const evil = '<img src=x onerror="window.rowHacked=1"><script>window.rowHacked=2</script>';
    const list = await showList(fieldsReply({ layout, rowFields }), () => rowsReply(1, 1, 1, (id) => ({ ...order(id), order: evil })));
    // An image's error handler runs asynchronously. Without this pause the check below could pass
    // before the handler had a chance to set the variable.
    await new Promise((r) => setTimeout(r, 50));
    const [row] = rowEls(list);
    // Scripts inserted through innerHTML do not run, so the variable alone would not reveal them;
    // the elements themselves must be absent too.
    expect(row.querySelector('b, img, script')).toBeNull();
    expect(lines(row)[0].textContent).toBe(`<b>Order</b>: ${evil}`);
    expect((window as unknown as { rowHacked?: number }).rowHacked).toBeUndefined();
  });

  it('shows "No Results" in bold for an empty list', async () => {
    const list = await showList(fieldsReply(), () => rowsReply(1, 0, 0));
    const empty = list.el.querySelector<HTMLElement>('.x-list-emptytext')!;
    expect(empty.hidden).toBe(false);
    expect(empty.querySelector('b')?.textContent).toBe('No Results');
    expect(Number(getComputedStyle(empty.querySelector('b')!).fontWeight)).toBeGreaterThanOrEqual(700);
    expect(rowEls(list)).toHaveLength(0);
  });
});

describe('paging a module list', () => {
  // Builds the reply for a page of ten out of the given total. With 35, page 4 starts at id 31 and
  // holds min(10, 35 - 30) = 5 rows; a page past the end holds 0, not a negative number.
  const pages = (total: number) => (page: number): Answer => rowsReply((page - 1) * 10 + 1, Math.max(0, Math.min(10, total - (page - 1) * 10)), total);

  async function scrollToEnd(list: ModuleListView): Promise<void> {
    const scroller = list.getList().getScrollEl();
    scroller.scrollTop = scroller.scrollHeight;
    // The event is sent by hand so that the list reacts at once instead of waiting for the browser
    // to report the scroll.
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
  }

  it('appends pages as the user scrolls until the total count, keeping the rows shown, with no end text', async () => {
    const list = await showList(fieldsReply(), pages(35), 300);
    const firstRows = list.getList().getViewItems();
    expect(firstRows).toHaveLength(10);
    // Three scrolls fetch pages 2 to 4. The other two happen with all 35 rows loaded and must
    // cause no further request, which the page list below confirms.
    for (let i = 0; i < 5; i++) await scrollToEnd(list);
    const all = list.getList().getViewItems();
    expect(all).toHaveLength(35);
    expect(all.slice(0, 10)).toEqual(firstRows);
    expect(server.to(ROWS).map((r) => r.params.get('page'))).toEqual(['1', '2', '3', '4']);
    const paging = list.el.querySelector<HTMLElement>('.x-list-paging')!;
    expect(paging.hidden || paging.textContent === '').toBe(true);
  });

  it('replaces the rows with page 1 on pull-to-refresh, with its own label', async () => {
    const list = await showList(fieldsReply(), pages(35), 300);
    await scrollToEnd(list);
    expect(list.getList().getViewItems()).toHaveLength(20);
    expect(list.el.querySelector('.x-list-pullrefresh-text')?.textContent).toBe('Pull down to Refresh!');
    // The user pulls from the top of the list.
    list.getList().scrollToTop();
    await settle();
    // Remembering the count lets the slice below look only at requests caused by the refresh,
    // leaving out pages 1 and 2 from before.
    const before = server.to(ROWS).length;
    await list.getList().pullRefresh();
    await settle();
    expect(server.to(ROWS).slice(before).map((r) => r.params.get('page'))).toEqual(['1']);
    expect(list.getList().getViewItems().map((r) => r.querySelector('.orvane-list-value')?.textContent)).toEqual(
      Array.from({ length: 10 }, (_v, i) => `Row ${i + 1}`),
    );
  });
});
