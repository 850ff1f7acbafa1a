/*
 * Creates the logout and close-application screens in a DOM and checks their text, their buttons
 * and what a tap leads to. Before each test the queues get two images and three positions, and
 * `fetch` goes to a server object whose answers the test picks. A test then creates a screen by
 * its alias, taps a button, lets pending work settle and reads the boxes, the toast, the viewport
 * or the requests. The second block also fills the viewport with several screens, because closing
 * an application is judged by which of them ends up active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../config/app-state';
import { setBaseUrlSource } from '../../net/http';
import { create, define, type Component } from '../../toolkit/component';
import { MessageBox } from '../../toolkit/messagebox';
import { viewport } from '../../toolkit/viewport';
import { MainScreen } from '../main/main-screen';
import { CLOSE_APP_ALIAS } from './close-app-screen';
import { LOGOUT_SCREEN_ALIAS } from './logout-screen';
import { ROADKIN_APP_ALIAS } from './roadkin';
import { boxes, FakeServer, memoryStore, press, settle, setUpLogout, type LogoutRig } from './test-kit';

let rig: LogoutRig;
let server: FakeServer;

/**
 * A missing block gives an empty list, so the comparison fails instead of throwing. An empty line
 * is kept as '', which is how a status without the stop note appears.
 */
function statusLines(screen: Component, itemId: string): string[] {
  return [...(screen.getComponent(itemId)?.el.querySelectorAll('.orvane-sync-status-line') ?? [])].map((l) => l.textContent ?? '');
}

/**
 * When no such button exists, the click is called on undefined and throws, so a missing button
 * fails the test at once.
 */
function tap(screen: Component, itemId: string): void {
  (screen.down(`#${itemId}`)?.el as HTMLElement).click();
}

/**
 * Call this before creating a screen: the order-image count and the stop note are written when the
 * status is rendered, and `refreshOwnCounts` leaves both alone. `hasPendingServerSync` is a
 * function here, so `flag` calls it and accepts only a strict true.
 */
function withRoadkinStores(images: number, stopPending: boolean): void {
  memoryStore('RoadkinImageStore', images);
  const stops = memoryStore('RoadkinStopStore');
  (stops as unknown as { hasPendingServerSync: () => boolean }).hasPendingServerSync = () => stopPending;
}

beforeEach(() => {
  rig = setUpLogout();
  server = new FakeServer();
  vi.stubGlobal('fetch', server.fetch);
  setBaseUrlSource(() => 'https://instance.test');
  rig.images.add([{ id: 'a' }, { id: 'b' }]);
  rig.gps.add([{ id: 'p' }, { id: 'q' }, { id: 'r' }]);
});

afterEach(() => {
  MessageBox.closeAll();
  viewport().destroy();
  vi.unstubAllGlobals();
});

describe('the logout screen', () => {
  const intro = 'We are syncing with the server, once all information has been synced you will be logged out.  Please wait...';

  // The first row gives 2, 4 and 3, all different, so swapped counts would show. Without the
  // stores the order count falls to 0 and the note line stays, but empty. Neither row expects a
  // record-changes line, which is added only for a count above 0.
  it.each([
    ['with the server-supplied stores', true, ['2 images to sync.', '4 Order images to sync.', '3 geocoordinates to sync.', 'Stop/Order data syncing...']],
    ['without them', false, ['2 images to sync.', '0 Order images to sync.', '3 geocoordinates to sync.', '']],
  ])('computes its status %s', (_case, roadkin, lines) => {
    if (roadkin) withRoadkinStores(4, true);
    const screen = create(LOGOUT_SCREEN_ALIAS);
    expect(screen.el.querySelector('.x-titlebar')?.textContent).toContain('Logout in progress...');
    expect(statusLines(screen, 'logOutStatus')).toEqual([intro, ...lines]);
    // `refreshOwnCounts` finds the numbers by these classes, so they must hold the bare count
    // without the words after it.
    expect(screen.el.querySelector('.orvane-logout-images-count')?.textContent).toBe('2');
    expect(screen.el.querySelector('.orvane-logout-gps-count')?.textContent).toBe('3');
    const check = screen.down('#checkConnectionButton');
    expect([check?.el.textContent, check?.el.style.height]).toEqual(['Check Connection', '35px']);
    expect(screen.query('button').map((b) => b.el.textContent)).toEqual(['Check Connection']);
    screen.destroy();
  });

  const shownToast = (): string | null => document.querySelector('.x-toast')?.textContent ?? null;
  const box = (title: string, text: string) => ({ boxes: [{ title, text }], toast: null });

  // Only a 200 answer gets its own message shown, with its markup expected character for
  // character. Every other failure gives the fixed text, even when a 500 body says success.
  it.each([
    ['success', (s: FakeServer) => s.last().reply(200, { success: true }), { boxes: [], toast: 'Connection Successful' }],
    ['a refusal', (s: FakeServer) => s.last().reply(200, { success: false, message: 'Token <b>expired</b>' }), box('Error', 'Token <b>expired</b>')],
    ['a network failure', (s: FakeServer) => s.last().fail(), box('Error', 'Connection failure')],
    ['an HTTP error', (s: FakeServer) => s.last().reply(502, 'bad gateway'), box('Error', 'Connection failure')],
    ['an HTTP error with a message', (s: FakeServer) => s.last().reply(503, { success: false, message: 'Maintenance' }), box('Error', 'Connection failure')],
    ['an HTTP error that says success', (s: FakeServer) => s.last().reply(500, { success: true }), box('Error', 'Connection failure')],
  ])('Check Connection reports %s', async (_case, answer, shown) => {
    const screen = create(LOGOUT_SCREEN_ALIAS);
    tap(screen, 'checkConnectionButton');
    // The button's handler does not hand back its promise, so the test has to settle before it
    // reads the request, and again after the answer.
    await settle();
    const sent = server.last();
    expect([sent.method, sent.path, sent.params.get('current_user_id')]).toEqual(['GET', '/erp_app/mobile/check_connection', '7']);
    answer(server);
    await settle();
    // A success is a note that goes by itself; only a failure asks for an answer.
    expect({ boxes: boxes(), toast: shownToast() }).toEqual(shown);
    expect(screen.isDestroyed).toBe(false);
    // `shownToast` searches the whole document, so a toast left by the success row could be read
    // by a later row that expects null.
    document.querySelector('.x-toast')?.remove();
    screen.destroy();
  });
});

