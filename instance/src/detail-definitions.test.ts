// The seeded detail-view definitions against the scripts that act on them:
// dynamic rules the library can wire, the work orders' context screen and the
// visits' disabled Edit button.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { MODULES, PART_CATALOGUE, PARTS, type DetailViewSeed } from './db/seed-modules';
import { DEFINITIONS_DIR } from './definitions';

/**
 * What a script hands to Orvane.define. Members other than alias and config stay unknown, so a
 * test casts them before it calls them.
 */
type Definition = Record<string, unknown> & { alias?: string; config?: Record<string, unknown> };

/**
 * Runs a resource script in a fresh context that holds the stub Orvane and the globals passed in.
 * The stub records each raw definition by its class name instead of building a class, so the tests
 * can read config and call methods directly; a name defined twice keeps the later definition.
 */
function run(file: string, globals: Record<string, unknown> = {}): Map<string, Definition> {
  const defined = new Map<string, Definition>();
  const Orvane = { define: (name: string, definition: Definition) => defined.set(name, definition) };
  runInNewContext(readFileSync(join(DEFINITIONS_DIR, file), 'utf8'), { Orvane, ...globals });
  return defined;
}

/**
 * Pairs of label and detail view, modules and sub-modules in one flat list. A module is labelled
 * by its name and a sub-module by its description; a module without a detail view adds no pair of
 * its own, but its sub-modules still do.
 */
const DEFINITIONS: Array<[string, DetailViewSeed]> = MODULES.flatMap((m) => [
  ...(m.detailView ? [[m.name, m.detailView] as [string, DetailViewSeed]] : []),
  ...(m.subModules ?? []).map((s) => [s.description, s.detailView] as [string, DetailViewSeed]),
]);

describe('seeded dynamic rules', () => {
  const withRules = DEFINITIONS.filter(([, d]) => d.dynamic_scripts.length > 0);

  // With an empty list it.each registers no test at all, so this check keeps the rule checks below
  // from vanishing unnoticed. arrayContaining allows further definitions and any order.
  it('exist in several definitions', () => {
    expect(withRules.map(([name]) => name)).toEqual(expect.arrayContaining(['Work Orders', 'Parts Used', 'Vehicle Inspection']));
  });

  it.each(withRules)('%s: every rule is driven by a control marked canDynamicScript and acts on controls the form has', (_name, d) => {
    const byName = new Map(d.view_fields.map((v) => [v.name, v]));
    for (const rule of d.dynamic_scripts) {
      // A rule naming a field the form lacks fails here too, since the lookup then gives
      // undefined.
      expect(byName.get(rule.field as string)?.canDynamicScript).toBe(true);
      // A rule may carry just some of these lists; a missing one counts as empty.
      const targets = [rule.show, rule.hide, rule.enable, rule.disable].flatMap((t) => (Array.isArray(t) ? t : []));
      // The keys of fill are names of controls to write to, so they must exist on the form like
      // the other targets.
      targets.push(...Object.keys((rule.fill as Record<string, unknown> | undefined) ?? {}));
      for (const t of targets) expect(byName.has(t as string)).toBe(true);
    }
  });
});

interface Control {
  name: string;
  value: unknown;
  hidden: boolean;
  listeners: Record<string, Array<(...a: unknown[]) => void>>;
  parent: unknown;
  get(key: string): unknown;
  getValue(): unknown;
  setValue(v: unknown): void;
  on(event: string, fn: (...a: unknown[]) => void): void;
  show(): void;
  hide(): void;
  setDisabled(d: boolean): void;
}

/** A detail screen holding one plain control per view field of the definition. */
function screenFor(d: DetailViewSeed, values: Record<string, unknown>) {
  // getField refers to controls before its declaration below. That works because it is first
  // called when the library is wired, after the map exists.
  const screen = { parent: null, get: (k: string) => (k === 'dynamicScripts' ? d.dynamic_scripts : undefined), getField: (n: string) => controls.get(n) };
  const controls = new Map<string, Control>();
  for (const v of d.view_fields) {
    const name = v.name as string;
    controls.set(name, {
      name,
      value: values[name] ?? '',
      hidden: false,
      listeners: {},
      parent: screen,
      get(key) { return key === 'name' ? this.name : undefined; },
      getValue() { return this.value; },
      // Stores the value without firing change, so a value filled in by the library does not set
      // off further rules here.
      setValue(value) { this.value = value; },
      on(event, fn) { (this.listeners[event] ??= []).push(fn); },
      show() { this.hidden = false; },
      hide() { this.hidden = true; },
      // Accepts the call but keeps no state, so a test cannot read from it whether a control is
      // enabled.
      setDisabled() {},
    });
  }
  const sandbox: Record<string, unknown> = {};
  // A script that assigns to a property of globalThis thereby writes to this object, where Quorin
  // is read back below.
  sandbox.globalThis = sandbox;
  runInNewContext(readFileSync(join(DEFINITIONS_DIR, 'dynamic-scripting.js'), 'utf8'), sandbox);
  const { Handler } = (sandbox.Quorin as { DynamicScripting: { Handler: (c: unknown, p: string) => { attachEventHandlers(): number } } }).DynamicScripting;
  // As the detail screen does it: every marked control, then the screen itself.
  for (const v of d.view_fields) if (v.canDynamicScript) Handler(controls.get(v.name as string), 'Touch').attachEventHandlers();
  Handler(screen, 'Touch').attachEventHandlers();
  // Imitates a user's edit. The new value is in place before the listeners run, so one that calls
  // getValue sees it; each gets the control, the new value and the old one.
  const change = (name: string, value: unknown) => {
    const c = controls.get(name)!;
    const old = c.value;
    c.value = value;
    for (const fn of c.listeners.change ?? []) fn(c, value, old);
  };
  return { controls, change };
}

