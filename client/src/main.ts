// The page's entry, kept small so that it runs at once: the device reads begin
// (start-reads.ts), a stored user's first screen is drawn from the application
// list kept from the last run, and the rest of the client (boot.ts, which the
// page fetches beside this chunk) runs and takes it over. The styles of the
// sign-in and main screens come with this chunk, as the first screen draws with them.
import './toolkit/theme.css';
import './toolkit/ios.css';
import './shell/shell.css';
import { onDevice } from './start-reads';
import { readKeptList } from './shell/main/kept-list';
import { paintStartScreen, startTiles } from './shell/main/start-screen';
import { showStartFailure } from './start-failure';

const kept = readKeptList();
const tiles = startTiles(kept);
if (tiles) paintStartScreen(tiles);

void import('./boot').then((m) => m.boot(kept), showStartFailure);
// The service worker keeping the built files: its code loads once the page has, never on a device.
if (!onDevice) addEventListener('load', () => void import('./build-cache').then((m) => m.startBuildCache(false), () => undefined), { once: true });
