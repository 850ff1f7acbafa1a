/*
 * Runs the list screen through its whole life against a fake server: title bar, field loading,
 * first page, filter changes, opening a row and the right menu. Before each test the server gets
 * default replies for fields and rows, which a test may replace before it loads. makeList only
 * shows the screen, while loaded also fetches the fields and waits for page 1. Tests then judge by
 * the requests logged, the message boxes and the viewport's active item. Viewport and app state
 * are shared between tests, so whatever a test opens has to be destroyed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../config/app-state';
import { ListView as ListRow } from '../data/models/list-view';
import { create, define, type Component, type Container } from '../toolkit/component';
import { stringToFunction } from '../util/namepath';
import { isMasked } from '../toolkit/mask';
import { viewport } from '../toolkit/viewport';
import './screens';
import type { ModuleListView } from './index';
import { closeBoxes, FakeInstance, fieldsReply, rowsReply, settle, shownBoxes, type LoggedRequest } from './test-kit';

const LIST = 'orvane-view-businessmodules-listview';
const FIELDS = '/erp_app/mobile/business_modules/3/fields';
const ROWS = '/erp_app/mobile/data_managers';
let server: FakeInstance;
let lists: Component[];

// Registers a store under the name that parentModuleType lv_type leads to, so a test can tell the
// module's own store from the general fallback.
define('Orvane.businessmodules.lv_type.Store', { extend: 'Orvane.store.BusinessModuleDataStore' });
define('Orvane.businessmodules.lv_type.DetailView', { extend: 'Orvane.view.businessmodules.DetailView', alias: 'orvane-businessmodules-lv_type-detailview' });

/**
 * Shows a list without requesting anything, so tests can act on it before its fields arrive. The
 * config given comes last and can replace any default, such as securityAccess.
 */
function makeList(config: Record<string, unknown> = {}): ModuleListView {
  const list = create<ModuleListView>(LIST, { parentModuleType: 'lv_type', businessModuleId: 3, recordType: 'Thing', title: 'Things', securityAccess: { canCreate: true }, ...config });
  viewport().add(list);
  viewport().setActiveItem(list);
  lists.push(list);
  return list;
}

async function loaded(config: Record<string, unknown> = {}): Promise<ModuleListView> {
  const list = makeList(config);
  await list.loadFields();
  await settle();
  return list;
}

/**
 * Matches the list path itself; requests for a single record go to a path with the id appended and
 * are looked up separately.
 */
function rowRequests(): LoggedRequest[] {
  return server.to(ROWS);
}

function lastRowRequest(): LoggedRequest {
  return rowRequests().at(-1)!;
}

function titleButtons(list: ModuleListView): string[] {
  return (list.getComponent('titleBar')?.items ?? []).map((b) => b.itemId);
}

beforeEach(() => {
  server = new FakeInstance().install();
  lists = [];
  server.on(FIELDS, fieldsReply());
  // Page 1 gives ids 1 to 10 and page 2 gives 11 to 20, out of a stated total of 35. Only row 4
  // has a sub-module, 7, which the tests for opening a row depend on.
  server.on(ROWS, (p) => rowsReply((Number(p.get('page')) - 1) * 10 + 1, 10, 35, (id) => ({ id, sub_module_id: id === 4 ? 7 : null, name: `Row ${id}` })));
});

afterEach(() => {
  closeBoxes();
  // Covers lists from makeList as well as screens that tests push themselves.
  for (const l of lists) l.destroy();
  app.businessModuleContainer?.destroy();
  app.businessModuleContainer = null;
  app.contextMenu?.destroy();
  vi.unstubAllGlobals();
});

describe('the title bar at start-up', () => {
  // The first case relies on the default canCreate of true: filter fields win over the right to
  // create, so there is a context button and no add button.
  it.each([
    ['filter fields give the context button, even to a user who may create', { filterFields: [{ xtype: 'textfield', name: 'q' }] }, ['menuButton', 'contextButton']],
    ['a user who may create gets the add button', {}, ['menuButton', 'addBtn']],
    ['creating switched off gives no add button', { createEnabled: false }, ['menuButton']],
    ['a user without the right gets neither', { securityAccess: { canCreate: false } }, ['menuButton']],
  ])('%s', (_name, config, buttons) => {
    const list = makeList(config);
    expect(titleButtons(list)).toEqual(buttons);
    expect(list.el.querySelector('.x-title')?.textContent).toBe('Things');
  });

  it('hides and shows the add button with the create switch', () => {
    const list = makeList();
    const add = list.getComponent('titleBar')!.getComponent('addBtn')!;
    // The button is hidden and not removed, so the same component can be shown again by
    // enableCreate.
    list.disableCreate();
    expect(add.isHidden()).toBe(true);
    expect(list.get('createEnabled')).toBe(false);
    list.enableCreate();
    expect(add.isHidden()).toBe(false);
  });
});

