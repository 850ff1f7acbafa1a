/*
 * Drives detail screens the way a user would: it taps buttons, answers message boxes and picks
 * menu entries, then checks the requests sent, the boxes and toasts shown, and which cards are
 * left. Requests go to the `FakeInstance` in `server`, where a test registers an answer per path
 * and afterwards reads what arrived. The screens, the module container and the right menu are
 * shared through `app` and the viewport, so setup and teardown rebuild them around each test.
 * Deleting is asynchronous: tap, settle, press a box button, settle again, then assert. The last
 * group swaps the scripting library's `Handler` to record what it gets attached to.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../config/app-state';
import { installFakePlatform } from '../../platform/fakes';
import { create, define, type Component, type Container } from '../../toolkit/component';
import { isMasked } from '../../toolkit/mask';
import { viewport } from '../../toolkit/viewport';
import {
  closeBoxes,
  createScreen,
  destroyScreens,
  detailSubclass,
  displayScreen,
  FakeInstance,
  pressBox,
  recordData,
  settle,
  setText,
  shownBoxes,
  tap,
  useThisDetailView,
} from './test-kit';
import { CHOOSER_ID, type ModuleDetailView } from './detail-view';
import { takeToast } from './test-kit';

/**
 * Delete and reload use this same path, so one registered answer serves either; the tests tell
 * them apart by method and by `business_module_id`, which is 5 for the delete and 3 for the
 * reload.
 */
const RECORD = '/erp_app/mobile/data_managers/42';
let server: FakeInstance;
let container: Container;

// The "Map" entry names this alias. `showContextScreen` creates the panel by it and later finds
// the open one by it, so it has to be defined before an entry is clicked.
define('Test.detail.ContextScreen', { extend: 'panel', alias: 'test-context-screen' });

beforeAll(() => {
  // The instance's own dynamic scripting library, run as the client runs it.
  const source = readFileSync(resolve(process.cwd(), 'instance/definitions/dynamic-scripting.js'), 'utf8');
  // Code run through `new Function` sees globals but none of this module's imports or variables,
  // so the library has to publish itself on `globalThis`, where the last group looks it up. The
  // path is resolved from the working directory, so the tests must be started from the folder that
  // holds `instance`.
  new Function(source)();
});

beforeEach(() => {
  useThisDetailView();
  installFakePlatform();
  server = new FakeInstance().install();
  container = create<Container>('container', { layout: 'card' });
  viewport().add(container);
  // `moduleContainerOf` falls back to this when a screen has no module container above it.
  app.businessModuleContainer = container;
});

// A menu left in `app.contextMenu` would let `entry` find the previous test's entries, so it is
// destroyed and cleared here even if the screen did not take it along.
afterEach(() => {
  destroyScreens();
  closeBoxes();
  container.destroy();
  app.businessModuleContainer = null;
  app.contextMenu?.destroy();
  app.contextMenu = null;
});

/**
 * The screen becomes the rightmost card, so what a test adds before it lies to its left and what
 * it adds later to its right. Screens not passed through here stay outside the container.
 */
function inContainer(screen: ModuleDetailView): ModuleDetailView {
  container.add(screen);
  container.setActiveItem(screen);
  return screen;
}

