// The server-supplied definitions against the naming contract the client
// relies on, run in a sandbox with a recording `Orvane.define`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { MODULES } from './db/seed-modules';
import { APPLICATIONS, TRACKED_STATUS_TYPES } from './db/seed-reference';
import { DEFINITIONS_DIR } from './definitions';

/**
 * Only the keys that the tests read in several places are typed. Anything else in a definition
 * stays unknown and is cast where it is used, as setDefaults and initializeApplication are.
 */
type Definition = Record<string, unknown> & { extend?: string; alias?: string; config?: Record<string, unknown> };

/**
 * Evaluates one definition file and returns what it defined, by class name in the order of
 * definition. The stub only records: no class is built and no parent is looked up, so the tests
 * see the raw definition objects. Defining a name twice keeps the later definition.
 */
function run(file: string, extra: Record<string, unknown> = {}): Map<string, Definition> {
  const defined = new Map<string, Definition>();
  const Orvane = { define: (name: string, definition: Definition) => defined.set(name, definition) };
  // The new context offers the script the language's built-ins, Orvane and whatever extra holds,
  // but no document or Node globals, so a file that touches the document needs one passed in. The
  // filename option makes stack traces point at the definition file.
  runInNewContext(readFileSync(join(DEFINITIONS_DIR, file), 'utf8'), { Orvane, ...extra }, { filename: file });
  return defined;
}

/**
 * Definition files are found by type, so modules that share a type share a file, and the set keeps
 * that file from being tested more than once.
 */
const MODULE_TYPES = [...new Set(MODULES.map((m) => m.type))];

interface FilterField {
  name: string;
  options?: Array<{ value: string }>;
}

/**
 * Runs the module's file afresh on each call. A list screen that is missing, has no config or
 * declares no filterFields gives an empty list rather than an error, which is how modules without
 * filters drop out of the filter test below.
 */
function filterFieldsOf(type: string): FilterField[] {
  return (run(`modules/${type}/module.js`).get(`Orvane.businessmodules.${type}.ListView`)?.config?.filterFields ?? []) as FilterField[];
}

/** The values a form control lets a record hold, when it offers a fixed choice. */
function heldValues(control: Record<string, unknown> | undefined): string[] | undefined {
  // A status control names a parent, and the keys listed under that parent are the statuses a
  // record can hold. An unknown parent gives an empty list, not undefined: the control still
  // counts as a fixed choice, but one that no offered value can match.
  if (control?.xtype === 'statusfield') return (TRACKED_STATUS_TYPES[String(control.parent)] ?? []).map(([key]) => key);
  if (control?.xtype === 'selectfield') return (control.options as Array<{ value: string }>).map((o) => o.value);
  return undefined;
}

/** Control aliases that a module's definitions supply themselves. */
const SERVER_CONTROLS = new Set(['signaturefield']);

