/*
 * Drives the push flows in a real browser: a fake push service delivers payloads, and the tests
 * look at the sheets, message boxes and log lines that come out. Server replies and module
 * navigation are replaced by recorders that append short lines to the shared calls array, so both
 * the steps taken and their order can be compared. A hook before each test renews the log, the
 * array, the navigation and the module's sheet class, while another clears the screen afterwards.
 * A module's handler is placed on the global scope, where the flow looks it up by its dotted name.
 * The last group tests the module request itself against a stubbed fetch.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../toolkit/theme.css';
import { setupIonic } from '../toolkit/ionic';
import { define } from '../toolkit/component';
import { MessageBox } from '../toolkit/messagebox';
import { viewport } from '../toolkit/viewport';
import { app } from '../config/app-state';
import { settings } from '../config/settings';
import { createStore } from '../data/stores';
import { BusinessModule } from '../data/models/business-module';
import { Application } from '../data/models/application';
import { installFakePlatform, type FakeLog } from '../platform/fakes';
import { FakePush } from '../platform/push/fake';
import { setBaseUrlSource } from '../net/http';
import { loadMessaging } from '../messaging';
import type { ModuleNavigation } from '../modules';
import { applicationFlowDeps, createPushNotification, fetchModule } from './service';
import { FAILURE_TEXT, MODULE_NOT_LOADED, NO_APPLICATION, NO_MODULE, NO_MODULE_ID, type ApplicationFlowDeps } from './application-flow';
import type { PushNotificationService } from './push-notification';

beforeAll(() => setupIonic({ animated: false }));

/**
 * Ties the fixtures together: it is the parent module type in the module's JSON and also the path
 * segment under which the handler and the sheet class are looked up, so all of them must use this
 * same value.
 */
const TYPE = 'push_orders';
/**
 * One record per outcome of the lookup: the first passes, the second matches but ends the flow
 * through has_custom_app, and the third matches by identifier yet has no internal_id, so it is
 * reported like an unknown application.
 */
const APPS = [
  { internal_id: 3, internal_identifier: 'field_service', name: 'Field Service', has_custom_app: false },
  { internal_id: 4, internal_identifier: 'yard', name: 'Yard', has_custom_app: true },
  { internal_identifier: 'orphan', name: 'Orphan' },
];
/**
 * Serves both as the fetched module and as the only entry of the module list, which is why a
 * rebuilt menu is recorded as "menu Field Service Work Orders".
 */
const MODULE_JSON = { id: 12, name: 'Work Orders', record_type: 'WorkOrder', parent_module_type: TYPE, icon_src: 'list', security_access: {}, meta_data: {} };

let log: FakeLog;
let calls: string[];
let nav: ModuleNavigation;
/**
 * Decides how nav.load ends. It is read only when load is called, so a test may replace it after
 * the hook has set the succeeding default.
 */
let loadModule: (success: () => void, failure: () => void) => void;

/** The flow's outside world: the instance's replies and the module screens, recorded. */
function flowDeps(over: Partial<ApplicationFlowDeps> = {}): ApplicationFlowDeps {
  // The spread order matters: the real dependencies come first, the recorders replace those that
  // need a server or screens, and a test's own overrides win over both. The info, fail,
  // findObject, moduleRecord and createSheet functions therefore stay real unless overridden.
  return {
    ...applicationFlowDeps,
    reloadApplications: (done) => done(APPS.map((a) => Application.fromJson(a))),
    fetchModule: (id, applicationId) => {
      calls.push(`fetch ${String(id)} for ${String(applicationId)}`);
      return Promise.resolve(MODULE_JSON);
    },
    // Calls back at once, so the flow already holds the list before it waits for the navigation.
    loadModuleList: (_id, done) => done([BusinessModule.fromJson(MODULE_JSON)]),
    navigation: () => Promise.resolve(nav),
    ...over,
  };
}

/**
 * Registers before returning, so a test can deliver payloads straight away. The default chat
 * functions finish the reload immediately and record the opening, which would make an unexpected
 * chat visible in calls.
 */
function service(push: FakePush, over: Partial<ApplicationFlowDeps> = {}, chat = { loadExistingChats: (done: () => void) => done(), openChat: (id: string) => void calls.push(`open chat ${id}`) }): PushNotificationService {
  const s = createPushNotification(push, { application: flowDeps(over), chat });
  s.register();
  return s;
}

/**
 * Lets five timer turns pass so that pending promise steps can run. It suits tests that expect
 * nothing to happen and so have no condition to wait for.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const sheets = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.notification')];
const boxTexts = (): string[] => [...document.querySelectorAll('.x-msgbox .x-msgbox-text')].map((e) => String(e.textContent));
const until = async (check: () => boolean): Promise<void> => {
  await expect.poll(check, { timeout: 3000 }).toBe(true);
};
/**
 * The label must match the button's whole text; without such a button the click throws and the
 * test fails.
 */
