// The main screen: the applications the instance offers, as a grid of tiles.
import { app } from '../../config/app-state';
import { StoreManager } from '../../data/registry';
import type { Store } from '../../data/store';
import { register, type Component } from '../../toolkit/component';
import { Panel } from '../../toolkit/panel';
import { viewport } from '../../toolkit/viewport';
import { menuButtonConfig } from '../menu-button';
import { Menu } from '../menu/menu';
import { shellHooks } from '../shell-hooks';
import { keepStartOpening, startSettled } from './start-order';
import { afterFrame } from '../../util/after-frame';
import { after } from '../../util/scheduler';
import { SYNC_COUNTS_ALIAS } from '../sync-counts';
import { appTile, gridContent, type TileData } from './app-tile';
import { removeStartScreen, takeStartTap, takeStartTiles } from './start-screen';

interface AppRecord {
  get(field: string): unknown;
}

const tileData = (r: AppRecord): TileData => ({ name: r.get('name'), iconData: r.get('iconData') });

export class MainScreen extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', cls: 'orvane-main' };
  // `declare`: a field initializer would run after `initialize` and wipe it.
  declare private grid: HTMLElement;
  declare private shown: string | null;
  declare private records: AppRecord[];

  override initialize(): void {
    super.initialize();
    this.add({ xtype: 'titlebar', docked: 'top', title: 'Home', items: [menuButtonConfig(), { xtype: SYNC_COUNTS_ALIAS, align: 'right', itemId: 'syncCounts' }] });
    const body = this.add({ xtype: 'component', cls: 'orvane-app-grid-scroller', flex: 1 });
    this.shown = null;
    this.grid = document.createElement('div');
    this.grid.className = 'orvane-app-grid';
    body.el.append(this.grid);
    const store = StoreManager.lookup<Store>('ApplicationStore');
    if (store) {
      const render = (): void => this.renderGrid();
      for (const ev of ['load', 'refresh', 'add', 'remove', 'clear']) store.on(ev, render);
      this.addCleanup(() => {
        for (const ev of ['load', 'refresh', 'add', 'remove', 'clear']) store.un(ev, render);
      });
    }
    const vp = viewport();
    const onFront = (_vp: unknown, card: unknown): void => {
      if (card === this) this.cameToFront();
    };
    vp.on('activeitemchange', onFront);
    this.addCleanup(() => vp.un('activeitemchange', onFront));
    this.renderGrid();
  }

  renderGrid(): void {
    const store = StoreManager.lookup<Store>('ApplicationStore');
    const records = (store?.getRange() ?? []) as AppRecord[];
    // A load fires several store events, and a refresh often brings the same list: draw only what changed.
    // Taps open the store's current record, also when its tiles stayed.
    this.records = records;
    const content = gridContent(records.map(tileData));
    if (content === this.shown) return;
    this.shown = content;
    if (records.length === 0) {
      const empty = document.createElement('div');
      empty.className = 'orvane-app-grid-empty';
      empty.textContent = 'No Applications';
      this.grid.replaceChildren(empty);
      return;
    }
    // A tap while the start is still under way is served before the rest of it, as one on the first screen is.
    const open = (i: number): void => keepStartOpening(this.openAt(i));
    // The first screen's tiles, when it shows this list: taken over, not drawn again.
    this.grid.replaceChildren(...(takeStartTiles(content, open) ?? records.map((r, i) => appTile(tileData(r), () => open(i)))));
  }

  /** Opens the application whose tile is at `index` (the store's current record there); settles once it has opened. */
  private openAt(index: number): Promise<void> {
    const record = this.records[index];
    return Promise.resolve(record ? shellHooks.openApplication?.(record) : undefined);
  }

  /**
   * Each time the screen comes to the front. A tap made on the first screen
   * goes first: its application opens at once. In a task of their own, once
   * that application has opened (its requests are not kept waiting behind
   * these), the scripting library and the list are asked for together, the
   * list put in once the library has run; after the frame that shows the
   * screen, the menu.
   */
  cameToFront(): void {
    const tap = takeStartTap();
    if (tap?.kind === 'application') keepStartOpening(this.openAt(tap.index));
    const store = StoreManager.lookup<Store>('ApplicationStore');
    const reload = (): void => {
      void store?.load();
    };
    after(0, () =>
      void startSettled().then(() => {
        if (this.isDestroyed) return;
        const loadLibrary = shellHooks.loadDynamicScripts;
        if (loadLibrary && store) {
          let ran = false;
          const library = loadLibrary(() => {
            ran = true;
          }).then(
            () => ran,
            () => false,
          );
          void store.load({ applyWhen: library });
        } else reload();
      }),
    );
    afterFrame(() => {
      if (this.isDestroyed) return;
      this.setMainMenu(reload);
      if (tap?.kind === 'menu') viewport().showMenu('left');
    });
  }

  private setMainMenu(reload: () => void): void {
    if (this.isDestroyed) return;
    Menu.setMenu([
      {
        xtype: 'button',
        text: 'Sync apps',
        iconCls: 'sync',
        itemId: 'syncApps',
        cls: 'menu-button',
        handler: () => {
          reload();
          viewport().hideMenu('left');
        },
      },
    ]);
  }
}
register(MainScreen, 'Orvane.view.Main', ['orvane-view-applications']);

let prepared: MainScreen | null = null;
/**
 * Builds the main screen off the page while the start still waits for the
 * device's reads, so that a stored user's first screen needs only its tiles
 * and a place on the page once they are in.
 */
export function prepareMainView(): void {
  if (!prepared || prepared.isDestroyed) prepared = new MainScreen({});
}

/** Drops a main screen built ahead, and the first screen, when they will not be opened (the start shows the sign-in screen). */
export function discardPreparedMainView(): void {
  prepared?.destroy();
  prepared = null;
  removeStartScreen();
}

/** Creates the main screen (or takes the one built ahead), adds it to the viewport and brings it to the front. */
export function openMainView(): Component {
  const vp = viewport();
  const main = prepared && !prepared.isDestroyed ? prepared : new MainScreen({});
  prepared = null;
  app.mainView = main;
  vp.add(main);
  vp.setActiveItem(main);
  removeStartScreen();
  return main;
}