describe('module resources', () => {
  it.each(MODULE_TYPES)('%s defines its store, list screen and detail screen under the contract names', (type) => {
    const defined = run(`modules/${type}/module.js`);
    // The three contract names must be present, in whatever order, and further definitions are
    // allowed here because the loop below checks them.
    expect([...defined.keys()]).toEqual(
      expect.arrayContaining([`Orvane.businessmodules.${type}.DetailView`, `Orvane.businessmodules.${type}.ListView`, `Orvane.businessmodules.${type}.Store`]),
    );
    // Anything further it defines stays in its own namespace and alias space,
    // but for the controls the client leaves to the server's definitions.
    for (const [name, definition] of defined) {
      // The dot at the end matters: without it, a class under a longer type name that merely
      // starts with this one, such as site_visits_old for site_visits, would pass as part of this
      // module's namespace.
      expect(name.startsWith(`Orvane.businessmodules.${type}.`)).toBe(true);
      if (definition.alias !== undefined && !SERVER_CONTROLS.has(String(definition.alias))) expect(definition.alias.startsWith(`orvane-businessmodules-${type}-`)).toBe(true);
    }
    expect(defined.get(`Orvane.businessmodules.${type}.Store`)?.extend).toBe('Orvane.store.BusinessModuleDataStore');
    expect(defined.get(`Orvane.businessmodules.${type}.ListView`)).toMatchObject({ extend: 'Orvane.view.businessmodules.ListView', alias: `orvane-businessmodules-${type}-listview` });
    expect(defined.get(`Orvane.businessmodules.${type}.DetailView`)).toMatchObject({ extend: 'Orvane.view.businessmodules.DetailView', alias: `orvane-businessmodules-${type}-detailview` });
  });

  it('work orders offer a filter by status, priority and description', () => {
    // The comparison is exact, so adding, removing or reordering a filter of the work orders list
    // means changing this expectation as well.
    expect(filterFieldsOf('work_orders').map((f) => f.name)).toEqual(['status', 'priority', 'description']);
  });

  // Only the modules whose list screen declares filter fields.
  const FILTERED = MODULE_TYPES.map((type) => [type, filterFieldsOf(type)] as const).filter(([, fields]) => fields.length > 0);

  // The rows come from FILTERED, which is computed while the tests are being collected, so a
  // module file that throws when run breaks the collection of this file and not just one case.
  it.each(FILTERED)('%s filters only by fields the module declares, offering only values its records can hold', (type, filterFields) => {
    const module = MODULES.find((m) => m.type === type)!;
    // A filter may use a field that the list loads or one that the module's own detail view
    // declares. Fields that appear only in a sub-module's detail view do not count.
    const declared = new Set([...module.listViewDataFields, ...(module.detailView?.data_fields ?? [])].map((f) => f.name));
    for (const f of filterFields) {
      expect(declared).toContain(f.name);
      const held = heldValues(module.detailView?.view_fields.find((v) => v.name === f.name));
      // An option with an empty value is left out of the comparison, since a record need not be
      // able to hold it. A field with no other option is then treated like a free-text filter.
      const offered = (f.options ?? []).map((o) => o.value).filter((v) => v !== '');
      // A free-text filter offers nothing; a fixed choice needs a form control with a fixed choice to match.
      if (offered.length === 0) continue;
      // Checked before the comparison so that a filter with fixed options over a control without
      // any fails with a message naming the field.
      expect(held, `the form control of ${f.name} offers no fixed choice`).toBeDefined();
      // The filter may offer fewer values than the control, but no others. With held values open,
      // in_progress and completed, offering open and completed passes, while adding closed fails.
      expect(held).toEqual(expect.arrayContaining(offered));
    }
  });

  it('work orders fill in the default priority only when none is chosen', () => {
    const detail = run('modules/work_orders/module.js').get('Orvane.businessmodules.work_orders.DetailView')!;
    const setDefaults = detail.setDefaults as (this: unknown) => void;
    // A minimal control whose methods work through this, so setDefaults has to call them on the
    // field itself. The value it leaves behind is read directly afterwards.
    const field = (value: string) => ({ value, getValue() { return this.value; }, setValue(v: string) { this.value = v; } });
    for (const [initial, expected] of [['', 'Normal'], ['High', 'High']]) {
      const priority = field(initial);
      // The method runs without a real screen: callParent does nothing, get answers any key with
      // the same settings, and getField knows only priority. If setDefaults comes to need another
      // field or method, this stub has to grow with it.
      setDefaults.call({ callParent() {}, get: () => ({ default_priority: 'Normal' }), getField: (n: string) => (n === 'priority' ? priority : undefined) });
      expect(priority.value).toBe(expected);
    }
  });
});

// A stand-in document, enough for the applications' own markup.
function fakeDocument() {
  interface Node { tag: string; className: string; textContent: string; children: Node[]; attributes: Record<string, string>; listeners: Record<string, () => void>; appendChild(n: Node): Node; setAttribute(k: string, v: string): void; addEventListener(type: string, fn: () => void): void }
  const make = (tag: string): Node => ({
    tag,
    className: '',
    textContent: '',
    children: [],
    attributes: {},
    listeners: {},
    // The child is returned, as in the DOM, so that calls can be chained. Unlike in the DOM,
    // textContent is a plain property that does not gather the children's text, so the assertions
    // must read it from the very node it was set on.
    appendChild(n) { this.children.push(n); return n; },
    setAttribute(k, v) { this.attributes[k] = v; },
    // One listener is kept for each event type, and a later one replaces the earlier.
    addEventListener(type, fn) { this.listeners[type] = fn; },
  });
  return { createElement: make, createTextNode: (text: string) => ({ ...make('#text'), textContent: text }) };
}

