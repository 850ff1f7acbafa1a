/*
 * Checks two groups of pure functions without a page or a server: one turns a list's settings into
 * request parameters, the other adds, removes and serialises query-filter entries. The parameter
 * cases share one table of settings and expected results. The filter cases also check that adding
 * leaves the given map alone and that the serialised text parses back to the expected values.
 */
import { describe, expect, it } from 'vitest';
import { listRequestParams } from './list-request-params';
import { addQueryFilters, queryFilterParam, removeQueryFilters } from './query-filter';

describe('request parameters of a module list', () => {
  it.each([
    ['a module list', { businessModuleId: 3 }, { business_module_id: 3 }],
    [
      'a list whose three parent settings are given',
      { businessModuleId: 4, parentBusinessModuleId: 1, parentRecordId: 12, parentRecordType: 'WorkOrder' },
      { business_module_id: 4, parent_business_module_id: 1, parent_record_id: 12, parent_record_type: 'WorkOrder' },
    ],
    ['a list with only some parent settings', { businessModuleId: 4, parentRecordId: 12 }, { business_module_id: 4 }],
    [
      'a related module\'s list, always',
      { businessModuleId: 4, isAssociatedModule: true, parentRecordId: 12 },
      { business_module_id: 4, parent_business_module_id: undefined, parent_record_id: 12, parent_record_type: undefined },
    ],
    [
      'extra parameters after the others, which they may replace',
      { businessModuleId: 4, extraParams: { crew: 'north', business_module_id: 9 } },
      { business_module_id: 9, crew: 'north' },
    ],
  ])('%s', (_name, settings, params) => {
    // toEqual treats an undefined property like a missing one, so the related-list case passes
    // whether its two unset parent keys are left out or present as undefined.
    expect(listRequestParams(settings)).toEqual(params);
  });
});

describe('query-filter operations', () => {
  it('merges new keys and overwrites existing ones without touching the given map', () => {
    const current = { status: 'open', priority: 'High' };
    expect(addQueryFilters(current, { priority: 'Low', description: '' })).toEqual({ status: 'open', priority: 'Low', description: '' });
    expect(current).toEqual({ status: 'open', priority: 'High' });
  });

  it('removes only the named keys', () => {
    // The last name is not in the map, so this also shows that removing an unknown key changes
    // nothing.
    expect(removeQueryFilters({ status: 'open', crew: 'north', priority: 'High' }, ['status', 'priority', 'absent'])).toEqual({ crew: 'north' });
  });

  it('sends lists as JSON arrays, dates as ISO text with offset and empty values as they are', () => {
    const text = queryFilterParam({ status: ['open', 'on_hold'], due: new Date(2026, 2, 5, 9, 30), description: '' });
    const parsed = JSON.parse(text) as Record<string, unknown>;
    expect(parsed.status).toEqual(['open', 'on_hold']);
    // The date is built in local time, month 2 being March, so the offset depends on the machine
    // and only its form is checked.
    expect(parsed.due).toMatch(/^2026-03-05T09:30:00[+-]\d{2}:\d{2}$/);
    expect(parsed.description).toBe('');
  });
});
