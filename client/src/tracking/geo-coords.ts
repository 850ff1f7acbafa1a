// The tracking singletons: the position service `GeoCoords`, the GPS upload,
// and the GPS queue store class whose `syncServer` is that upload.
import { StoreManager } from '../data/registry';
import { Store } from '../data/store';
import { createGeoCoordsStore } from '../data/stores';
import { GeoCoords as GeoCoordsRecord } from '../data/models/geo-coords';
import { register, type DefinableClass } from '../util/classes';
import type { GpsQueue } from './gps-queue';
import { bindGpsQueue, GPS_STORE_ID, type StoreGpsQueue } from './gps-store';
import { GpsUpload } from './gps-upload';
import { PositionService } from './position-service';
import type { ReadingRecord } from './reading';

/** "OrvaneGeoCoordsLocalStore": start-up may create it from this class. */
export class GeoCoordsLocalStore extends Store {
  static override className = 'Orvane.store.GeoCoordsLocalStore';

  /** Sends at most one batch and returns at once. */
  syncServer(): void {
    GpsUploader.syncServer();
  }
}
register(GeoCoordsLocalStore as unknown as DefinableClass, 'Orvane.store.GeoCoordsLocalStore');

type WithSyncServer = { syncServer?: () => void };

/** The GPS queue over the registered store, created if start-up has not made it yet. */
export function gpsQueue(): StoreGpsQueue {
  const found = StoreManager.lookup(GPS_STORE_ID);
  const store = found instanceof Store ? found : createGeoCoordsStore(GeoCoordsLocalStore);
  // A store created from the plain class gets the upload too.
  const withSync = store as unknown as WithSyncServer;
  if (typeof withSync.syncServer !== 'function') withSync.syncServer = () => GpsUploader.syncServer();
  return bindGpsQueue(store);
}

const queue = (): GpsQueue => gpsQueue();

export const GeoCoords = new PositionService({
  queue,
  createReading: (values): ReadingRecord => new GeoCoordsRecord(values),
});

export const GpsUploader = new GpsUpload(queue);
