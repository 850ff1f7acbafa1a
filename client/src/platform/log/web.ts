// The console log: one line per call, at the console level of the same name.
import type { ConsoleLog, LogLevel } from './types';

export type ConsoleTarget = Pick<Console, LogLevel>;

export function createConsoleLog(target: ConsoleTarget = console): ConsoleLog {
  return {
    write(level: LogLevel, line: string): void {
      target[level](line);
    },
  };
}
