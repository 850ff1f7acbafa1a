/*
 * Runs Logger against a fake platform's log and compares everything that log kept: prefixes,
 * levels and the effect of the debug setting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { installFakePlatform, type FakeLog } from '../fakes';
import { Logger } from './logger';

let log: FakeLog;

beforeEach(() => {
  log = installFakePlatform().log;
});

describe('Logger', () => {
  it.each([
    [true, ['INFO: one', 'ERROR: two', 'DEBUG: three']],
    [false, ['INFO: one', 'ERROR: two']],
  ])('with debug %s writes %j', (debug, expected) => {
    settings.debug = debug;
    Logger.info('one');
    Logger.error('two');
    Logger.debug('three');
    expect(log.lines()).toEqual(expected);
    // The debug call comes last, so with debug off the two expected lines cut the levels to info
    // and error.
    expect(log.entries.map((e) => e.level)).toEqual(['info', 'error', 'debug'].slice(0, expected.length));
  });

  it('reads the debug setting at each call', () => {
    settings.debug = false;
    Logger.debug('hidden');
    // Had Logger kept the earlier false, "shown" would be dropped too.
    settings.debug = true;
    Logger.debug('shown');
    expect(log.lines()).toEqual(['DEBUG: shown']);
  });
});
