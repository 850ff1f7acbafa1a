/*
 * Runs the lookup controls in a real browser against a fake instance that answers their option
 * requests. The usual path is to register replies, build a control by alias, wait with `settle()`
 * for its options, then compare the value it returns with the names its input shows. Value and
 * names are checked together because they can differ: a key without an option stays in the value
 * but has no name. A reply that departs from the shared ones must be registered before the control
 * is built, since building it can already start the load.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../toolkit/theme.css';
import { setupIonic } from '../../toolkit/ionic';
import { create } from '../../toolkit/component';
import { Store } from '../../data/store';
import { Model } from '../../data/model';
import { sharedList } from '../reference-stores';
import { FakeInstance, closeBoxes, control, destroyControls, keep, nativeInput, settle, shownBoxes } from '../test-kit';
import './index';
import type { DataRecordField, GenericSearchField, MultiSelectField, ServiceField } from './index';

/**
 * A description that is valid markup. Parsed as HTML it would put an img element into the option
 * row, so looking for one tells text from markup.
 */
const HOSTILE = '<img src=x onerror="window.__hacked=1">';
const STATUSES = [
  { internal_identifier: 'open', description: 'Open' },
  { internal_identifier: 'closed', description: 'Closed' },
  { internal_identifier: 'held', description: HOSTILE },
];
/**
 * The order matters: the service test stores Electrical before HVAC and expects them back in this
 * list's order.
 */
const SERVICES = [
  { internal_identifier: 'hvac', description: 'HVAC' },
  { internal_identifier: 'plumbing', description: 'Plumbing' },
  { internal_identifier: 'electric', description: 'Electrical' },
];

/**
 * Replaced before each test, so request counts start from zero and a reply changed by one test
 * does not reach the next.
 */
let server: FakeInstance;

beforeAll(() => setupIonic({ animated: false }));

// Registering the same path again inside a test replaces the reply given here, which is how a test
// makes a list fail or change.
beforeEach(() => {
  server = new FakeInstance().install();
  server.on('/api/v1/tracked_status_types.json', { body: { success: true, tracked_status_types: STATUSES } });
  server.on('/api/v1/service_types.json', { body: { success: true, service_types: SERVICES } });
});

// An option list can still be open when a test ends, as in the contact purpose test. The row
// helpers search the whole document, so a leftover overlay would add its rows to the next test's.
afterEach(() => {
  document.querySelectorAll('.orvane-option-overlay').forEach((o) => o.remove());
  destroyControls();
  closeBoxes();
  vi.unstubAllGlobals();
});

/**
 * The names on display, not the field's value; an input whose value was never set reads as ''.
 */
function input(f: MultiSelectField): string {
  return String((f.el.querySelector('ion-input') as HTMLElement & { value?: string }).value ?? '');
}

function optionRows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.orvane-option')];
}

/**
 * Names come in the order of the rows on screen, whatever order the field's value has.
 */
function picked(): string[] {
  return optionRows().filter((r) => r.getAttribute('aria-selected') === 'true').map((r) => r.textContent ?? '');
}

class Choice extends Model {}
// `auto` leaves the key 3 a number, so picking Three gives 3 and not '3'.
Choice.setFields([{ name: 'value', type: 'auto' }, { name: 'text', type: 'string' }]);

/** A multi-select over options already in memory. */
function local(config: Record<string, unknown> = {}): MultiSelectField {
  // With the options in memory there is nothing to wait for: a test can set a value and read its
  // names at once.
  const store = new Store({ model: Choice, data: [{ value: 'a', text: 'Alpha' }, { value: 'b', text: 'Beta' }, { value: 3, text: 'Three' }] });
  // The given config is spread last, so a test can override these settings as well as add its own.
  return control<MultiSelectField>('multiselectfield', { store, valueField: 'value', displayField: 'text', ...config });
}

