// The application list kept from the last run, and a grid that redraws only when the list changed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { createStore } from '../../data/stores';
import { StoreManager } from '../../data/registry';
import type { Store } from '../../data/store';
import { FakeInstance, settle } from '../../modules/test-kit';
import { keepApplications, restoreKeptApplications } from './kept-applications';
import { KEPT_APPLICATIONS_KEY, readKeptList, writeKeptList } from './kept-list';
import { MainScreen } from './main-screen';
import { shellHooks } from '../shell-hooks';
import { paintStartScreen, removeStartScreen } from './start-screen';

const APPS = '/erp_app/mobile/applications';
/**
 * Ids follow position, from 1, so replies made from the same names are identical; the grid cases
 * rely on that for a reload that brings the same list.
 */
const reply = (names: string[]) => ({ body: { success: true, applications: names.map((name, i) => ({ internal_id: i + 1, name, icon_data: 'iVBORw0K', has_custom_app: false })) } });

let server: FakeInstance;
let apps: Store;

beforeEach(() => {
  localStorage.clear();
  installFakePlatform();
  server = new FakeInstance().install();
  // Must exist before a case builds a MainScreen: the screen looks the store up by this name as it
  // initializes, and hooks its redraw to the store's events only when it finds one.
  apps = createStore('ApplicationStore');
});

afterEach(() => {
  apps.removeAll();
  StoreManager.unregister('ApplicationStore');
  vi.unstubAllGlobals();
});

describe('the kept application list', () => {
  it('keeps each successful load for its user and gives it back only to that user', async () => {
    // The owner callback reads this variable anew at each load, so setting it to null further down
    // signs the client out without a second listener.
    let user: string | null = '7';
    keepApplications(apps, () => user);
    server.on(APPS, reply(['Field Service', 'Route Planner']));
    await apps.load();
    await settle();
    const kept = readKeptList();

    // The next start: an empty store.
    apps.removeAll();
    // The wrong user is tried first, on an empty store: once the list is restored, the store's two
    // records alone would make any further restore return false, and the user check would go
    // unproved.
    expect(restoreKeptApplications(apps, kept, '8')).toBe(false);
    expect(apps.getCount()).toBe(0);
    expect(restoreKeptApplications(apps, kept, '7')).toBe(true);
    expect(apps.getRange().map((r) => r.get('name'))).toEqual(['Field Service', 'Route Planner']);

    // A failed load keeps what was kept, though the store holds something else by then...
    apps.removeAll();
    server.on(APPS, 'fail');
    await apps.load();
    await settle();
    expect(readKeptList()?.records).toHaveLength(2);
    // ...and so does a signed-out client.
    user = null;
    // One name against the two kept: had this load been written, the length below would be 1.
    server.on(APPS, reply(['Other']));
    await apps.load();
    await settle();
    expect(readKeptList()?.records).toHaveLength(2);
  });
});

describe('where the list is kept', () => {
  const list = { user: '7', records: [{ name: 'Field Service', iconData: 'iVBORw0K' }] };

  // Each row ends at a different check of readKeptList: no text at all, a parse that throws, a
  // `user` that is undefined, and `records` that is a string instead of an array.
  it.each([
    ['no list', null],
    ['text that is no JSON', '{"user":'],
    ['no user', JSON.stringify({ records: [] })],
    ['records that are no list', JSON.stringify({ user: '7', records: 'x' })],
  ])('reads %s as none', (_case, text) => {
    // The first row leaves the key absent, since setItem would turn null into the text "null".
    if (text !== null) localStorage.setItem(KEPT_APPLICATIONS_KEY, text);
    expect(readKeptList()).toBeNull();
  });

  it('writes a changed list only, and drops the old one when the browser refuses the new one', () => {
    const setItem = vi.spyOn(localStorage, 'setItem');
    expect(writeKeptList(list)).toBe(true);
    // New object and new array, same content: writeKeptList compares the JSON text with what is
    // stored, so it reports success without a second setItem.
    expect(writeKeptList({ ...list, records: [...list.records] })).toBe(true);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(readKeptList()).toEqual(list);

    setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The list has to differ from the stored one, or the write would be skipped and the refusal
    // never met. The catch branch then removes the earlier list, which is why the read below finds
    // none.
    expect(writeKeptList({ user: '7', records: [] })).toBe(false);
    setItem.mockRestore();
    expect(readKeptList()).toBeNull();
  });
});

