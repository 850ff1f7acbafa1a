/*
 * Exercises the functions that turn form values into request parameters, calling them directly
 * with no screen or server. The first group runs each sample through both joinLists and
 * encodeUpdateValues, which treat lists alike and part ways on dates. The second hands one shared
 * set of parts to createParams and updateParams, where the order of merging decides which source
 * wins a key that several supply.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoLocal } from '../../net/json-dates';
import { createParams, encodeUpdateValues, joinLists, submitModuleId, updateParams, validationText } from './submit-values';

/**
 * Months count from zero, so 2 is March. The time is local, so its offset depends on the machine
 * running the test.
 */
const when = new Date(2025, 2, 7, 15, 5, 0);

describe('the wire form of submitted values', () => {
  it.each([
    ['a list of two', ['a', 'b'], 'a,b', 'a,b'],
    ['an empty list', [], '', ''],
    ['a list of numbers', [3, 4], '3,4', '3,4'],
    ['a date (create leaves it to the form encoding)', when, when, formatIsoLocal(when)],
    ['text', 'x, y', 'x, y', 'x, y'],
    ['false', false, false, false],
    ['null', null, null, null],
  ])('%s', (_name, value, created, updated) => {
    expect(joinLists({ v: value }).v).toEqual(created);
    expect(encodeUpdateValues({ v: value }).v).toEqual(updated);
  });

  it('gives a date with its offset from UTC', () => {
    expect(encodeUpdateValues({ v: when }).v).toMatch(/^2025-03-07T15:05:00[+-]\d{2}:\d{2}$/);
  });
});

describe('the parameters of a create and an update', () => {
  // The additions carry 99 against the screen's 5, so the surviving id shows which was written
  // last.
  const parts = { editors: { site: '{"city":"Austin"}' }, additional: { extra: 1, business_module_id: 99 }, businessModuleId: 5 };

  it('a create keeps its own module id and adds the parent of a related record', () => {
    // 'typed' loses to the editor's JSON text because editors are merged over the form's values.
    const p = createParams({ title: 'T', site: 'typed' }, { ...parts, parent: { recordId: 7, recordType: 'WorkOrder', businessModuleId: 1 } });
    expect(p).toEqual({ title: 'T', site: '{"city":"Austin"}', extra: 1, business_module_id: 5, parent_record_id: 7, parent_record_type: 'WorkOrder', parent_business_module_id: 1 });
  });

  it('an update lets the additions replace the module id and sends no parent', () => {
    expect(updateParams({ id: 3 }, parts)).toEqual({ id: 3, site: '{"city":"Austin"}', extra: 1, business_module_id: 99 });
  });

  it.each([
    [7, 3, 7],
    [undefined, 3, 3],
    [null, 3, 3],
    ['', 3, 3],
  ])('"business_module_id" of sub-module %s and module %s is %s', (sub, module, expected) => {
    expect(submitModuleId(sub, module)).toBe(expected);
  });

  it('lists failed rules one per line', () => {
    expect(validationText(['A is required.', 'B is required.'])).toBe('A is required.<br/>B is required.<br/>');
    expect(validationText([])).toBe('');
  });
});