describe('the close-application screen', () => {
  let previous: Component;
  let main: MainScreen;
  let roadkinApp: Component & { closeApplication: ReturnType<typeof vi.fn> };
  let screen: Component;

  beforeEach(() => {
    withRoadkinStores(1, false);
    const vp = viewport();
    main = new MainScreen({});
    vp.add(main);
    define('Test.RoadkinOrdersApp', { extend: 'panel', alias: ROADKIN_APP_ALIAS });
    roadkinApp = Object.assign(create(ROADKIN_APP_ALIAS), { closeApplication: vi.fn() });
    previous = roadkinApp;
    vp.add(roadkinApp);
    // The viewport's own choice on closing would be this neighbour.
    vp.add(create('panel', { title: 'Chat' }));
    // The screen is created directly here, so the flag is set by hand; the tests below check which
    // answers clear it.
    app.closeAppInProgress = true;
    screen = create(CLOSE_APP_ALIAS, { previousView: previous });
    vp.add(screen);
    vp.setActiveItem(screen);
  });

  // Two images are queued in the client's own store, yet no line names them. The false stop flag
  // leaves the last line empty.
  it('shows what is still waiting, without the client’s own pictures', () => {
    expect(screen.el.querySelector('.x-titlebar')?.textContent).toContain('Closing Application...');
    expect(statusLines(screen, 'closeAppStatus')).toEqual([
      'Cannot exit application until all data has transmitted to the server.  Please wait...',
      '1 Order images to sync.',
      '3 geocoordinates to sync.',
      '',
    ]);
    expect(screen.query('button').map((b) => b.el.textContent)).toEqual(['Cancel Close Application', 'Force Close', 'Check Connection']);
  });

  it('Cancel Close Application returns to the screen it came from', () => {
    tap(screen, 'cancelCloseButton');
    expect(app.closeAppInProgress).toBe(false);
    expect(screen.isDestroyed).toBe(true);
    expect(viewport().getActiveItem()).toBe(previous);
    expect(roadkinApp.isDestroyed).toBe(false);
  });

  it('Force Close answered "no" changes nothing', async () => {
    tap(screen, 'forceCloseButton');
    expect(boxes()).toEqual([{ title: 'Warning', text: 'Any Roadkin information not saved to the server will be lost.  Proceed?' }]);
    press('no');
    await settle();
    expect([screen.isDestroyed, app.closeAppInProgress, roadkinApp.closeApplication.mock.calls.length]).toEqual([false, true, 0]);
  });

  it('Force Close answered "yes" closes the application and goes to the applications, sending nothing', async () => {
    tap(screen, 'forceCloseButton');
    press('yes');
    await settle();
    expect(viewport().getActiveItem()).toBe(main);
    expect(roadkinApp.closeApplication).toHaveBeenCalledTimes(1);
    expect(roadkinApp.isDestroyed).toBe(true);
    expect(app.closeAppInProgress).toBe(false);
    expect(screen.isDestroyed).toBe(true);
    expect(server.requests.filter((r) => r.path !== '/erp_app/mobile/check_connection')).toEqual([]);
    // Forcing the close leaves the client's own three positions in their queue.
    expect(rig.gps.getCount()).toBe(3);
  });
});
