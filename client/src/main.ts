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
import { startBuildCache } from './build-cache';

const kept = readKeptList();
const tiles = startTiles(kept);
if (tiles) paintStartScreen(tiles);

void import('./boot').then((m) => m.boot(kept), showStartFailure);
startBuildCache(onDevice);
