import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../config/app-state';
import { DetailView } from '../data/models/detail-view';
import { createStore } from '../data/stores';
import type { Store } from '../data/store';
import { installedStyleSheetIds, installStyleSheet, removeStyleSheet } from '../scripthost/stylesheets';
import { create, type Component, type Container } from '../toolkit/component';
import { isMasked } from '../toolkit/mask';
import { viewport } from '../toolkit/viewport';
import { BusinessModule, type ModuleListView } from './screens';
import { closeModuleScreens, detailDefinition, FakeInstance, fieldsReply, moduleResource, rowsReply, settle, shownBoxes } from './test-kit';

const SEP = '@@@@@@@@@@@@@@SEPARATOR@@@@@@@@@@@@@@';
/**
 * Gives untyped access to globals, where a script run from a resource would leave its marks.
 */
const g = globalThis as unknown as Record<string, unknown>;
let server: FakeInstance;
let main: Component;
/**
 * Not reset between tests: a class defined by one test's resource still exists in the next, and a
 * reused type would make a load skip its request.
 */
let seq = 0;

interface Rig {
  id: number;
  type: string;
  module: Record<string, unknown>;
  resource: string;
}

/** A module with its own type (classes last for the run), its resource, fields and rows. */
function moduleRig(opts: { detailViews?: unknown[]; rights?: Record<string, unknown>; total?: number; associated?: unknown[] } = {}): Rig {
  // The first rig gets id 301 and type nav_type_1, the second 302 and nav_type_2.
  seq++;
  const id = 300 + seq;
  const type = `nav_type_${seq}`;
  const resource = `/erp_app/mobile/business_modules/${id}/js_resources`;
  server.on(resource, { body: moduleResource(type) });
  server.on(`/erp_app/mobile/business_modules/${id}/fields`, fieldsReply({ detailViews: opts.detailViews, associated: opts.associated }));
  const total = opts.total ?? 3;
  server.on('/erp_app/mobile/data_managers', (p) => {
    const page = Number(p.get('page'));
    // Pages hold ten rows. With a total of 25, page 3 starts at id 21 and has min(10, 25 - 20) = 5
    // rows. Row 2 alone names a sub module, 8.
    return rowsReply((page - 1) * 10 + 1, Math.min(10, total - (page - 1) * 10), total, (rid) => ({ id: rid, sub_module_id: rid === 2 ? 8 : undefined, name: `Row ${rid}` }));
  });
  const module = { id, name: `Module ${seq}`, parent_module_type: type, record_type: 'Thing', security_access: opts.rights ?? { canCreate: true, canEdit: true, canDelete: false }, meta_data: { m: seq } };
  return { id, type, module, resource };
}

function container(): Container {
  return app.businessModuleContainer as Container;
}

/**
 * The list is the container's first item; settle() lets its fields and rows arrive, so callers can
 * use its store at once.
 */
async function openList(rig: Rig): Promise<ModuleListView> {
  await BusinessModule.openBusinessModule(rig.module);
  await settle();
  return container().items[0] as ModuleListView;
}

/**
 * Answers the request for one record, which differs from the list request by the id at the end of
 * the path. Without sub the record names no definition.
 */
function recordReply(id: number, sub?: number): void {
  server.on(`/erp_app/mobile/data_managers/${id}`, { body: { success: true, data: { id, sub_module_id: sub, name: `Record ${id}`, f7: 'seven', f8: 'eight' } } });
}

beforeEach(() => {
  server = new FakeInstance().install();
  main = create('panel');
  viewport().add(main);
  viewport().setActiveItem(main);
  app.mainView = main;
});

// Style sheets sit in the document and would outlive the screens, so they are removed one by one;
// otherwise the next test's list of installed ids would include them.
afterEach(() => {
  closeModuleScreens(main);
  for (const id of installedStyleSheetIds()) removeStyleSheet(id);
});

