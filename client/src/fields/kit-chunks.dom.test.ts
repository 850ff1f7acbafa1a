/*
 * Checks that the control aliases in a server reply are collected from nested objects and arrays,
 * and that their chunks load before the returned promise resolves.
 */
import { describe, expect, it } from 'vitest';
import { aliasesIn, loadControlsOf } from './kit-chunks';
import { registerLazyNames } from '../util/lazy-chunks';

describe('field kit chunks', () => {
  it('finds the aliases of a fields reply at any depth', () => {
    const reply = {
      detail_views: [{ view_fields: [{ xtype: 'timefield', name: 'a' }, { xtype: 'fieldset', items: [{ xtype: 'addressfield' }] }, { name: 'plain' }] }],
      meta_data: { xtype: '' },
    };
    // Sorted because the set keeps the order of the walk; the empty `xtype` is left out.
    expect([...aliasesIn(reply)].sort()).toEqual(['addressfield', 'fieldset', 'timefield']);
  });

  it('loads the chunks a reply names before it resolves, and tries a failed chunk again', async () => {
    const loaded: string[] = [];
    let fail = true;
    // Throws before recording anything, so the single entry at the end comes from the second call.
    registerLazyNames(['kit-test-alias'], async () => {
      if (fail) throw new Error('offline');
      loaded.push('kit-test-alias');
    });
    const reply = { detail_views: [{ view_fields: [{ xtype: 'kit-test-alias' }, { xtype: 'not-lazy' }] }] };
    await expect(loadControlsOf(reply)).rejects.toThrow('offline');
    fail = false;
    await loadControlsOf(reply);
    expect(loaded).toEqual(['kit-test-alias']);
  });
});
