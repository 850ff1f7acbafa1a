// The public face of location tracking.
export { GeoCoords, GpsUploader, GeoCoordsLocalStore, gpsQueue } from './geo-coords';
export { GlobalListener } from './global-listener';
export { registerGeofenceScreens, type GeofenceScreens, type GeofenceTask, type LeavingGeofence } from './geofence-screens';
export { installGeofenceScreens, type EnteringGeofenceTaskList, type LeavingGeofenceMessage } from './geofence';
export { AFTER_READING_SAVE, BEFORE_READING_SAVE } from './app-events';
export type { PositionService } from './position-service';
export type { ReadingRecord } from './reading';