describe('loading the fields and the first page', () => {
  it('says "Could not load fields" and creates no store when the definitions do not arrive', async () => {
    server.on(FIELDS, { status: 500, body: { success: false } });
    const list = await loaded();
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Could not load fields' }]);
    // With no store there is nothing that could ask for rows, hence the empty request log below.
    expect(list.getStore()).toBeNull();
    expect(rowRequests()).toHaveLength(0);
  });

  it('takes the definitions, puts the row fields in force and loads page 1 through the module\'s own store', async () => {
    const list = makeList();
    const ready = vi.fn();
    const storeload = vi.fn();
    list.on('listviewready', ready);
    list.on('storeload', storeload);
    await list.loadFields();
    expect(ready).toHaveBeenCalledWith(list);
    // loadFields does not wait for page 1, so listviewready comes first and storeload only once
    // the rows have arrived.
    expect(storeload).not.toHaveBeenCalled();
    await settle();
    const store = list.getStore()!;
    expect(store.constructor).toBe(stringToFunction('Orvane.businessmodules.lv_type.Store'));
    expect(store.config.listView).toBe(list);
    expect(storeload).toHaveBeenCalledWith(list, store);
    // The row fields sit on the shared row model and not on the list, so they are read from the
    // class.
    expect(ListRow.getFields().map((f) => f.name)).toEqual(['id', 'sub_module_id', 'name']);
    expect(list.get('detailViews')).toHaveLength(1);
    const p = lastRowRequest().params;
    expect({ module: p.get('business_module_id'), page: p.get('page'), start: p.get('start'), limit: p.get('limit'), filter: p.has('query_filter') }).toEqual({
      module: '3',
      page: '1',
      start: '0',
      limit: '10',
      filter: false,
    });
    expect(p.has('parent_record_id')).toBe(false);
    expect(list.getList().getViewItems()).toHaveLength(10);
    // Loads page 2 straight through the store, showing that storeload is raised for later pages
    // too and not just for the first.
    await store.nextPage();
    expect(storeload).toHaveBeenCalledTimes(2);
  });

  it('sends the parent settings and the extra parameters of a related module\'s list', async () => {
    await loaded({ isAssociatedModule: true, parentBusinessModuleId: 1, parentRecordId: 12, parentRecordType: 'WorkOrder', extraParams: { crew: 'north' } });
    const p = lastRowRequest().params;
    expect([p.get('parent_business_module_id'), p.get('parent_record_id'), p.get('parent_record_type'), p.get('crew')]).toEqual(['1', '12', 'WorkOrder', 'north']);
  });

  // Page 1 holds ids 1 to 10, so 4 is found among the loaded records and 99 is not; no search goes
  // beyond the loaded page.
  it.each([
    ['a row on the loaded page is opened', 4, ['/erp_app/mobile/data_managers/4']],
    ['a row that is not on the page opens nothing', 99, []],
  ])('with dataRecordId, %s', async (_name, id, fetched) => {
    server.on('/erp_app/mobile/data_managers/4', { body: { success: true, data: { id: 4, name: 'Row 4' } } });
    await loaded({ dataRecordId: id });
    // The slash after the path keeps out the page requests and leaves only fetches of single
    // records.
    expect(server.requests.filter((r) => r.path.startsWith(`${ROWS}/`)).map((r) => r.path)).toEqual(fetched);
  });
});

describe('the filter in force', () => {
  it('sends the whole map as "query_filter" from page 1 on every change', async () => {
    const list = await loaded();
    // A missing parameter parses to null here, which keeps a filter that was never sent apart from
    // an empty one, sent as {}.
    const sent = (): { page: string | null; filter: unknown } => {
      const p = lastRowRequest().params;
      return { page: p.get('page'), filter: JSON.parse(p.get('query_filter') ?? 'null') };
    };
    list.addQueryFilters({ status: 'open', priority: 'High' });
    // Read without waiting: the request is logged by the time addQueryFilters returns, even though
    // its reply is still to come.
    expect(sent()).toEqual({ page: '1', filter: { status: 'open', priority: 'High' } });
    list.addQueryFilter('priority', 'Low');
    expect(sent().filter).toEqual({ status: 'open', priority: 'Low' });
    list.removeQueryFilters(['status']);
    expect(sent().filter).toEqual({ priority: 'Low' });
    list.removeQueryFilter('priority');
    // Once a filter has changed, an empty map is still sent as {} and the parameter is not
    // dropped.
    expect(sent().filter).toEqual({});
    list.addQueryFilter('crew', 'north');
    list.removeAllQueryFilters();
    expect(sent()).toEqual({ page: '1', filter: {} });
    expect(list.getQueryFilter()).toEqual({});
  });

  it('says that the filter panel\'s filter is on, and its Clear removes only the panel\'s keys', async () => {
    const list = await loaded({ filterFields: [{ xtype: 'textfield', name: 'status' }, { xtype: 'textfield', name: 'crew' }] });
    const bar = (): Component | undefined => list.getComponent('filterBar');
    // Both keys belong to the panel but are empty, so they are kept in the filter without counting
    // as switched on.
    list.addQueryFilters({ status: '', crew: '' });
    expect(bar()).toBeUndefined();
    // No filter field is called region, so its value filters the rows without making the bar
    // appear.
    list.addQueryFilter('region', 'east');
    expect(bar()).toBeUndefined();
    list.addQueryFilters({ status: 'open', crew: '' });
    expect(bar()?.el.textContent).toContain('Filter on');
    bar()!.down('#clearFilterBtn')!.el.click();
    expect(list.getQueryFilter()).toEqual({ region: 'east' });
    expect(bar()).toBeUndefined();
    expect(JSON.parse(lastRowRequest().params.get('query_filter')!)).toEqual({ region: 'east' });
  });

  it('sends a filter set before the fields arrived with the first page', async () => {
    const list = makeList();
    // There is no store yet, so nothing is sent now. The list keeps the filter and passes it to
    // the store when loadFields creates one.
    list.addQueryFilter('status', 'open');
    await list.loadFields();
    await settle();
    expect(JSON.parse(lastRowRequest().params.get('query_filter')!)).toEqual({ status: 'open' });
  });
});

