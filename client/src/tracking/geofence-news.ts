// Reading the geofence news of an accepted GPS batch and handing it to the screens.
import { Logger } from '../platform/log/logger';
import { geofenceScreens, type GeofenceTask } from './geofence-screens';

type Reply = Record<string, unknown>;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function toTask(item: unknown): GeofenceTask {
  const o = (item && typeof item === 'object' ? item : {}) as Reply;
  return { id: Number(o.id), description: text(o.description), project_name: text(o.project_name), is_leaf: o.is_leaf === true };
}

function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    Logger.error(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The task list first, then the leaving message, so the message ends up in front. */
export function showGeofenceNews(reply: Reply): void {
  const tasks = reply.geofenced_work_efforts;
  if (Array.isArray(tasks) && tasks.length > 0) {
    guarded('Showing the geofence task list', () => geofenceScreens().showEnteringTasks(tasks.map(toTask)));
  }
  if (reply.leaving_geofence === true) {
    guarded('Showing the leaving-geofence message', () =>
      geofenceScreens().showLeavingMessage({
        timeEntryId: Number(reply.time_entry_id),
        workEffortId: Number(reply.work_effort_id),
        description: text(reply.work_effort_description),
      }),
    );
  }
}
