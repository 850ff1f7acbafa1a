// The geofence screens are built elsewhere; the upload only hands them the news.
// Until they register, the news is logged.
import { Logger } from '../platform/log/logger';

/** One task at the location the user has entered. */
export interface GeofenceTask {
  id: number;
  description: string;
  project_name: string;
  is_leaf: boolean;
}

/** The running task whose location the user has left. */
export interface LeavingGeofence {
  timeEntryId: number;
  workEffortId: number;
  description: string;
}

export interface GeofenceScreens {
  /** Replaces the open task list's content, or opens one; brings it to the front. */
  showEnteringTasks(tasks: GeofenceTask[]): void;
  /** Opens the leaving message unless one is open (which keeps its task); brings it to the front. */
  showLeavingMessage(news: LeavingGeofence): void;
}

const loggingScreens: GeofenceScreens = {
  showEnteringTasks(tasks) {
    Logger.info(`Entered the location of ${tasks.length} task(s); the task list is not available in this build`);
  },
  showLeavingMessage(news) {
    Logger.info(`Left the location of task ${news.workEffortId}; the leaving message is not available in this build`);
  },
};

let current: GeofenceScreens = loggingScreens;

export function registerGeofenceScreens(screens: GeofenceScreens | null): void {
  current = screens ?? loggingScreens;
}

export function geofenceScreens(): GeofenceScreens {
  return current;
}
