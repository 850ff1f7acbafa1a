// The exit-status watcher: about every 6 s (a run, then 1000 ms later the next
// run armed for 5000 ms after that) it looks whether a logout waits for the
// queues, and finishes the logout once the client's own queues are empty.
import { app } from '../../config/app-state';
import { query } from '../../toolkit/component';
import { after, type TimerHandle } from '../../util/scheduler';
import { Sync } from '../../sync';
import { Logger } from '../../platform/log/logger';
import { Authentication } from '../authentication';
import { LOGOUT_SCREEN_ALIAS, LogoutScreen } from './logout-screen';

export const FIRST_RUN_MS = 5000;
export const REARM_AFTER_MS = 1000;
export const NEXT_RUN_MS = 5000;

/** The armed run, or the pending re-arm between a run and its next arming. */
interface WatcherTask {
  run: TimerHandle | null;
  rearm: TimerHandle | null;
}

function openLogoutScreen(): LogoutScreen | undefined {
  return query(LOGOUT_SCREEN_ALIAS).find((c): c is LogoutScreen => !c.isDestroyed && c instanceof LogoutScreen);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const ExitAppStatus = {
  /** The delayed task of the cycle; null until `start`. */
  logoutTask: null as WatcherTask | null,

  start(): void {
    cancel();
    const task: WatcherTask = { run: null, rearm: null };
    ExitAppStatus.logoutTask = task;
    arm(task, FIRST_RUN_MS);
  },

  /** After `stop` returns no run happens, whichever timer was pending. */
  stop(): void {
    cancel();
  },

  /** One run: with a logout waiting, refresh its counts or finish it. */
  runOnce(): void {
    if (!app.logoutInProgress) return;
    if (Sync.pendingSync()) {
      if (openLogoutScreen()) ExitAppStatus.updateSyncStatusContent();
    } else {
      Authentication.logout();
    }
  },

  /** Writes the current counts of the image queue and the GPS queue into the open logout screen. */
  updateSyncStatusContent(): void {
    openLogoutScreen()?.updateSyncStatusContent();
  },
};

function cancel(): void {
  const task = ExitAppStatus.logoutTask;
  if (!task) return;
  task.run?.cancel();
  task.rearm?.cancel();
  ExitAppStatus.logoutTask = null;
}

function arm(task: WatcherTask, ms: number): void {
  task.run = after(ms, () => {
    task.run = null;
    if (ExitAppStatus.logoutTask !== task) return;
    try {
      ExitAppStatus.runOnce();
    } catch (e) {
      Logger.error(`Exit-status run failed: ${describe(e)}`);
    }
    task.rearm = after(REARM_AFTER_MS, () => {
      task.rearm = null;
      if (ExitAppStatus.logoutTask === task) arm(task, NEXT_RUN_MS);
    });
  });
}
