// "Pictures": the tile grid of one record's pictures, stored and queued, with
// "cancel" and "takePicture" below. A double tap (or Enter) shows a picture full
// size; a long press (or Delete) offers to remove it. Its way back ("cancel",
// the browser's Back, the device's Back key) is one step to the screen behind.
import './pictures.css';
import { stepsOver } from '../toolkit/back-navigation';
import { register, type Component } from '../toolkit/component';
import { Panel } from '../toolkit/panel';
import { menuButtonConfig } from '../shell';
import { after, type TimerHandle } from '../util/scheduler';
import { platform } from '../platform';
import { TileList, type Tile } from './tiles';

export const PICTURES_SCREEN_ALIAS = 'orvane-view-pictures';
/**
 * A press has to last this long before its timer counts it as a hold; letting go sooner cancels
 * the timer.
 */
const HOLD_MS = 600;
/**
 * The gap between two clicks must be strictly shorter than this: 349 ms makes a double tap, 350 ms
 * starts a new pair.
 */
const DOUBLE_TAP_MS = 350;
const HINT_ID = 'orvane-pictures-hint';

export class PicturesScreen extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', cls: 'orvane-pictures' };
  declare readonly tiles: TileList;
  /** The screen "cancel" returns to, whose own steps back follow this one. */
  declare behind: Component | null;
  declare private grid: HTMLElement;
  /**
   * Kept on the screen and matched by tile id, so a tap on another tile in between breaks the
   * pair, while a tile redrawn between two taps can still complete it.
   */
  declare private lastTap: { id: string; at: number } | null;
  /**
   * Set only by holds that the timer detected. For one second it silences the "contextmenu" and
   * the click that the same press can still raise.
   */
  declare private lastHold: { id: string; at: number } | null;
  /** Each tile's element in the grid, by id. */
  declare private shown: Map<string, HTMLElement>;

  override initialize(): void {
    super.initialize();
    (this as { tiles: TileList }).tiles = new TileList();
    this.behind = (this.config.behind as Component | undefined) ?? null;
    this.lastTap = null;
    this.lastHold = null;
    this.shown = new Map();
    this.add({ xtype: 'titlebar', docked: 'top', title: 'Pictures', items: [menuButtonConfig()] });
    const body = this.add({ xtype: 'component', itemId: 'imageAssetsDataView', cls: 'orvane-pictures-grid-scroller', flex: 1 });
    const hint = document.createElement('p');
    hint.id = HINT_ID;
    hint.className = 'orvane-pictures-hint';
    hint.textContent = 'Double tap a picture to see it full size; long press it to remove it.';
    this.grid = document.createElement('ul');
    this.grid.className = 'orvane-pictures-grid';
    this.grid.setAttribute('aria-label', 'Pictures');
    body.el.append(hint, this.grid);
    this.add({
      xtype: 'toolbar',
      docked: 'bottom',
      cls: 'orvane-pictures-toolbar',
      items: [
        { xtype: 'button', itemId: 'cancel', iconCls: 'chevron-back', ariaLabel: 'Back', height: 35, flex: 1, handler: () => this.fireEvent('cancel', this) },
        { xtype: 'button', itemId: 'takePicture', iconCls: 'camera', ariaLabel: 'Take picture', height: 35, flex: 1, handler: () => this.fireEvent('takepicture', this) },
      ],
    });
    this.refresh();
  }

  backSteps(): number {
    return this.isDestroyed ? 0 : stepsOver(this.behind);
  }

  stepBack(): boolean {
    if (this.isDestroyed) return false;
    this.fireEvent('cancel', this);
    return true;
  }

  /** Adds or replaces tiles; only their elements are drawn, whatever the grid already holds. */
  addTiles(tiles: Tile[]): void {
    // Read before the loop changes the size. With an empty array the size stays 0 and the "No
    // Pictures" item stays too.
    const wasEmpty = this.tiles.size === 0;
    for (const t of tiles) {
      // Looked up before tileEl runs, because tileEl overwrites this id's entry in the map with
      // the new element.
      const old = this.elementOf(t.id);
      this.tiles.add(t);
      const el = this.tileEl(t);
      // Replacing in place matches the tile list, where setting an existing key keeps its
      // position, so a later full redraw gives the same order.
      if (old) old.replaceWith(el);
      else this.grid.append(el);
    }
    if (wasEmpty && this.tiles.size > 0) this.grid.querySelector('.orvane-pictures-empty')?.remove();
  }

  /**
   * Shows exactly these tiles: a list loaded again also drops a queued tile
   * whose picture has been uploaded meanwhile.
   */
  setTiles(tiles: Tile[]): void {
    for (const id of this.tiles.keepOnly(new Set(tiles.map((t) => t.id)))) {
      this.shown.get(id)?.remove();
      this.shown.delete(id);
    }
    if (this.tiles.size === 0) this.refresh();
    this.addTiles(tiles);
  }

  /** Puts `tile` in the place of the tile `id` (a queued picture the instance now stores). */
  replaceTile(id: string, tile: Tile): void {
    const old = this.elementOf(id);
    if (!old || !this.tiles.replace(id, tile)) return;
    this.shown.delete(id);
    const twin = tile.id !== id ? this.elementOf(tile.id) : null;
    twin?.remove();
    old.replaceWith(this.tileEl(tile));
  }

  removeTile(id: string): void {
    // An id that is not in the list ends here, so the grid is left alone and the placeholder is
    // not drawn again.
    if (!this.tiles.remove(id)) return;
    this.elementOf(id)?.remove();
    this.shown.delete(id);
    if (this.tiles.size === 0) this.refresh();
  }

  /**
   * An entry counts only while its element is still a child of the grid; an element that a redraw
   * threw out is treated as absent.
   */
  private elementOf(id: string): HTMLElement | null {
    const el = this.shown.get(id);
    return el && el.parentNode === this.grid ? el : null;
  }

  /** Redraws the whole grid from the tiles. */
  refresh(): void {
    const tiles = this.tiles.all();
    if (tiles.length === 0) {
      const empty = document.createElement('li');
      empty.className = 'orvane-pictures-empty';
      empty.textContent = 'No Pictures';
      this.grid.replaceChildren(empty);
      return;
    }
    this.grid.replaceChildren(...tiles.map((t) => this.tileEl(t)));
  }

  /**
   * Builds the element and records it under the tile's id, but leaves placing it to the caller.
   */
  private tileEl(tile: Tile): HTMLElement {
    const item = document.createElement('li');
    item.className = 'orvane-pictures-tile';
    item.dataset.tileId = tile.id;
    // The list tells a screen reader each tile's place; the name says what it is.
    this.shown.set(tile.id, item);
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'orvane-pictures-tile-button';
    // The queued state is part of the name because the visible badge is hidden from screen
    // readers.
    button.setAttribute('aria-label', tile.pending_sync ? 'Picture, Queued to upload' : 'Picture');
    button.setAttribute('aria-describedby', HINT_ID);
    const img = document.createElement('img');
    img.width = 100;
    img.height = 100;
    img.alt = '';
    img.decoding = 'async';
    // The tile is returned at once, with its 100 by 100 space reserved, and the picture appears
    // when the address resolves. A failure is absorbed and leaves the image without a source.
    void platform.files.displaySrc(tile.thumbnail_src).then(
      (src) => {
        img.src = src;
      },
      () => undefined,
    );
    button.append(img);
    if (tile.pending_sync) {
      const badge = document.createElement('span');
      badge.className = 'orvane-pictures-pending';
      badge.setAttribute('aria-hidden', 'true');
      badge.textContent = 'Queued';
      button.append(badge);
    }
    this.wireTile(button, tile);
    item.append(button);
    return item;
  }

  /**
   * The timer belongs to this one button, while the last tap and last hold are shared by the whole
   * screen. The events carry the tile given here, so a replaced tile needs a new element.
   */
  private wireTile(button: HTMLElement, tile: Tile): void {
    let timer: TimerHandle | null = null;
    const stop = (): void => {
      timer?.cancel();
      timer = null;
    };
    /** A touch's long press also raises "contextmenu": after a press held by the timer, that one asks nothing. */
    const hold = (byTimer: boolean): void => {
      // Stopping first means a "contextmenu" that arrives before 600 ms cancels the timer, and one
      // press does not ask twice.
      stop();
      const now = Date.now();
      const held = this.lastHold;
      // If the timer fires at 600 ms and the "contextmenu" follows at 700 ms, the difference is
      // 100 ms and it is dropped. A right click with no recent hold on this tile goes through.
      if (!byTimer && held && held.id === tile.id && now - held.at < 1000) return;
      if (byTimer) this.lastHold = { id: tile.id, at: now };
      this.fireEvent('itemtaphold', this, tile);
    };
    button.addEventListener('pointerdown', (ev) => {
      // Only the main button or a touch starts the timer; a right click is handled by
      // "contextmenu" alone.
      if (ev.button !== 0) return;
      stop();
      timer = after(HOLD_MS, () => hold(true));
    });
    for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) button.addEventListener(ev, stop);
    button.addEventListener('contextmenu', (ev) => {
      ev.preventDefault();
      hold(false);
    });
    button.addEventListener('click', () => {
      // Releasing a long press can also raise a click, which must not count as the first tap of a
      // pair.
      if (this.lastHold?.id === tile.id && Date.now() - this.lastHold.at < 1000) return;
      const now = Date.now();
      if (this.lastTap && this.lastTap.id === tile.id && now - this.lastTap.at < DOUBLE_TAP_MS) {
        // Cleared so that a third quick tap starts afresh: clicks at 0, 300 and 500 ms fire once,
        // at 300, and the one at 500 is a first tap again.
        this.lastTap = null;
        this.fireEvent('itemdoubletap', this, tile);
      } else this.lastTap = { id: tile.id, at: now };
    });
    button.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter') {
        // Without this, Enter would also click the button and be recorded as a tap.
        ev.preventDefault();
        this.fireEvent('itemdoubletap', this, tile);
      } else if (ev.key === 'Delete' || ev.key === 'Backspace') {
        ev.preventDefault();
        this.fireEvent('itemtaphold', this, tile);
      }
    });
  }
}
register(PicturesScreen, 'Orvane.view.Pictures', [PICTURES_SCREEN_ALIAS]);
