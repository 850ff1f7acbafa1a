/*
 * Opens applications, the scripting library and external systems against a fake instance, then
 * checks what the user would see: the active screen, the menu, boxes, masks and installed style
 * sheets. Each test registers replies on the server, calls a published helper and lets pending
 * work settle before it looks. The viewport, the `app` state and the window are shared by all
 * tests, so the hooks rebuild the main screen and undo what a test left. Classes defined by
 * scripts and texts cached in the run outlive a test, which is why custom applications get fresh
 * identifiers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../config/app-state';
import { createStore } from '../data/stores';
import type { Store } from '../data/store';
import { setReplyKeeper, type ReplyKeeper } from '../net/reply-keeper';
import { installedStyleSheetIds, removeStyleSheet } from '../scripthost/stylesheets';
import { create, type Component } from '../toolkit/component';
import { isMasked } from '../toolkit/mask';
import { viewport } from '../toolkit/viewport';
import { shellHooks } from '../shell/shell-hooks';
import { stringToObject } from '../util/namepath';
import { Application, BusinessModule, DynamicScript, ExternalSystem, ListViewRenderers } from './screens';
import './index';
import { closeBoxes, FakeInstance, fieldsReply, moduleResource, rowsReply, settle, shownBoxes } from './test-kit';

/**
 * Divides a custom application's resource into script and style sheet; a body without it is script
 * only.
 */
const SEP = '@@@@@@@@@@@@@@SEPARATOR@@@@@@@@@@@@@@';
let server: FakeInstance;
let apps: Store;
let main: Component;
/**
 * Grows over the whole run and is not reset between tests, because a repeated identifier would
 * meet the class and cached resource of an earlier test.
 */
let seq = 0;

/** A custom application with its own identifier, so each test defines a fresh class. */
function customApp(opts: { css?: string; script?: (cls: string) => string } = {}): { record: ReturnType<Store['getAt']> & object; iid: string; path: string } {
  seq++;
  const iid = `field_app_${seq}`;
  const cls = `Orvane.ErpApp.Mobile.Applications.FieldApp${seq}.App`;
  const script = opts.script
    ? opts.script(cls)
    : `Orvane.define('${cls}', {
       extend: 'Orvane.view.Application',
       initializeApplication: function () {
         window.initCalls = (window.initCalls || 0) + 1;
         window.initApplicationId = this.get('applicationId');
         window.initInFront = Orvane.app.activeView !== this && this.el.isConnected;
         this.additionalMenuItems = [{ text: 'Reverse route', iconCls: 'refresh', itemId: 'reverseRoute' }];
       },
     });`;
  // With `seq` at 1 the application is field_app_1 with internal id 101, fetched from
  // /erp_app/mobile/applications/101.
  const [record] = apps.add({ internalId: 100 + seq, internalIdentifier: iid, name: `App ${seq}`, hasCustomApp: true });
  const path = `/erp_app/mobile/applications/${100 + seq}`;
  // Undefined css sends no separator at all, which is a different case from an empty style sheet
  // after one.
  server.on(path, { body: opts.css === undefined ? script : `${script}${SEP}${opts.css}` });
  return { record, iid, path };
}

function menuItemIds(): string[] {
  // Labels are queried along with buttons, so the result shows the menu's full order; without a
  // menu it is an empty list.
  return (app.currentMenu?.query('button, menulabel') ?? []).map((c) => c.itemId);
}

const g = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  server = new FakeInstance().install();
  apps = createStore('ApplicationStore');
  main = create('panel', { itemId: 'main' });
  viewport().add(main);
  viewport().setActiveItem(main);
  app.mainView = main;
  // The scripts count up from whatever value they find, so a leftover count would spoil the next
  // test's numbers.
  delete g.initCalls;
});

afterEach(() => {
  // Comes first, while the main screen that closing returns to still exists; the main panel is
  // destroyed further down.
  Application.closeApplication();
  closeBoxes();
  // Sheets sit in the document rather than in a component, so destroying the screens does not take
  // them away.
  for (const id of installedStyleSheetIds()) removeStyleSheet(id);
  apps.removeAll();
  main.destroy();
  app.mainView = null;
  vi.unstubAllGlobals();
});

