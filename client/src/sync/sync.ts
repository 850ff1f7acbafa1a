// The sync scheduler: while the device is online, each run asks the outbox of
// record changes, the image queue and then the GPS queue to send what they hold. First run 500 ms after
// `start`; every run re-arms the next one 1000 ms later for 10000 ms after that.
import { app } from '../config/app-state';
import { after, type TimerHandle } from '../util/scheduler';
import { gpsQueue } from '../tracking';
import { Logger } from '../platform/log/logger';
import { GPS_QUEUE_ID, IMAGE_QUEUE_ID, OUTBOX_ID, queue, queuedCount } from './queues';

const FIRST_RUN_MS = 500;
const REARM_AFTER_MS = 1000;
const NEXT_RUN_MS = 10000;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Calls a queue's upload; a missing or failing one must not stop the cycle. */
function upload(id: string, missing: string): void {
  const q = queue(id);
  if (!q || typeof q.syncServer !== 'function') {
    Logger.debug(missing);
    return;
  }
  try {
    q.syncServer();
  } catch (e) {
    Logger.error(`Upload of ${id} failed: ${describe(e)}`);
  }
}

/** The armed run, or the pending re-arm between a run and its next arming. */
interface CycleTask {
  run: TimerHandle | null;
  rearm: TimerHandle | null;
}

export const Sync = {
  /** The delayed task of the cycle; null until `start`. */
  syncServerTask: null as CycleTask | null,

  start(): void {
    cancelCycle();
    const task: CycleTask = { run: null, rearm: null };
    Sync.syncServerTask = task;
    arm(task, FIRST_RUN_MS);
  },

  /** After `stop` returns no run happens, whichever timer was pending. */
  stop(): void {
    cancelCycle();
  },

  /** True while the outbox or either queue holds a record in memory. */
  pendingSync(): boolean {
    return queuedCount(OUTBOX_ID) > 0 || queuedCount(IMAGE_QUEUE_ID) > 0 || queuedCount(GPS_QUEUE_ID) > 0;
  },

  /** One run of the cycle. */
  runOnce(): void {
    if (app.deviceConnected()) {
      Logger.info('Syncing Server');
      // Makes sure the GPS queue exists with its upload attached.
      gpsQueue();
      // Record changes go first: a picture may belong to a record the outbox is about to create.
      upload(OUTBOX_ID, 'The outbox is not available yet');
      upload(IMAGE_QUEUE_ID, 'Picture upload is not available yet');
      upload(GPS_QUEUE_ID, 'GPS upload is not available');
    }
  },
};

function cancelCycle(): void {
  const task = Sync.syncServerTask;
  if (!task) return;
  task.run?.cancel();
  task.rearm?.cancel();
  task.run = null;
  task.rearm = null;
  Sync.syncServerTask = null;
}

function arm(task: CycleTask, ms: number): void {
  task.run = after(ms, () => {
    task.run = null;
    if (Sync.syncServerTask !== task) return;
    try {
      Sync.runOnce();
    } catch (e) {
      Logger.error(`Sync run failed: ${describe(e)}`);
    }
    task.rearm = after(REARM_AFTER_MS, () => {
      task.rearm = null;
      if (Sync.syncServerTask === task) arm(task, NEXT_RUN_MS);
    });
  });
}
