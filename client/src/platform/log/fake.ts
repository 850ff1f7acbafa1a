// Keeps every line for assertions.
import type { ConsoleLog, LogLevel } from './types';

export interface LogEntry {
  level: LogLevel;
  line: string;
}

export class FakeLog implements ConsoleLog {
  readonly entries: LogEntry[] = [];

  write(level: LogLevel, line: string): void {
    this.entries.push({ level, line });
  }

  /** The lines written, optionally of one level only. */
  lines(level?: LogLevel): string[] {
    return this.entries.filter((e) => level === undefined || e.level === level).map((e) => e.line);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
