// A module's list and a record read while the instance answered show again,
// from the device's copies, when it cannot be reached: under the offline bar,
// without a failure box; when it answers again the screens fetch afresh and
// the bar goes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../config/app-state';
import { keptCopiesSettled, startKeepingReplies } from '../data/kept';
import { addBeforeRequestHook } from '../net/http';
import { setReplyKeeper } from '../net/reply-keeper';
import { installFakePlatform, type FakeNetwork } from '../platform/fakes';
import { create, define, type Component, type Container } from '../toolkit/component';
import { viewport } from '../toolkit/viewport';
import './screens';
import type { ModuleListView } from './index';
import { closeBoxes, FakeInstance, fieldsReply, rowsReply, settle, shownBoxes } from './test-kit';
import { keepFirstPages } from './keep-first-pages';
import { RETRY_INTERVAL_MS } from './offline-bar';
import { Application } from '../data/models/application';

const LIST = 'orvane-view-businessmodules-listview';
const FIELDS = '/erp_app/mobile/business_modules/3/fields';
const ROWS = '/erp_app/mobile/data_managers';
const BAR = /^Offline — shown as of \d\d:\d\d$/;

define('Orvane.businessmodules.off_type.Store', { extend: 'Orvane.store.BusinessModuleDataStore' });
define('Orvane.businessmodules.off_type.DetailView', { extend: 'Orvane.view.businessmodules.DetailView', alias: 'orvane-businessmodules-off_type-detailview' });

let server: FakeInstance;
let network: FakeNetwork;
let screens: Component[];
let removeHook: () => void;

async function openList(): Promise<ModuleListView> {
  const list = create<ModuleListView>(LIST, { parentModuleType: 'off_type', businessModuleId: 3, recordType: 'Thing', title: 'Things', securityAccess: { canCreate: true, canEdit: true } });
  viewport().add(list);
  viewport().setActiveItem(list);
  screens.push(list);
  await list.loadFields();
  await settle();
  await keptCopiesSettled();
  return list;
}

const barText = (screen: Component): string | null | undefined => screen.getComponent('offlineBar')?.el.textContent;

function frontDetail(): Component {
  return (app.businessModuleContainer as Container).getActiveItem() as Component;
}

function answerOnline(name: string): void {
  server.on(FIELDS, fieldsReply());
  server.on(ROWS, () => rowsReply(1, 10, 10, (id) => ({ id, name: `${name} ${id}` })));
  server.on(`${ROWS}/4`, { body: { success: true, data: { id: 4, name: `${name} 4` } } });
}

function goOffline(): void {
  for (const path of [FIELDS, ROWS, `${ROWS}/4`, `${ROWS}/5`]) server.on(path, 'fail');
  network.set('none');
}

beforeEach(() => {
  ({ network } = installFakePlatform());
  server = new FakeInstance().install();
  screens = [];
  removeHook = addBeforeRequestHook((r) => {
    r.params.current_user_id = 7;
  });
  startKeepingReplies();
  answerOnline('Row');
});

afterEach(() => {
  closeBoxes();
  for (const s of screens) s.destroy();
  app.businessModuleContainer?.destroy();
  app.businessModuleContainer = null;
  removeHook();
  setReplyKeeper(null);
  vi.unstubAllGlobals();
});

describe('reading offline', () => {
  it('shows the kept list under the offline bar, and the fresh one without it once the instance answers', async () => {
    const online = await openList();
    expect(barText(online)).toBeUndefined();
    goOffline();
    const list = await openList();
    expect(shownBoxes()).toEqual([]);
    expect(barText(list)).toMatch(BAR);
    expect(list.getStore()!.getRange().map((r) => r.get('name'))).toContain('Row 1');
    // The bar sits right under the title bar.
    expect(list.getComponent('titleBar')!.el.nextElementSibling).toBe(list.getComponent('offlineBar')!.el);

    answerOnline('Fresh');
    network.set('wifi');
    await settle();
    expect(barText(list)).toBeUndefined();
    expect(list.getStore()!.getAt(0)!.get('name')).toBe('Fresh 1');
  });

  it('tries again every little while when the instance was down and the network never changed', async () => {
    await openList();
    for (const path of [FIELDS, ROWS]) server.on(path, 'fail');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const list = await openList();
      expect(barText(list)).toMatch(BAR);
      const asked = server.to(ROWS).length;
      vi.advanceTimersByTime(RETRY_INTERVAL_MS);
      await settle();
      expect(server.to(ROWS).length).toBe(asked + 1);
      expect(barText(list)).toMatch(BAR);
      answerOnline('Back');
      vi.advanceTimersByTime(RETRY_INTERVAL_MS);
      await settle();
      expect(barText(list)).toBeUndefined();
      expect(list.getStore()!.getAt(0)!.get('name')).toBe('Back 1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens a kept record under the bar and refreshes it when the instance answers', async () => {
    const online = await openList();
    await online.selectItem(online.getStore()!.getAt(3)!);
    await keptCopiesSettled();
    goOffline();
    const list = await openList();
    await list.selectItem(list.getStore()!.getAt(3)!);
    const detail = frontDetail();
    expect(shownBoxes()).toEqual([]);
    expect(barText(detail)).toMatch(BAR);
    expect((detail.get('record') as { get(n: string): unknown }).get('name')).toBe('Row 4');

    answerOnline('Fresh');
    network.set('wifi');
    await settle();
    expect(barText(detail)).toBeUndefined();
    expect((detail.get('record') as { get(n: string): unknown }).get('name')).toBe('Fresh 4');
  });

  it('opens a module never opened from the first page kept after sign-in; stops keeping at the first unreachable request', async () => {
    server.on('/erp_app/mobile/business_modules', { body: { success: true, business_modules: [{ id: 3 }, { id: 9 }] } });
    server.on('/erp_app/mobile/business_modules/3/js_resources', { body: '// module 3' });
    server.on('/erp_app/mobile/business_modules/9/js_resources', 'fail');
    const apps = [Application.fromJson({ internal_id: 2, has_custom_app: true }), Application.fromJson({ internal_id: 5, has_custom_app: false })];
    expect(await keepFirstPages(apps)).toEqual({ modules: 1, complete: false });
    await keptCopiesSettled();
    expect(server.requests.map((r) => `${r.path}?${[...r.params].filter(([k]) => k !== 'current_user_id' && k !== '_dc').map(([k, v]) => `${k}=${v}`).join('&')}`)).toEqual([
      '/erp_app/mobile/business_modules?application_id=5',
      '/erp_app/mobile/business_modules/3/js_resources?',
      `${FIELDS}?`,
      `${ROWS}?business_module_id=3&page=1&start=0&limit=10`,
      '/erp_app/mobile/business_modules/9/js_resources?',
    ]);
    goOffline();
    const list = await openList();
    expect(shownBoxes()).toEqual([]);
    expect(barText(list)).toMatch(BAR);
    expect(list.getStore()!.getCount()).toBe(10);
  });

  it('shows the usual failure box for a record never kept', async () => {
    await openList();
    goOffline();
    const list = await openList();
    await list.selectItem(list.getStore()!.getAt(4)!);
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Could not load details' }]);
  });
});