const tap = (sheet: HTMLElement, label: string): void => [...sheet.querySelectorAll('button')].find((b) => b.textContent === label)!.click();

/**
 * Needs Orvane.businessmodules to exist on the global scope already. The type's other entries are
 * kept and only services is replaced. The handler stays there after the test, so a test that
 * depends on a particular one must set it itself.
 */
function setHandler(handler: unknown): void {
  const ns = ((globalThis as Record<string, unknown>).Orvane as Record<string, Record<string, Record<string, unknown>>>).businessmodules;
  ns[TYPE] = { ...(ns[TYPE] ?? {}), services: { NotificationHandler: handler } };
}

beforeEach(() => {
  ({ log } = installFakePlatform());
  calls = [];
  loadModule = (success) => success();
  nav = {
    // Records the call first and then runs the chosen outcome synchronously, so a failed load
    // still leaves its "load 12 push_orders" line.
    load: (id, type, success, failure) => {
      calls.push(`load ${String(id)} ${type}`);
      loadModule(success, failure);
      return Promise.resolve();
    },
    setApplicationMenu: (name, modules) => calls.push(`menu ${name} ${(modules ?? []).map((m) => String(m.get('name'))).join()}`),
    openBusinessModule: (m) => {
      calls.push(`open module ${String((m as { get(f: string): unknown }).get('id'))}`);
      return Promise.resolve();
    },
    openBusinessModuleDetailView: (m, id) => {
      calls.push(`open record ${String(id)} of ${String((m as { get(f: string): unknown }).get('id'))}`);
      return Promise.resolve();
    },
  };
  // The name has to equal what notificationSheetName gives for the type, because the flow creates
  // the sheet by that name.
  define(`Orvane.businessmodules.${TYPE}.Notification`, {
    extend: 'Orvane.view.ApplicationNotification',
    // The parent's initialize runs before the payload is read, and the content is built from it:
    // record_id 42 gives "Order 42".
    initialize(this: { callParent(a: unknown[]): void; setData(d: unknown): void; getPayload(): Record<string, unknown> }, ...args: unknown[]) {
      this.callParent(args);
      this.setData({ title: 'Work order changed', content: `Order ${String(this.getPayload().record_id)}` });
    },
    afterClose() {
      calls.push('after close');
    },
  });
});

// The helpers search the whole document, so a box or sheet left open here would be counted by the
// next test.
afterEach(() => {
  MessageBox.closeAll();
  viewport().destroy();
  app.deviceToken = null;
});

describe('push registration', () => {
  it('registers with the sender id and the iOS options, keeps the token, and alerts a service error', () => {
    // The real alert would block the page until someone dismissed it.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const push = new FakePush();
    createPushNotification(push).register();
    expect(push.registrations).toEqual([{ android: { senderID: settings.androidSenderId }, ios: { alert: 'true', badge: 'true', sound: 'true' } }]);
    push.register('token-1');
    push.register('token-2');
    // A later token replaces the earlier one.
    expect(app.deviceToken).toBe('token-2');
    push.fail('SERVICE_NOT_AVAILABLE');
    expect(alert).toHaveBeenCalledWith('SERVICE_NOT_AVAILABLE');
    alert.mockRestore();
  });
});

describe('chat notifications', () => {
  it('open the named chat when tapped in the tray, and do nothing in the foreground or for a chat not in the list', async () => {
    const m = await loadMessaging();
    const chats = createStore('ChatStore');
    chats.add([{ internal_identifier: 'chat-7', description: 'Dispatch' }]);
    const shown: string[] = [];
    m.registerChatScreens({ showChats: () => shown.push('chats'), openChat: (c) => shown.push(String(c.get('internal_identifier'))), isDialogActive: () => false, findDialog: () => null });
    let reloads = 0;
    const push = new FakePush();
    // Only the reload is replaced, by a counter; opening goes through the messaging code and the
    // store filled above, so the lookup of the chat is tested too.
    service(push, {}, { loadExistingChats: (done) => (reloads++, done()), openChat: (id) => void m.openChatById(id) });
    push.deliver({ chat_id: 'chat-7' }, 'foreground');
    await settle();
    expect([reloads, shown]).toEqual([0, []]);
    push.deliver({ chat_id: 'chat-7' }, 'tray');
    push.deliver({ chat_id: 'chat-9' }, 'tray');
    await settle();
    // Both tray taps reload, but only chat-7 is in the list, so the chat screen is shown once and
    // chat-9 leaves no trace.
    expect([reloads, shown]).toEqual([2, ['chats', 'chat-7']]);
    // The registered screens and the store's records outlive the test unless they are removed.
    m.registerChatScreens(null);
    chats.removeAll();
  });

  it('a payload with both keys is an application notification only; one with neither does nothing', async () => {
    const push = new FakePush();
    service(push);
    push.deliver({ application_iid: 'field_service', business_module_id: 12, chat_id: 'chat-7' });
    push.deliver({ title: 'nothing to act on' });
    await settle();
    // The request carries 3, the application's internal id, although the payload named it by
    // identifier. Comparing the complete list also proves that no "open chat" line was added.
    expect(calls).toEqual(['fetch 12 for 3', `load 12 ${TYPE}`]);
  });
});

