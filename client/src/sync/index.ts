// The public face of the background sync: services switch, scheduler, exit-status watcher.
export { Services } from './services';
export { Sync } from './sync';
export { registerExitStatusWatcher, type ExitStatusWatcher } from './exit-watcher';
