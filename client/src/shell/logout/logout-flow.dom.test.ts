/*
 * Drives a sign-out from the menu call to the restart, against a fake server, fake device stores
 * and a recorded restart. Each case begins at Authentication.logout, which reaches a fresh
 * LogoutFlow through the logout hook registered in the set-up. The faked steps push their names
 * into one shared list, so the sequence itself can be asserted. Cases answer message boxes with
 * press, let asynchronous work advance with settle, and call ExitAppStatus.runOnce by hand in
 * place of the watcher's timers. The queues, the connection and the server-supplied application
 * are switched per case to steer the flow into waiting, finishing or handing over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../config/app-state';
import { StoreManager } from '../../data/registry';
import { setBaseUrlSource } from '../../net/http';
import { installRequestParams, setSessionSource, uninstallRequestParams } from '../../net/request-params';
import { Services } from '../../sync';
import { GeoCoords } from '../../tracking';
import { create, query, type Component } from '../../toolkit/component';
import { MessageBox } from '../../toolkit/messagebox';
import { viewport } from '../../toolkit/viewport';
import { Authentication } from '../authentication';
import { registerSignInHooks, signInHooks } from '../signin-hooks';
import { ExitAppStatus } from './exit-app-status';
import { LogoutFlow } from './logout-flow';
import { LOGOUT_SCREEN_ALIAS } from './logout-screen';
import { setRestart } from './restart';
import { boxes, FakeServer, fakeUser, memoryStore, press, settle, setUpLogout, type LogoutRig } from './test-kit';

/**
 * An untyped view of the global object, through which cases install and remove RoadkinOrders and
 * Orvane.
 */
const g = globalThis as unknown as Record<string, unknown>;

let rig: LogoutRig;
let server: FakeServer;
let flow: LogoutFlow;
let order: string[];
let restart: ReturnType<typeof vi.fn<() => void>>;

function signOut(): void {
  Authentication.logout();
}

function logoutScreens(): Component[] {
  // Destroyed screens are left out, so a length of 0 means no logout screen is open and 1 means it
  // was not opened twice.
  return query(LOGOUT_SCREEN_ALIAS).filter((c) => !c.isDestroyed);
}

function counts(): { images: string; gps: string } {
  // Without an open screen both counts come back as empty strings, which cannot be mistaken for a
  // shown "0".
  const el = logoutScreens()[0]?.el;
  return {
    images: el?.querySelector('.orvane-logout-images-count')?.textContent ?? '',
    gps: el?.querySelector('.orvane-logout-gps-count')?.textContent ?? '',
  };
}

/**
 * Installs the global of the server-supplied application. By default it has nothing pending,
 * records its two clean-up steps and renders a checklist without effect; each option replaces one
 * of these. A case that does not call this runs without such an application.
 */
function installRoadkin(options: { pending?: () => boolean; clearStores?: () => unknown; checklist?: () => unknown } = {}): void {
  g.RoadkinOrders = {
    Service: { Sync: { pendingSync: options.pending ?? (() => false) } },
    Utilities: {
      Services: { stopServices: () => order.push('roadkin services') },
      Stores: { clearStores: options.clearStores ?? (() => order.push('roadkin stores')) },
      Checklists: { renderExitChecklist: vi.fn(options.checklist ?? (() => undefined)) },
    },
  };
}

/**
 * Makes the final steps visible in the order list. Stopping the services and clearing the app's
 * stores are replaced outright, while the key-value store, the secure store and the kept copies
 * are still really cleared, so cases can check both the order and the emptiness.
 */
function recordFinalSteps(): void {
  vi.spyOn(Services, 'stopServices').mockImplementation(() => order.push('services'));
  app.clearStores = vi.fn(async () => {
    order.push('stores');
  });
  const kv = rig.fakes.kv;
  // The original is bound before the spy takes its place; calling kv.clearAll inside the mock
  // would call the mock again without end.
  const clearAll = kv.clearAll.bind(kv);
  vi.spyOn(kv, 'clearAll').mockImplementation(async () => {
    order.push('key-value store');
    await clearAll();
  });
  const secure = rig.fakes.secure;
  const clear = secure.clear.bind(secure);
  vi.spyOn(secure, 'clear').mockImplementation(async () => {
    order.push('secure store');
    await clear();
  });
  const kept = rig.fakes.kept;
  const wipeKept = kept.clearAll.bind(kept);
  vi.spyOn(kept, 'clearAll').mockImplementation(async () => {
    order.push('kept copies');
    await wipeKept();
  });
  registerSignInHooks({
    messagingOffline: async () => {
      // Recorded before the wait, so the entry shows that the call began even while a case holds
      // back its answer.
      order.push('presence offline');
      await presenceAnswered;
    },
    messagingLogout: () => order.push('messaging'),
  });
}

