/*
 * Drives the filter panel through a real list and module container, with a fake instance answering
 * the requests. Each test opens the panel from the list, sets fields, then applies, clears or goes
 * back. The outcome is read in two places: the filter the list holds and the last rows request the
 * fake instance logged. Because applying and clearing cause a reload, the tests let pending work
 * settle before they look at either.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../config/app-state';
import { installFakePlatform } from '../../platform/fakes';
import { create, define, type Component, type Container } from '../../toolkit/component';
import { isMasked } from '../../toolkit/mask';
import { viewport } from '../../toolkit/viewport';
import '../screens';
import type { ModuleListView } from '../index';
import { CONTAINER_ALIAS, FILTER_PANEL_ALIAS } from '../names';
import { closeBoxes, FakeInstance, fieldsReply, rowsReply, settle } from '../test-kit';
import { FilterPanel } from './filter-panel';

const FIELDS = '/erp_app/mobile/business_modules/3/fields';
const ROWS = '/erp_app/mobile/data_managers';
const FILTER_FIELDS = [
  { xtype: 'selectfield', name: 'status', label: 'Status', options: [{ text: 'Any', value: '' }, { text: 'Open', value: 'open' }] },
  { xtype: 'textfield', name: 'description', label: 'Description' },
];

define('Orvane.businessmodules.filter_type.Store', { extend: 'Orvane.store.BusinessModuleDataStore' });

let server: FakeInstance;
let container: Container;
let list: ModuleListView;

type Input = Component & { setValue(v: unknown): unknown; getValue(): unknown };

function openPanel(): FilterPanel {
  const panel = list.showFilters();
  expect(panel).toBeInstanceOf(FilterPanel);
  return panel as FilterPanel;
}

function field(panel: FilterPanel, name: string): Input {
  return panel.getFields(name) as unknown as Input;
}

function lastFilterRequest(): { page: string | null; filter: unknown } {
  // Reads the newest rows request, so it must follow a settle, or an earlier load is examined. A
  // request without query_filter gives null here, which differs from an empty filter.
  const r = server.to(ROWS).at(-1)!;
  return { page: r.params.get('page'), filter: JSON.parse(r.params.get('query_filter') ?? 'null') };
}

beforeEach(async () => {
  installFakePlatform();
  server = new FakeInstance().install();
  server.on(FIELDS, fieldsReply());
  // Page 2 starts at (2 - 1) * 10 + 1 = 11, so each page starts at a different number.
  server.on(ROWS, (p) => rowsReply((Number(p.get('page')) - 1) * 10 + 1, 10, 30));
  container = create<Container>(CONTAINER_ALIAS);
  viewport().add(container);
  // The panel's close looks for a container above the list first and falls back to this one.
  app.businessModuleContainer = container;
  list = create<ModuleListView>('orvane-view-businessmodules-listview', { parentModuleType: 'filter_type', businessModuleId: 3, title: 'Things', securityAccess: {}, filterFields: FILTER_FIELDS });
  container.add(list);
  viewport().setActiveItem(container);
  await list.loadFields();
  await settle();
  // The user has scrolled to page 2 before filtering.
  await list.getStore()!.loadPage(2);
});

afterEach(() => {
  closeBoxes();
  // Loops over a copy, since destroying a panel may change the viewport's own items. It catches
  // panels that a failed test left open.
  for (const p of [...viewport().items]) if (p instanceof FilterPanel) p.destroy();
  container.destroy();
  app.businessModuleContainer = null;
});

describe('the filter panel', () => {
  it('is a form titled "Filter" with a back button, the list\'s fields and the two buttons', () => {
    const panel = openPanel();
    expect(panel.is(FILTER_PANEL_ALIAS)).toBe(true);
    expect(viewport().getActiveItem()).toBe(panel);
    expect(panel.down('titlebar')!.el.textContent).toContain('Filter');
    expect(panel.down('#backBtn')).toBeDefined();
    // These names matter beyond display: clearFilters takes them as the keys to remove from the
    // list's filter.
    expect(Object.keys(panel.getFields())).toEqual(['status', 'description']);
    expect(['applyFilters', 'clearFilters'].map((id) => panel.down(`#${id}`)?.el.textContent)).toEqual(['Apply Filters', 'Clear Filters']);
  });

  it('applying merges the whole form, empty fields included, and reloads page 1', async () => {
    // A key the form has no field for; it must survive the merge beside the form's values.
    list.addQueryFilter('crew', 'B');
    await settle();
    const panel = openPanel();
    field(panel, 'status').setValue('open');
    panel.down('#applyFilters')!.el.click();
    await settle();
    expect(lastFilterRequest()).toEqual({ page: '1', filter: { crew: 'B', status: 'open', description: '' } });
    expect(list.getQueryFilter()).toEqual({ crew: 'B', status: 'open', description: '' });
    expect(panel.isDestroyed).toBe(true);
    expect(viewport().getActiveItem()).toBe(container);
    // Closing masks the screen and unmasks it in a finally block, so no mask may remain.
    expect(isMasked(null)).toBe(false);
  });

  it('reopening shows the values last applied', async () => {
    const first = openPanel();
    field(first, 'status').setValue('open');
    field(first, 'description').setValue('pump');
    first.applyFilters();
    await settle();
    // Applying destroyed the first panel, so the values shown now cannot come from its controls.
    const again = openPanel();
    expect([field(again, 'status').getValue(), field(again, 'description').getValue()]).toEqual(['open', 'pump']);
  });

  it('clearing removes only the panel\'s own keys, resets the form and reloads page 1', async () => {
    const panel = openPanel();
    field(panel, 'status').setValue('open');
    panel.applyFilters();
    list.addQueryFilter('crew', 'B');
    await settle();
    // Applying went back to page 1, so the list moves to page 2 again; otherwise the page expected
    // below would not show that clearing resets it.
    await list.getStore()!.loadPage(2);
    const again = openPanel();
    again.down('#clearFilters')!.el.click();
    await settle();
    expect(lastFilterRequest()).toEqual({ page: '1', filter: { crew: 'B' } });
    expect(list.getQueryFilter()).toEqual({ crew: 'B' });
    expect(again.isDestroyed).toBe(true);
  });

  it('the back button closes it without touching the filter', async () => {
    const before = server.to(ROWS).length;
    const panel = openPanel();
    // An edit left unapplied: if going back applied it, the request count or the list's filter
    // would change.
    field(panel, 'status').setValue('open');
    panel.down('#backBtn')!.el.click();
    await settle();
    expect(panel.isDestroyed).toBe(true);
    expect(viewport().getActiveItem()).toBe(container);
    expect(server.to(ROWS)).toHaveLength(before);
    expect(list.getQueryFilter()).toEqual({});
  });
});
