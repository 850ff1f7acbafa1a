// Runs in Chromium: one module list screen on a fake instance of 1,000
// records, showing either no page or 99 pages, and the cost of appending the
// next page (page 1 or page 100) through the screen's own store, with the
// frame that shows it. The two lists live in two documents of their own.
import '../../client/src/toolkit/theme.css';
import '../../client/src/modules/modules.css';
import { app } from '../../client/src/config/app-state';
import { installPlatform } from '../../client/src/platform';
import { setBaseUrlSource } from '../../client/src/net/http';
import { publishPublicApi } from '../../client/src/scripthost/public-api';
import { setupIonic } from '../../client/src/toolkit/ionic';
import { create, define } from '../../client/src/toolkit/component';
import type { Store } from '../../client/src/data/store';
import type { ModuleListView } from '../../client/src/modules';
import { loadModuleScreens } from '../../client/src/modules';

export interface PagingPlan {
  records: number;
  pageSize: number;
  rounds: number;
  warmup: number;
}


declare global {
  interface Window {
    benchListSetup(plan: PagingPlan, shownPages: number): Promise<void>;
    benchListSample(): Promise<[work: number, frame: number]>;
  }
}

installPlatform({ log: { write: () => undefined } });
setupIonic({ animated: false });
publishPublicApi();
app.orvaneSaasUrl = location.origin;
setBaseUrlSource(() => app.orvaneSaasUrl);
define('Orvane.businessmodules.bench_orders.Store', { extend: 'Orvane.store.BusinessModuleDataStore' });

const STATUSES = ['Open', 'In Progress', 'On Hold', 'Completed'];

const fields = {
  success: true,
  data: {
    list_view_data_fields: [
      { name: 'id', type: 'int' },
      { name: 'order_number', type: 'string' },
      { name: 'status', type: 'auto' },
      { name: 'priority', type: 'string' },
      { name: 'customer', type: 'auto' },
      { name: 'scheduled_date', type: 'string' },
    ],
    list_view_fields: [
      [
        { name: 'order_number', label: 'Order', internalIdentifier: 'text' },
        { name: 'status', label: 'Status', internalIdentifier: 'status' },
        { name: 'priority', label: 'Priority', internalIdentifier: 'text' },
      ],
      [
        { name: 'customer', label: 'Customer', internalIdentifier: 'data_record' },
        { name: 'scheduled_date', label: 'Date', internalIdentifier: 'date' },
      ],
    ],
    associated_modules: [],
    detail_views: [{ module_id: 1, data_fields: [], view_fields: [] }],
    validations: [],
  },
};

function row(id: number): Record<string, unknown> {
  return {
    id,
    order_number: `WO-${10000 + id}`,
    status: { id: id % 4, description: STATUSES[id % 4] },
    priority: id % 3 === 0 ? 'High' : 'Normal',
    customer: { id: id % 17, description: `Customer ${id % 17}` },
    scheduled_date: `2026-${String((id % 12) + 1).padStart(2, '0')}-${String((id % 28) + 1).padStart(2, '0')}`,
  };
}

let plan: PagingPlan = { records: 1000, pageSize: 10, rounds: 0, warmup: 0 };

// The instance: field definitions and pages of the 1,000 records, answered at
// once. The reply is a plain object so that no task boundary of the browser's
// own Response sits inside the timing: only parsing, records, rows and layout.
window.fetch = async (input: RequestInfo | URL): Promise<Response> => {
  const url = new URL(String(input));
  let body: unknown;
  if (url.pathname.endsWith('/fields')) body = fields;
  else {
    const page = Number(url.searchParams.get('page'));
    const from = (page - 1) * plan.pageSize + 1;
    const count = Math.max(0, Math.min(plan.pageSize, plan.records - from + 1));
    body = { success: true, data: Array.from({ length: count }, (_v, i) => row(from + i)), total: plan.records };
  }
  const text = JSON.stringify(body);
  return { status: 200, url: url.href, text: async () => text } as unknown as Response;
};

async function listScreen(): Promise<{ list: ModuleListView; store: Store }> {
  const list = create<ModuleListView>('orvane-view-businessmodules-listview', {
    parentModuleType: 'bench_orders',
    businessModuleId: 1,
    title: 'Work Orders',
    securityAccess: { canCreate: true },
    // Short enough that one page fills it, so the list asks for no second page by itself.
    style: { height: '480px', width: '390px', display: 'inline-flex', verticalAlign: 'top' },
  });
  document.body.appendChild(list.el);
  await list.loadFields();
  const store = list.getStore() as Store;
  await new Promise<void>((resolve) => {
    const done = (): void => {
      store.un('load', done);
      resolve();
    };
    if (store.isLoading()) store.on('load', done);
    else resolve();
  });
  return { list, store };
}

const frame = (): Promise<number> =>
  new Promise((resolve) =>
    requestAnimationFrame(() => {
      // The rendering of this frame runs after the animation callbacks; a task
      // queued from one runs once it is done.
      const t = performance.now();
      setTimeout(() => resolve(performance.now() - t), 0);
    }),
  );

/**
 * Time from asking for the next page to its rows laid out, plus the rendering
 * of the frame that shows them (the wait for that frame left out).
 */
async function timeAppend(list: ModuleListView, store: Store): Promise<[work: number, frame: number]> {
  const t0 = performance.now();
  await store.nextPage();
  void list.el.offsetHeight;
  const work = performance.now() - t0;
  return [work, await frame()];
}

let screen: { list: ModuleListView; store: Store } | null = null;
let pages = 1;

/** Shows a list of this many pages (this document holds only this one list). */
window.benchListSetup = async (p: PagingPlan, shownPages: number): Promise<void> => {
  plan = p;
  pages = shownPages;
  // The list screens load on first use, as in the client; the load is not timed.
  await loadModuleScreens();
  screen = await listScreen();
  while (screen.store.currentPage < pages - 1) await screen.store.nextPage();
  await frame();
};

/** Back to `pages - 1` pages shown, scrolled to the end as a user who pages on; then the next page, timed. */
window.benchListSample = async (): Promise<[work: number, frame: number]> => {
  const s = screen as { list: ModuleListView; store: Store };
  const keep = p().pageSize * (pages - 1);
  if (keep === 0) s.store.removeAll();
  else s.store.remove(s.store.getRange(keep));
  s.store.currentPage = pages - 1;
  // Near the end, but short of where the list would load the next page by itself.
  const scroller = s.list.getList().getScrollEl();
  scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 150);
  void document.body.offsetHeight;
  await frame();
  const ms = await timeAppend(s.list, s.store);
  if (s.store.getCount() !== Math.min(p().records, pages * p().pageSize)) throw new Error('the list did not take the page');
  return ms;
};

function p(): PagingPlan {
  return plan;
}
