// Once the main screen is in front and the page is idle, every chunk that loads on
// first use is fetched (not run: see chunk-prefetch.ts), so a browser that loses
// its connection later still opens every screen and the first open of a record
// does not wait on the network; then the first page of every module of the
// user's applications, kept on the device.
import { prefetchChunks } from './chunk-prefetch';
import { app } from './config/app-state';
import { viewport } from './toolkit/viewport';
import { after } from './util/scheduler';
import { afterFrame } from './util/after-frame';
import { StoreManager } from './data/registry';
import { Logger } from './platform/log/logger';
import type { Model } from './data/model';
import type { Store } from './data/store';

type IdleWindow = { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number };

/**
 * Runs `fn` once the screen in place now has been painted and the page has then
 * been idle a whole period: from that moment a tap is served at once, and only
 * then may fetching for later screens begin.
 */
function whenPaintedAndIdle(fn: () => void): void {
  const w = globalThis as unknown as IdleWindow;
  const idle = w.requestIdleCallback;
  if (typeof idle !== 'function') {
    after(200, fn);
    return;
  }
  const idleTwice = (): void => void idle(() => void idle(fn, { timeout: 3000 }), { timeout: 3000 });
  afterFrame(idleTwice);
}

/** Starts the prefetch after the main screen has come to the front (now, when it already has). */
export function prefetchAfterMainScreen(prefetch: () => Promise<void> = prefetchChunks): void {
  const start = (): void => whenPaintedAndIdle(() => void prefetch());
  const vp = viewport();
  if (app.mainView && vp.getActiveItem() === app.mainView) {
    start();
    return;
  }
  const onFront = (_vp: unknown, card: unknown): void => {
    if (!card || card !== app.mainView) return;
    vp.un('activeitemchange', onFront);
    start();
  };
  vp.on('activeitemchange', onFront);
}

/** The applications the main screen shows, once their load (under way or still to come) has finished. */
async function shownApplications(): Promise<Model[]> {
  const store = StoreManager.lookup<Store>('ApplicationStore');
  if (!store) return [];
  // An empty store that is not loading yet has its first load still to come.
  if (store.isLoading() || store.getCount() === 0) await new Promise<void>((resolve) => store.on('load', () => resolve(), undefined, true));
  return store.getRange();
}

async function keepFirstPagesOfModules(): Promise<void> {
  const applications = await shownApplications();
  const { keepFirstPages } = await import('./modules/keep-first-pages');
  const { modules, complete } = await keepFirstPages(applications);
  Logger.info(`Kept the first pages of ${modules} modules for reading offline${complete ? '' : '; the instance stopped answering'}`);
}

/**
 * Every chunk, and what each module of the user's applications needs to open
 * offline, side by side: the records never wait for the chunks' idle slices.
 */
export async function prefetchForOffline(): Promise<void> {
  await Promise.all([prefetchChunks(), keepFirstPagesOfModules()]);
}