describe('lookup value normalisation', () => {
  // Each row holds a title, the given value, the expected value and the expected names. For 'a,zz'
  // the text splits into two keys; only a has an option, so the value is ['a', 'zz'] while the
  // input shows 'Alpha'. Names follow the value's order, so ['b', 'a'] reads 'Beta,Alpha'.
  it.each([
    ['a delimited text', 'a,b', ['a', 'b'], 'Alpha,Beta'],
    ['a list, as given', ['b', 'a'], ['b', 'a'], 'Beta,Alpha'],
    ['an object that is no option, by its id', { id: 3, description: 'x' }, [3], 'Three'],
    ['a single number', 3, [3], 'Three'],
    ['a value with no option: kept, no name', 'a,zz', ['a', 'zz'], 'Alpha'],
    ['an empty text', '', null, ''],
    ['nothing', undefined, null, ''],
  ])('%s', (_case, given, value, shown) => {
    const f = local();
    f.setValue(given);
    // The value is a list even for a single key, and null rather than an empty list when there is
    // nothing.
    expect([f.getValue(), input(f)]).toEqual([value, shown]);
  });

  it('takes option records as their values, each once', () => {
    const f = local();
    const [a, b] = f.getStore()!.getRange();
    // The repeated record is dropped at its second place, so a, b, a becomes ['a', 'b'].
    f.setValue([a, b, a]);
    expect(f.getValue()).toEqual(['a', 'b']);
  });

  it('reads a contact purpose object by its value text', async () => {
    server.on('/api/v1/contact_purposes', {
      body: { success: true, contact_purposes: [{ internal_identifier: 'a', description: 'Billing' }, { internal_identifier: 'b', description: 'Shipping' }, { internal_identifier: 'c', description: 'Other' }] },
    });
    // This field uses the shared list instead of one of its own, so that list is filled first for
    // the names to be found.
    await sharedList('ContactPurposeFieldStore').load();
    const f = control<MultiSelectField>('contactpurposefield');
    f.setValue({ value: 'a,b', display: 'Billing, Shipping' });
    // The names are joined without a space, unlike the given `display` text, which shows that they
    // come from the options.
    expect([f.getValue(), input(f)]).toEqual([['a', 'b'], 'Billing,Shipping']);
    f.openList();
    expect(picked()).toEqual(['Billing', 'Shipping']);
  });

  it.each([
    ['workefforttypefield', '/api/v1/work_effort_types.json', 'work_effort_types', 'repair', ['repair'], 'Repair'],
    ['producttypefield', '/api/v1/product_types.json', 'product_types', { id: 3, internal_identifier: '3' }, ['3'], 'Filter'],
  ])('%s reads its options from the reply', async (alias, path, root, given, value, shown) => {
    // Both aliases get the same ids and keys. The value '3' can match only the id of the second
    // row, whose key is 'repair', so finding 'Filter' shows that product types are matched by id,
    // whereas work effort types match by key.
    server.on(path, { body: { success: true, [root]: [{ id: 2, internal_identifier: 'install', description: 'Install' }, { id: 3, internal_identifier: 'repair', description: alias === 'producttypefield' ? 'Filter' : 'Repair' }] } });
    const f = control<MultiSelectField>(alias);
    await settle();
    f.setValue(given);
    expect([f.getValue(), input(f)]).toEqual([value, shown]);
  });

  // The object and the bare key both end as a list of one key.
  it.each([
    ['a status object', 'statusfield', { internal_identifier: 'closed', description: 'Closed' }, ['closed']],
    ['a status key', 'statusfield', 'open', ['open']],
  ])('reduces %s', async (_case, alias, given, value) => {
    const f = control<MultiSelectField>(alias, { parent: 'work_order_status' });
    await settle();
    f.setValue(given);
    expect(f.getValue()).toEqual(value);
  });
});

