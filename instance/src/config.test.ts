/*
 * Checks how loadSettings reads the upload limit, passing the environment as an argument so that
 * the real one has no influence.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, loadSettings } from './config';

describe('upload size setting', () => {
  it.each([
    ['the default without the variable', {}, DEFAULT_SETTINGS.maxUploadBytes],
    ['a whole number of bytes', { MAX_UPLOAD_BYTES: '2048' }, 2048],
  ])('takes %s', (_case, env, bytes) => {
    expect(loadSettings({}, env).maxUploadBytes).toBe(bytes);
  });

  // "lots" becomes NaN and "1.5" is not whole; "0" and "-5" are below 1.
  it.each(['lots', '0', '-5', '1.5'])('refuses "%s" at start rather than running without a limit', (raw) => {
    expect(() => loadSettings({}, { MAX_UPLOAD_BYTES: raw })).toThrow(/MAX_UPLOAD_BYTES must be a whole number of bytes/);
  });
});
