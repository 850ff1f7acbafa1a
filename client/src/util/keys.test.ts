/*
 * Runs the key filter and the text cutter on plain objects, so no DOM, real key event or input
 * element is needed.
 */
import { describe, expect, it } from 'vitest';
import { limitTextArea, numbersOnly, type KeyCodeEvent } from './keys';

describe('numbersOnly', () => {
  // Fills only `which`, the field the filter reads first. The rows that need the fallback to
  // `keyCode`, or no code at all, write their event out by hand.
  const press = (code: number): KeyCodeEvent => ({ which: code });
  it.each<[string, KeyCodeEvent | null, boolean, boolean]>([
    ['nul', press(0), false, true],
    ['backspace', press(8), false, true],
    ['tab', press(9), false, true],
    ['enter', press(13), false, true],
    ['escape', press(27), false, true],
    ['"0"', press(48), false, true],
    ['"9"', press(57), false, true],
    ['"." without decimals', press(46), false, false],
    ['"." with decimals', press(46), true, true],
    ['"a"', press(97), true, false],
    ['"-"', press(45), true, false],
    ['a key code only', { keyCode: 55 }, false, true],
    ['a letter by key code', { keyCode: 65 }, false, false],
    ['an unreadable code', {}, false, true],
    ['no event', null, false, true],
  ])('%s: %s', (_name, event, decimals, accepted) => {
    expect(numbersOnly(event, decimals)).toBe(accepted);
  });
});

describe('limitTextArea', () => {
  it.each([
    ['abcdef', 4, 'abcd'],
    ['abc', 4, 'abc'],
    ['abc', 0, ''],
  ])('cuts %j to %i characters of an input', (text, limit, expected) => {
    const input = { value: text };
    expect(limitTextArea(input, limit)).toBe(true);
    expect(input.value).toBe(expected);
  });

  // The setter writes to the enclosing variable, so the last check shows that the cut text went
  // out through `setValue`: six characters at limit 3 leave 'abc'.
  it('works through getValue/setValue of a field component', () => {
    let value = 'abcdef';
    const field = { getValue: () => value, setValue: (v: string) => (value = v) };
    expect(limitTextArea(field, 3)).toBe(true);
    expect(value).toBe('abc');
  });
});
