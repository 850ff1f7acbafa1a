// The client's log lines, for every layer: one line per event on the platform's
// console log, prefixed by its level. Debug lines only while the switch the
// settings install says so (read at each call).
import { platformSoFar } from '../index';
import type { LogLevel } from './types';

const PREFIX: Record<'info' | 'error' | 'debug', string> = {
  info: 'INFO: ',
  error: 'ERROR: ',
  debug: 'DEBUG: ',
};

let debugOn: () => boolean = () => false;

/** Decides at each debug call whether it is written (the `debug` setting installs itself here). */
export function logDebugWhen(isOn: () => boolean): void {
  debugOn = isOn;
}

function write(level: LogLevel, line: string): void {
  const log = platformSoFar.log;
  if (log) log.write(level, line);
  // Before the platform is chosen (early start-up) the console still shows the line.
  else console[level](line);
}

export const Logger = {
  info(message: string): void {
    write('info', PREFIX.info + message);
  },
  error(message: string): void {
    write('error', PREFIX.error + message);
  },
  debug(message: string): void {
    if (debugOn()) write('debug', PREFIX.debug + message);
  },
  /** A line as it is, without a level prefix (the data layer's own messages). */
  line(level: LogLevel, line: string): void {
    write(level, line);
  },
};
