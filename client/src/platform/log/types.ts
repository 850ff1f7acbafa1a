export type LogLevel = 'info' | 'error' | 'debug' | 'warn';

/** The platform's console log: one line per call. */
export interface ConsoleLog {
  write(level: LogLevel, line: string): void;
}
