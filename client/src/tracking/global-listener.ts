// Hooks the reading events for a server-supplied application that keeps a
// current order ("RoadkinUserStore") and a tracker store of its own
// ("RoadkinGeoLocationTrackerStore"). Without those stores nothing happens.
import { StoreManager } from '../data/registry';
import { AFTER_READING_SAVE, appEvents, BEFORE_READING_SAVE } from './app-events';
import { writeOrderId, type ReadingRecord } from './reading';

export const USER_STORE_ID = 'RoadkinUserStore';
export const TRACKER_STORE_ID = 'RoadkinGeoLocationTrackerStore';
/** The tracker store keeps fewer than this many readings. */
export const TRACKER_LIMIT = 25;

interface RecordLike {
  get(field: string): unknown;
}

interface ServerStore {
  getCount(): number;
  first(): RecordLike | null;
  last(): RecordLike | null;
  add(record: unknown): unknown;
  remove(record: unknown): unknown;
  sync(): unknown;
}

function serverStore(id: string): ServerStore | undefined {
  return StoreManager.lookup(id) as unknown as ServerStore | undefined;
}

const onBefore = (reading: unknown): void => GlobalListener.onBeforeGeolocationReadingSave(reading as ReadingRecord);
const onAfter = (reading: unknown): void => GlobalListener.onAfterGeolocationReadingSave(reading as ReadingRecord);
let installed = false;

export const GlobalListener = {
  /** Called once at launch; calling it again adds no second pair of listeners. */
  setupListeners(): void {
    if (installed) return;
    installed = true;
    appEvents().on(BEFORE_READING_SAVE, onBefore);
    appEvents().on(AFTER_READING_SAVE, onAfter);
  },

  removeListeners(): void {
    if (!installed) return;
    installed = false;
    appEvents().un(BEFORE_READING_SAVE, onBefore);
    appEvents().un(AFTER_READING_SAVE, onAfter);
  },

  onBeforeGeolocationReadingSave(reading: ReadingRecord): void {
    const store = serverStore(USER_STORE_ID);
    if (!store || store.getCount() === 0) return;
    const user = store.first();
    if (user) writeOrderId(reading, user.get('currentOrderId'));
  },

  onAfterGeolocationReadingSave(reading: ReadingRecord): void {
    const store = serverStore(TRACKER_STORE_ID);
    if (!store) return;
    store.add(reading);
    if (store.getCount() >= TRACKER_LIMIT) {
      const last = store.last();
      if (last) store.remove(last);
    }
    store.sync();
  },
};