describe('the parts definition with the real library', () => {
  const parts = MODULES.find((m) => m.id === PARTS)!.detailView!;
  // The expected description and price come from the same catalogue as the seed, so a changed
  // price does not break the test.
  const ats = PART_CATALOGUE.find((p) => p.partNumber === 'ATS-200')!;

  it('fills description and price from the catalogue when a part is picked', () => {
    // The starting description and price are deliberately unlike the catalogue's, which makes an
    // overwrite visible.
    const { controls, change } = screenFor(parts, { part_number: 'FLT-2025', description: 'my own words', unit_price: '1.00' });
    change('part_number', 'ATS-200');
    expect(controls.get('description')!.value).toBe(ats.description);
    expect(controls.get('unit_price')!.value).toBe(ats.unitPrice);
  });

  it('leaves entered values alone when editing starts and when the pick is no catalogue part', () => {
    const { controls, change } = screenFor(parts, { part_number: 'FLT-2025', description: 'my own words', unit_price: '1.00' });
    // Checked before any change: wiring the rules must not fill on its own, or opening a saved
    // record would replace what was entered.
    expect(controls.get('description')!.value).toBe('my own words');
    change('part_number', '');
    expect(controls.get('unit_price')!.value).toBe('1.00');
  });

  it('still shows and hides by rule: an inspection failure shows its notes', () => {
    const vehicle = MODULES.flatMap((m) => m.subModules ?? []).find((s) => s.description === 'Vehicle Inspection')!.detailView;
    const { controls, change } = screenFor(vehicle, { result: 'pass' });
    // Hidden already without a change event, so the show and hide rules have to be applied once
    // while the handlers are attached.
    expect(controls.get('failure_notes')!.hidden).toBe(true);
    change('result', 'fail');
    expect(controls.get('failure_notes')!.hidden).toBe(false);
  });
});

// Enough of a document for the context screen's own markup.
interface FakeNode { tag: string; textContent: string; children: FakeNode[]; classes: string[]; classList: { add(c: string): void }; appendChild(n: FakeNode): FakeNode }
function fakeNode(tag: string): FakeNode {
  const node: FakeNode = {
    tag,
    textContent: '',
    children: [],
    classes: [],
    classList: { add: (c) => void node.classes.push(c) },
    appendChild(n) { this.children.push(n); return n; },
  };
  return node;
}

describe('work order context screen', () => {
  const defined = run('modules/work_orders/module.js', { document: { createElement: fakeNode } });
  const detail = defined.get('Orvane.businessmodules.work_orders.DetailView')!;
  const summary = defined.get('Orvane.businessmodules.work_orders.JobSummary')!;

  it('is offered in the right menu by the alias of a class the resource defines', () => {
    const entries = (detail.contextMenuItems as () => Array<{ text: string; contextViewAlias: string; handler?: unknown }>)();
    expect(entries).toEqual([expect.objectContaining({ text: 'Job Summary', contextViewAlias: summary.alias })]);
    // objectContaining ignores extra keys, so the absence of a handler needs its own check.
    expect(entries[0].handler).toBeUndefined();
  });

  it("lists the record's values as text, markup included, and leaves out empty ones", () => {
    // Covers the kinds of value the screen has to turn into text: plain strings, an object shown
    // by its description, an address made of parts, and empty strings.
    const values: Record<string, unknown> = {
      order_number: 'WO-1001',
      description: '<img src=x onerror=alert(1)>',
      status: { internal_identifier: 'open', description: 'Open' },
      site_address: { address_line_1: '410 Congress Ave', address_line_2: '', city: 'Austin', state: 'Texas', postal_code: '78701' },
      site_phone: '',
    };
    const added: Array<{ el: FakeNode }> = [];
    // Takes the place of the component as "this": it serves the record, ignores callParent and
    // keeps what is added, each with an element ready to be filled.
    const self = {
      get: (k: string) => (k === 'record' ? { get: (n: string) => values[n] } : undefined),
      callParent() {},
      add(cfg: Record<string, unknown>) {
        const cmp = { el: fakeNode(String(cfg.xtype)) };
        added.push(cmp);
        return cmp;
      },
    };
    (summary.afterInitialize as (this: unknown) => void).call(self);
    const list = added[1].el.children[0];
    const pairs = [];
    // Labels and values alternate as siblings, so children 0 and 1 make the pair Order and
    // WO-1001.
    for (let i = 0; i < list.children.length; i += 2) pairs.push([list.children[i].textContent, list.children[i + 1].textContent]);
    // Five values give four pairs: the empty phone is left out, and the empty second address line
    // leaves no stray comma.
    expect(pairs).toEqual([
      ['Order', 'WO-1001'],
      ['Job', '<img src=x onerror=alert(1)>'],
      ['Status', 'Open'],
      ['Site', '410 Congress Ave, Austin, Texas, 78701'],
    ]);
  });
});

describe('customer visits', () => {
  it('show the Edit button disabled: the list screen switches editing off for its records', () => {
    // No document is passed in, so this script has to load without touching one.
    const list = run('modules/customer_visits/module.js').get('Orvane.businessmodules.customer_visits.ListView')!;
    expect(list.config).toMatchObject({ editEnabled: false });
  });
});
