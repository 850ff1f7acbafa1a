// The geofence screens' public face.
export { installGeofenceScreens, geofenceScreenHandlers } from './screens';
export { EnteringGeofenceTaskList, TASK_LIST_ALIAS } from './entering-task-list';
export { LeavingGeofenceMessage, LEAVING_ALIAS } from './leaving-message';