describe('custom application resources', () => {
  // Every application flagged hasCustomApp needs an entry here. Without one the expected name is
  // undefined and its case below fails.
  const CLASS_NAMES: Record<string, string> = {
    route_planner: 'Orvane.ErpApp.Mobile.Applications.RoutePlanner.App',
    fleet_checklist: 'Orvane.ErpApp.Mobile.Applications.FleetChecklist.App',
  };

  it.each(APPLICATIONS.filter((a) => a.hasCustomApp).map((a) => a.internalIdentifier))('%s defines its application class on the application panel', (iid) => {
    const defined = run(`applications/${iid}/app.js`, { document: fakeDocument() });
    // Exactly one class may be defined, unlike the module files, where extra definitions are
    // accepted.
    expect([...defined.keys()]).toEqual([CLASS_NAMES[iid]]);
    expect(defined.get(CLASS_NAMES[iid])?.extend).toBe('Orvane.view.Application');
  });

  it('route planner lists its stops as text and offers its own menu entries once initialized', () => {
    const definition = run('applications/route_planner/app.js', { document: fakeDocument() }).get(CLASS_NAMES.route_planner)!;
    const added: Array<{ el: ReturnType<ReturnType<typeof fakeDocument>['createElement']> }> = [];
    const doc = fakeDocument();
    // The definition becomes the prototype, so its methods are found on app while whatever they
    // assign lands on app alone. The own add method replaces the panel's: it ignores its
    // arguments, records a component with an empty element and returns it for the application to
    // fill.
    const app: Record<string, unknown> = Object.assign(Object.create(definition) as object, {
      add: () => {
        const cmp = { el: doc.createElement('div') };
        added.push(cmp);
        return cmp;
      },
    });
    // Together with the check after the call, this shows that the menu entries come from
    // initializeApplication and are not part of the definition.
    expect(app.additionalMenuItems).toBeUndefined();
    (definition.initializeApplication as (this: unknown) => void).call(app);
    const entries = app.additionalMenuItems as Array<{ text: string; handler: unknown }>;
    expect(entries.map((e) => e.text)).toEqual(['Reverse route', 'Routing service']);
    expect(entries.every((e) => typeof e.handler === 'function')).toBe(true);
    // The indexes follow the markup the application builds: the second component added holds the
    // list as its first child, and that list's children are the stops. A change in the order of
    // the add calls or in the nesting has to be repeated here.
    const stops = added[1].el.children[0].children;
    // Each stop: a row that opens its work order, then its Navigate action; both answer a tap.
    expect(stops.map((s) => s.children[0].children[2].textContent)).toEqual(['Harbor Logistics', 'Harbor Logistics', 'Summit Foods', 'Bayview Apartments', 'Granite Data Center']);
    // Only this one label is required, so the labels of the other stops may change without
    // breaking the test.
    expect(stops.map((s) => s.children[1].attributes['aria-label'])).toEqual(expect.arrayContaining(['Navigate to Summit Foods, 1550 Wewatta St, Denver, CO']));
    expect(stops.every((s) => typeof s.children[0].listeners.click === 'function' && typeof s.children[1].listeners.click === 'function')).toBe(true);
  });
});

/**
 * The part of a client component that the scripting library is exercised with here. getField is
 * optional because only the screen built in load has it.
 */
interface FakeComponent {
  config: Record<string, unknown>;
  parent: FakeComponent | null;
  hidden: boolean;
  disabled: boolean;
  listeners: Record<string, Array<(...a: unknown[]) => void>>;
  get(key: string): unknown;
  on(event: string, fn: (...a: unknown[]) => void): void;
  fire(event: string, ...args: unknown[]): void;
  show(): void;
  hide(): void;
  setDisabled(d: boolean): void;
  getValue(): unknown;
  getField?(name: string): FakeComponent | undefined;
}

function component(config: Record<string, unknown>, parent: FakeComponent | null = null): FakeComponent {
  return {
    config,
    parent,
    hidden: false,
    disabled: false,
    listeners: {},
    get(key) { return this.config[key]; },
    on(event, fn) { (this.listeners[event] ??= []).push(fn); },
    // Listeners get the component first and then the event's arguments, in the order they were
    // added. Thus fire('change', 'fail') calls each one with the component and 'fail'.
    fire(event, ...args) { for (const fn of this.listeners[event] ?? []) fn(this, ...args); },
    show() { this.hidden = false; },
    hide() { this.hidden = true; },
    setDisabled(d) { this.disabled = d; },
    // The value is read from config on each call, so a test can change what a control shows by
    // assigning config.value before it attaches the handlers.
    getValue() { return this.config.value; },
  };
}