describe('deleting a record', () => {
  // Stops with the box still open so the caller chooses the answer. The button has to stay
  // disabled meanwhile, or a second tap could ask again.
  async function askToDelete(screen: ModuleDetailView): Promise<void> {
    tap(screen, 'deleteBtn');
    await settle();
    expect(shownBoxes()).toEqual([{ title: 'Confirm', text: 'Delete?' }]);
    expect(screen.down('#deleteBtn')!.isDisabled()).toBe(true);
  }

  it('asks first and does nothing on "No"', async () => {
    const screen = displayScreen();
    await askToDelete(screen);
    pressBox('no');
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(screen.down('#deleteBtn')!.isDisabled()).toBe(false);
  });

  it.each([
    ['a JSON success', { body: { success: true } }],
    ['an empty success reply', { body: '' }],
  ])('on "Yes" sends the delete and fires "recorddeleted" on %s', async (_name, answer) => {
    const screen = displayScreen();
    const deleted: unknown[] = [];
    // Both arguments go flat into one list, so a second firing would leave four elements and fail
    // the comparison below.
    screen.on('recorddeleted', (s: unknown, record: unknown) => deleted.push(s, record));
    server.on(RECORD, answer);
    await askToDelete(screen);
    pressBox('yes');
    await settle();
    const r = server.to(RECORD);
    expect(r.map((q) => [q.method, q.params.get('business_module_id')])).toEqual([['DELETE', '5']]);
    expect(deleted).toEqual([screen, screen.getRecord()]);
    expect(takeToast()).toBe('Deleted');
  });

  // Two kinds of failure: the HTTP status in the first row, and a reply body with `success: false`
  // in the second.
  it.each([
    ['a server error', { status: 500, body: {} }],
    ['a reply that says nothing was deleted', { body: { success: false, message: 'In use' } }],
  ])('reports %s as "Could not delete" and keeps the record', async (_name, answer) => {
    const screen = displayScreen();
    const deleted: unknown[] = [];
    screen.on('recorddeleted', () => deleted.push(1));
    server.on(RECORD, answer);
    await askToDelete(screen);
    // Takes any toast already pending, so the null expected at the end speaks for this delete
    // alone.
    takeToast();
    pressBox('yes');
    await settle();
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Could not delete' }]);
    expect(deleted).toEqual([]);
    expect(takeToast()).toBeNull();
    expect(screen.down('#deleteBtn')!.isDisabled()).toBe(false);
  });

  // The cards stand as left, screen, related list. Deleting removes the screen and what is right
  // of it, which leaves `[left]`, and that card must also become the active one.
  it('a card opened without a list closes itself with what was opened from it, and brings the card to its left to the front', async () => {
    const left = container.add({ xtype: 'panel', itemId: 'theList' });
    const screen = inContainer(displayScreen({ listViewId: undefined }));
    const relatedList = container.add({ xtype: 'panel' });
    container.setActiveItem(screen);
    server.on(RECORD, { body: { success: true } });
    await askToDelete(screen);
    pressBox('yes');
    await settle();
    expect([screen.isDestroyed, relatedList.isDestroyed]).toEqual([true, true]);
    expect(container.items).toEqual([left]);
    expect(container.getActiveItem()).toBe(left);
  });

  // `displayScreen` is used with its own `listViewId` here. Nothing in this test listens for
  // "recorddeleted", so the card is still there after a successful delete.
  it('a card opened from a list leaves closing to the list', async () => {
    container.add({ xtype: 'panel' });
    const screen = inContainer(displayScreen());
    server.on(RECORD, { body: { success: true } });
    await askToDelete(screen);
    pressBox('yes');
    await settle();
    expect(screen.isDestroyed).toBe(false);
  });
});

describe('reloading a record', () => {
  it('fetches it with the module id and rebuilds the display', async () => {
    const screen = displayScreen();
    let masked = false;
    // The answer is a function so that the mask is sampled while the request is under way; after
    // `reload` has resolved it is already gone.
    server.on(RECORD, () => {
      masked = isMasked(null);
      return { body: { success: true, data: recordData({ title: 'Reloaded' }) } };
    });
    await screen.reload();
    expect(server.to(RECORD).map((q) => q.params.get('business_module_id'))).toEqual(['3']);
    expect(masked).toBe(true);
    expect(isMasked(null)).toBe(false);
    expect(screen.getField('title')!.el.textContent).toContain('Reloaded');
  });

  it('says "Could not reload" when the record does not come', async () => {
    const screen = displayScreen();
    server.on(RECORD, 'fail');
    await screen.reload();
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Could not reload' }]);
    expect(screen.getField('title')!.el.textContent).toContain('Fix pump');
  });
});

describe('the right menu', () => {
  // Not reset between tests, so another test that clicks "Own" would also see the clicks made
  // before it.
  const own: string[] = [];
  const menuAlias = (): string =>
    detailSubclass({
      contextMenuItems: () => [
        { text: 'Map', itemId: 'mapEntry', contextViewAlias: 'test-context-screen' },
        { text: 'Own', itemId: 'ownEntry', handler: () => own.push('own') },
      ],
    });

  // Looks the entry up afresh on each call because the menu is rebuilt whenever it opens; an entry
  // kept from an earlier opening would belong to a destroyed menu.
  function entry(itemId: string): Component {
    const found = app.contextMenu?.down(`#${itemId}`);
    if (!found) throw new Error(`no entry ${itemId}`);
    return found;
  }

  it('opens the context screen an entry names, with the record and the screen id, once', () => {
    const screen = inContainer(displayScreen({}, recordData(), menuAlias()));
    tap(screen, 'contextButton');
    expect(viewport().isMenuVisible('right')).toBe(true);
    entry('mapEntry').el.click();
    const opened = container.getActiveItem()!;
    expect(opened.is('test-context-screen')).toBe(true);
    expect(opened.get('record')).toBe(screen.getRecord());
    expect(opened.get('detailViewId')).toBe(screen.id);
    expect(viewport().isMenuVisible('right')).toBe(false);
    // Returns to the detail screen and opens the menu again: the second click must bring back the
    // card already in the container instead of adding another with the same alias.
    container.setActiveItem(screen);
    tap(screen, 'contextButton');
    entry('mapEntry').el.click();
    expect(container.items.filter((c) => c.is('test-context-screen'))).toEqual([opened]);
  });

  it('keeps an entry\'s own handler, and the screen destroys its menu with itself', () => {
    const screen = inContainer(displayScreen({}, recordData(), menuAlias()));
    screen.showContextMenu();
    // Held in a variable because destroying the menu sets `app.contextMenu` to null.
    const menu = app.contextMenu!;
    entry('ownEntry').el.click();
    expect(own).toEqual(['own']);
    screen.destroy();
    expect(menu.isDestroyed).toBe(true);
  });
});

