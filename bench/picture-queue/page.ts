// Runs in Chromium: two image queues on the client's IndexedDB key-value store,
// one holding 5 pictures and one 500, each shown on its own pictures screen.
// Measures accepting one picture: the entry written to the device and joining
// the queue, and its tile joining the screen.
import { installPlatform } from '../../client/src/platform';
import { IdbKeyValueStore } from '../../client/src/platform/kvstore/web';
import { WebFileSystem } from '../../client/src/platform/files/web';
import { Store } from '../../client/src/data/store';
import { Image } from '../../client/src/data/models/image';
import { settings } from '../../client/src/config/settings';
import { queueImage } from '../../client/src/pictures/image-queue';
import { PicturesScreen } from '../../client/src/pictures/pictures-screen';
import type { Tile } from '../../client/src/pictures/tiles';

export interface PicturePlan {
  small: number;
  large: number;
  rounds: number;
  warmup: number;
  /** Pictures accepted together in one sample. */
  perSample: number;
}

export interface PictureSamples {
  small: number[];
  large: number[];
}

declare global {
  interface Window {
    benchPictureQueue(plan: PicturePlan): Promise<PictureSamples>;
  }
}

const kv = new IdbKeyValueStore('bench-picture-queue');
installPlatform({ kv, log: { write: () => undefined }, files: new WebFileSystem(kv) });
settings.debug = false;

interface Rig {
  store: Store;
  screen: PicturesScreen;
  taken: number;
}

const tileOf = (e: { getId(): unknown; get(f: string): unknown }): Tile => {
  const uri = String(e.get('imageUri'));
  return { id: String(e.getId()), src: uri, thumbnail_src: uri, pending_sync: true };
};

async function rig(persistenceId: string, count: number): Promise<Rig> {
  await kv.clear(persistenceId);
  const seed = new Store({ model: Image, proxy: { type: 'device', persistenceId } });
  seed.add(Array.from({ length: count }, (_, i) => new Image({ recordId: 1, recordType: 'work_order', fieldId: 1, imageUri: `/pictures/${i}.jpg`, imageType: '', tryCount: 0 })));
  await seed.sync();
  // What a client finds on the device after a restart, on the pictures screen.
  const store = new Store({ model: Image, proxy: { type: 'device', persistenceId } });
  await store.load();
  if (store.getCount() !== count) throw new Error(`expected ${count} queued pictures, found ${store.getCount()}`);
  const screen = new PicturesScreen({});
  document.body.append(screen.el);
  screen.addTiles(store.getRange().map(tileOf));
  return { store, screen, taken: 0 };
}

/** Mean cost of accepting one picture; the pictures are taken away again afterwards, untimed. */
async function accept(r: Rig, n: number): Promise<number> {
  const before = r.store.getCount();
  const added: Array<{ getId(): unknown; get(f: string): unknown }> = [];
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    const entry = await queueImage({ recordId: 1, recordType: 'work_order', fieldId: 1, imageUri: `/taken/${r.taken++}.jpg` }, r.store);
    r.screen.addTiles([tileOf(entry)]);
    added.push(entry);
  }
  const ms = (performance.now() - t0) / n;
  if (r.store.getCount() !== before + n || r.screen.tiles.size !== before + n) throw new Error('a picture of the bench was not accepted');
  for (const e of added) {
    r.screen.removeTile(String(e.getId()));
    r.store.remove(r.store.getById(e.getId()));
  }
  if (!(await r.store.sync())) throw new Error('the bench pictures could not be removed');
  return ms;
}

window.benchPictureQueue = async (plan) => {
  const small = await rig('bench-pictures-small', plan.small);
  const large = await rig('bench-pictures-large', plan.large);
  const s: PictureSamples = { small: [], large: [] };
  for (let i = 0; i < plan.warmup + plan.rounds; i++) {
    // Alternate which queue goes first so neither always runs on a warm cache.
    const order: Array<['small' | 'large', Rig]> = i % 2 === 0 ? [['small', small], ['large', large]] : [['large', large], ['small', small]];
    for (const [name, r] of order) {
      const ms = await accept(r, plan.perSample);
      if (i >= plan.warmup) s[name].push(ms);
    }
  }
  await kv.clear('bench-pictures-small');
  await kv.clear('bench-pictures-large');
  return s;
};