describe('held values', () => {
  it('shows a value given before the options load once they are in, and fires "change" then', async () => {
    const f = control<MultiSelectField>('statusfield', { parent: 'work_order_status' });
    const changes: unknown[][] = [];
    f.on('change', (_f: unknown, now: unknown, old: unknown) => changes.push([now, old]));
    f.setValue({ internal_identifier: 'closed' });
    // No reply has arrived yet: the value can already be read, but there are no names and no
    // event, and the field reports itself as held.
    expect([input(f), changes, f.isHeld(), f.getValue()]).toEqual(['', [], true, ['closed']]);
    await settle();
    // The event comes once the options are in, with null as the old value: for listeners the
    // change happens now, not at `setValue`.
    expect([input(f), changes, f.isHeld()]).toEqual(['Closed', [[['closed'], null]], false]);
    expect(server.to('/api/v1/tracked_status_types.json')[0].params.get('parent')).toBe('work_order_status');
    // A later load rewrites the names from the new options; the value stays.
    server.on('/api/v1/tracked_status_types.json', { body: { success: true, tracked_status_types: [{ internal_identifier: 'closed', description: 'Done' }] } });
    await f.getStore()!.load();
    // Still one event after the second load, because new names for the same key are not a change
    // of value.
    expect([input(f), f.getValue(), changes.length]).toEqual(['Done', ['closed'], 1]);
  });

  it('keeps a value whose options never arrive, shows no box and does not open', async () => {
    server.on('/api/v1/tracked_status_types.json', 'fail');
    const f = control<MultiSelectField>('statusfield');
    f.setValue('open');
    await settle();
    // A failed load must not cost the record its value. `openList()` returns null as there are no
    // options to offer, and the failure raises no message box.
    expect([f.getValue(), input(f), shownBoxes(), f.openList()]).toEqual([['open'], '', [], null]);
  });

  it('takes the definition value, or with autoSelect the first option, when the options load', async () => {
    const withValue = control<MultiSelectField>('statusfield', { value: 'closed' });
    const auto = control<MultiSelectField>('statusfield', { autoSelect: true });
    await settle();
    // With `autoSelect` the choice is the first row of the reply, which is 'open' in STATUSES.
    expect([withValue.getValue(), input(withValue), auto.getValue(), input(auto)]).toEqual([['closed'], 'Closed', ['open'], 'Open']);
  });

  it.each([
    ['ids', 'workefforttypefield', '/api/v1/work_effort_types.json', { ids: '1,repair' }, 'ids', '1,repair'],
    ['ids', 'biztxntypefield', '/api/v1/biz_txn_types.json', {}, 'ids', null],
    ['the parent type id', 'statusfield', '/api/v1/tracked_status_types.json', { parentTrackedStatusTypeId: 7 }, 'parent', '7'],
  ])('loads its own list with %s (%s)', async (_case, alias, path, def, param, sent) => {
    // Building the control is enough to send the request; no value is set and no list is opened.
    control(alias, def);
    await settle();
    // Query values are text, so 7 arrives as '7'. A null here means that the parameter was not
    // sent, which is what a definition without ids should give.
    expect(server.to(path)[0]?.params.get(param)).toBe(sent);
  });
});

describe('the option list', () => {
  it('picks one option in SINGLE mode and closes; the names stay text', async () => {
    const f = control<MultiSelectField>('statusfield', { label: 'Status' });
    await settle();
    f.el.click();
    expect(document.querySelector('.orvane-option-title')?.textContent).toBe('Status');
    expect(optionRows().map((r) => r.textContent)).toEqual(['Open', 'Closed', HOSTILE]);
    expect(document.querySelector('.orvane-option img')).toBeNull();
    // In SINGLE mode a tap on a row is the whole choice, so there is no "Done" button to press.
    expect(document.querySelector('.orvane-option-bar button')).toBeNull();
    optionRows()[2].click();
    expect([f.getValue(), input(f), f.getPanel()]).toEqual([['held'], HOSTILE, null]);
  });

  it('toggles in MULTI mode: "Done" takes the marked options, "Clear" leaves nothing, a tap beside changes nothing', () => {
    const f = local({ clearButton: true, value: 'b' });
    const changes: unknown[] = [];
    f.on('change', (_f: unknown, now: unknown) => changes.push(now));
    f.openList();
    expect(picked()).toEqual(['Beta']);
    // Beta starts out marked. The three taps mark Alpha, unmark Beta and mark Three, so "Done"
    // takes ['a', 3].
    optionRows()[0].click();
    optionRows()[1].click();
    optionRows()[2].click();
    document.querySelector<HTMLElement>('[data-item-id="done"]')!.click();
    expect([f.getValue(), input(f)]).toEqual([['a', 3], 'Alpha,Three']);
    f.openList();
    // This marks Beta as well, but the tap on the overlay closes the list without taking the marks
    // over.
    optionRows()[1].click();
    document.querySelector<HTMLElement>('.orvane-option-overlay')!.click();
    expect([f.getValue(), document.querySelector('.orvane-option-overlay')]).toEqual([['a', 3], null]);
    f.openList();
    document.querySelector<HTMLElement>('[data-item-id="clear"]')!.click();
    // Two events for three openings: "Done" and "Clear" changed the value, the dismissed list did
    // not.
    expect([f.getValue(), input(f), changes]).toEqual([null, '', [['a', 3], null]]);
  });

  it('opens with the keyboard and picks with Enter; Escape closes; a read-only field does not open', async () => {
    const f = local({ mode: 'SINGLE' });
    const native = await nativeInput(f.el);
    native.focus();
    // The key opens the list from the input and puts the focus on the first option; the next
    // ArrowDown moves on to Beta, which Enter picks.
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('Alpha');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(f.getValue()).toEqual(['b']);
    f.openList();
    // Tab goes round the panel's options, not to the page behind.
    await userEvent.keyboard('{Tab}{Tab}');
    // The list reopens at the picked option, Beta, so the first Tab reaches Three and the second
    // wraps round to Alpha. Shift+Tab then wraps the other way.
    expect(document.activeElement?.textContent).toBe('Alpha');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement?.textContent).toBe('Three');
    await userEvent.keyboard('{Escape}');
    expect(f.getPanel()).toBeNull();
    f.setReadOnly(true);
    f.el.click();
    expect(f.getPanel()).toBeNull();
  });
});

