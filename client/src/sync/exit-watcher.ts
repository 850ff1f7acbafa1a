// The exit-status watcher belongs to logout; it joins the services through this hook.
import { Logger } from '../platform/log/logger';

export interface ExitStatusWatcher {
  start(): void;
  stop(): void;
}

let watcher: ExitStatusWatcher | null = null;

export function registerExitStatusWatcher(w: ExitStatusWatcher | null): void {
  watcher = w;
}

export function startExitStatusWatcher(): void {
  if (watcher) watcher.start();
  else Logger.debug('The exit-status watcher is not available in this build');
}

export function stopExitStatusWatcher(): void {
  watcher?.stop();
}
