// The geofence screens' public face. The screens load from ./screens the first
// time the GPS upload brings geofence news (or a server script names their
// classes); until then only these handlers are in the start-up chunk.
import { MessageBox } from '../../toolkit/messagebox';
import { Images } from '../../util/images';
import { registerLazyNames } from '../../util/lazy-chunks';
import { registerGeofenceScreens, type GeofenceScreens } from '../geofence-screens';

export type { EnteringGeofenceTaskList } from './entering-task-list';
export type { LeavingGeofenceMessage } from './leaving-message';

/** Class names and aliases the screens define. */
export const GEOFENCE_NAMES = [
  'Orvane.view.EnteringGeofenceTaskList',
  'orvane-view-enteringgeofencetasklist',
  'Orvane.view.LeavingGeofenceMessage',
  'orvane-view-leavinggeofencemessage',
] as const;

/** Loads the geofence screens; a failed load is tried again with the next news. */
export const loadGeofenceScreens = registerLazyNames(GEOFENCE_NAMES, () => import('./screens'));

async function withScreens(use: (screens: GeofenceScreens) => void): Promise<void> {
  let handlers: GeofenceScreens;
  try {
    // The task list shows the catalogue's task pictures.
    await Promise.all([loadGeofenceScreens(), Images.load()]);
    handlers = (await import('./screens')).geofenceScreenHandlers;
  } catch {
    void MessageBox.alert('Error', 'Network Connection Error');
    return;
  }
  use(handlers);
}

export const lazyGeofenceScreens: GeofenceScreens = {
  showEnteringTasks(tasks) {
    void withScreens((s) => s.showEnteringTasks(tasks));
  },
  showLeavingMessage(news) {
    void withScreens((s) => s.showLeavingMessage(news));
  },
};

/** Lets the GPS upload open the geofence screens. */
export function installGeofenceScreens(): void {
  registerGeofenceScreens(lazyGeofenceScreens);
}