describe('dynamic scripting library', () => {
  // Typed as a plain function because most tests call it without new. The test that uses new casts
  // it, and both ways have to work.
  type HandlerCtor = (c: FakeComponent, platform?: string) => { attachEventHandlers(): number };

  // Builds a new sandbox, screen and set of fields on each call, so hidden flags and listeners
  // from one test cannot reach another.
  function load() {
    const sandbox: Record<string, unknown> = {};
    // Pointing globalThis back at the sandbox makes what the script assigns through it land on the
    // object from which Quorin is read below.
    sandbox.globalThis = sandbox;
    runInNewContext(readFileSync(join(DEFINITIONS_DIR, 'dynamic-scripting.js'), 'utf8'), sandbox);
    const ds = (sandbox.Quorin as { DynamicScripting: { Touch: unknown; Handler: HandlerCtor } }).DynamicScripting;
    // The two rules differ on purpose for the tests: the first shows its target on a match and
    // names its event, the second disables its target and names none, yet the cases below expect
    // it to react to change as well.
    const screen = component({
      dynamicScripts: [
        { field: 'result', event: 'change', when: ['fail'], show: ['failure_notes'] },
        { field: 'status', when: ['completed'], disable: ['priority'] },
      ],
    });
    // The group sits between the screen and the fields, so a handler given a field has to climb
    // two parents to reach the rules on the screen.
    const group = component({}, screen);
    const fields = {
      result: component({ name: 'result', value: 'pass' }, group),
      failure_notes: component({ name: 'failure_notes' }, group),
      status: component({ name: 'status', value: { internal_identifier: 'open' } }, group),
      priority: component({ name: 'priority' }, group),
    };
    // Set only now because the fields need the group and the group needs the screen. An unknown
    // name gives undefined.
    screen.getField = (name) => fields[name as keyof typeof fields];
    return { ds, screen, fields };
  }

  it('defines Touch, by which the client knows it is loaded', () => {
    expect(load().ds.Touch).toBeTruthy();
  });

  it('brings the targets in line with the shown values when attached to the screen', () => {
    const { ds, screen, fields } = load();
    // The result counts the rules attached, here both. Attaching also applies them at once: result
    // is 'pass', not 'fail', so the notes are hidden, and status is open, not completed, so
    // priority stays enabled.
    expect(ds.Handler(screen, 'Touch').attachEventHandlers()).toBe(2);
    expect(fields.failure_notes.hidden).toBe(true);
    expect(fields.priority.disabled).toBe(false);
  });

  it("brings its rules' targets in line with the control's value when attached to a control", () => {
    const { ds, fields } = load();
    fields.failure_notes.hidden = false;
    // Has to come before attaching, since no event is fired in this test and the value shown at
    // that moment decides. Completed matches the second rule, so priority ends up disabled.
    fields.status.config.value = { internal_identifier: 'completed' };
    ds.Handler(fields.result, 'Touch').attachEventHandlers();
    ds.Handler(fields.status, 'Touch').attachEventHandlers();
    expect([fields.failure_notes.hidden, fields.priority.disabled]).toEqual([true, true]);
  });

  // Each row gives the control, its new value, the target, the flag to read and the expected flag.
  // For the show rule, hidden is the opposite of a match: 'fail' matches, so hidden is false. For
  // the disable rule, disabled equals the match. A value may be plain text, an object compared by
  // its internal_identifier, or a list that matches when it holds the wanted value.
  it.each([
    ['a matching text', 'result', 'fail', 'failure_notes', 'hidden', false],
    ['a text that does not match', 'result', 'pass', 'failure_notes', 'hidden', true],
    ['a matching status object', 'status', { internal_identifier: 'completed', description: 'Completed' }, 'priority', 'disabled', true],
    ['a lookup list holding the value', 'status', ['completed'], 'priority', 'disabled', true],
    ['a lookup list holding another value', 'status', ['open'], 'priority', 'disabled', false],
  ])('reacts to %s on the control it handles', (_case, name, value, target, prop, expected) => {
    const { ds, fields } = load();
    const field = fields[name as keyof typeof fields];
    // Handling a single control attaches only the rules that name it as their field, and each of
    // these controls has one.
    expect(new (ds.Handler as unknown as new (c: FakeComponent, p: string) => { attachEventHandlers(): number })(field, 'Touch').attachEventHandlers()).toBe(1);
    field.fire('change', value, undefined);
    expect(fields[target as keyof typeof fields][prop as 'hidden' | 'disabled']).toBe(expected);
  });

  it('attaches nothing to a control no rule names, or outside a detail screen', () => {
    const { ds, fields } = load();
    // Priority is the target of a rule but the field of none, so there is nothing to listen for.
    expect(ds.Handler(fields.priority).attachEventHandlers()).toBe(0);
    // This control has the name a rule uses but no parent, so no screen and no rules can be found
    // from it. The outcome is a count of 0, not an error.
    expect(ds.Handler(component({ name: 'result' })).attachEventHandlers()).toBe(0);
  });

  it('refuses a platform it does not know', () => {
    const { ds, fields } = load();
    // The match is on the message, which must name the refused platform. An error created inside
    // the sandbox belongs to that context's Error class, so a check against this file's Error
    // class would not recognise it.
    expect(() => ds.Handler(fields.result, 'Desktop')).toThrow(/Desktop/);
  });
});
