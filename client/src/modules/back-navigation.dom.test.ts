// The way back through a module's cards: the back buttons on the cards, and the
// device's Back key (a fake) doing what the screen in front offers.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../config/app-state';
import { FakeBackButton } from '../platform/fakes';
import { create, type Component, type Container } from '../toolkit/component';
import { installBackNavigation } from '../toolkit/back-navigation';
import type { HistoryHost } from '../toolkit/back-history';
import { viewport } from '../toolkit/viewport';
import { BusinessModule, type ModuleListView } from './screens';
import { closeModuleScreens, FakeInstance, fieldsReply, moduleResource, rowsReply, settle } from './test-kit';

let server: FakeInstance;
let main: Component;
/**
 * One key serves every test, because the handler it captures is registered once, in beforeAll; a
 * key made per test would have no handler behind it.
 */
const key = new FakeBackButton();
// The history itself is the node test's subject; here it only has to be there.
const host: HistoryHost = {
  history: { pushState: () => undefined, go: () => undefined, state: null },
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
};

// Installed before any screen exists and kept while each test builds its own main panel, so the
// handler has to find the screen in front at the time of each press.
beforeAll(() => installBackNavigation({ host, captureBackKey: (h) => key.capture(h) }));

const MODULE = { id: 701, name: 'Work', parent_module_type: 'back_nav_type', record_type: 'Thing', security_access: { canCreate: true, canEdit: true, canDelete: true } };

// The replies must be registered before a test opens the module, since opening it requests the
// resource, the fields and the rows. The list has three rows, but detail replies exist for ids 1
// and 2, so a test that opens the third row needs one more.
beforeEach(() => {
  server = new FakeInstance().install();
  server.on('/erp_app/mobile/business_modules/701/js_resources', { body: moduleResource('back_nav_type') });
  server.on('/erp_app/mobile/business_modules/701/fields', fieldsReply());
  server.on('/erp_app/mobile/data_managers', rowsReply(1, 3, 3));
  for (const id of [1, 2]) server.on(`/erp_app/mobile/data_managers/${id}`, { body: { success: true, data: { id, name: `Record ${id}` } } });
  main = create('panel');
  viewport().add(main);
  viewport().setActiveItem(main);
});

afterEach(() => {
  closeModuleScreens(main);
});

const container = (): Container => app.businessModuleContainer as Container;

/**
 * Index 0 of the container is the list and index 1 the card that selecting the first row adds.
 * Each step is followed by settle() so that the replies have been processed before the container
 * is read.
 */
async function openRecord(): Promise<{ list: ModuleListView; card: Component }> {
  await BusinessModule.openBusinessModule(MODULE);
  await settle();
  const list = container().items[0] as ModuleListView;
  await list.selectItem(list.getStore()!.getAt(0)!);
  await settle();
  return { list, card: container().items[1] };
}

/**
 * A button without an align setting counts as left. The ids keep the order of the title bar, which
 * the callers compare.
 */
function leftButtons(card: Component): string[] {
  const bar = card.down('titlebar')!;
  return bar.items.filter((b) => b.config.align !== 'right').map((b) => b.itemId);
}

describe('the way back from a module card', () => {
  it('gives every card after the first a back button left of the menu button, which brings the card before it to the front', async () => {
    const { list, card } = await openRecord();
    expect(leftButtons(list)).toEqual(['menuButton']);
    expect(leftButtons(card)).toEqual(['cardBackButton', 'menuButton']);
    // The card that is not in front must be inert, so the pair flips when the back button is
    // clicked.
    expect([list.el.inert, card.el.inert]).toEqual([true, false]);
    card.down('#cardBackButton')!.el.click();
    expect(container().getActiveItem()).toBe(list);
    expect([list.el.inert, card.el.inert]).toEqual([false, true]);
    // Going back keeps the card, as a swipe does.
    expect(container().items).toHaveLength(2);
  });

  it.each([
    ['a record\'s card', async () => void (await openRecord())],
    [
      'the create screen',
      async () => {
        await BusinessModule.openBusinessModule(MODULE);
        await settle();
        const screen = BusinessModule.showCreateDetailView(container().items[0] as ModuleListView)!;
        // The create screen lies over the container instead of in it, hence a backButton here and
        // not the cardBackButton of a card.
        expect(leftButtons(screen)).toEqual(['backButton', 'menuButton']);
      },
    ],
  ])('the device\'s Back key steps back from %s to the list, as its back button does', async (_case, open) => {
    await open();
    // The checks below fit both cases: from a record's card the active index drops from 1 to 0
    // inside the container, while from the create screen the container returns to the front and
    // the create screen must be gone.
    expect(key.press()).toBe(true);
    expect(viewport().getActiveItem()).toBe(container());
    expect(container().getActiveIndex()).toBe(0);
    expect(viewport().query('orvane-view-businessmodules-detailview[isCreate=true]')).toHaveLength(0);
  });

  it('does nothing on a screen without a way back, and closes an open menu first', async () => {
    const menu = create('container');
    viewport().setMenu(menu, { side: 'left' });
    viewport().showMenu('left');
    // The open menu uses up this press; the next one finds no menu and no way back, so the main
    // panel has to stay in front.
    key.press();
    expect(viewport().isMenuVisible('left')).toBe(false);
    key.press();
    expect(viewport().getActiveItem()).toBe(main);
    menu.destroy();
  });
});
