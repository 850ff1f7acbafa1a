// A stored user's first screen, drawn as the page starts, before the rest of the
// client has loaded: the main screen's title bar and the tiles of the application
// list kept from the last run, in the main screen's own markup and styles. When the main screen
// opens with the same list it takes these tiles over (the same elements: nothing
// is drawn or decoded twice), and a tap made before then is handed on to it.
import { appTile, gridContent, type TileData } from './app-tile';
import type { KeptApplications } from './kept-list';
import { maskIconElement } from '../../toolkit/icon-rules';
// The menu icon's own file: the icon catalogue is not loaded yet.
import menuSvg from '../../../../node_modules/ionicons/dist/svg/menu.svg?raw';
import { applyLookClasses, ionicModeFor } from '../../toolkit/look';
import { detectLookOs } from '../../platform/device/on-device';

/** A tap on the first screen, waiting for the main screen. */
export type StartTap = { kind: 'application'; index: number } | { kind: 'menu' };

interface Drawn {
  screen: HTMLElement;
  tiles: HTMLElement[];
  data: readonly TileData[];
}

let drawn: Drawn | null = null;
let pending: StartTap | null = null;
let openTile: ((index: number) => void) | null = null;
let tapListener: ((tap: StartTap) => void) | null = null;

function keepTap(tap: StartTap): void {
  pending = tap;
  tapListener?.(tap);
}

/** Tells `listener` of a tap on the first screen (at once of one made already), so its work can begin before the main screen answers it. */
export function onStartTap(listener: (tap: StartTap) => void): void {
  tapListener = listener;
  if (pending) listener(pending);
}

/** The tiles of a kept list (null when it has none); boot checks that it was kept for the stored user. */
export function startTiles(kept: KeptApplications | null): TileData[] | null {
  const tiles = kept?.records.map((r) => ({ name: r.name, iconData: r.iconData })) ?? [];
  return tiles.length ? tiles : null;
}

/** An element with the classes of the widget it stands in for, holding `children`. */
function part<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...children: Array<Node | string>): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.append(...children);
  return el;
}

function titleBar(): HTMLElement {
  const icon = maskIconElement('menu', `data:image/svg+xml;utf8,${menuSvg}`);
  icon.setAttribute('aria-hidden', 'true');
  icon.classList.add('x-button-icon');
  const menu = part('button', 'x-button x-component orvane-menu-button x-button-normal x-button-icon-only', icon);
  menu.type = 'button';
  menu.setAttribute('aria-label', 'Menu');
  menu.addEventListener('click', () => {
    keepTap({ kind: 'menu' });
  });
  return part('div', 'x-titlebar x-component x-docked x-docked-top', part('div', 'x-titlebar-start', menu), part('div', 'x-title', 'Home'), part('div', 'x-titlebar-end'));
}

/** Draws the first screen over the loading indicator. */
export function paintStartScreen(tiles: readonly TileData[]): void {
  if (drawn || tiles.length === 0) return;
  applyLookClasses(ionicModeFor(detectLookOs()));
  const elements = tiles.map((t, index) =>
    appTile(t, () => {
      if (openTile) openTile(index);
      else keepTap({ kind: 'application', index });
    }),
  );
  // The viewport's and the main screen's own classes, so that their styles draw it.
  const scroller = part('div', 'x-component orvane-app-grid-scroller', part('div', 'orvane-app-grid', ...elements));
  scroller.style.flex = '1 1 0%';
  const panel = part('div', 'x-panel x-container x-component orvane-main x-layout-vbox x-has-docked x-card', titleBar(), part('div', 'x-body x-layout-vbox-body', scroller));
  const cards = part('div', 'x-body x-layout-card-body x-viewport-cards', panel);
  cards.setAttribute('role', 'main');
  const screen = part('div', 'x-viewport x-container x-component x-layout-card orvane-start-screen', cards);
  screen.setAttribute('aria-busy', 'true');
  document.body.append(screen);
  document.getElementById('appLoadingIndicator')?.remove();
  drawn = { screen, tiles: elements, data: tiles };
}

/**
 * The drawn tiles when they show what the main screen is about to show
 * (`content` as `gridContent` gives it); from then on their taps go to `open`.
 * Null when nothing was drawn or it shows another list.
 */
export function takeStartTiles(content: string, open: (index: number) => void): HTMLElement[] | null {
  if (!drawn || drawn.tiles.length === 0 || gridContent(drawn.data) !== content) return null;
  const tiles = drawn.tiles;
  drawn.tiles = [];
  openTile = open;
  return tiles;
}

/** The tap made on the first screen before the main screen took over, once. */
export function takeStartTap(): StartTap | null {
  const tap = pending;
  pending = null;
  return tap;
}

/** Removes the first screen (the main screen or the sign-in screen is in place). */
export function removeStartScreen(): void {
  drawn?.screen.remove();
  if (drawn) drawn.tiles = [];
}

