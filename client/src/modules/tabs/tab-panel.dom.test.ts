/*
 * Drives the record tab panel in a DOM: its tab bar, the related lists its tabs open, and the
 * clean-up of cards. Each test gets a fresh card container and fake server; `panel` builds a tab
 * panel for record 42 and brings it to the front. Opening a tab adds that module's list as the
 * next card, where a stub list class records the configuration it received. The tests then compare
 * the container's cards, the active tabs and the mask.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../config/app-state';
import { DetailView } from '../../data/models/detail-view';
import { installFakePlatform } from '../../platform/fakes';
import { create, define, type Component, type Container } from '../../toolkit/component';
import { isMasked } from '../../toolkit/mask';
import { viewport } from '../../toolkit/viewport';
import { TAB_PANEL_ALIAS } from '../names';
import { closeBoxes, FakeInstance, settle, shownBoxes } from '../test-kit';
import { ModuleTabPanel, TAB_BAR_ID } from './tab-panel';
import { ACTIVE_ICON_CLS, type ModuleTab } from './tab';
import { tabMarginRight } from './tab-margin';
import { ModuleDetailView, fieldGroup } from '../detail/detail-view';
import { useThisDetailView } from '../detail/test-kit';

/**
 * Filled by the stub lists' `loadFields`. The mask has to be noted at that moment, because it is
 * gone once loading has finished.
 */
const opened: Array<{ config: Record<string, unknown>; masked: boolean }> = [];

// Two related modules whose resources have run: their list classes exist.
for (const name of ['TabNotes', 'TabParts']) {
  const type = name === 'TabNotes' ? 'tab_notes' : 'tab_parts';
  // The class path carries the module's name and the alias its type, matching the pairs in `NOTES`
  // and `PARTS`. Since the class exists, `loadModule` of the module loader succeeds without a
  // fetch.
  define(`Orvane.businessmodules.${name}.ListView`, {
    extend: 'panel',
    alias: `orvane-businessmodules-${type}-listview`,
    loadFields(this: Component) {
      opened.push({ config: this.config, masked: isMasked(null) });
    },
  });
}

/**
 * A module as a reply carries it, with snake_case keys. The index shows up in several values, so
 * `module(2)` has id 12, record type "Rec2" and `meta_data` { i: 2 }; overrides are spread last
 * and win.
 */
function module(i: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 10 + i, name: `Module${i}`, icon_src: 'list', parent_module_type: `type_${i}`, record_type: `Rec${i}`, security_access: { canCreate: true }, meta_data: { i }, ...overrides };
}

const NOTES = module(1, { name: 'TabNotes', parent_module_type: 'tab_notes', icon_src: 'create' });
const PARTS = module(2, { name: 'TabParts', parent_module_type: 'tab_parts', icon_src: 'settings' });
/**
 * No list class is defined for this one, so opening it has to ask the server for the resource of
 * module 13.
 */
const MISSING = module(3, { name: 'NotLoaded', parent_module_type: 'not_loaded' });

let container: Container;
let server: FakeInstance;

/**
 * `detailExtra` is spread last into the detail view's configuration, so a test can even replace
 * its xtype.
 */
function panel(modules: unknown[], detailExtra: Record<string, unknown> = {}): ModuleTabPanel {
  // `DetailView` has one set of fields in force at a time, so it is set before `fromJson` builds
  // the record below.
  DetailView.setFields([{ name: 'id', type: 'int' }]);
  const p = create<ModuleTabPanel>(TAB_PANEL_ALIAS, {
    title: 'Work Orders',
    cls: 'business-module-tabpanel',
    businessModules: modules,
    dataFields: [{ name: 'id', type: 'int' }],
    parentBusinessModuleId: 1,
    parentRecordId: 42,
    parentRecordType: 'WorkOrder',
    detailView: { xtype: 'orvane-view-businessmodules-detailview', title: 'Details', isDisplay: true, record: DetailView.fromJson({ id: 42 }), items: [fieldGroup()], ...detailExtra },
  });
  container.add(p);
  container.setActiveItem(p);
  return p;
}

function tabs(p: ModuleTabPanel): ModuleTab[] {
  return p.getTabs();
}