describe('service field', () => {
  // A service field takes its address, reply key and option fields from the definition, so these
  // tests must pass them in.
  const def = { url: '/api/v1/service_types.json', root: 'service_types', valueField: 'internal_identifier', displayField: 'description' };
  const stored = JSON.stringify([
    { internal_identifier: 'electric', description: 'Electrical' },
    { internal_identifier: 'hvac', description: 'HVAC' },
  ]);

  it('pre-selects the services of its JSON value and sends both option records back as JSON', async () => {
    const f = control<ServiceField>('servicefield', def);
    // Set before the options have loaded, so the marks below also depend on the held value being
    // matched once they arrive.
    f.setValue(stored);
    await settle();
    f.openList();
    expect(picked()).toEqual(['HVAC', 'Electrical']);
    document.querySelector<HTMLElement>('[data-item-id="done"]')!.click();
    // "Done" builds the value anew from the marked rows, so HVAC now precedes Electrical although
    // the stored text had them the other way round.
    expect(JSON.parse(String(f.getValue()))).toEqual([
      { internal_identifier: 'hvac', description: 'HVAC' },
      { internal_identifier: 'electric', description: 'Electrical' },
    ]);
    f.setValue(null);
    expect(f.getValue()).toBeNull();
  });

  it('keeps the stored services when the list cannot load, and reads an absolute url as it is', async () => {
    server.on('/api/v1/service_types.json', 'fail');
    const f = control<ServiceField>('servicefield', def);
    f.setValue(stored);
    await settle();
    // Compared as text: without options the stored JSON comes back character for character, not
    // parsed and written again.
    expect(f.getValue()).toBe(stored);
    const far = control<ServiceField>('servicefield', { ...def, url: 'https://acme.example/api/v1/service_types.json' });
    expect(far.getStore()!.proxy.url).toBe('https://acme.example/api/v1/service_types.json');
  });
});