describe('application notifications', () => {
  it("show the module's sheet; Got To rebuilds the menu, opens the module and the record, then the sheet slides away", async () => {
    const handler = { getDataRecordId: vi.fn((p: Record<string, unknown>) => p.record_id) };
    setHandler(handler);
    const push = new FakePush();
    service(push);
    push.deliver({ application_iid: 'field_service', business_module_id: 12, record_id: 42 }, 'foreground');
    await until(() => sheets().length === 1);
    const [sheet] = sheets();
    expect(sheet.querySelector('.notification-header')?.textContent).toBe('Work order changed');
    expect(sheet.querySelector('.notification-content')?.textContent).toBe('Order 42');
    // The foreground flag is not part of what was delivered above; it is added to the payload
    // before the handler and the log see it.
    expect(handler.getDataRecordId).toHaveBeenCalledWith({ application_iid: 'field_service', business_module_id: 12, record_id: 42, foreground: true });
    expect(log.lines('info')).toContain(`INFO: ${JSON.stringify({ application_iid: 'field_service', business_module_id: 12, record_id: 42, foreground: true })}`);
    await until(() => getComputedStyle(sheet).zIndex === '1001');
    await new Promise((r) => setTimeout(r, 250));
    tap(sheet, 'Got To');
    // The first two entries are the fetch and the load. Nothing is awaited after the tap, so the
    // menu, the module and the record must all be started synchronously and in this order.
    expect(calls.slice(2)).toEqual(['menu Field Service Work Orders', 'open module 12', 'open record 42 of 12']);
    await until(() => sheets().length === 0);
    expect(calls.at(-1)).toBe('after close');
  });

  it('an empty record id still shows the sheet, whose Got To only closes it; Close closes only its own sheet', async () => {
    // An empty string counts as no record id, so showRecord returns before it touches the menu or
    // the navigation.
    setHandler({ getDataRecordId: () => '' });
    const push = new FakePush();
    service(push);
    push.deliver({ application_iid: 'field_service', business_module_id: 12 });
    push.deliver({ application_iid: 'field_service', business_module_id: 12 });
    // Two identical payloads give two sheets; they are not merged.
    await until(() => sheets().length === 2);
    await new Promise((r) => setTimeout(r, 250));
    const [first, second] = sheets();
    tap(second, 'Close');
    await until(() => sheets().length === 1);
    expect(sheets()[0]).toBe(first);
    tap(first, 'Got To');
    await until(() => sheets().length === 0);
    expect(calls.filter((c) => c.startsWith('open') || c.startsWith('menu'))).toEqual([]);
  });

  it.each([
    ['processNotification gets the payload, and its done callback rebuilds the menu', true, ['menu Field Service Work Orders']],
    ['a processNotification that never calls done leaves the menu alone', false, []],
  ])('%s', async (_label, callsDone, menus) => {
    const processNotification = vi.fn((_p: unknown, done: () => void) => callsDone && done());
    // Offers both operations on purpose: processNotification takes precedence, so no sheet may
    // appear even though a record id is available.
    setHandler({ processNotification, getDataRecordId: () => 1 });
    const push = new FakePush();
    service(push);
    push.deliver({ application_iid: 'field_service', business_module_id: 12, x: 'y' });
    await until(() => processNotification.mock.calls.length === 1);
    expect(processNotification.mock.calls[0][0]).toEqual({ application_iid: 'field_service', business_module_id: 12, x: 'y', foreground: false });
    expect(calls.filter((c) => c.startsWith('menu'))).toEqual(menus);
    expect(sheets()).toEqual([]);
  });

  // A class is a function and not an object, so the lookup passes over it despite its static
  // method. The other two cases end in handOver without an error, unlike a module that fails to
  // load.
  it.each([
    ['a class', class NotificationHandler {
      static getDataRecordId(): number {
        return 1;
      }
    }],
    ['a handler offering neither operation', { other: () => 1 }],
    ['no handler', undefined],
  ])('%s counts as no handler: nothing shows', async (_label, handler) => {
    setHandler(handler);
    const push = new FakePush();
    service(push);
    push.deliver({ application_iid: 'field_service', business_module_id: 12 });
    // Fetch and load are the two calls; the extra turns after them give a wrongly created sheet or
    // box the chance to show up.
    await until(() => calls.length === 2);
    await settle();
    expect([sheets().length, boxTexts(), log.lines('error')]).toEqual([0, [], []]);
  });

  it('an application with its own screen ends the flow without any effect', async () => {
    const push = new FakePush();
    service(push);
    push.deliver({ application_iid: 'yard', business_module_id: 12 });
    await settle();
    // The empty calls list shows that the flow stopped before it requested the module.
    expect([calls, boxTexts(), log.lines('error')]).toEqual([[], [], []]);
  });

  // Each row gives the payload, the overridden dependencies and the expected log line. The text
  // 'resource' stands in place of overrides and makes nav.load report failure instead.
  it.each([
    ['an unknown application', { application_iid: 'nowhere', business_module_id: 12 }, {}, NO_APPLICATION],
    ['an application without an id', { application_iid: 'orphan', business_module_id: 12 }, {}, NO_APPLICATION],
    ['a payload without a module id', { application_iid: 'field_service' }, {}, NO_MODULE_ID],
    ['a failed module request', { application_iid: 'field_service', business_module_id: 12 }, { fetchModule: () => Promise.resolve(null) }, NO_MODULE],
    ['a module reply without an id', { application_iid: 'field_service', business_module_id: 12 }, { fetchModule: () => Promise.resolve({ name: 'x' }) }, NO_MODULE],
    ['module screens that do not load', { application_iid: 'field_service', business_module_id: 12 }, { navigation: () => Promise.reject(new Error('offline')) }, MODULE_NOT_LOADED],
    ['a module resource that does not load', { application_iid: 'field_service', business_module_id: 12 }, 'resource', MODULE_NOT_LOADED],
  ] as const)('%s logs its line and shows the error box, and nothing opens', async (_label, payload, over, line) => {
    if (over === 'resource') loadModule = (_s, failure) => failure();
    // With a usable handler in place, a missing sheet can only come from the failure being tested.
    setHandler({ getDataRecordId: () => 1 });
    const push = new FakePush();
    service(push, over === 'resource' ? {} : over);
    push.deliver(payload);
    await until(() => boxTexts().length === 1);
    // The user sees the same general text for every failure, while the log line names the cause.
    expect(boxTexts()).toEqual([FAILURE_TEXT]);
    expect(document.querySelector('.x-msgbox .x-msgbox-title')?.textContent).toBe('Error');
    expect(log.lines('error')).toEqual([`ERROR: ${line}`]);
    expect([sheets().length, calls.filter((c) => c.startsWith('open') || c.startsWith('menu'))]).toEqual([0, []]);
  });
});

