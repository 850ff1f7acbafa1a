// The first screen of a stored user: which kept list it draws, and how the main
// screen takes its tiles and a waiting tap over.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { gridContent } from './app-tile';

type StartScreen = typeof import('./start-screen');

const APPS = [
  { name: 'Field Service', iconData: 'iVBORw0K' },
  { name: 'Route Planner', iconData: 'R0lGOD' },
];
let screen: StartScreen;

beforeEach(async () => {
  document.body.replaceChildren();
  document.body.innerHTML = '<div id="appLoadingIndicator"></div>';
  // A page draws its first screen once: each case starts on a fresh page.
  vi.resetModules();
  // Imported after the module reset, so the drawn screen, the waiting tap and the listeners start
  // out null. With one shared instance, the second case's paintStartScreen would return early
  // because a screen had already been drawn.
  screen = await import('./start-screen');
});

describe('which tiles the first screen draws', () => {
  it.each([
    { case: 'every kept application, in order', kept: { user: '7', records: APPS }, drawn: ['Field Service', 'Route Planner'] },
    { case: 'none without a kept list', kept: null, drawn: null },
    { case: 'none for an empty kept list', kept: { user: '7', records: [] }, drawn: null },
  ])('$case', ({ kept, drawn }) => {
    // A null from startTiles becomes undefined through `?.`, hence the `?? null` to match the
    // rows.
    expect(screen.startTiles(kept)?.map((t) => t.name) ?? null).toEqual(drawn);
  });
});

describe('the drawn first screen', () => {
  it('replaces the loading indicator with the title bar and the tiles', () => {
    screen.paintStartScreen(APPS);
    expect(document.getElementById('appLoadingIndicator')).toBeNull();
    expect(document.querySelector('.orvane-start-screen .x-title')?.textContent).toBe('Home');
    expect([...document.querySelectorAll('.orvane-start-screen .orvane-app-tile-name')].map((n) => n.textContent)).toEqual(['Field Service', 'Route Planner']);
    expect(document.querySelector<HTMLImageElement>('.orvane-app-tile img')?.src).toBe('data:image/png;base64,iVBORw0K');
  });

  it('hands its tiles to a main screen showing the same list, whose taps then open there', () => {
    screen.paintStartScreen(APPS);
    // The same applications in another order count as another list. The refusal leaves the tiles
    // where they are, so the matching call below still gets them.
    expect(screen.takeStartTiles(gridContent([APPS[1], APPS[0]]), () => undefined)).toBeNull();
    const open = vi.fn();
    const tiles = screen.takeStartTiles(gridContent(APPS), open);
    expect(tiles?.map((t) => t.textContent)).toEqual(['Field Service', 'Route Planner']);
    // A tile decides at click time where its tap goes: after the takeover the same element calls
    // `open` with its index and leaves no waiting tap, as the last line confirms.
    tiles?.[1].click();
    expect(open).toHaveBeenCalledWith(1);
    // Taken once: a second main screen draws its own.
    expect(screen.takeStartTiles(gridContent(APPS), open)).toBeNull();
    expect(screen.takeStartTap()).toBeNull();
  });

  it.each([
    { tap: 'a tile', press: () => document.querySelectorAll<HTMLElement>('.orvane-app-tile')[1].click(), waiting: { kind: 'application', index: 1 } },
    { tap: 'the menu button', press: () => document.querySelector<HTMLElement>('.orvane-start-screen .orvane-menu-button')?.click(), waiting: { kind: 'menu' } },
  ])('keeps $tap made before the main screen took over, for it to answer once', ({ press, waiting }) => {
    screen.paintStartScreen(APPS);
    press();
    // Taking the tap clears it, so a main screen that comes to the front again does not open the
    // application twice.
    expect(screen.takeStartTap()).toEqual(waiting);
    expect(screen.takeStartTap()).toBeNull();
  });

  it('tells a listener of a tap made before it listened and of one made after, before the main screen answers', () => {
    screen.paintStartScreen(APPS);
    const tiles = document.querySelectorAll<HTMLElement>('.orvane-app-tile');
    tiles[1].click();
    const heard = vi.fn();
    // Registering reports the waiting tap at once but does not use it up.
    screen.onStartTap(heard);
    expect(heard).toHaveBeenLastCalledWith({ kind: 'application', index: 1 });
    tiles[0].click();
    expect(heard).toHaveBeenLastCalledWith({ kind: 'application', index: 0 });
    // Only the latest tap is kept: index 0 has replaced index 1, and telling the listener did not
    // take it from the main screen.
    expect(screen.takeStartTap()).toEqual({ kind: 'application', index: 0 });
  });

  it('is removed once the main or the sign-in screen is in place', () => {
    screen.paintStartScreen(APPS);
    expect(document.querySelector('.orvane-start-screen')).not.toBeNull();
    screen.removeStartScreen();
    expect(document.querySelector('.orvane-start-screen')).toBeNull();
    // The content still matches, but removal also empties the list of tiles, so no main screen can
    // take over elements of a screen that is gone.
    expect(screen.takeStartTiles(gridContent(APPS), () => undefined)).toBeNull();
  });
});