describe('opening a row', () => {
  it.each([
    ['its sub-module when it has one', 4, '7'],
    ['the list\'s module when it has none', 5, '3'],
  ])('fetches the record with %s as "business_module_id" and opens its card', async (_name, id, moduleId) => {
    server.on(`${ROWS}/${id}`, { body: { success: true, data: { id, name: `Row ${id}` } } });
    const list = await loaded();
    // Row 4 carries sub_module_id 7, so 7 is sent. Row 5 has null there, so the list's own module
    // 3 is sent instead.
    const row = list.getStore()!.getRange().find((r) => r.get('id') === id)!;
    const done = vi.fn();
    await list.selectItem(row, done);
    expect(server.to(`${ROWS}/${id}`)[0].params.get('business_module_id')).toBe(moduleId);
    expect(done).toHaveBeenCalled();
    expect((app.businessModuleContainer as Container).getActiveItem()!.get('title')).toBe('Details');
    // The waiting mask covers the whole screen and must be gone after success, as it must after
    // the failure in the next test.
    expect(isMasked(null)).toBe(false);
  });

  it('says "Could not load details" when the record does not arrive, and calls nothing back', async () => {
    server.on(`${ROWS}/5`, 'fail');
    const list = await loaded();
    const done = vi.fn();
    // getAt counts from zero, so index 4 is the row with id 5, whose record request was set to
    // fail.
    await list.selectItem(list.getStore()!.getAt(4)!, done);
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Could not load details' }]);
    expect(done).not.toHaveBeenCalled();
    expect(viewport().getActiveItem()).toBe(list);
    expect(isMasked(null)).toBe(false);
  });
});

describe('the right menu', () => {
  const filterFields = [{ xtype: 'textfield', name: 'description', label: 'Description' }];

  it.each([
    ['a user who may create', { canCreate: true }, ['filter', 'add']],
    ['a user who may not', { canCreate: false }, ['filter']],
  ])('offers %s these entries in a 5 em menu, replacing the one before', async (_name, rights, entries) => {
    const list = await loaded({ filterFields, securityAccess: rights });
    list.showContextMenu();
    const first = app.contextMenu!;
    // The second call must destroy the first menu; otherwise two menus would compete for the right
    // side.
    list.showContextMenu();
    expect(first.isDestroyed).toBe(true);
    const menu = app.contextMenu!;
    expect(menu.items.map((c) => c.itemId)).toEqual(entries);
    expect(viewport().getMenu('right')).toBe(menu);
    expect(viewport().isMenuVisible('right')).toBe(true);
    // The width is set on the element around the menu and not on the menu itself.
    expect((menu.el.parentElement as HTMLElement).style.width).toBe('5em');
  });

  it('"Add" opens the create screen and closes the menu', async () => {
    const list = await loaded({ filterFields });
    list.showContextMenu();
    app.contextMenu!.getComponent('add')!.el.click();
    expect(viewport().isMenuVisible('right')).toBe(false);
    const screen = viewport().getActiveItem()!;
    expect(screen.get('isCreate')).toBe(true);
    // The create screen was opened by the menu and not by makeList, so it is added here for the
    // clean-up to destroy.
    lists.push(screen);
  });

  it('"Filter" opens the registered filter panel with the list, its fields and the filter in force', async () => {
    const setValues = vi.fn();
    // The list finds its filter panel by alias, so registering any class under it is enough.
    // Nothing takes the registration back, so it stays for later tests in this run.
    define('Orvane.test.FilterPanel', { extend: 'panel', alias: 'orvane-view-businessmodules-filterpanel', setValues });
    const list = await loaded({ filterFields });
    list.addQueryFilter('description', 'pump');
    const panel = list.showFilters()!;
    lists.push(panel);
    expect(viewport().getActiveItem()).toBe(panel);
    expect(panel.get('listView')).toBe(list);
    expect(panel.get('filterFields')).toEqual(filterFields);
    // The panel receives the filter through setValues after it has been created, not as part of
    // its config.
    expect(setValues).toHaveBeenCalledWith({ description: 'pump' });
    expect(isMasked(null)).toBe(false);
  });
});