describe('the application grid', () => {
  it('keeps its tiles when a reload brings the same list, and redraws when the list differs', async () => {
    server.on(APPS, reply(['Field Service', 'Route Planner']));
    await apps.load();
    const main = new MainScreen({});
    // Copies the elements into an array, so `first` goes on holding the original tiles after the
    // grid changes.
    const tiles = (): Element[] => [...main.el.querySelectorAll('.orvane-app-tile')];
    const first = tiles();
    expect(first.map((t) => t.textContent)).toEqual(['Field Service', 'Route Planner']);

    await apps.load();
    expect(tiles()).toEqual(first);
    // Identity is the point here: an equal-looking tile drawn anew would pass the comparison above
    // but not this one.
    expect(tiles()[0]).toBe(first[0]);

    server.on(APPS, reply(['Field Service']));
    await apps.load();
    expect(tiles().map((t) => t.textContent)).toEqual(['Field Service']);
    // Field Service is in both lists, yet its tile is new: a changed list replaces the grid's
    // whole content.
    expect(tiles()[0]).not.toBe(first[0]);
    main.destroy();
  });
});

describe('coming to the front', () => {
  afterEach(() => {
    delete shellHooks.loadDynamicScripts;
  });

  // In both rows the hook's promise resolves. What tells them apart is whether `done` was called
  // first: without that call the screen takes the library as not run, and the loaded list is not
  // applied.
  it.each([
    ['has run', true, ['Field Service']],
    ['failed', false, []],
  ])('asks for the scripting library and the list together, and puts the list in only once the library %s', async (_case, runs, shown) => {
    // Set when the hook is called, which happens in a later task than cameToFront; holding it back
    // keeps the library pending while the request goes out.
    let finish: (() => void) | undefined;
    shellHooks.loadDynamicScripts = (done) =>
      new Promise<void>((resolve) => {
        finish = () => {
          if (runs) done();
          resolve();
        };
      });
    server.on(APPS, reply(['Field Service']));
    const main = new MainScreen({});
    main.cameToFront();
    await settle();
    // One request sent and still no records: the answer is held until the library's promise
    // settles.
    expect(server.to(APPS)).toHaveLength(1);
    expect(apps.getCount()).toBe(0);
    finish?.();
    await settle();
    expect(apps.getRange().map((r) => r.get('name'))).toEqual(shown);
    main.destroy();
  });

  it('opens the application a tap on the first screen asked for at once, and asks for the library and the list only once it has opened', async () => {
    server.on(APPS, reply(['Field Service', 'Route Planner']));
    await apps.load();
    paintStartScreen(apps.getRange().map((r) => ({ name: r.get('name'), iconData: r.get('iconData') })));
    // No main screen exists yet, so the tap is kept as application index 1 instead of opening
    // anything.
    document.querySelectorAll<HTMLElement>('.orvane-start-screen .orvane-app-tile')[1].click();
    let opened: (() => void) | undefined;
    const opening = vi.fn(() => new Promise<void>((resolve) => (opened = resolve)));
    shellHooks.openApplication = opening;
    const library = vi.fn(() => Promise.resolve());
    shellHooks.loadDynamicScripts = library;
    const main = new MainScreen({});
    main.cameToFront();
    // Checked before any await: cameToFront opens the tapped application in the same call, not in
    // the task it schedules.
    expect(opening).toHaveBeenCalledTimes(1);
    expect((opening.mock.calls[0] as unknown[])[0]).toBe(apps.getAt(1));
    await settle();
    // The 1 is the load at the top of this case. The refresh makes it 2 only after `opened` is
    // called.
    expect([library.mock.calls.length, server.to(APPS).length]).toEqual([0, 1]);
    opened?.();
    await settle();
    expect([library.mock.calls.length, server.to(APPS).length]).toEqual([1, 2]);
    // The afterEach above takes back only loadDynamicScripts, so this hook is removed here.
    delete shellHooks.openApplication;
    removeStartScreen();
    main.destroy();
  });
});
