// What the GPS upload calls with the geofence news: the open screen is reused,
// otherwise one is created; either way it comes to the front.
import { create, query } from '../../toolkit/component';
import { registerGeofenceScreens, type GeofenceScreens } from '../geofence-screens';
import { EnteringGeofenceTaskList, TASK_LIST_ALIAS } from './entering-task-list';
import { LeavingGeofenceMessage, LEAVING_ALIAS } from './leaving-message';
import { bringToFront } from './front-history';

function openOne<T>(alias: string, cls: abstract new (...args: never[]) => T): T | undefined {
  return query(alias).find((c) => !c.isDestroyed && c instanceof cls) as T | undefined;
}

export const geofenceScreenHandlers: GeofenceScreens = {
  showEnteringTasks(tasks) {
    let list = openOne(TASK_LIST_ALIAS, EnteringGeofenceTaskList);
    if (list) list.setTasks(tasks);
    else list = create<EnteringGeofenceTaskList>(TASK_LIST_ALIAS, { tasks });
    bringToFront(list);
  },

  showLeavingMessage(news) {
    let message = openOne(LEAVING_ALIAS, LeavingGeofenceMessage);
    if (!message) {
      message = create<LeavingGeofenceMessage>(LEAVING_ALIAS, { timeEntryId: news.timeEntryId, workEffortId: news.workEffortId });
      bringToFront(message);
      message.setActiveTaskDescription(news.description);
      return;
    }
    bringToFront(message);
  },
};

/** Lets the GPS upload open the geofence screens. */
export function installGeofenceScreens(): void {
  registerGeofenceScreens(geofenceScreenHandlers);
}
