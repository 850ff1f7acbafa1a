// One position reading in the GPS queue. The field order is the upload's key order.
import { Model, registerModel } from '../model';

export class GeoCoords extends Model {
  /** True when the other reading lies at exactly the same coordinates. */
  shouldCompress(other: GeoCoords | null | undefined): boolean {
    if (!other) return false;
    return this.get('lat') === other.get('lat') && this.get('lng') === other.get('lng');
  }
}

registerModel(GeoCoords, 'Orvane.model.GeoCoords', {
  identifier: 'uuid',
  idProperty: 'id',
  fields: [
    { name: 'id', type: 'string' },
    { name: 'internalId', type: 'int' },
    { name: 'user_id', type: 'int' },
    { name: 'lat', type: 'float' },
    { name: 'lng', type: 'float' },
    { name: 'altitude', type: 'float' },
    { name: 'accuracy', type: 'float' },
    { name: 'altitudeAccuracy', type: 'float' },
    { name: 'heading', type: 'float' },
    { name: 'speed', type: 'float' },
    { name: 'window_start_at', type: 'date', dateFormat: 'c' },
    { name: 'window_end_at', type: 'date', dateFormat: 'c' },
    { name: 'currentOrderId', type: 'int' },
    { name: 'counter', type: 'int' },
  ],
});