describe('dynamic event handlers', () => {
  // `status` carries `canDynamicScript` and `notes` does not, which is why "notes" is missing from
  // the attachment lists expected further down.
  const fields = [
    { xtype: 'selectfield', name: 'status', label: 'Status', options: [{ text: 'Open', value: 'open' }, { text: 'Done', value: 'done' }], canDynamicScript: true },
    { xtype: 'textfield', name: 'notes', label: 'Notes' },
  ];
  // With this rule `notes` is shown while `status` is "done" and hidden while it is "open".
  const rules = [{ field: 'status', event: 'change', when: ['done'], show: ['notes'] }];

  function notesShown(screen: ModuleDetailView): boolean {
    return !screen.getField('notes')!.isHidden();
  }

  it('wire the library\'s rules to the edit controls, again after a second Edit', () => {
    const screen = displayScreen({ detailViewFields: fields, dynamicScripts: rules }, { id: 42, status: 'open', notes: '' });
    // The second round fails if the rules were wired just to the controls of the first Edit, since
    // Edit after Cancel builds new ones.
    for (let round = 0; round < 2; round++) {
      tap(screen, 'editBtn');
      expect(notesShown(screen)).toBe(false);
      setText(screen, 'status', 'done');
      expect(notesShown(screen)).toBe(true);
      setText(screen, 'status', 'open');
      expect(notesShown(screen)).toBe(false);
      tap(screen, 'cancelButton');
    }
  });

  it('are attached at start-up in create mode', () => {
    const screen = createScreen({ dynamicScripts: rules, validations: [] }, fields);
    expect(notesShown(screen)).toBe(false);
    setText(screen, 'status', 'done');
    expect(notesShown(screen)).toBe(true);
  });

  describe('with a stand-in library', () => {
    const scripting = (): { Handler: unknown } => (globalThis as unknown as { Quorin: { DynamicScripting: { Handler: unknown } } }).Quorin.DynamicScripting;
    let libraryHandler: unknown;
    /** Who got a handler attached: a control's name, or "screen". */
    let attached: string[];
    // The detail screen is recognised by having no `name` in its config, so a control without one
    // would be reported as "screen" too.
    const who = (c: Component): string => (c.config.name ? String(c.config.name) : 'screen');

    beforeEach(() => {
      libraryHandler = scripting().Handler;
      attached = [];
    });
    // The library is loaded once for the whole run, so a replaced `Handler` would otherwise stay
    // in force for later tests.
    afterEach(() => {
      scripting().Handler = libraryHandler;
    });

    function Built(this: { c: Component }, c: Component): void {
      this.c = c;
    }
    Built.prototype.attachEventHandlers = function (this: { c: Component }) {
      attached.push(who(this.c));
    };

    // No single way of calling fits all four: an arrow function throws under `new`, a class throws
    // without it, and `Built` called plainly has no `this` to write to. A plain function that
    // returns an object works either way.
    it.each([
      ['a plain function', function (c: Component) { return { attachEventHandlers: () => attached.push(who(c)) }; }],
      ['an arrow function', (c: Component) => ({ attachEventHandlers: () => attached.push(who(c)) })],
      ['a constructor function', Built],
      ['a class', class { constructor(private c: Component) {} attachEventHandlers() { attached.push(who(this.c)); } }],
    ])('the library\'s Handler may be %s', (_kind, handler) => {
      scripting().Handler = handler;
      createScreen({ dynamicScripts: rules, validations: [] }, fields);
      // The order counts as well: the controls are attached first, the screen after them.
      expect(attached).toEqual(['status', 'screen']);
    });

    // Both kinds share the same fields and rules, so choosing one rebuilds a `status` control that
    // again qualifies for a handler.
    const subModules = [1, 2].map((id) => ({ module_id: id, description: `Kind ${id}`, data_fields: [], view_fields: fields, dynamic_scripts: rules }));
    it.each([
      ['a second Edit', (): void => {
        const screen = displayScreen({ detailViewFields: fields, dynamicScripts: rules }, { id: 42, status: 'open', notes: '' });
        tap(screen, 'editBtn');
        tap(screen, 'cancelButton');
        tap(screen, 'editBtn');
      }],
      ['a sub-module choice', (): void => {
        const screen = createScreen({ dynamicScripts: rules, validations: [], subModules }, fields);
        (screen.getComponent(CHOOSER_ID) as unknown as { setValue(v: unknown): void }).setValue(2);
      }],
    ])('attach the screen\'s handler once and the controls\' again after %s', (_case, act) => {
      scripting().Handler = function (c: Component) { return { attachEventHandlers: () => attached.push(who(c)) }; };
      act();
      // The first build gives "status" and "screen"; the rebuild adds "status" alone. The controls
      // are new and need handlers again, while the screen is the same object and would otherwise
      // have its handler attached twice.
      expect(attached).toEqual(['status', 'screen', 'status']);
    });
  });
});