function activeTabs(p: ModuleTabPanel): string[] {
  return tabs(p).filter((t) => t.isActive()).map((t) => String(t.config.label));
}

beforeEach(() => {
  useThisDetailView();
  installFakePlatform();
  server = new FakeInstance().install();
  // The stub classes are defined once and hold on to this array, so it is emptied rather than
  // replaced.
  opened.length = 0;
  // A plain card container, not a `ModuleContainer`, so no back buttons or field switching take
  // part in these tests.
  container = create<Container>('container', { layout: 'card' });
  viewport().add(container);
  app.businessModuleContainer = container;
});

afterEach(() => {
  closeBoxes();
  container.destroy();
  // The shared app state must not go on pointing at a destroyed container.
  app.businessModuleContainer = null;
});

describe('the tab bar', () => {
  it.each([
    [1, [undefined]],
    [4, [undefined, undefined, undefined, undefined]],
    [5, [undefined, undefined, undefined, undefined, '30px']],
    [6, [undefined, undefined, undefined, undefined, undefined, '30px']],
  ])('with %i tabs gives only the last of five or more a 30 px right margin', (count, margins) => {
    expect(Array.from({ length: count }, (_v, i) => tabMarginRight(i, count))).toEqual(margins);
    const p = panel(Array.from({ length: count }, (_v, i) => module(i)));
    // An inline margin that was never set reads as an empty string, which is turned into undefined
    // to match the table.
    expect(tabs(p).map((t) => t.el.style.marginRight || undefined)).toEqual(margins);
  });

  it('shows one inactive tab per module, in order, in a bottom bar', () => {
    const p = panel([NOTES, PARTS]);
    const bar = p.getComponent(TAB_BAR_ID)!;
    expect(bar.config.docked).toBe('bottom');
    expect(bar.el.classList.contains('business-module-tab-bar')).toBe(true);
    expect(bar.el.classList.contains('light-background')).toBe(true);
    expect(tabs(p).map((t) => t.el.textContent)).toEqual(['TabNotes', 'TabParts']);
    // The panel starts on the record's own detail view, so no related module is selected yet.
    expect(activeTabs(p)).toEqual([]);
    expect(tabs(p)[0].el.querySelector('.create')).not.toBeNull();
    expect(tabs(p)[0].el.querySelector(`.${ACTIVE_ICON_CLS}`)).toBeNull();
  });

  it('a tab created active shows itself active', () => {
    // Without an explicit state a tab starts active, so the panel has to see to it that its own
    // tabs start inactive.
    const tab = create<ModuleTab>('orvane-view-businessmodules-tab', { label: 'A', iconCls: 'list' });
    expect(tab.isActive()).toBe(true);
    expect(tab.el.querySelector(`.${ACTIVE_ICON_CLS}`)).not.toBeNull();
    tab.setActive(false);
    expect(tab.el.querySelector(`.${ACTIVE_ICON_CLS}`)).toBeNull();
    tab.destroy();
  });

  it('holds the detail view built from its configuration as its body', () => {
    const p = panel([NOTES]);
    const detail = p.getDetailView();
    expect(detail).toBeInstanceOf(ModuleDetailView);
    // After creation the config key gives the live component, no longer the plain object passed
    // in.
    expect(p.get('detailView')).toBe(detail);
    expect(detail!.parent).toBe(p);
  });
});