describe('data record field', () => {
  function onScreen(screen: Record<string, unknown>, recordId: unknown): DataRecordField {
    const holder = keep(create('container', screen));
    Object.assign(holder, { getRecord: () => ({ get: (k: string) => (k === 'id' ? recordId : undefined) }) });
    const f = create<DataRecordField>('datarecordfield', { name: 'site', businessModuleId: 11 });
    // The field puts off its first load to a microtask, so adding it in the same synchronous run
    // is early enough for it to find the screen as its parent.
    holder.add(f);
    document.body.appendChild(holder.el);
    return f;
  }

  // The two screens differ only in `isCreate`. When true, the container is the parent 2, Customer,
  // 9; when false, it is the screen's own 13 and Equipment with the record's id 42.
  it.each([
    ['a new record: the parent', { isCreate: true, businessModuleId: 13, recordType: 'Equipment', parentBusinessModuleId: 2, parentRecordType: 'Customer', parentRecordId: 9 }, ['2', 'Customer', '9']],
    ['an existing record: its own screen', { isCreate: false, businessModuleId: 13, recordType: 'Equipment', parentBusinessModuleId: 2, parentRecordType: 'Customer', parentRecordId: 9 }, ['13', 'Equipment', '42']],
  ])('sends the container of %s, each time it is shown', async (_case, screen, container) => {
    server.on('/erp_app/mobile/data_managers', { body: { success: true, data: [{ id: 5, label: 'North Gate' }], total: 1 } });
    const f = onScreen(screen, 42);
    f.setValue({ id: 5, description: 'North Gate' });
    await settle();
    const sent = server.to('/erp_app/mobile/data_managers');
    // The outer list has one entry, so this also proves that a single request was sent. The 11 is
    // the field's own module, kept apart from the screen's 13.
    expect(sent.map((r) => ['business_module_id', 'container_business_module_id', 'container_record_type', 'container_record_id', 'limit'].map((k) => r.params.get(k)))).toEqual([['11', ...container, '1000']]);
    expect([f.getValue(), input(f)]).toEqual([[5], 'North Gate']);
    f.hide();
    f.show();
    await settle();
    // Hiding sends nothing; the `show` event asks again, since the options depend on where the
    // field stands.
    expect(server.to('/erp_app/mobile/data_managers')).toHaveLength(2);
  });
});

describe('generic search field', () => {
  // Thirty rows against a page size of five leave more pages for the list to fetch as it scrolls.
  const RESULTS = Array.from({ length: 30 }, (_, i) => ({ code: `P-${i}`, name: `Pump ${i}` }));

  // `config` is merged into the request section only, so a test can change paging or the first
  // load but not `minChars` or the template.
  function search(config: Record<string, unknown> = {}, callback?: (field: unknown, data: unknown) => void): GenericSearchField {
    // Answers with the slice asked for, as a paging server would: start 5 and limit 5 give Pump 5
    // to Pump 9.
    server.on('/parts/search', (p) => {
      const start = Number(p.get('start') ?? 0);
      const limit = Number(p.get('limit') ?? 10);
      return { body: { rows: RESULTS.slice(start, start + limit), total: RESULTS.length } };
    });
    return control<GenericSearchField>('genericsearchfield', {
      itemSelectionCallback: callback,
      config: {
        request: { fields: ['code', 'name'], pageSize: 5, proxy: { url: '/parts/search', paramField: 'q', rootProperty: 'rows' }, ...config },
        results: { minChars: 3, height: 200, itemTpl: '{name}' },
      },
    });
  }

  it('ignores keys until three characters are typed; an emptied input leaves the results', async () => {
    const f = search();
    const native = await nativeInput(f.el);
    await userEvent.type(native, 'pu');
    await settle();
    // 'pu' has two characters, below `minChars`, so the key releases end before a search is sent.
    expect(server.to('/parts/search')).toHaveLength(0);
    await userEvent.type(native, 'm');
    // Further pages may load while the list lays itself out, so a few frames pass before counting.
    // For the same reason the next check looks at the first request alone.
    for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    expect(server.to('/parts/search').map((r) => [r.params.get('q'), r.params.get('limit')])[0]).toEqual(['pum', '5']);
    const shown = f.getResultList().getViewItems().length;
    const asked = server.to('/parts/search').length;
    expect(shown).toBeGreaterThanOrEqual(5);
    await userEvent.clear(native);
    // Shift supplies a key release while the input is empty. `onKeyUp` then returns before it
    // clears the store, so the old results stay.
    await userEvent.keyboard('{Shift}');
    await settle();
    expect([server.to('/parts/search').length, f.getResultList().getViewItems().length, f.getValue()]).toEqual([asked, shown, '']);
  });

  it('loads a first page at once when asked, and hands a double-tapped result to the callback', async () => {
    const chosen: unknown[] = [];
    const f = search({ initialDataLoad: true, initialDataLoadSize: 4 }, (_field, data) => chosen.push(data));
    await settle();
    // The first load uses its own size of 4 in place of the page size of 5.
    expect(server.to('/parts/search')[0].params.get('limit')).toBe('4');
    const row = f.getResultList().getViewItems()[1];
    // Two clicks in a row on the same row make the double tap; the callback must run once for the
    // pair, not once per click.
    row.click();
    row.click();
    expect(chosen).toEqual([expect.objectContaining({ code: 'P-1', name: 'Pump 1' })]);
  });
});
