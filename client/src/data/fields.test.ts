/*
 * Pins down how loose input becomes typed field values and how date patterns read and write. The
 * conversion tables build a field with toField and pass the input through convertValue, so date
 * rows also cover the hand-over to parseDate and the fallback to the default. The last group calls
 * formatDate and parseDate directly. Expected moments use Date.UTC where the text carries an
 * offset and local Date parts where it does not, which keeps the rows independent of the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { convertValue, toField, type FieldDeclaration } from './fields';
import { formatDate, parseDate } from './date-format';

/**
 * toField returns null for an unusable declaration; throwing here narrows the type and stops a
 * test from running on no field.
 */
const field = (decl: Omit<FieldDeclaration, 'name'>) => {
  const f = toField({ name: 'f', ...decl });
  if (!f) throw new Error('no field');
  return f;
};

describe('field conversions', () => {
  it.each([
    // type, input, expected
    ['integer', 12, 12],
    ['int', '42', 42],
    ['int', ' 7 ', 7],
    ['int', 3.9, 3],
    ['int', '-3.9', -3],
    ['int', 'abc', null],
    ['int', '12abc', null],
    ['int', '', null],
    ['int', true, null],
    ['int', NaN, null],
    ['int', {}, null],
    ['int', null, null],
    ['int', undefined, null],
    ['float', '1.25', 1.25],
    ['float', -0.5, -0.5],
    ['float', '1e3', 1000],
    ['float', 'x', null],
    ['float', Infinity, null],
    ['number', '2.5', 2.5],
    ['string', 'a', 'a'],
    ['string', 5, '5'],
    ['string', false, 'false'],
    ['string', null, ''],
    ['string', undefined, ''],
    ['string', ['a', 'b'], 'a,b'],
    ['string', { a: 1 }, ''],
    ['boolean', true, true],
    ['boolean', 'true', true],
    ['boolean', 'TRUE', true],
    ['boolean', 1, true],
    ['boolean', '1', true],
    ['boolean', 'false', false],
    ['boolean', 0, false],
    ['boolean', 'maybe', false],
    ['boolean', null, false],
    ['boolean', undefined, false],
    ['auto', { a: [1] }, { a: [1] }],
    ['auto', 'text', 'text'],
    ['auto', undefined, null],
    ['object', [1, 2], [1, 2]],
    ['no-such-type', 'kept', 'kept'],
  ])('%s: %j -> %j', (type, input, expected) => {
    // toEqual compares by content, which the array and object rows need because input and expected
    // are separate literals.
    expect(convertValue(field({ type }), input)).toEqual(expected);
  });

  it('uses a declared default for absent and unfit values', () => {
    expect(convertValue(field({ type: 'int', defaultValue: 0 }), undefined)).toBe(0);
    // "junk" fails the numeric pattern, so toNumber gives null and the declared 0 is used.
    expect(convertValue(field({ type: 'int', defaultValue: 0 }), 'junk')).toBe(0);
    expect(convertValue(field({ type: 'string', defaultValue: 'n/a' }), null)).toBe('n/a');
    // For a boolean the default stands in for undefined and null; an unknown word such as "maybe"
    // goes through toBoolean and is false.
    expect(convertValue(field({ type: 'boolean', defaultValue: true }), undefined)).toBe(true);
  });

  it('does not share an object default between records', () => {
    const f = field({ type: 'auto', defaultValue: { list: [] } });
    // not.toBe checks identity: defaultOf copies the declared object on each call, so adding a key
    // to one record's value leaves the next record's default alone.
    expect(convertValue(f, undefined)).not.toBe(convertValue(f, undefined));
  });

  it.each([
    ['c', '2026-12-23T09:05:00-05:00', Date.UTC(2026, 11, 23, 14, 5)],
    ['c', '2026-12-23T09:05:00Z', Date.UTC(2026, 11, 23, 9, 5)],
    ['c', 'not a date', null],
    ['c', 1_700_000_000_000, null],
    [undefined, 1_700_000_000_000, 1_700_000_000_000],
    [undefined, '2026-12-23T09:05:00Z', Date.UTC(2026, 11, 23, 9, 5)],
    ['time', 1_700_000_000_000, 1_700_000_000_000],
    ['timestamp', '1700000000', 1_700_000_000_000],
    ['m/d/Y', '12/23/2026', new Date(2026, 11, 23).getTime()],
    ['m/d/Y', '02/30/2026', null],
    ['m/d/Y', '2026-12-23', null],
    ['Y-m-d H:i:s', '2026-12-23 09:05:07', new Date(2026, 11, 23, 9, 5, 7).getTime()],
    ['g:i A', '12:30 AM', new Date(new Date().getFullYear(), 0, 1, 0, 30).getTime()],
    ['g:i A', '1:30 PM', new Date(new Date().getFullYear(), 0, 1, 13, 30).getTime()],
  ])('date with format %s: %j', (dateFormat, input, expected) => {
    const out = convertValue(field({ type: 'date', dateFormat }), input);
    // Compares milliseconds and passes null through, so a refused value shows up as null instead
    // of failing on getTime.
    expect(out === null ? null : (out as Date).getTime()).toBe(expected);
  });

  it('copies a Date given to a date field and drops an invalid one', () => {
    const d = new Date(2026, 0, 1);
    const out = convertValue(field({ type: 'date' }), d) as Date;
    expect(out.getTime()).toBe(d.getTime());
    expect(out).not.toBe(d);
    expect(convertValue(field({ type: 'date' }), new Date(NaN))).toBeNull();
  });
});

describe('date formats', () => {
  // July 4, 15:07:09 local time, as months count from 0. Patterns without seconds or time lose
  // those parts, hence the separate read-back column: "7/4/26 3:07 pm" returns 15:07:00.
  const d = new Date(2026, 6, 4, 15, 7, 9);
  it.each([
    ['m/d/Y', '07/04/2026', new Date(2026, 6, 4)],
    ['Y-m-d H:i:s', '2026-07-04 15:07:09', d],
    ['n/j/y g:i a', '7/4/26 3:07 pm', new Date(2026, 6, 4, 15, 7)],
    ['Y-m-d\\TH:i', '2026-07-04T15:07', new Date(2026, 6, 4, 15, 7)],
  ])('%s writes %s and reads it back', (format, text, back) => {
    expect(formatDate(d, format)).toBe(text);
    expect(parseDate(text, format)?.getTime()).toBe(back.getTime());
  });

  it.each([
    ['time', d.getTime()],
    ['timestamp', Math.floor(d.getTime() / 1000)],
  ])('%s writes a number', (format, n) => {
    // toBe is strict about type, so digits written as text would fail.
    expect(formatDate(d, format)).toBe(n);
  });
});
