/*
 * Checks that the console log passes a line unchanged to the one console method its level names,
 * and that the in-memory fake returns lines in the order written, filters them by level and is
 * empty after a clear.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConsoleLog } from './web';
import { FakeLog } from './fake';
import type { LogLevel } from './types';

describe('console log', () => {
  it.each(['info', 'error', 'debug', 'warn'] as LogLevel[])('writes a %s line to the console method of that level only', (level) => {
    const target = { info: vi.fn(), error: vi.fn(), debug: vi.fn(), warn: vi.fn() };
    createConsoleLog(target).write(level, 'INFO: a line');
    // Goes through all four spies, so a line also sent to a second method fails.
    for (const [name, fn] of Object.entries(target)) expect(fn).toHaveBeenCalledTimes(name === level ? 1 : 0);
    expect(target[level]).toHaveBeenCalledWith('INFO: a line');
  });

  it('the fake keeps lines in order, by level on request', () => {
    const log = new FakeLog();
    log.write('info', 'one');
    log.write('error', 'two');
    log.write('info', 'three');
    expect(log.lines()).toEqual(['one', 'two', 'three']);
    expect(log.lines('info')).toEqual(['one', 'three']);
    log.clear();
    expect(log.lines()).toEqual([]);
  });
});
