/*
 * Exercises validateValues from the outside, so ruleHolds, ruleField, ruleMessage and makeResult
 * are covered only through its result. Two tables feed it one rule at a time: the first settles
 * which values pass each kind, the second which default text a failure carries. The remaining
 * cases pass whole rule lists to check order, field naming and tolerance of malformed entries.
 */
import { describe, expect, it } from 'vitest';
import { validateValues, type ValidationRule } from './validations';

/**
 * The reader ignores the field name and hands back the same value, so an empty array means the
 * rule held.
 */
const check = (rule: ValidationRule, value: unknown) => validateValues([rule], () => value).items;

describe('validation rules', () => {
  // Several rows guard a particular step. The number 12345 is measured as the text "12345", so its
  // length 5 exceeds max 3. Null fails a length rule even with min 0, because null is rejected
  // before measuring. The list [1] does not contain '1', since no conversion takes place. The
  // pattern '([' cannot be compiled, which counts as a failure rather than an exception.
  it.each([
    // rule, value, holds
    [{ type: 'presence' }, 'x', true],
    [{ type: 'presence' }, 0, true],
    [{ type: 'presence' }, false, true],
    [{ type: 'presence' }, '', false],
    [{ type: 'presence' }, '   ', false],
    [{ type: 'presence' }, null, false],
    [{ type: 'presence' }, undefined, false],
    [{ type: 'presence' }, [], false],
    [{ type: 'length', min: 2, max: 4 }, 'ab', true],
    [{ type: 'length', min: 2, max: 4 }, 'abcd', true],
    [{ type: 'length', min: 2, max: 4 }, 'a', false],
    [{ type: 'length', min: 2, max: 4 }, 'abcde', false],
    [{ type: 'length', max: 3 }, 12345, false],
    [{ type: 'length', min: 0 }, null, false],
    [{ type: 'format', matcher: /^\d{5}$/ }, '12345', true],
    [{ type: 'format', matcher: /^\d{5}$/ }, '1234a', false],
    [{ type: 'format', matcher: '^[A-Z]+$' }, 'ABC', true],
    [{ type: 'format', matcher: '/^[a-z]+$/i' }, 'AbC', true],
    [{ type: 'format', matcher: /^\d+$/g }, '12', true],
    [{ type: 'format', matcher: '([' }, 'anything', false],
    [{ type: 'format' }, 'anything', false],
    [{ type: 'inclusion', list: ['a', 'b'] }, 'a', true],
    [{ type: 'inclusion', list: ['a', 'b'] }, 'c', false],
    [{ type: 'inclusion', list: [1] }, '1', false],
    [{ type: 'exclusion', list: ['admin'] }, 'admin', false],
    [{ type: 'exclusion', list: ['admin'] }, 'ann', true],
    [{ type: 'email' }, 'ann@example.com', true],
    [{ type: 'email' }, 'ann.b+x@mail.example.co', true],
    [{ type: 'email' }, 'ann@', false],
    [{ type: 'email' }, 'ann example@x.com', false],
    [{ type: 'email' }, '', false],
    [{ type: 'unknown-kind' }, '', true],
  ] as Array<[ValidationRule, unknown, boolean]>)('%j on %j holds: %s', (rule, value, holds) => {
    expect(check({ field: 'f', ...rule }, value).length === 0).toBe(holds);
  });

  it.each([
    ['presence', 'must be present'],
    ['length', 'is the wrong length'],
    ['format', 'is the wrong format'],
    ['inclusion', 'is not included in the list'],
    ['exclusion', 'is reserved'],
    ['email', 'is not a valid email address'],
  ])('a failing %s rule without message says "%s"', (type, message) => {
    // One rule object carries the parameters of every kind, and each kind reads just its own. The
    // empty string then fails five of them: it is blank, its length 0 is below 5, it does not
    // match /^x$/, it is not in [null], and it is no email address.
    const rule = { type, field: 'f', min: 5, matcher: /^x$/, list: [null] } as ValidationRule;
    // Exclusion fails only when the list contains the value, so it gets null, the list's single
    // entry.
    expect(check(rule, type === 'exclusion' ? null : '')).toEqual([{ field: 'f', message }]);
  });

  it('reports every failing rule in order with its own message, naming the field by `field` or else `name`', () => {
    const rules: ValidationRule[] = [
      { type: 'presence', field: 'username', message: 'Username is required.' },
      { type: 'presence', name: 'password', message: 'Password is required.' },
      { type: 'presence', field: 'email' },
    ];
    // The email value is set, so the third rule holds and must leave no entry in items.
    const values: Record<string, unknown> = { username: '', password: null, email: 'set' };
    const result = validateValues(rules, (f) => values[f]);
    expect(result.isValid()).toBe(false);
    expect(result.items).toEqual([
      { field: 'username', message: 'Username is required.' },
      { field: 'password', message: 'Password is required.' },
    ]);
    expect(result.getByField('password')).toHaveLength(1);
  });

  it('treats no rules and malformed rules as nothing to check', () => {
    expect(validateValues(undefined, () => '').isValid()).toBe(true);
    // Null and 'x' are skipped as non-objects, and {} because its type is not a string. Without
    // the first check, null would throw when its field is read.
    expect(validateValues([null, 'x', {}] as unknown as ValidationRule[], () => '').isValid()).toBe(true);
  });
});