describe('opening a custom application', () => {
  it('fetches the resource once per run and installs its cached style sheet again on a second opening', async () => {
    const a = customApp({ css: '.field-app { color: teal }' });
    await Application.openApplication(a.record);
    const screen = app.activeView!;
    expect(viewport().getActiveItem()).toBe(screen);
    expect(g.initCalls).toBe(1);
    expect(g.initApplicationId).toBe(a.record.get('internalId'));
    // Recorded inside initializeApplication: at that moment the screen is already in the document,
    // but app.activeView does not point to it yet. Scripts may therefore measure or fill their
    // element, but cannot rely on activeView.
    expect(g.initInFront).toBe(true);
    expect(document.getElementById(a.iid)?.textContent).toBe('.field-app { color: teal }');
    expect(menuItemIds()).toEqual(expect.arrayContaining(['home', 'reverseRoute', 'signout']));
    expect(isMasked(null)).toBe(false);

    Application.closeApplication();
    expect(screen.isDestroyed).toBe(true);
    // Taken away by hand, so the sheet found after the second opening must have been installed by
    // that opening and not left from the first.
    removeStyleSheet(a.iid);
    await Application.openApplication(a.record);
    // Still one request after two openings, so both script and style sheet came from what the run
    // had kept.
    expect(server.to(a.path)).toHaveLength(1);
    // A second opening starts the application anew: the initializer runs again although nothing
    // was fetched.
    expect(g.initCalls).toBe(2);
    expect(document.getElementById(a.iid)?.textContent).toBe('.field-app { color: teal }');
  });

  it('leaves only the last opened application\'s style sheet installed', async () => {
    const a = customApp({ css: '.a {}' });
    const b = customApp({ css: '.b {}' });
    await Application.openApplication(a.record);
    Application.closeApplication();
    await Application.openApplication(b.record);
    // Compares the complete list, so a sheet left behind by the first application fails the test
    // even though the second one is present.
    expect(installedStyleSheetIds()).toEqual([b.iid]);
  });

  it('installs no style sheet for a resource without one, then or at a second opening', async () => {
    const a = customApp();
    await Application.openApplication(a.record);
    Application.closeApplication();
    await Application.openApplication(a.record);
    // Guards the cached path too: remembering that there was no sheet must not turn into an empty
    // style element the second time.
    expect(installedStyleSheetIds()).toEqual([]);
    expect(app.activeView).not.toBeNull();
  });

  it('gives an application without extras a menu of "Home" and "Sign out"', async () => {
    const a = customApp({ script: (cls) => `Orvane.define('${cls}', { extend: 'Orvane.view.Application' });` });
    await Application.openApplication(a.record);
    expect(menuItemIds()).toEqual(['home', 'signout']);
    // "Home" has to close the application, not merely bring the main screen forward, hence the
    // check that activeView is null.
    app.currentMenu!.down('#home')!.el.click();
    expect(viewport().getActiveItem()).toBe(main);
    expect(app.activeView).toBeNull();
  });

  it.each([
    ['the request fails', { status: 500, body: 'down' }],
    ['the script throws', { status: 200, body: 'throw new Error("broken")' }],
    ['the script defines no application class', { status: 200, body: 'window.somethingElse = 1;' }],
  ])('says "Could not load application" and opens nothing when %s', async (_name, answer) => {
    const a = customApp({ css: '.x {}' });
    // Takes the place of the good reply customApp registered for the same path.
    server.on(a.path, { body: answer.body, status: answer.status });
    await Application.openApplication(a.record);
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Could not load application' }]);
    expect(viewport().getActiveItem()).toBe(main);
    expect(app.activeView).toBeNull();
    // A mask left up after a failure would block the main screen the user is returned to.
    expect(isMasked(null)).toBe(false);
    expect(installedStyleSheetIds()).toEqual([]);
  });

  it('removes the cached style sheet again when a second start fails', async () => {
    const a = customApp({
      css: '.x {}',
      // The flag is read at each start, so one class can start well the first time and throw the
      // second time, when its script and sheet are already cached.
      script: (cls) => `Orvane.define('${cls}', { extend: 'Orvane.view.Application', initializeApplication: function () { if (window.failStart) throw new Error('no'); } });`,
    });
    await Application.openApplication(a.record);
    Application.closeApplication();
    g.failStart = true;
    try {
      // The flag lives on the window; without the finally a failed expectation would carry it into
      // later tests.
      await Application.openApplication(a.record);
    } finally {
      delete g.failStart;
    }
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Could not load application' }]);
    expect(installedStyleSheetIds()).toEqual([]);
  });
});

