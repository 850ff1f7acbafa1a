/*
 * Checks the length and alphabet of randomString, then its mapping through a mocked Math.random.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomString } from './random';

afterEach(() => vi.restoreAllMocks());

describe('randomString', () => {
  it.each([0, 1, 32])('has %i characters from 0-9, A-Z and a-z', (length) => {
    expect(randomString(length)).toMatch(new RegExp(`^[0-9A-Za-z]{${length}}$`));
  });

  it('maps the whole range of Math.random onto the 62 characters', () => {
    // Times 62 and floored, these pick indexes 0, 9, 10, 36 and 61.
    const draws = [0, 9.99 / 62, 10 / 62, 36 / 62, 0.999999];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    expect(randomString(5)).toBe('09Aaz');
  });
});
