/*
 * Runs keepFirstPages against a fake instance and checks both the count it returns and which
 * controls' code it loaded on the side. The kit-chunks import has no bindings: it is there to
 * register the lazy names that isLazyName looks up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../data/models/application';
import { isLazyName } from '../util/lazy-chunks';
import '../fields/kit-chunks';
import { keepFirstPages } from './keep-first-pages';
import { FakeInstance, rowsReply } from './test-kit';

let server: FakeInstance;

// A zero-delay timer stands in for the idle callback, so a test need not wait for real idle time.
beforeEach(() => {
  server = new FakeInstance().install();
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0));
});

afterEach(() => vi.unstubAllGlobals());

// Modules 3 and 4 give a count of 2, but only module 3, at index 0, has its controls loaded.
// keepFirstPages does not await that load, hence the waitFor.
describe('keeping the first pages', () => {
  it('runs the code of the controls that the first module of an application names, and only of that module', async () => {
    server.on('/erp_app/mobile/business_modules', { body: { success: true, business_modules: [{ id: 3 }, { id: 4 }] } });
    for (const id of [3, 4]) server.on(`/erp_app/mobile/business_modules/${id}/js_resources`, { body: '// module' });
    const named = (xtype: string) => ({ body: { success: true, data: { detail_views: [{ view_fields: [{ xtype, name: 'f' }] }] } } });
    server.on('/erp_app/mobile/business_modules/3/fields', named('moneyfield'));
    server.on('/erp_app/mobile/business_modules/4/fields', named('durationfield'));
    server.on('/erp_app/mobile/data_managers', rowsReply(1, 1, 1));
    expect(isLazyName('moneyfield')).toBe(true);
    expect(await keepFirstPages([Application.fromJson({ internal_id: 5, has_custom_app: false })])).toEqual({ modules: 2, complete: true });
    await vi.waitFor(() => expect(isLazyName('moneyfield')).toBe(false));
    expect(isLazyName('durationfield')).toBe(true);
  });
});
