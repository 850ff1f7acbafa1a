/*
 * Checks the date text in both directions: dates written with a local offset, dates found inside
 * JSON values, and ISO text read back. Dates are built from local parts and the offset is mocked
 * where the suffix matters, so the expected text is the same in whatever zone the tests run. The
 * mocks are undone after each test, because the reading tests need the real offset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, formatIsoLocal, parseIsoDate } from './json-dates';

afterEach(() => vi.restoreAllMocks());

describe('formatIsoLocal', () => {
  it.each([
    [300, '-05:00'],
    [-60, '+01:00'],
    [-330, '+05:30'],
    [0, '+00:00'],
    [570, '-09:30'],
  ])('writes local wall time with the offset (UTC minus local = %i -> %s)', (utcMinusLocal, suffix) => {
    // The mock changes just the suffix, since the hours still come from the machine's own zone.
    // The sign flips: 570 becomes -570, giving "-", 570 / 60 cut to 09, and the remainder 30.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(utcMinusLocal);
    // The 789 milliseconds must vanish from the text, which stops at seconds.
    const d = new Date(2026, 11, 23, 9, 5, 0, 789);
    expect(formatIsoLocal(d)).toBe(`2026-12-23T09:05:00${suffix}`);
  });

  it('gives empty text for an invalid date', () => {
    expect(formatIsoLocal(new Date('nope'))).toBe('');
  });
});

describe('encodeJson', () => {
  it('writes dates at any depth in local ISO form and leaves other values alone', () => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(300);
    const at = new Date(2026, 0, 2, 3, 4, 5);
    const text = encodeJson({ at, list: [at, 1, 'x', null], nested: { when: at }, bad: new Date(NaN) });
    expect(JSON.parse(text)).toEqual({
      at: '2026-01-02T03:04:05-05:00',
      list: ['2026-01-02T03:04:05-05:00', 1, 'x', null],
      nested: { when: '2026-01-02T03:04:05-05:00' },
      bad: null,
    });
    // A bare date works too, because JSON.stringify puts the top value in a holder object under an
    // empty key, where the replacer finds the Date.
    expect(encodeJson(at)).toBe('"2026-01-02T03:04:05-05:00"');
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['2026-12-23T09:05:00-05:00', Date.UTC(2026, 11, 23, 14, 5, 0)],
    ['2026-12-23T09:05:00+0530', Date.UTC(2026, 11, 23, 3, 35, 0)],
    ['2026-12-23T09:05:00Z', Date.UTC(2026, 11, 23, 9, 5, 0)],
    ['2026-12-23T09:05:00.250Z', Date.UTC(2026, 11, 23, 9, 5, 0, 250)],
  ])('reads %s', (text, utc) => {
    expect(parseIsoDate(text)?.getTime()).toBe(utc);
  });

  it('reads text without an offset as local time', () => {
    expect(parseIsoDate('2026-12-23T09:05:00')?.getTime()).toBe(new Date(2026, 11, 23, 9, 5, 0).getTime());
    // A bare date means local midnight here, whereas the Date constructor would read the same text
    // as UTC midnight.
    expect(parseIsoDate('2026-12-23')?.getTime()).toBe(new Date(2026, 11, 23).getTime());
  });

  // Several of these match the pattern and fail later: 30 February exceeds the month's 28 days,
  // hour 24 exceeds 23, and so does the offset hour 25.
  it.each(['', 'yesterday', '2026-02-30T00:00:00Z', '2026-13-01', '2026-12-23T24:00:00Z', '2026-12-23T09:05:00+25:00', 42, null])(
    'gives null for %j',
    (bad) => {
      expect(parseIsoDate(bad)).toBeNull();
    },
  );

  it('round-trips what formatIsoLocal writes', () => {
    // Milliseconds are left at zero, since the written text could not bring them back.
    const d = new Date(2031, 6, 4, 23, 59, 58);
    expect(parseIsoDate(formatIsoLocal(d))?.getTime()).toBe(d.getTime());
  });
});
