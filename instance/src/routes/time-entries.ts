// Timers of the user's tasks, started and stopped from the geofence screens.
import { currentUserId } from '../auth/require-auth';
import type { RouteModule } from '../context';
import { refused } from '../http/errors';
import { idParam, paramsOf } from '../http/params';
import { isoDateTime } from '../http/times';
import { entryOf, startEntry, stopEntry, timeEntryJson } from '../store/time-entries';
import { workEffortOfUser } from '../store/work-efforts';

/**
 * Counted as string length, in UTF-16 units, so an emoji outside the basic plane takes two.
 */
const MAX_COMMENT = 2000;

/**
 * A missing comment becomes an empty string. One of exactly 2000 passes, 2001 is refused, and
 * nothing is cut short.
 */
function commentOf(raw: string | undefined): string {
  const text = raw ?? '';
  if (text.length > MAX_COMMENT) throw refused(`"comment" is longer than ${MAX_COMMENT} characters.`);
  return text;
}

export const timeEntryRoutes: RouteModule = {
  signedIn(app, { db }) {
    app.post<{ Params: { id: string } }>('/api/v1/work_efforts/:id/time_entries/start', async (request) => {
      const p = paramsOf(request);
      const userId = currentUserId(request);
      // Looked up together with the user, so another user's task gives the same answer as one that
      // does not exist.
      const task = workEffortOfUser(db, userId, idParam(request.params.id, 'task id'));
      if (!task) throw refused('Task not found.');
      // The time and the comment are checked while the arguments are evaluated, so a bad one is
      // refused before startEntry runs and any running timer is left as it was.
      const started = startEntry(db, userId, task.id, isoDateTime(p.start_at, 'start_at'), commentOf(p.comment));
      return {
        success: true,
        message: started.alreadyRunning ? 'Timer already running' : 'Timer started',
        time_entry: timeEntryJson(started.entry),
        ...(started.stopped ? { stopped_time_entry: timeEntryJson(started.stopped) } : {}),
      };
    });

    app.put<{ Params: { id: string; entryId: string } }>('/api/v1/work_efforts/:id/time_entries/:entryId/stop', async (request) => {
      const p = paramsOf(request);
      const userId = currentUserId(request);
      // User, task and entry must all match: a timer addressed under the wrong task counts as not
      // found.
      const entry = entryOf(db, userId, idParam(request.params.id, 'task id'), idParam(request.params.entryId, 'time entry id'));
      if (!entry) throw refused('Timer not found.');
      // Stopping twice (a retry after a lost reply) changes nothing.
      if (entry.end_at !== null) return { success: true, message: 'Timer already stopped', time_entry: timeEntryJson(entry) };
      // Read only after the check for a stopped timer, so a retry succeeds whatever end time it
      // carries.
      const endAt = isoDateTime(p.end_at, 'end_at');
      // Compares instants, not text, since offsets may differ: a start at 08:00-06:00 is 14:00
      // UTC, so an end at 15:30+01:00, 14:30 UTC, is accepted. An end equal to the start passes
      // too.
      if (Date.parse(endAt) < Date.parse(entry.start_at)) throw refused('The timer cannot stop before it started.');
      return { success: true, message: 'Timer stopped', time_entry: timeEntryJson(stopEntry(db, entry.id, endAt, p.comment ? commentOf(p.comment) : undefined)) };
    });
  },
};