describe('opening a module application', () => {
  const modules = [
    { id: 1, name: 'Work Orders', parent_module_type: 'wo_menu', record_type: 'WorkOrder', security_access: { canCreate: true } },
    { id: 2, name: 'Customers', parent_module_type: 'cust_menu', record_type: 'Customer', security_access: {} },
    { id: 3, name: 'Inspections', parent_module_type: 'insp_menu', record_type: 'Inspection', security_access: {} },
  ];

  function moduleApp(list: unknown[]): ReturnType<Store['getAt']> & object {
    // The modules are given only to a request that names application 55. Any other id gets an
    // empty list and would end in the "no modules" warning, so the tests also check the id that is
    // sent.
    server.on('/erp_app/mobile/business_modules', (p) => ({ body: { success: true, business_modules: p.get('application_id') === '55' ? list : [] } }));
    // The angle brackets are deliberate test data: the menu label must show them as text, not
    // parse them as markup.
    return apps.add({ internalId: 55, internalIdentifier: 'field_service', name: 'Field <Service>', hasCustomApp: false })[0];
  }

  it('lists the modules under the application\'s label and opens the first', async () => {
    server.on('/erp_app/mobile/business_modules/1/js_resources', { body: moduleResource('wo_menu') });
    // The first module's fields request fails, so its list cannot finish. The menu must be built
    // all the same, and the boxes raised on the way are closed before it is examined.
    server.on('/erp_app/mobile/business_modules/1/fields', 'fail');
    await Application.openApplication(moduleApp(modules));
    await settle();
    closeBoxes();
    const menu = app.currentMenu!;
    expect(menuItemIds()).toEqual(['home', 'applicationLabel', 'businessModule1', 'businessModule2', 'businessModule3', 'signout']);
    expect(menu.down('#applicationLabel')!.el.textContent).toBe('Field <Service>');
    const entry = menu.down('#businessModule2')!;
    expect(entry.el.classList.contains('sub-menu')).toBe(true);
    expect(entry.el.textContent).toBe('Customers');
    // Only the first module's resource is requested on opening.
    expect(server.to('/erp_app/mobile/business_modules/1/js_resources')).toHaveLength(1);
    expect(app.activeView).toBe(app.businessModuleContainer);
    expect(viewport().getActiveItem()).toBe(app.businessModuleContainer);
    expect(app.businessModuleContainer!.items[0].get('title')).toBe('Work Orders');
  });

  it('builds the menu of the modules once the first list has its rows', async () => {
    // Ids no other test here uses, so nothing loaded earlier for modules 1 to 3 can influence the
    // moment the menu is built.
    const own = [
      { id: 11, name: 'Visits', parent_module_type: 'wo_menu', record_type: 'Visit', security_access: {} },
      { id: 12, name: 'Sites', parent_module_type: 'cust_menu', record_type: 'Site', security_access: {} },
    ];
    server.on('/erp_app/mobile/business_modules/11/js_resources', { body: moduleResource('wo_menu') });
    server.on('/erp_app/mobile/business_modules/11/fields', fieldsReply());
    server.on('/erp_app/mobile/data_managers', rowsReply(1, 2, 2));
    let release!: () => void;
    // A gate for the rows: the request for them hangs until release() is called, while every other
    // request goes straight to the fake instance.
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/data_managers')) await held;
      return server.fetch(input, init);
    });
    // Not awaited yet: the opening cannot finish while the rows are held, and awaiting it here
    // would hang the test.
    const opening = Application.openApplication(moduleApp(own));
    // Lets everything before the rows complete, so a menu built too early would already be visible
    // to the next expectation.
    await settle();
    expect(menuItemIds()).not.toContain('businessModule11');
    release();
    await opening;
    expect(menuItemIds()).toEqual(['home', 'applicationLabel', 'businessModule11', 'businessModule12', 'signout']);
    expect(app.currentMenu!.down('#businessModule11')!.el.getAttribute('aria-current')).toBe('page');
  });

  it('builds the menu of the modules at once when the user opens the menu before it was built, and leaves it open', async () => {
    const own = [{ id: 21, name: 'Visits', parent_module_type: 'wo_menu', record_type: 'Visit', security_access: {} }];
    server.on('/erp_app/mobile/business_modules/21/js_resources', { body: moduleResource('wo_menu') });
    server.on('/erp_app/mobile/business_modules/21/fields', fieldsReply());
    server.on('/erp_app/mobile/data_managers', rowsReply(1, 2, 2));
    // The frame after the rows, which the menu's build waits for, is held back.
    const frames: Array<() => void> = [];
    // Frames are collected instead of run, and the length push returns serves as the frame's
    // handle.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    const opening = Application.openApplication(moduleApp(own));
    // Waits until the container is in front; from there only the held frame separates the screen
    // from its menu.
    await vi.waitFor(() => expect(viewport().getActiveItem()).toBe(app.businessModuleContainer));
    await settle();
    expect(menuItemIds()).not.toContain('businessModule21');
    // Showing the menu must not present the outdated one, so the build happens now instead of at
    // the frame.
    viewport().showMenu('left');
    expect(menuItemIds()).toContain('businessModule21');
    const shown = app.currentMenu;
    // splice(0) empties the queue before running it, so a frame requested by one of these
    // callbacks is kept aside and not run in the same pass.
    frames.splice(0).forEach((f) => f());
    await opening;
    await settle();
    // Compared by identity: when the late frame comes, it must not build a second menu and replace
    // the one the user has open.
    expect(app.currentMenu).toBe(shown);
    expect(viewport().isMenuVisible('left')).toBe(true);
    viewport().hideMenu('left');
  });

  it('keeps one wait mask up from the tap until the first list is in front', async () => {
    server.on('/erp_app/mobile/business_modules/1/js_resources', { body: moduleResource('wo_menu') });
    server.on('/erp_app/mobile/business_modules/1/fields', fieldsReply());
    server.on('/erp_app/mobile/data_managers', rowsReply(1, 2, 2));
    let masksPut = 0;
    const watch = new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.classList.contains('x-mask')) masksPut++;
    });
    // Watches only direct children of the body. A mask that is taken down and put up again counts
    // twice, so a flicker between two loading steps shows up as 2 instead of 1.
    watch.observe(document.body, { childList: true });
    await Application.openApplication(moduleApp(modules));
    await settle();
    // disconnect() drops changes not yet delivered to the callback, so it has to follow the
    // settle.
    watch.disconnect();
    expect(masksPut).toBe(1);
    expect(isMasked(null)).toBe(false);
    expect(viewport().getActiveItem()).toBe(app.businessModuleContainer);
  });

  it('writes the offline copies of its replies only once the first list is in front with its rows', async () => {
    server.on('/erp_app/mobile/business_modules/1/js_resources', { body: moduleResource('wo_menu') });
    server.on('/erp_app/mobile/business_modules/1/fields', fieldsReply());
    server.on('/erp_app/mobile/data_managers', rowsReply(1, 2, 2));
    const kept: Array<[string, boolean]> = [];
    const keeper: ReplyKeeper = {
      // Pairs each path with whether a list row was in the document at the very moment the copy
      // was handed over; checking afterwards would say nothing about the order.
      keep: (request) => void kept.push([new URL(request.url).pathname, document.querySelector('.orvane-list-row')?.isConnected === true]),
      written: () => undefined,
      recall: async () => null,
    };
    setReplyKeeper(keeper);
    try {
      await Application.openApplication(moduleApp(modules));
      await settle();
    } finally {
      // The keeper is shared by the whole module, so it is reset even when an expectation fails.
      setReplyKeeper(null);
    }
    // Sorted because the order in which the copies are written is not part of the rule; that all
    // four replies are kept is.
    expect(kept.map(([path]) => path).sort()).toEqual(
      ['/erp_app/mobile/business_modules', '/erp_app/mobile/business_modules/1/fields', '/erp_app/mobile/business_modules/1/js_resources', '/erp_app/mobile/data_managers'],
    );
    // Keeps the offending entries in the comparison, so a failure names the paths that were
    // written too early.
    expect(kept.filter(([, listShown]) => !listShown)).toEqual([]);
  });

  it('marks the menu entry of the module in front, and only that one', async () => {
    for (const m of modules) {
      server.on(`/erp_app/mobile/business_modules/${m.id}/js_resources`, { body: moduleResource(m.parent_module_type) });
      server.on(`/erp_app/mobile/business_modules/${m.id}/fields`, 'fail');
    }
    await Application.openApplication(moduleApp(modules));
    await settle();
    // Looks up app.currentMenu at each call, so it stays right if switching modules replaces the
    // menu.
    const marked = (): string[] => (app.currentMenu?.query('button') ?? []).filter((b) => b.el.getAttribute('aria-current') === 'page').map((b) => b.itemId);
    expect(marked()).toEqual(['businessModule1']);
    app.currentMenu!.down('#businessModule3')!.el.click();
    await settle();
    closeBoxes();
    expect(marked()).toEqual(['businessModule3']);
  });

  it('warns about an application without modules and stays on the main screen', async () => {
    await Application.openApplication(moduleApp([]));
    expect(shownBoxes()).toEqual([{ title: 'Warning', text: 'This application has no modules' }]);
    expect(viewport().getActiveItem()).toBe(main);
    expect(isMasked(null)).toBe(false);
  });

  it('closes back to the main screen, letting the container go', async () => {
    server.on('/erp_app/mobile/business_modules/1/js_resources', { body: moduleResource('wo_menu') });
    await Application.openApplication(moduleApp(modules));
    await settle();
    closeBoxes();
    // Held in a variable because closing clears app.businessModuleContainer, and the test still
    // has to see that the container was destroyed.
    const container = app.businessModuleContainer!;
    // Opened on purpose, so that the last expectation proves closing the application also hides
    // the menu.
    viewport().showMenu('left');
    Application.closeApplication();
    expect(viewport().getActiveItem()).toBe(main);
    expect(container.isDestroyed).toBe(true);
    expect(app.businessModuleContainer).toBeNull();
    expect(app.activeView).toBeNull();
    expect(viewport().isMenuVisible('left')).toBe(false);
  });
});