/** When the presence call of the final step answers; at once unless a case holds it. */
let presenceAnswered: Promise<void> = Promise.resolve();

beforeEach(async () => {
  rig = setUpLogout();
  server = new FakeServer();
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    // The list is looked up when a request is made, not when the stub is installed, so the new
    // array assigned further down is the one that fills.
    order.push(`request ${new URL(String(input)).pathname}`);
    return server.fetch(input, init);
  });
  setBaseUrlSource(() => 'https://instance.test');
  setSessionSource(() => ({ authToken: 'tok-7', userId: 7, deviceId: 'uuid-1' }));
  installRequestParams();
  order = [];
  restart = vi.fn<() => void>(() => {
    order.push('restart');
  });
  setRestart(restart);
  // A new flow per case keeps the progress of one logout out of the next; the hook below reads the
  // variable when called and so reaches this instance.
  flow = new LogoutFlow();
  registerSignInHooks({ logout: () => flow.logout() });
  recordFinalSteps();
  // Something has to be stored beforehand, or the later checks for empty stores would pass without
  // any wipe.
  await rig.fakes.kv.put('UserStore', '7', { id: 7 });
  await rig.fakes.secure.set('user-7', 'token');
  GeoCoords.running = true;
  vi.spyOn(GeoCoords, 'stop').mockImplementation(() => {
    // The mock also lowers the running flag, as the flow would otherwise still see a running
    // position service after stopping it.
    order.push('position service');
    GeoCoords.running = false;
  });
  vi.stubGlobal('caches', {
    keys: async () => ['api'],
    // push returns the new length of the list, which is at least 1, so the comparison gives true,
    // the answer the platform gives for a cache that was deleted.
    delete: async (name: string) => order.push(`cache ${name}`) > 0,
  });
});

afterEach(() => {
  MessageBox.closeAll();
  viewport().destroy();
  uninstallRequestParams();
  setRestart(null);
  delete g.RoadkinOrders;
  // These two hooks live in a shared object that outlasts a case. Left in place, they would add
  // presence and messaging entries to cases that expect none.
  delete signInHooks.messagingLogout;
  delete signInHooks.messagingOffline;
  // Put back to a resolved promise, so that a case which held the presence answer cannot stall a
  // later one.
  presenceAnswered = Promise.resolve();
  GeoCoords.running = false;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the confirmation', () => {
  it('asks whether the shift is complete; "no" changes nothing and the next Sign out asks again', async () => {
    signOut();
    expect(boxes()).toEqual([{ title: 'Confirmation', text: 'Is your shift complete?' }]);
    press('no');
    await settle();
    expect(app.logoutInProgress).toBe(false);
    expect(server.requests).toHaveLength(0);
    // Asking a second time shows that "no" really ended the attempt; once "yes" is given, a
    // repeated Sign out skips the question.
    signOut();
    expect(boxes()).toEqual([{ title: 'Confirmation', text: 'Is your shift complete?' }]);
  });
});