describe('the plain notification sheet', () => {
  it('shows its title and content as text with a Close button, 95% wide at the bottom', async () => {
    const { Notification } = await import('./service');
    // Constructing the sheet is enough to put it in the document; there is no separate call to
    // show it.
    new Notification({ title: '<b>Depot</b>', content: 'Gate 4 is closed' });
    const [sheet] = sheets();
    // Had the title been parsed as markup, its text would read just "Depot".
    expect(sheet.querySelector('.notification-header')?.textContent).toBe('<b>Depot</b>');
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Close']);
    await until(() => Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 1);
    expect(Math.round(sheet.getBoundingClientRect().width)).toBe(Math.round(window.innerWidth * 0.95));
    await new Promise((r) => setTimeout(r, 250));
    tap(sheet, 'Close');
    await until(() => sheets().length === 0);
  });
});

describe('the module request of a notification', () => {
  // Puts the real fetch back so the stub does not reach later tests.
  afterEach(() => vi.unstubAllGlobals());

  // A module is accepted only when the status is good, success is the boolean true and the module
  // is present; the text 'true' or a 500 with a perfect body gives null.
  it.each<[string, number, unknown, unknown]>([
    ['a stored module', 200, { success: true, business_module: MODULE_JSON }, MODULE_JSON],
    ['a refusal that still carries a module', 200, { success: false, business_module: MODULE_JSON }, null],
    ['a reply that does not say success', 200, { business_module: MODULE_JSON }, null],
    ['"success" as text', 200, { success: 'true', business_module: MODULE_JSON }, null],
    ['an error status', 500, { success: true, business_module: MODULE_JSON }, null],
    ['a reply without a module', 200, { success: true }, null],
  ])('takes %s (status %i) for what it is', async (_case, status, body, expected) => {
    setBaseUrlSource(() => 'http://instance.test');
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      return Promise.resolve(new Response(JSON.stringify(body), { status }));
    });
    expect(await fetchModule(12, 3)).toEqual(expected);
    // Exactly one request is made, with the module id in the path and the application id in the
    // query, whatever the reply turns out to be.
    expect(asked.map((u) => new URL(u).pathname + new URL(u).search)).toEqual(['/erp_app/mobile/business_modules/12?application_id=3']);
  });
});