describe('opening a tab', () => {
  it('opens the module\'s list restricted to the record as the next card, with the detail\'s extra parameters', async () => {
    const extraAlias = 'test-tab-detail-extra';
    // The method exists only on this subclass, so "crew" can reach the list only if the panel asks
    // its detail view for the extra parameters.
    define('Test.tabs.ExtraDetail', { extend: ModuleDetailView, alias: extraAlias, getAdditionalAssociatedModuleParams: () => ({ crew: 'B' }) });
    const p = panel([NOTES, PARTS], { xtype: extraAlias });
    await p.loadModule(tabs(p)[1]);
    // The mask was still up while the list loaded its fields and is gone once the promise has
    // settled.
    expect(opened.map((o) => o.masked)).toEqual([true]);
    expect(isMasked(null)).toBe(false);
    expect(activeTabs(p)).toEqual(['TabParts']);
    expect(opened).toHaveLength(1);
    // The reply's snake_case keys arrive in camelCase here, and the three parent values come from
    // the panel's own configuration.
    expect(opened[0].config).toMatchObject({
      parentModuleType: 'tab_parts',
      businessModuleId: 12,
      recordType: 'Rec2',
      title: 'TabParts',
      securityAccess: { canCreate: true },
      metaData: { i: 2 },
      isAssociatedModule: true,
      parentBusinessModuleId: 1,
      parentRecordId: 42,
      parentRecordType: 'WorkOrder',
      extraParams: { crew: 'B' },
    });
    // `toBe` demands the very same record object, so a copy with equal values would fail.
    expect(opened[0].config.parentRecord).toBe((p.getDetailView() as ModuleDetailView).getRecord());
    expect(container.items).toHaveLength(2);
    expect(container.getActiveItem()?.is('orvane-businessmodules-tab_parts-listview')).toBe(true);
  });

  it('a second tab destroys the first tab\'s list and the record opened from it', async () => {
    const p = panel([NOTES, PARTS]);
    // A click returns no promise to await, so `settle` gives the opening time to finish.
    tabs(p)[0].el.click();
    await settle();
    const firstList = container.items[1];
    // Stands for a record opened from the first list, making the cards panel, list, record.
    // Opening the second tab must drop both cards after the panel before adding its own list.
    const recordCard = container.add({ xtype: 'panel' });
    container.setActiveItem(recordCard);
    tabs(p)[1].el.click();
    await settle();
    expect(firstList.isDestroyed).toBe(true);
    expect(recordCard.isDestroyed).toBe(true);
    expect(container.items).toHaveLength(2);
    expect(container.getActiveItem()?.is('orvane-businessmodules-tab_parts-listview')).toBe(true);
    expect(activeTabs(p)).toEqual(['TabParts']);
  });

  it.each(['Enter', ' '])('a tab in the tab list opens from the keyboard with %j', async (key) => {
    const p = panel([NOTES, PARTS]);
    const bar = p.getComponent(TAB_BAR_ID)!.contentEl;
    expect([bar.getAttribute('role'), tabs(p).map((t) => t.el.getAttribute('role'))]).toEqual(['tablist', ['tab', 'tab']]);
    expect(tabs(p)[1].el.tabIndex).toBe(0);
    // The key event bubbles as a real one does, so it also reaches a handler set on a parent of
    // the tab.
    tabs(p)[1].el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await settle();
    expect(container.getActiveItem()?.is('orvane-businessmodules-tab_parts-listview')).toBe(true);
    expect(tabs(p).map((t) => t.el.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('a module whose resource does not come says "Network Connection Error" and opens nothing', async () => {
    const p = panel([NOTES, MISSING]);
    await p.loadModule(tabs(p)[1]);
    expect(server.to('/erp_app/mobile/business_modules/13/js_resources')).toHaveLength(1);
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Network Connection Error' }]);
    expect(isMasked(null)).toBe(false);
    // The chosen tab stays marked although its list never opened.
    expect(activeTabs(p)).toEqual(['NotLoaded']);
    expect(container.items).toEqual([p]);
  });
});

describe('closing and clearing', () => {
  it('closeOpenTabs destroys every card after the panel and makes all tabs inactive', async () => {
    // A card in front of the panel shows that only the cards after it are destroyed.
    const before = container.insert(0, { xtype: 'panel' });
    const p = panel([NOTES]);
    await p.loadModule(tabs(p)[0]);
    p.closeOpenTabs();
    expect(container.items).toEqual([before, p]);
    expect(activeTabs(p)).toEqual([]);
  });

  it('clearItems keeps only the docked bars', () => {
    const p = panel([NOTES]);
    const detail = p.getDetailView()!;
    p.clearItems();
    expect(detail.isDestroyed).toBe(true);
    // The tab bar is docked and survives, while the detail view is the panel's body and goes.
    expect(p.items.map((c) => c.itemId)).toEqual([TAB_BAR_ID]);
  });
});
