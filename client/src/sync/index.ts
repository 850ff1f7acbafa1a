// The public face of the background sync: services switch, scheduler, logger.
export { Services } from './services';
export { Sync } from './sync';
export { Logger } from './logger';
export { registerExitStatusWatcher, type ExitStatusWatcher } from './exit-watcher';
