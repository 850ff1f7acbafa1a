import { afterEach, describe, expect, it } from 'vitest';
import { ListViewRenderers } from './renderers';
import { columnText } from './list-row-template';

// Without this, a "money" renderer or a replaced "status" would carry over into later tests.
afterEach(() => ListViewRenderers.reset());

describe('list-field renderers', () => {
  // The `!` means an unregistered type fails the test with a TypeError.
  const render = (type: string, value: unknown): string => ListViewRenderers.rendererFor(type)!(value);

  it.each([
    ['status', { id: 2, description: 'In Progress' }, 'In Progress'],
    ['business_party', { description: 'Harbor Logistics' }, 'Harbor Logistics'],
    ['data_record', { description: 'WO-1001' }, 'WO-1001'],
    ['status', null, ''],
    ['status', { id: 2 }, ''],
    ['date', '2026-03-05', '03/05/2026'],
    ['date', '2026-11-23T08:30:00', '11/23/2026'],
    ['date', new Date(2026, 0, 9, 13, 0), '01/09/2026'],
    // The tests run in America/Chicago: a moment is shown on the local day, not the UTC one.
    ['date', '2026-06-30T23:30:00-05:00', '06/30/2026'],
    ['date', '2026-01-01T03:00:00Z', '12/31/2025'],
    ['date', '2026-07-01T04:59:00+00:00', '06/30/2026'],
    ['date', '', ''],
    ['date', null, ''],
    ['date', 'next week', 'next week'],
  ])('%s renders %j as %j', (type, value, text) => {
    // In Chicago 03:00 UTC on 1 January is 21:00 the evening before, hence 12/31/2025.
    expect(render(type, value)).toBe(text);
  });

  it('starts with the four renderers and takes more, replacing by field type', () => {
    // Sorted, since the keys otherwise come in the order they were registered.
    expect(Object.keys(ListViewRenderers.getListViewFieldRenderers()).sort()).toEqual(['business_party', 'data_record', 'date', 'status']);
    expect(ListViewRenderers.listViewRenderExists('money')).toBe(false);
    ListViewRenderers.addListViewFieldRenderer('money', (v) => `$${String(v)}`);
    ListViewRenderers.addListViewFieldRenderer('status', (v) => `[${String((v as { code: string }).code)}]`);
    expect(ListViewRenderers.listViewRenderExists('money')).toBe(true);
    expect(render('money', 12)).toBe('$12');
    expect(render('status', { code: 'open', description: 'Open' })).toBe('[open]');
  });

  it('uses a renderer entered into the map it hands out', () => {
    // Handing out a copy would break this test, as no add method is called.
    const map = ListViewRenderers.getListViewFieldRenderers();
    map.money = (v) => `$${String(v)}`;
    expect(ListViewRenderers.listViewRenderExists('money')).toBe(true);
    expect(render('money', 12)).toBe('$12');
  });

  it('knows no renderer under names every object has', () => {
    // Both names are functions on `Object.prototype`, which an unguarded lookup in an ordinary
    // object would return.
    expect(ListViewRenderers.listViewRenderExists('constructor')).toBe(false);
    expect(ListViewRenderers.rendererFor('toString')).toBeUndefined();
  });
});

describe('a list column', () => {
  const record = (value: unknown) => ({ get: () => value });
  it.each([
    ['several picked options', ['ladder', 'escort'], undefined, 'ladder, escort'],
    ['options that are objects', [{ description: 'Billing' }, { description: 'Service' }], undefined, 'Billing, Service'],
    ['a date', '2026-03-05', 'date', '03/05/2026'],
    ['nothing', null, undefined, ''],
  ])('%s reads %j', (_name, value, type, expected) => {
    expect(columnText(record(value), { name: 'x', internalIdentifier: type })).toBe(expected);
  });
});