describe('loading a module\'s resource', () => {
  it('runs the resource unless the type key\'s list class exists, so a name key fetches it every time', async () => {
    const rig = moduleRig();
    const success = vi.fn();
    const failure = vi.fn();
    // The second argument is the key under which an existing list class is looked for. "Module 1"
    // matches no class even after the resource has defined nav_type_1, so both of these calls make
    // a request; the later call with the type finds the class and makes none, yet still reports
    // success.
    await BusinessModule.load(rig.id, String(rig.module.name), success, failure);
    await BusinessModule.load(rig.id, String(rig.module.name), success, failure);
    expect(server.to(rig.resource)).toHaveLength(2);
    await BusinessModule.load(rig.id, rig.type, success, failure);
    expect(server.to(rig.resource)).toHaveLength(2);
    expect(success).toHaveBeenCalledTimes(3);
    expect(failure).not.toHaveBeenCalled();
  });

  it('installs the second part under the module id unless one is there, ignores further parts and drops application sheets', async () => {
    const apps: Store = createStore('ApplicationStore');
    // This record is what marks the route_planner sheet as belonging to an application, so that
    // loading a module removes it.
    apps.add({ internalIdentifier: 'route_planner', hasCustomApp: true });
    installStyleSheet('route_planner', '.app {}');
    const rig = moduleRig();
    server.on(rig.resource, { body: `${moduleResource(rig.type)}${SEP}.mod { color: red }${SEP}window.thirdPartRan = true;` });
    await BusinessModule.load(rig.id, rig.type, vi.fn(), vi.fn());
    expect(document.getElementById(String(rig.id))?.textContent).toBe('.mod { color: red }');
    // Only the first part is run as script; had the third been run too, this global would be true.
    expect(g.thirdPartRan).toBeUndefined();
    expect(installedStyleSheetIds()).toEqual([String(rig.id)]);

    const other = moduleRig();
    // A sheet already installed under the module's id wins: the new text in the resource's second
    // part is not applied.
    installStyleSheet(String(other.id), '.kept {}');
    server.on(other.resource, { body: `${moduleResource(other.type)}${SEP}.replaced {}` });
    await BusinessModule.load(other.id, other.type, vi.fn(), vi.fn());
    expect(document.getElementById(String(other.id))?.textContent).toBe('.kept {}');
    apps.removeAll();
  });

  // The three cases stop at different stages: no reply at all, a reply with an error status, and a
  // reply whose script throws while running. Each must end in one failure call and no success
  // call.
  it.each([
    ['the request fails', 'fail' as const],
    ['the instance answers with an error', { status: 500, body: 'oops' }],
    ['the script throws', { body: 'throw new Error("bad resource")' }],
  ])('fails when %s', async (_name, answer) => {
    const rig = moduleRig();
    server.on(rig.resource, answer);
    const success = vi.fn();
    const failure = vi.fn();
    await BusinessModule.load(rig.id, rig.type, success, failure);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it('refuses a resource from an instance that is not on a secure origin, without asking it', async () => {
    const rig = moduleRig();
    // The resource would be run as script, so the origin is checked before anything is sent; the
    // empty request list proves the order.
    app.orvaneSaasUrl = 'http://acme.example';
    const failure = vi.fn();
    await BusinessModule.load(rig.id, rig.type, vi.fn(), failure);
    expect(failure).toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});

describe('opening a module', () => {
  it('opens its list with the module\'s settings in a fresh container in front', async () => {
    const rig = moduleRig();
    const previous = create('panel');
    viewport().add(previous);
    // Stands for whatever was open before. Opening a module takes over app.activeView, and the
    // screen it held must be destroyed, not merely covered.
    app.activeView = previous;
    viewport().showMenu('left');
    const list = await openList(rig);
    expect(list.is(`orvane-businessmodules-${rig.type}-listview`)).toBe(true);
    expect({
      parentModuleType: list.get('parentModuleType'),
      businessModuleId: list.get('businessModuleId'),
      recordType: list.get('recordType'),
      title: list.get('title'),
      metaData: list.get('metaData'),
    }).toEqual({ parentModuleType: rig.type, businessModuleId: rig.id, recordType: 'Thing', title: rig.module.name, metaData: rig.module.meta_data });
    expect(server.to(`/erp_app/mobile/business_modules/${rig.id}/fields`)).toHaveLength(1);
    expect(viewport().getActiveItem()).toBe(container());
    // The container, not the list, becomes the active view, so closing the application destroys
    // the list and any cards along with it.
    expect(app.activeView).toBe(container());
    expect(previous.isDestroyed).toBe(true);
    expect(viewport().isMenuVisible('left')).toBe(false);
    expect(isMasked(null)).toBe(false);
  });

  it('asks its fields and first page beside its resource, each once', async () => {
    const rig = moduleRig();
    const list = await openList(rig);
    const fields = `/erp_app/mobile/business_modules/${rig.id}/fields`;
    expect(server.requests.map((r) => r.path).slice(0, 3)).toEqual([fields, '/erp_app/mobile/data_managers', rig.resource]);
    expect(server.to(fields)).toHaveLength(1);
    expect(server.to('/erp_app/mobile/data_managers')).toHaveLength(1);
    expect(list.getStore()!.getCount()).toBe(3);
  });

  it('keeps the list behind the mask until its first page has come, then brings it to the front', async () => {
    const rig = moduleRig();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/data_managers')) await held;
      return server.fetch(input, init);
    });
    const opening = BusinessModule.openBusinessModule(rig.module);
    await settle();
    expect(container().items).toHaveLength(1);
    expect(viewport().getActiveItem()).toBe(main);
    expect(isMasked(null)).toBe(true);
    release();
    await opening;
    expect(viewport().getActiveItem()).toBe(container());
    expect((container().items[0] as ModuleListView).getStore()!.getCount()).toBe(3);
    expect(isMasked(null)).toBe(false);
  });

  it('empties the container at every opening and fetches the resource again', async () => {
    const rig = moduleRig();
    const first = await openList(rig);
    const box = container();
    const second = await openList(rig);
    // The container object is reused and just its items are replaced, so references to the
    // container stay valid while references to the old list do not.
    expect(container()).toBe(box);
    expect(first.isDestroyed).toBe(true);
    expect(box.items).toEqual([second]);
    // The type's list class exists after the first opening, but opening a module still requests
    // the resource a second time.
    expect(server.to(rig.resource)).toHaveLength(2);
  });

  it.each([
    ['its resource is not received', 'fail' as const],
    ['its resource defines no list screen', { body: 'window.nothingUseful = 1;' }],
  ])('says "Network Connection Error" and leaves the container empty when %s', async (_name, answer) => {
    // A working module is opened first so that the container has something to lose: the old list
    // is gone even though the new module fails to open. In the second case the script runs without
    // error, and the missing list class alone counts as the failure.
    const shown = await openList(moduleRig());
    const rig = moduleRig();
    server.on(rig.resource, answer);
    await BusinessModule.openBusinessModule(rig.module);
    expect(shown.isDestroyed).toBe(true);
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Network Connection Error' }]);
    expect(container().items).toHaveLength(0);
    expect(isMasked(null)).toBe(false);
  });
});

describe('a record\'s detail card from a list', () => {
  const defs = [detailDefinition(7, 'f7'), detailDefinition(8, 'f8'), detailDefinition(9, 'f9')];

  // Definitions are matched by the record's sub_module_id: 8 finds the second one and shows f8,
  // while 42 matches none and falls back to the first, which shows f7.
  it.each([
    ['the definition the record names', 8, 'f8'],
    ['the first definition when the record names none of them', 42, 'f7'],
  ])('uses %s', async (_name, sub, field) => {
    const list = await openList(moduleRig({ detailViews: defs }));
    const card = BusinessModule.showDetailView(list, { id: 5, sub_module_id: sub, f7: 'seven', f8: 'eight' }, { canEdit: true, canDelete: false })!;
    expect(card.get('title')).toBe('Details');
    // The fallback affects the fields alone; the card keeps the id the record named, so it is 42
    // here and not 7.
    expect(card.get('subModuleId')).toBe(sub);
    expect(card.get('isDisplay')).toBe(true);
    expect(card.get('canEdit')).toBe(true);
    expect(card.get('canDelete')).toBe(false);
    expect(card.get('listViewId')).toBe(list.id);
    expect((card.get('validations') as Array<{ field: string }>).map((v) => v.field)).toEqual([field]);
    // Showing a card sets the model's fields to id plus those of the chosen definition, replacing
    // what an earlier card had set.
    expect(DetailView.getFields().map((f) => f.name)).toEqual(['id', field]);
    const shown = card.el.querySelector(`.orvane-display-field[data-name="${field}"]`);
    expect(shown?.textContent).toContain(`Label ${field.slice(1)}`);
    expect(shown?.textContent).toContain(field === 'f8' ? 'eight' : 'seven');
    expect(container().getActiveItem()).toBe(card);
  });

  it('drops the cards right of the list before adding the new one, and restores its fields when it comes back to the front', async () => {
    const list = await openList(moduleRig({ detailViews: defs }));
    const first = BusinessModule.showDetailView(list, { id: 1, sub_module_id: 9 }, {})!;
    const second = BusinessModule.showDetailView(list, { id: 2, sub_module_id: 8 }, {})!;
    expect(first.isDestroyed).toBe(true);
    expect(container().items).toEqual([list, second]);
    container().setActiveItem(list);
    // Simulates another card having changed the shared model. Bringing the second card to the
    // front has to put back id and f8, from definition 8, or its form would work with the wrong
    // fields.
    DetailView.setFields([{ name: 'unrelated' }]);
    container().setActiveItem(second);
    expect(DetailView.getFields().map((f) => f.name)).toEqual(['id', 'f8']);
  });

  const related = [{ id: 900, name: 'Notes', parent_module_type: 'notes', record_type: 'Note', security_access: {} }];
  it.each([
    ['its detail card', [], 0],
    ["its tab panel, with the record's related lists still to its right", related, 2],
  ])('takes a deleted record out of the list, drops %s and shows the list again', async (_case, associated, relatedCards) => {
    // With an associated module the record opens as a tab panel around the detail view; with none,
    // the card is the detail view itself.
    const list = await openList(moduleRig({ associated }));
    const card = BusinessModule.showDetailView(list, { id: 2 }, {})!;
    // What the record's tabs opened, the user swiped back to the record.
    const deeper = Array.from({ length: relatedCards }, () => container().add(create('panel')));
    container().setActiveItem(card);
    // The deletion event has to come from the detail view, so a tab panel is asked for its inner
    // view, and a plain card, which lacks the getter, is used directly.
    const detail = (card as Component & { getDetailView?: () => Component }).getDetailView?.() ?? card;
    detail.fireEvent('recorddeleted', detail, { id: 2 });
    expect([card, ...deeper].map((c) => c.isDestroyed)).toEqual([card, ...deeper].map(() => true));
    expect(container().items).toEqual([list]);
    expect(container().getActiveItem()).toBe(list);
    // Rows 1 to 3 were loaded; the deleted record 2 must leave the store as well as its card
    // leaving the container.
    expect(list.getStore()!.getRange().map((r) => r.get('id'))).toEqual([1, 3]);
  });

  it.each([
    ['reloads page 1 when the list shows page 1', 1, 1],
    ['leaves a list that shows a later page alone', 2, 0],
  ])('after an update it %s', async (_name, pages, reloads) => {
    // 25 rows make three pages, so nextPage() below has a page 2 to go to. Reloading page 1 from
    // there would throw the user back to the start of the list.
    const list = await openList(moduleRig({ total: 25 }));
    if (pages > 1) {
      await list.getStore()!.nextPage();
    }
    // Opening the list has already made requests, so the count is taken here and only later ones
    // are looked at.
    const before = server.to('/erp_app/mobile/data_managers').length;
    const card = BusinessModule.showDetailView(list, { id: 2 }, {})!;
    const updated = vi.fn();
    card.on('updated', updated);
    card.fireEvent('recordupdated', card, { id: 2, name: 'New' });
    await settle();
    // The incoming recordupdated event carries the whole record, the outgoing updated event just
    // its id.
    expect(updated).toHaveBeenCalledWith(card, 2);
    const after = server.to('/erp_app/mobile/data_managers').slice(before);
    expect(after).toHaveLength(reloads);
    if (reloads) expect(after[0].params.get('page')).toBe('1');
  });
});

describe('creating a record', () => {
  it('opens the create screen over the container with the first definition and the chooser\'s definitions', async () => {
    const defs = [detailDefinition(7, 'f7'), detailDefinition(8, 'f8')];
    const list = await openList(moduleRig({ detailViews: defs }));
    const screen = BusinessModule.showCreateDetailView(list)!;
    expect(viewport().getActiveItem()).toBe(screen);
    expect(app.activeView).toBe(screen);
    // The create screen is a child of the viewport, not of the container, so the list stays
    // untouched beneath it.
    expect(screen.parent).toBe(viewport());
    expect(screen.get('isCreate')).toBe(true);
    // Nothing has been chosen yet, so the form starts with the first definition, 7, while both are
    // handed over for the chooser.
    expect(screen.get('subModuleId')).toBe(7);
    expect((screen.get('subModules') as unknown[]).length).toBe(2);
    expect(screen.get('title')).toBe(list.get('title'));
    expect(DetailView.getFields().map((f) => f.name)).toEqual(['id', 'f7']);
  });

  it('after the create, fetches the new record, opens its card and puts the container back in front', async () => {
    const rig = moduleRig();
    const list = await openList(rig);
    const screen = BusinessModule.showCreateDetailView(list)!;
    const created = vi.fn();
    screen.on('created', created);
    // Must be registered before the event below, which makes the module request record 77 by its
    // id.
    recordReply(77);
    const before = server.to('/erp_app/mobile/data_managers').length;
    screen.fireEvent('recordcreated', screen, { id: 77, name: 'Fresh' });
    await settle();
    expect(created).toHaveBeenCalledWith(screen, 77);
    const fetches = server.to('/erp_app/mobile/data_managers/77');
    expect(fetches[0].params.get('business_module_id')).toBe(String(rig.id));
    expect(screen.isDestroyed).toBe(true);
    expect(viewport().getActiveItem()).toBe(container());
    expect(app.activeView).toBe(container());
    // The list and the new record's card; the create screen was never one of the container's
    // items.
    expect(container().items).toHaveLength(2);
    // The list is reloaded once, at page 1. The request for record 77 has a different path and is
    // not counted here.
    expect(server.to('/erp_app/mobile/data_managers').slice(before).map((r) => r.params.get('page'))).toEqual(['1']);
  });
});

describe('a record\'s detail card from a notification', () => {
  it('loads by module type, then the fields and the record, and shows the card in front', async () => {
    const rig = moduleRig();
    // Defines the type's classes in advance. The detail view is opened by type, finds them and
    // makes no further request, so the count for the resource stays at 1, unlike opening the
    // module's list.
    await BusinessModule.load(rig.id, rig.type, vi.fn(), vi.fn());
    recordReply(12, 1);
    await BusinessModule.openBusinessModuleDetailView(rig.module, 12);
    expect(server.to(rig.resource)).toHaveLength(1);
    expect(server.to('/erp_app/mobile/data_managers/12')[0].params.get('business_module_id')).toBe(String(rig.id));
    const card = container().getActiveItem()!;
    expect(card.get('title')).toBe('Details');
    expect(card.get('businessModuleId')).toBe(rig.id);
    // The card takes its rights from the module's security_access, since there is no list here to
    // pass them on.
    expect(card.get('canEdit')).toBe(true);
    expect(viewport().getActiveItem()).toBe(container());
  });

  // Fields are requested before the record, so the second case needs the rig's working fields
  // reply to get as far as the missing record. Either failure shows one box, adds no card and
  // lifts the mask.
  it.each([
    ['its fields', 'fields', 'Could not load fields'],
    ['its record', 'record', 'Could not load data'],
  ])('says so when %s are not received and leaves the container empty', async (_name, which, text) => {
    const rig = moduleRig();
    if (which === 'fields') server.on(`/erp_app/mobile/business_modules/${rig.id}/fields`, 'fail');
    else server.on('/erp_app/mobile/data_managers/12', { status: 404, body: { success: false } });
    await BusinessModule.openBusinessModuleDetailView(rig.module, 12);
    expect(shownBoxes()).toEqual([{ title: 'Error', text }]);
    expect(container().items).toHaveLength(0);
    expect(isMasked(null)).toBe(false);
  });
});
