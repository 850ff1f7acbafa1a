// Runs in Chromium: two module list screens side by side on a fake instance of
// 1,000 records, one empty and one holding 99 pages, and the cost of appending
// the next page to each (page 1 and page 100) through the screen's own store.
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
import '../../client/src/modules';

export interface PagingPlan {
  records: number;
  pageSize: number;
  rounds: number;
  warmup: number;
}

export interface PagingSamples {
  first: number[];
  last: number[];
}

declare global {
  interface Window {
    benchListPaging(plan: PagingPlan): Promise<PagingSamples>;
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
    style: { height: '700px', width: '390px', display: 'inline-flex', verticalAlign: 'top' },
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

/** Time from asking for the next page to its rows laid out on the screen. */
async function timeAppend(list: ModuleListView, store: Store): Promise<number> {
  const t0 = performance.now();
  await store.nextPage();
  void list.el.offsetHeight;
  return performance.now() - t0;
}

window.benchListPaging = async (p: PagingPlan): Promise<PagingSamples> => {
  plan = p;
  const a = await listScreen();
  const b = await listScreen();
  const lastPage = Math.ceil(p.records / p.pageSize);
  while (b.store.currentPage < lastPage - 1) await b.store.nextPage();
  const samples: PagingSamples = { first: [], last: [] };
  for (let round = 0; round < p.warmup + p.rounds; round++) {
    // Back to an empty list (A) and to 99 pages (B), outside the timing.
    a.store.removeAll();
    a.store.currentPage = 0;
    b.store.remove(b.store.getRange(p.pageSize * (lastPage - 1)));
    b.store.currentPage = lastPage - 1;
    void document.body.offsetHeight;
    const order = round % 2 === 0 ? [a, b] : [b, a];
    const times = new Map<unknown, number>();
    for (const s of order) times.set(s, await timeAppend(s.list, s.store));
    if (round < p.warmup) continue;
    samples.first.push(times.get(a) as number);
    samples.last.push(times.get(b) as number);
  }
  if (a.list.getList().getViewItems().length !== p.pageSize || b.list.getList().getViewItems().length !== p.records) {
    throw new Error('the lists did not hold the pages they were given');
  }
  return samples;
};
