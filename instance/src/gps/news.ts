// The reply to a GPS upload: the points stored, and geofence news about the
// user's tasks computed from the points not seen before.
import type { Database } from 'better-sqlite3';
import type { Params } from '../http/params';
import { storeNewPoints } from '../store/gps-points';
import { runningEntryOf } from '../store/time-entries';
import { geofencedTasksOf, insideTasksOf, setInsideTasks, taskJson } from '../store/work-efforts';
import { parseBatch } from './batch';
import { walk } from './geofence';

/**
 * Number turns blank text into 0, so blank is ruled out first and gives null instead of a zero
 * offset. "-330" gives -330; "1441" and "5.5" give null.
 */
function offsetOf(raw: string | undefined): number | null {
  const n = Number(raw);
  return raw !== undefined && raw.trim() !== '' && Number.isInteger(n) && Math.abs(n) <= 24 * 60 ? n : null;
}

/**
 * Everything after parsing runs in one transaction. If the walk or a later write throws, the
 * stored points roll back too, so a repeated upload finds them new again and walks them.
 */
export function acceptUpload(db: Database, userId: number, params: Params): Record<string, unknown> {
  const batch = parseBatch(params.data);
  return db.transaction(() => {
    const fresh = storeNewPoints(db, { userId, deviceId: (params.device_id ?? '').slice(0, 200), clientUtcOffset: offsetOf(params.client_utc_offset) }, batch.points);
    // With 5 parsed points of which 3 are new, stored is 3 and duplicates is 2.
    const reply: Record<string, unknown> = {
      success: true,
      stored: fresh.length,
      duplicates: batch.points.length - fresh.length,
      rejected: batch.rejected,
      geofenced_work_efforts: [],
      leaving_geofence: false,
    };
    // Points sent again after a lost reply were walked the first time.
    if (!fresh.length) return reply;
    const tasks = geofencedTasksOf(db, userId);
    // The inside set saved earlier has to be read before setInsideTasks replaces it.
    const moved = walk(tasks, insideTasksOf(db, userId), fresh);
    setInsideTasks(db, userId, moved.inside);
    const running = runningEntryOf(db, userId);
    reply.geofenced_work_efforts = tasks.filter((t) => moved.entered.has(t.id) && t.id !== running?.work_effort_id).map(taskJson);
    // Undefined when the running entry's task has no geofence among tasks; no leaving news is sent
    // then.
    const runningTask = running && tasks.find((t) => t.id === running.work_effort_id);
    if (running && runningTask && moved.left.has(runningTask.id)) {
      Object.assign(reply, {
        leaving_geofence: true,
        time_entry_id: running.id,
        work_effort_id: runningTask.id,
        work_effort_description: runningTask.description,
      });
    }
    return reply;
  })();
}
