// The two reading events are fired on the application object. Until the
// application object carries events of its own, they go through one shared
// observable that server-supplied code reaches through the same `on`/`un`.
import { app } from '../config/app-state';
import { Observable, type Listener } from '../util/observable';
import { Logger } from '../platform/log/logger';

export const BEFORE_READING_SAVE = 'beforegeolocationreadingsave';
export const AFTER_READING_SAVE = 'aftergeolocationreadingsave';

export interface EventSource {
  on(event: string, fn: Listener, scope?: unknown): unknown;
  un(event: string, fn: Listener, scope?: unknown): unknown;
  fireEvent(event: string, ...args: unknown[]): boolean;
}

const fallback = new Observable();

/** The application object when it has events, else the shared observable. */
export function appEvents(): EventSource {
  const candidate = app as unknown as Partial<EventSource>;
  if (typeof candidate.on === 'function' && typeof candidate.un === 'function' && typeof candidate.fireEvent === 'function') {
    return candidate as EventSource;
  }
  return fallback;
}

/**
 * Fires an event whose listeners may be server-supplied: a listener that throws
 * is logged and must not stop the reading from being handled.
 */
export function fireSafely(event: string, ...args: unknown[]): void {
  try {
    appEvents().fireEvent(event, ...args);
  } catch (e) {
    Logger.error(`Listener of ${event} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