describe('the dynamic scripting library', () => {
  afterEach(() => {
    // A library left on the window would count as loaded, and the next test would see no request.
    delete g.Quorin;
  });

  it('is fetched and run until it has defined Touch, then the callback runs at once', async () => {
    server.on('/erp_app/mobile/dynamic_scripts', { body: 'window.Quorin = { DynamicScripting: { Touch: {}, Handler: function () {} } };' });
    const done = vi.fn();
    await DynamicScript.load(done);
    // The library is already there, so this call runs the callback without asking the server
    // again.
    await DynamicScript.load(done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(server.to('/erp_app/mobile/dynamic_scripts')).toHaveLength(1);
  });

  it.each([
    ['not received', { status: 503, body: '' }],
    ['broken', { body: 'throw new Error("x")' }],
  ])('reports a library that is %s and does not call back', async (_name, answer) => {
    server.on('/erp_app/mobile/dynamic_scripts', answer);
    const done = vi.fn();
    await DynamicScript.load(done);
    expect(done).not.toHaveBeenCalled();
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Error loading dynamic scripts' }]);
  });
});

describe('fetching an external system', () => {
  it.each([
    ['a successful reply', { body: { success: true, description: 'RouteMax' } }, 'success'],
    ['a refusal', { body: { success: false, message: 'no' } }, 'failure'],
    ['a reply that is not JSON', { body: 'oops' }, 'failure'],
    ['a failed request', 'fail' as const, 'failure'],
  ])('reports %s to the right callback, without a box', async (_name, answer, which) => {
    let maskedDuring = false;
    // The slash in the identifier must arrive as %2F, or it would split the path into two
    // segments. The reply is a function so that the mask can be read while the request is under
    // way.
    server.on('/api/v1/external_systems/route%2Foptimizer', () => {
      maskedDuring = document.querySelector('.x-mask-viewport .x-mask-text')?.textContent === 'please wait...';
      return answer;
    });
    const success = vi.fn();
    const failure = vi.fn();
    await ExternalSystem.fetchExternalSystem('route/optimizer', success, failure);
    expect(maskedDuring).toBe(true);
    expect(isMasked(null)).toBe(false);
    expect(server.requests[0].params.get('lookup_by_iid')).toBe('true');
    // Success receives the parsed reply, failure receives no arguments at all, even when the
    // server sent a message with its refusal.
    if (which === 'success') expect(success).toHaveBeenCalledWith({ success: true, description: 'RouteMax' });
    else expect(failure).toHaveBeenCalledWith();
    expect((which === 'success' ? failure : success)).not.toHaveBeenCalled();
    expect(shownBoxes()).toEqual([]);
  });
});

describe('the names server code and the main screen reach', () => {
  it.each([
    ['Application', Application],
    ['BusinessModule', BusinessModule],
    ['DynamicScript', DynamicScript],
    ['ExternalSystem', ExternalSystem],
    ['ListView', ListViewRenderers],
  ])('publishes %s under Orvane and Orvane.helpers', (name, singleton) => {
    // Both names must give the same object as the import, not a copy, so state is shared whichever
    // way a script reaches it.
    expect(stringToObject(`Orvane.${name}`)).toBe(singleton);
    expect(stringToObject(`Orvane.helpers.${name}`)).toBe(singleton);
  });

  it('lets the main screen open applications and load the scripting library through its hooks', async () => {
    const a = customApp();
    // The hook is called without awaiting anything, as a tap handler would, so settle() has to
    // bring the opening to its end.
    shellHooks.openApplication!(a.record);
    await settle();
    expect(app.activeView?.el.isConnected).toBe(true);
    server.on('/erp_app/mobile/dynamic_scripts', { body: 'window.Quorin = { DynamicScripting: { Touch: {} } };' });
    const done = vi.fn();
    shellHooks.loadDynamicScripts!(done);
    await settle();
    expect(done).toHaveBeenCalled();
    // The clean-up hook of the scripting library's own group does not apply here, so the global is
    // removed by hand.
    delete g.Quorin;
  });
});
