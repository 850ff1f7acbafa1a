// The client's log lines: one line per event on the platform's console log,
// prefixed by its level. Debug lines only while the `debug` setting is on.
import { settings } from '../config/settings';
import { platform } from '../platform';
import type { LogLevel } from '../platform/log/types';

const PREFIX: Record<'info' | 'error' | 'debug', string> = {
  info: 'INFO: ',
  error: 'ERROR: ',
  debug: 'DEBUG: ',
};

function write(level: 'info' | 'error' | 'debug', message: string): void {
  const line = PREFIX[level] + message;
  const log = (platform as { log?: { write(level: LogLevel, line: string): void } }).log;
  if (log) log.write(level, line);
  // Before the platform is chosen (early start-up) the console still shows the line.
  else console[level](line);
}

export const Logger = {
  info(message: string): void {
    write('info', message);
  },
  error(message: string): void {
    write('error', message);
  },
  /** Written only while the `debug` setting is true, read at each call. */
  debug(message: string): void {
    if (settings.debug) write('debug', message);
  },
};
