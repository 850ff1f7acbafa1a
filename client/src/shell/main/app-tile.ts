// One application tile of the main screen's grid, shared by the grid and by the
// first screen a stored user sees before the rest of the client has loaded.
import { base64PngSrc } from '../../util/png-src';

export interface TileData {
  name: unknown;
  iconData: unknown;
}

export function appTile(data: TileData, onTap: () => void): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'orvane-app-tile';
  const img = document.createElement('img');
  img.width = 120;
  img.height = 120;
  img.alt = '';
  img.src = base64PngSrc(String(data.iconData ?? ''));
  const name = document.createElement('span');
  name.className = 'orvane-app-tile-name';
  name.textContent = String(data.name ?? '');
  button.append(img, name);
  button.addEventListener('click', onTap);
  return button;
}

/** What a grid shows of its applications, to tell whether a redraw changes anything. */
export function gridContent(tiles: readonly TileData[]): string {
  return JSON.stringify(tiles.map((t) => [String(t.name ?? ''), String(t.iconData ?? '')]));
}