describe('the final step', () => {
  // The rows differ in how the server answers, yet share one expected sequence: neither a refusal
  // nor a failed request keeps the device from being wiped.
  it.each([
    ['a success', (s: FakeServer) => s.last().reply(200, { success: true })],
    ['a refusal', (s: FakeServer) => s.last().reply(200, { success: false, message: 'no' })],
    ['an HTTP error', (s: FakeServer) => s.last().reply(500, 'down')],
    ['a network failure', (s: FakeServer) => s.last().fail()],
  ])('with nothing queued, tells the server and after %s stops, wipes and restarts in order', async (_case, answer) => {
    // The messaging user accounts for the two presence and messaging entries, and the installed
    // application for the two roadkin entries.
    app.user = fakeUser(7, { messagingEnabled: true });
    installRoadkin();
    // A kept copy is stored first, so that the count of 0 at the end proves it was removed.
    await rig.fakes.kept.put('records', '7', 'https://instance.test/erp_app/mobile/data_managers/1', { text: '{}', fetchedAt: 1, openedAt: 1, weight: 1 });
    signOut();
    press('yes');
    await settle();
    const sent = server.last();
    expect([sent.method, sent.path, sent.params.get('user_id')]).toEqual(['PUT', '/erp_app/mobile/logout', '7']);
    // The position service stops as the final step begins: nothing joins the queues counted empty.
    // Presence and the subscriptions go while the session still stands.
    expect(order).toEqual(['position service', 'presence offline', 'messaging', 'request /erp_app/mobile/logout']);
    answer(server);
    await settle();
    expect(order).toEqual([
      'position service',
      'presence offline',
      'messaging',
      'request /erp_app/mobile/logout',
      'services',
      'stores',
      'roadkin services',
      'roadkin stores',
      'key-value store',
      'secure store',
      'kept copies',
      'cache api',
      'restart',
    ]);
    expect(rig.fakes.kv.namespaces()).toEqual([]);
    expect(rig.fakes.secure.values.size).toBe(0);
    expect(rig.fakes.kept.copies.size).toBe(0);
  });

  it('leaves out messaging and the server-supplied application when the user has neither', async () => {
    signOut();
    press('yes');
    await settle();
    server.last().reply(200, { success: true });
    await settle();
    // Compared with the full sequence, 13 entries shrink to 9: the presence, messaging and two
    // roadkin entries are gone, and the rest keep their order.
    expect(order).toEqual(['position service', 'request /erp_app/mobile/logout', 'services', 'stores', 'key-value store', 'secure store', 'kept copies', 'cache api', 'restart']);
  });

  it('sends the logout request only once presence "offline" has been answered', async () => {
    app.user = fakeUser(7, { messagingEnabled: true });
    let answerPresence = (): void => undefined;
    // A promise runs its executor at once, so answerPresence already holds the resolver when this
    // statement ends. The presence hook then waits until the case calls it.
    presenceAnswered = new Promise<void>((resolve) => (answerPresence = resolve));
    signOut();
    press('yes');
    await settle();
    expect(order).toEqual(['position service', 'presence offline']);
    expect(server.to('/erp_app/mobile/logout')).toHaveLength(0);
    answerPresence();
    await settle();
    expect(server.to('/erp_app/mobile/logout')).toHaveLength(1);
  });

  it('runs once even when the watcher and the menu call again while the request is under way', async () => {
    signOut();
    press('yes');
    await settle();
    // The request is still unanswered here, so both the menu call and the watcher run fall in the
    // middle of the final step. One request and one restart must come of all three calls.
    signOut();
    ExitAppStatus.runOnce();
    await settle();
    expect(server.to('/erp_app/mobile/logout')).toHaveLength(1);
    expect(boxes()).toEqual([]);
    server.last().reply(200, { success: true });
    await settle();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('still wipes the device and restarts when a step fails', async () => {
    // Two kinds of failure are covered: this one throws synchronously, while the app's clearStores
    // below returns a promise that rejects.
    installRoadkin({
      clearStores: () => {
        throw new Error('broken');
      },
    });
    app.clearStores = vi.fn(async () => {
      throw new Error('disk full');
    });
    signOut();
    press('yes');
    await settle();
    server.last().reply(200, { success: true });
    await settle();
    // Just the tail is compared, since the failing steps record nothing. The wipe and the restart
    // have to follow in full.
    expect(order.slice(-5)).toEqual(['key-value store', 'secure store', 'kept copies', 'cache api', 'restart']);
    expect(rig.fakes.kv.namespaces()).toEqual([]);
  });
});

describe('waiting for the queues', () => {
  it('offline with queued data: the alert, no logout screen, the position service keeps running', async () => {
    rig.images.add([{ id: 'a' }, { id: 'b' }]);
    rig.setOnline(false);
    signOut();
    press('yes');
    await settle();
    expect(boxes()).toEqual([{ title: 'Alert: No Network Connection', text: 'Roadkin cannot log out until all data can be transmitted to the server. Please try logging out later.' }]);
    // The logout stays in progress although no screen is shown; that flag is what lets a later
    // watcher run finish it.
    expect(app.logoutInProgress).toBe(true);
    expect(logoutScreens()).toHaveLength(0);
    // While the logout is merely postponed the user keeps working, so positions go on being
    // recorded.
    expect(GeoCoords.stop).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it('offline with a change in the outbox: the alert, no logout screen', async () => {
    // One record in the outbox store is enough to hold the logout back, with the image and GPS
    // queues left empty.
    memoryStore('OrvaneOutboxStore', 1);
    try {
      rig.setOnline(false);
      signOut();
      press('yes');
      await settle();
      expect(boxes().map((b) => b.title)).toEqual(['Alert: No Network Connection']);
      expect(logoutScreens()).toHaveLength(0);
    } finally {
      // Done in a finally block so that the queued change does not reach later cases even when an
      // assertion above fails.
      StoreManager.unregister('OrvaneOutboxStore');
    }
  });

  it('offline: Sign out again skips the confirmation, and only one alert is open at a time', async () => {
    rig.gps.add({ id: 'p1' });
    rig.setOnline(false);
    signOut();
    press('yes');
    await settle();
    // The first alert is still open at this point, so this call must not stack a second one. After
    // "ok" closes it, the next call opens it again.
    signOut();
    expect(boxes().map((b) => b.title)).toEqual(['Alert: No Network Connection']);
    press('ok');
    signOut();
    expect(boxes().map((b) => b.title)).toEqual(['Alert: No Network Connection']);
  });

  it('offline, then online and drained: the watcher signs out without asking again', async () => {
    rig.images.add({ id: 'a' });
    rig.setOnline(false);
    signOut();
    press('yes');
    press('ok');
    await settle();
    rig.setOnline(true);
    // Being online is not enough: with one image still queued this run sends nothing. After
    // removeAll the same call goes on to the logout request, and the empty list of boxes shows
    // that the question was not repeated.
    ExitAppStatus.runOnce();
    expect(server.requests).toHaveLength(0);
    rig.images.removeAll();
    ExitAppStatus.runOnce();
    await settle();
    expect(boxes()).toEqual([]);
    expect(server.to('/erp_app/mobile/logout')).toHaveLength(1);
  });

  it('online with queued data: the logout screen in front, the position service stopped, counts falling, then the final step', async () => {
    const menu = create('container');
    viewport().setMenu(menu, { side: 'left' });
    // The menu is opened first, so that finding it hidden later proves the logout closed it.
    viewport().showMenu('left');
    rig.images.add([{ id: 'a' }, { id: 'b' }]);
    rig.gps.add([{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }]);
    signOut();
    press('yes');
    await settle();
    const [screen] = logoutScreens();
    expect(viewport().getActiveItem()).toBe(screen);
    expect(screen.el.querySelector('.x-titlebar')?.textContent).toContain('Logout in progress...');
    expect(counts()).toEqual({ images: '2', gps: '3' });
    expect(GeoCoords.stop).toHaveBeenCalledTimes(1);
    // The flow remembers that the service was running before it stopped it; the flag on GeoCoords
    // itself is already false by now.
    expect(flow.positionServiceWasRunning).toBe(true);
    expect(viewport().isMenuVisible('left')).toBe(false);
    expect(server.requests).toHaveLength(0);

    // One image is taken away and one watcher run follows: images go from 2 to 1 while the GPS
    // count stays 3. When both queues are empty, the next run starts the final step.
    rig.images.removeAt(0);
    ExitAppStatus.runOnce();
    expect(counts()).toEqual({ images: '1', gps: '3' });
    rig.images.removeAll();
    rig.gps.removeAll();
    ExitAppStatus.runOnce();
    await settle();
    expect(boxes()).toEqual([]);
    expect(server.to('/erp_app/mobile/logout')).toHaveLength(1);
  });

  it('Sign out while draining goes straight to the check and reuses the open screen', async () => {
    rig.images.add({ id: 'a' });
    signOut();
    press('yes');
    await settle();
    const [screen] = logoutScreens();
    // Another panel is put in front, so the check below shows that the second Sign out brings the
    // existing screen back instead of finding it there already.
    viewport().setActiveItem(viewport().add(create('panel')));
    rig.images.add({ id: 'b' });
    signOut();
    expect(boxes()).toEqual([]);
    expect(logoutScreens()).toEqual([screen]);
    expect(viewport().getActiveItem()).toBe(screen);
    // The second image was queued after the screen opened, so a count of 2 shows that reusing the
    // screen also refreshes its numbers.
    expect(counts().images).toBe('2');
  });

  it("waits for the server-supplied application's data after the client's own queues are empty", async () => {
    let pending = true;
    // The function reads the variable on each call, so setting pending to false later is seen by
    // the next check.
    installRoadkin({ pending: () => pending });
    signOut();
    press('yes');
    await settle();
    expect(logoutScreens()).toHaveLength(1);
    // The client's own queues hold nothing here, but the application still reports pending data,
    // so the run neither sends the request nor opens a second screen.
    ExitAppStatus.runOnce();
    await settle();
    expect(logoutScreens()).toHaveLength(1);
    expect(server.requests).toHaveLength(0);
    pending = false;
    ExitAppStatus.runOnce();
    await settle();
    expect(server.to('/erp_app/mobile/logout')).toHaveLength(1);
  });
});

describe('the exit checklist', () => {
  function checklistUser(enabled: boolean): void {
    // The setting comes from the single record of this store, so each case decides by it whether
    // checklists are on.
    memoryStore('RoadkinUserStore', 1, { checklistsEnabled: enabled });
  }

  it('hands over to the checklist with "dvir" and "logout" and leaves a menu with only "Home"', async () => {
    checklistUser(true);
    installRoadkin();
    const closeApplication = vi.fn();
    // The spread keeps whatever the Orvane global already holds and replaces just its Application
    // member.
    g.Orvane = { ...(g.Orvane as object), Application: { closeApplication } };
    viewport().setMenu(create('container'), { side: 'left' });
    viewport().showMenu('left');
    signOut();
    press('yes');
    await settle();
    const checklists = (g.RoadkinOrders as { Utilities: { Checklists: { renderExitChecklist: ReturnType<typeof vi.fn> } } }).Utilities.Checklists;
    expect(checklists.renderExitChecklist).toHaveBeenCalledWith('dvir', 'logout');
    // Handing over ends this logout for the client: the flag is down and no request goes out, so
    // the watcher has nothing to finish.
    expect(app.logoutInProgress).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(viewport().isMenuVisible('left')).toBe(false);
    const buttons = app.currentMenu?.query('button') ?? [];
    expect(buttons.map((b) => b.el.textContent)).toEqual(['Home', 'Sign out']);
    // Home stands first in the list, and clicking it must close the server-supplied application.
    (buttons[0].el as HTMLElement).click();
    expect(closeApplication).toHaveBeenCalledTimes(1);
  });

  // Declared as returning never because it throws each time; its message is what the log check
  // below looks for.
  const broken = (): never => {
    throw new Error('checklist broke');
  };

  // The columns after the name say whether the application is installed, whether checklists are
  // on, and what rendering does. The first two rows each lack one condition for a checklist; the
  // third meets both but fails while rendering.
  it.each([
    ['checklists are off', true, false, undefined],
    ['the application offers no checklist', false, true, undefined],
    ['the checklist throws', true, true, broken],
  ])('signs out the ordinary way when %s', async (_case, withRoadkin, enabled, checklist) => {
    checklistUser(enabled);
    if (withRoadkin) installRoadkin({ checklist });
    signOut();
    press('yes');
    await settle();
    expect(app.logoutInProgress).toBe(true);
    expect(server.to('/erp_app/mobile/logout')).toHaveLength(1);
    // Only the row with a throwing checklist has an error to find; it must be logged and the
    // logout must still go on.
    if (checklist) expect(rig.fakes.log.lines('error').some((l) => l.includes('checklist broke'))).toBe(true);
  });
});
